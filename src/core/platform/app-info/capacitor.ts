import { App } from '@capacitor/app';
import type { AppInfo } from './definitions';

/** The version as the Android package declares it. */
export function capacitorAppInfo(): AppInfo {
  return {
    async info() {
      const { version, build } = await App.getInfo();
      return { version, build };
    },
  };
}
