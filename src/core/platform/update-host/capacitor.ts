import { registerPlugin } from '@capacitor/core';
import * as z from 'zod/mini';
import { updateChannelName, type UpdateChannel } from './definitions';

/** What the host answers, before our defaults fill the gaps. */
interface KaxoriUpdatePlugin {
  abis(): Promise<unknown>;
  cacheDir(): Promise<unknown>;
  canInstall(): Promise<unknown>;
  openInstallSettings(): Promise<unknown>;
  install(options: { path: string; sha256: string }): Promise<unknown>;
}

const abisAnswer = z.nullish(z.object({ abis: z.nullish(z.array(z.string())) }));
const cacheDirAnswer = z.object({ path: z.string().check(z.minLength(1)) });
const canInstallAnswer = z.nullish(z.object({ allowed: z.nullish(z.boolean()) }));

/** `AndroidUpdateChannel`: the update channel to the Android host. */
export function androidUpdateChannel(): UpdateChannel {
  const plugin = registerPlugin<KaxoriUpdatePlugin>(updateChannelName);
  return {
    async abis() {
      const answer = abisAnswer.parse(await plugin.abis());
      return { abis: answer?.abis ?? [] };
    },
    async cacheDir() {
      return { path: cacheDirAnswer.parse(await plugin.cacheDir()).path };
    },
    async canInstall() {
      const answer = canInstallAnswer.parse(await plugin.canInstall());
      return { allowed: answer?.allowed ?? true };
    },
    async openInstallSettings() {
      await plugin.openInstallSettings();
    },
    async install(options) {
      await plugin.install({ path: options.path, sha256: options.sha256 });
    },
  };
}
