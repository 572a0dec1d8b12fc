import type { StatusBarPlatform } from './definitions';

/** Browsers have no system bars: the page already fills the viewport. */
export class WebStatusBar implements StatusBarPlatform {
  edgeToEdge(): Promise<void> {
    return Promise.resolve();
  }
}
