import type { AppInfo } from './definitions';

/** In a browser the version is the one the bundle was built with; there is no build number. */
export function webAppInfo(): AppInfo {
  return {
    async info() {
      return { version: __KX_APP_VERSION__, build: '' };
    },
  };
}
