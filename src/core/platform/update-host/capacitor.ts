import { registerPlugin } from '@capacitor/core';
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

/** The host's answer as an object, none for a missing one; anything else is a broken answer. */
function answerOf(method: string, answer: unknown): Record<string, unknown> | undefined {
  if (answer == null) return undefined;
  if (typeof answer === 'object' && !Array.isArray(answer)) {
    return answer as Record<string, unknown>;
  }
  throw new TypeError(`The host answered ${method} with no object`);
}

function broken(method: string, key: string): TypeError {
  return new TypeError(`The host answered ${method} with a wrong "${key}"`);
}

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
      const abis = answerOf('abis', await call('abis', () => plugin.abis()))?.['abis'];
      if (abis == null) return { abis: [] };
      if (!Array.isArray(abis) || !abis.every((a) => typeof a === 'string')) {
        throw broken('abis', 'abis');
      }
      return { abis: abis as string[] };
    },
    async cacheDir() {
      const path = answerOf('cacheDir', await call('cacheDir', () => plugin.cacheDir()))?.['path'];
      if (typeof path !== 'string' || path === '') throw broken('cacheDir', 'path');
      return { path };
    },
    async canInstall() {
      const allowed = answerOf('canInstall', await call('canInstall', () => plugin.canInstall()))?.[
        'allowed'
      ];
      if (allowed != null && typeof allowed !== 'boolean') throw broken('canInstall', 'allowed');
      return { allowed: allowed ?? true };
    },
    async openInstallSettings() {
      await call('openInstallSettings', () => plugin.openInstallSettings());
    },
    async install(options) {
      await call('install', () => plugin.install({ path: options.path, sha256: options.sha256 }));
    },
  };
}
