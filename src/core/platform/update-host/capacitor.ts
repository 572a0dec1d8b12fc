import { registerPlugin } from '@capacitor/core';
import { z } from 'zod';
import { updateChannelName, type UpdateChannel } from './definitions';

/** What the host answers, before our defaults fill the gaps. */
interface KaxoriUpdatePlugin {
  abis(): Promise<unknown>;
  cacheDir(): Promise<unknown>;
  canInstall(): Promise<unknown>;
  openInstallSettings(): Promise<unknown>;
  install(options: { path: string; sha256: string }): Promise<unknown>;
}

const abisAnswer = z.object({ abis: z.array(z.string()).nullish() }).nullish();
const cacheDirAnswer = z.object({ path: z.string().min(1) });
const canInstallAnswer = z.object({ allowed: z.boolean().nullish() }).nullish();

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
