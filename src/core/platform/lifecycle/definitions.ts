/** Whether the app is in the foreground. */
export interface AppStateChange {
  active: boolean;
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** The app's lifecycle: foreground changes and the system back button. */
export interface LifecyclePlatform {
  /** Calls `listener` whenever the app goes to or returns from the background. */
  onStateChange(options: { listener: (change: AppStateChange) => void }): Promise<ListenerHandle>;
  /**
   * Takes over the system back button: while registered the platform does nothing of its own
   * on back and calls `listener` instead. Browsers have no such button (their back reaches the
   * app as history navigation), so there the listener is never called.
   */
  onBackButton(options: { listener: () => void }): Promise<ListenerHandle>;
  /** Sends the app to the background, as back does on the first page of an Android app. */
  leave(): Promise<void>;
}
