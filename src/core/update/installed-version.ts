import { queryOptions } from '@tanstack/react-query';
import type { AppInfo } from '../platform/app-info/definitions';

/** What the app calls itself when the platform cannot tell its version. */
export const fallbackVersion = '1.15.0';

/** The installed app as the platform tells it. */
export interface InstalledApp {
  /** The version name, e.g. "1.15.0". */
  version: string;
  /** The build number; empty when the platform gives none. */
  build: string;
}

/** The one reader of the installed version; never fails (the fallback name stands in). */
export async function readInstalled(appInfo: AppInfo): Promise<InstalledApp> {
  try {
    const { version, build } = await appInfo.info();
    return {
      version: version.trim() === '' ? fallbackVersion : version.trim(),
      build: typeof build === 'string' ? build.trim() : '',
    };
  } catch {
    return { version: fallbackVersion, build: '' };
  }
}

/** Name and build number, e.g. "1.15.0 (42)"; the name alone without a build. */
export function versionText({ version, build }: InstalledApp): string {
  return build === '' ? version : `${version} (${build})`;
}

/** The installed version name, without the build number; never fails. */
export async function readInstalledVersion(appInfo: AppInfo): Promise<string> {
  return (await readInstalled(appInfo)).version;
}

/** The about page's version text: name and build number; never fails. */
export async function readAppVersion(appInfo: AppInfo): Promise<string> {
  return versionText(await readInstalled(appInfo));
}

/** Query keys of the installed app; no snapshot. */
export const installedKeys = {
  all: ['installed'] as const,
};

/** The installed app, read once for the run; both providers below share it. */
function installedQuery(appInfo: AppInfo) {
  // The platform service is not an input: there is one for the run.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  return queryOptions({
    queryKey: installedKeys.all,
    queryFn: () => readInstalled(appInfo),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** The installed version name, read once for the run. */
export function installedVersionProvider(appInfo: AppInfo) {
  return queryOptions({ ...installedQuery(appInfo), select: (app) => app.version });
}

/** The about page's version text, read once for the run. */
export function appVersionProvider(appInfo: AppInfo) {
  return queryOptions({ ...installedQuery(appInfo), select: versionText });
}
