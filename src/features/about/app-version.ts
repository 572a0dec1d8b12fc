import { queryOptions } from '@tanstack/react-query';
import type { AppInfo } from '../../core/platform/app-info/definitions';
import { fallbackVersion } from '../../core/update/installed-version';

/** The version text of the about page: name and build number, e.g. "1.15.0 (42)". */
export async function readAppVersion(appInfo: AppInfo): Promise<string> {
  try {
    const { version, build } = await appInfo.info();
    const name = version.trim() === '' ? fallbackVersion : version.trim();
    return build.trim() === '' ? name : `${name} (${build.trim()})`;
  } catch {
    return fallbackVersion;
  }
}

/** The about page's version text, read once for the run. */
export function appVersionProvider(appInfo: AppInfo) {
  // The platform service is not an input: there is one for the run.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  return queryOptions({
    queryKey: ['app', 'versionText'],
    queryFn: () => readAppVersion(appInfo),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}
