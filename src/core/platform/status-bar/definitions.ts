/** The system bars around the app. */
export interface StatusBarPlatform {
  /** Lets the app draw under the status bar and the navigation bar. */
  edgeToEdge(): Promise<void>;
}
