import { queryOptions } from '@tanstack/react-query';
import type { AppInfo } from '../platform/app-info/definitions';

/** What the app calls itself when the platform cannot tell its version. */
export const fallbackVersion = '1.15.0';

/** The installed version name, without the build number; never fails. */
export async function readInstalledVersion(appInfo: AppInfo): Promise<string> {
  try {
    const { version } = await appInfo.info();
    return version.trim() === '' ? fallbackVersion : version.trim();
  } catch {
    return fallbackVersion;
  }
}

/** The installed version name, read once for the run. */
export function installedVersionProvider(appInfo: AppInfo) {
  // The platform service is not an input: there is one for the run.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  return queryOptions({
    queryKey: ['app', 'installedVersion'],
    queryFn: () => readInstalledVersion(appInfo),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}
