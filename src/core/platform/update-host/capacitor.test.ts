/*
 * Tests the Android update channel against a mocked Capacitor plugin. The mock records the
 * registered names and returns one shared `plugin` object, whose methods each test programs before
 * calling the channel. The cases cover the channel name, defaults for missing answers, the
 * arguments given to `install` and the translation of error codes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = {
  abis: vi.fn<() => Promise<unknown>>(),
  cacheDir: vi.fn<() => Promise<unknown>>(),
  canInstall: vi.fn<() => Promise<unknown>>(),
  openInstallSettings: vi.fn<() => Promise<unknown>>(),
  install: vi.fn<(options: unknown) => Promise<unknown>>(),
};
const registered: string[] = [];

// Vitest hoists this call above the constants, so the factory touches them only inside
// `registerPlugin`, which runs when a test calls `androidUpdateChannel`.
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    registered.push(name);
    return plugin;
  },
}));

const { androidUpdateChannel } = await import('./capacitor');
const { PlatformUnsupportedError } = await import('../errors');

describe('androidUpdateChannel', () => {
  beforeEach(() => {
    // Emptied in place, because the mock keeps pushing to this same array.
    registered.length = 0;
  });

  it('speaks over the kaxori/update channel', () => {
    androidUpdateChannel();
    expect(registered).toEqual(['kaxori/update']);
  });

  // A missing answer or field falls back to no ABIs and to installing being allowed; an explicit
  // `false` must survive.
  it.each([
    [undefined, [], true],
    [{}, [], true],
    [{ abis: null }, [], true],
    [{ abis: ['arm64-v8a', 'armeabi-v7a'], allowed: false }, ['arm64-v8a', 'armeabi-v7a'], false],
  ])('reads the answer %j as ABIs %j and install allowed %s', async (answer, abis, allowed) => {
    plugin.abis.mockResolvedValue(answer);
    plugin.canInstall.mockResolvedValue(answer);
    const host = androidUpdateChannel();
    expect(await host.abis()).toEqual({ abis });
    expect(await host.canInstall()).toEqual({ allowed });
  });

  it('fails without a download directory and passes path and digest to install', async () => {
    const host = androidUpdateChannel();
    // An object without `path` has no usable default, unlike the ABIs, so the call must reject.
    plugin.cacheDir.mockResolvedValue({});
    await expect(host.cacheDir()).rejects.toThrow();
    plugin.cacheDir.mockResolvedValue({ path: '/data/cache' });
    expect(await host.cacheDir()).toEqual({ path: '/data/cache' });
    plugin.install.mockResolvedValue(undefined);
    await host.install({ path: '/data/cache/kaxori-1.16.0.apk', sha256: 'ab' });
    expect(plugin.install).toHaveBeenCalledWith({
      path: '/data/cache/kaxori-1.16.0.apk',
      sha256: 'ab',
    });
  });

  it.each([
    ['a host without the plugin', 'UNIMPLEMENTED', PlatformUnsupportedError],
    ['a host that cannot install here', 'UNAVAILABLE', PlatformUnsupportedError],
    ['a checksum mismatch', 'checksum', Error],
  ])('passes %s on as the right error', async (_n, code, kind) => {
    plugin.install.mockRejectedValue(Object.assign(new Error('host said no'), { code }));
    const failure: unknown = await androidUpdateChannel()
      .install({ path: '/c/a.apk', sha256: 'ab' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    // `UNIMPLEMENTED` and `UNAVAILABLE` are replaced by a new error without a code. The checksum
    // failure must keep its code, which `isChecksumError` relies on; the `Error` check alone would
    // not show that.
    if (code === 'checksum') expect(failure).toMatchObject({ code: 'checksum' });
    else expect(failure).not.toHaveProperty('code');
  });
});
