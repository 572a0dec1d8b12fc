import { capacitorAppInfo } from '../platform/app-info/capacitor';
import type { AppInfo } from '../platform/app-info/definitions';
import { webAppInfo } from '../platform/app-info/web';
import { capacitorFiles } from '../platform/files/capacitor';
import type { Files } from '../platform/files/definitions';
import { MemoryFiles } from '../platform/files/web';
import { isNativePlatform } from '../platform/native';
import { androidUpdateChannel } from '../platform/update-host/capacitor';
import type { UpdateChannel } from '../platform/update-host/definitions';
import { webUpdateChannel } from '../platform/update-host/web';
import { readInstalledVersion } from './installed-version';
import { allowLoopbackHttp, updateUrlProvider } from './update-address';
import { createUpdateClient, type UpdateClient } from './update-client';
import { UpdateController } from './update-controller';

/** The update channel, the app's own version and the controller that uses them. */
export interface UpdateServices {
  /** The host side of the update ("kaxori/update"). */
  updateChannel: UpdateChannel;
  appInfo: AppInfo;
  updateController: UpdateController;
}

/** Parts to replace, for tests and the gallery. */
export interface UpdateServiceParts {
  /** The API's base address; the manifest is served by the same server. */
  apiBaseUrl: string;
  updateChannel?: UpdateChannel;
  appInfo?: AppInfo;
  updateController?: UpdateController;
  files?: Files;
  client?: UpdateClient;
  /** The manifest address, when not the API server's; "" for none. */
  updateUrl?: string;
}

/** Builds the update services for the platform the app runs on. */
export function createUpdateServices(parts: UpdateServiceParts): UpdateServices {
  const native = isNativePlatform();
  const files = parts.files ?? (native ? capacitorFiles() : new MemoryFiles());
  const updateChannel =
    parts.updateChannel ??
    (native
      ? androidUpdateChannel()
      : webUpdateChannel({ readFile: async (path) => (await files.readBytes({ path })).data }));
  const appInfo = parts.appInfo ?? (native ? capacitorAppInfo() : webAppInfo());
  const updateController =
    parts.updateController ??
    new UpdateController({
      updateUrl: parts.updateUrl ?? updateUrlProvider(parts.apiBaseUrl),
      client: parts.client ?? createUpdateClient(),
      host: updateChannel,
      files,
      installedVersion: () => readInstalledVersion(appInfo),
      allowLoopbackHttp,
    });
  return { updateChannel, appInfo, updateController };
}
