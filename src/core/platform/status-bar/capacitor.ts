import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarPlatform } from './definitions';

/** Android system bars over @capacitor/status-bar. */
export class CapacitorStatusBar implements StatusBarPlatform {
  async edgeToEdge(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    // Icons follow the system's light or dark setting, as the app's theme does.
    await StatusBar.setStyle({ style: Style.Default });
  }
}
