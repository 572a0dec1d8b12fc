/** The installed app's version name and build number. */
export interface AppInfo {
  info(): Promise<{ version: string; build: string }>;
}
