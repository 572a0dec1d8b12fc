import { registerPlugin } from '@capacitor/core';
import * as z from 'zod/mini';
import { PlatformUnsupportedError } from '../errors';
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

// How the bridge says that a host lacks the plugin or cannot serve the method here.
const unsupportedCodes = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

/** Calls the host, turning its "cannot do this here" answer into the unsupported error. */
async function call<T>(method: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (failure) {
    const code: unknown =
      typeof failure === 'object' && failure !== null ? Reflect.get(failure, 'code') : undefined;
    if (typeof code === 'string' && unsupportedCodes.has(code)) {
      throw new PlatformUnsupportedError('update', method);
    }
    throw failure;
  }
}

/** The update channel to the Android host, over the Capacitor plugin `updateChannelName` names. */
export function androidUpdateChannel(): UpdateChannel {
  const plugin = registerPlugin<KaxoriUpdatePlugin>(updateChannelName);
  return {
    async abis() {
      const answer = abisAnswer.parse(await call('abis', () => plugin.abis()));
      return { abis: answer?.abis ?? [] };
    },
    async cacheDir() {
      return { path: cacheDirAnswer.parse(await call('cacheDir', () => plugin.cacheDir())).path };
    },
    async canInstall() {
      const answer = canInstallAnswer.parse(await call('canInstall', () => plugin.canInstall()));
      return { allowed: answer?.allowed ?? true };
    },
    async openInstallSettings() {
      await call('openInstallSettings', () => plugin.openInstallSettings());
    },
    async install(options) {
      await call('install', () => plugin.install({ path: options.path, sha256: options.sha256 }));
    },
  };
}
