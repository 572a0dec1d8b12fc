/*
 * Pins how raw manifest JSON turns into typed update info, and how one package is then chosen from
 * it. Accepted bodies check the defaults, the entry order and the size rounding; rejected ones
 * check that decoding throws, with the wrong key's full path in the message. The selection cases
 * decode their own manifest first, so they run on the same Map that decoding builds.
 */
import { describe, expect, it } from 'vitest';
import { decodeUpdateInfo, pickApk } from './update-manifest';

const apk = { url: 'https://dl.example.test/a.apk', sha256: 'ab'.repeat(32), size: 1024 };

describe('decodeUpdateInfo', () => {
  it('reads every key and keeps the packages in the manifest order', () => {
    const info = decodeUpdateInfo({
      version: '1.16.0',
      min_version: '1.15.1',
      notes: '修了几个问题',
      published_at: '2026-12-01',
      apks: { x86_64: { ...apk, size: 10.9 }, 'arm64-v8a': apk },
      extra: true,
    });
    expect(info.version).toBe('1.16.0');
    expect(info.minVersion).toBe('1.15.1');
    expect(info.notes).toBe('修了几个问题');
    // x86_64 comes first in the input although it sorts after arm64-v8a, so sorting the keys would
    // fail here.
    expect([...info.apks.keys()]).toEqual(['x86_64', 'arm64-v8a']);
    // The fraction is cut off, not rounded: 10.9 becomes 10, where rounding would give 11.
    expect(info.apks.get('x86_64')?.size).toBe(10);
  });

  it('fills the optional keys when they are absent or null', () => {
    const info = decodeUpdateInfo({
      version: '1.16',
      min_version: null,
      notes: null,
      apks: { 'arm64-v8a': { url: apk.url, sha256: apk.sha256, size: null } },
    });
    expect(info.minVersion).toBeNull();
    expect(info.notes).toBe('');
    expect(info.apks.get('arm64-v8a')?.size).toBe(0);
    expect(decodeUpdateInfo({ version: '2' }).apks.size).toBe(0);
    expect(decodeUpdateInfo({ version: '2', apks: null }).apks.size).toBe(0);
  });

  it('keeps an ABI named __proto__ as a plain entry', () => {
    // The body goes through JSON.parse because `__proto__: value` in an object literal sets the
    // prototype and creates no own key to decode.
    const info = decodeUpdateInfo(
      JSON.parse(`{"version":"2","apks":{"__proto__":${JSON.stringify(apk)}}}`),
    );
    expect(info.apks.get('__proto__')).toEqual(apk);
    // Names that plain objects inherit must find nothing; a lookup on an object instead of the Map
    // would return a function here.
    expect(pickApk(info, ['constructor', 'toString'])).toBeNull();
  });

  it.each([
    ['no version', { apks: {} }],
    ['a numeric version', { version: 116 }],
    ['a numeric min_version', { version: '2', min_version: 1 }],
    ['numeric notes', { version: '2', notes: 3 }],
    ['apks as a list', { version: '2', apks: [apk] }],
    ['apks as text', { version: '2', apks: 'arm64-v8a' }],
    ['an entry that is not an object', { version: '2', apks: { 'arm64-v8a': 'x' } }],
    ['an entry that is a list', { version: '2', apks: { 'arm64-v8a': [] } }],
    ['an entry without url', { version: '2', apks: { 'arm64-v8a': { sha256: 'a' } } }],
    ['an entry without sha256', { version: '2', apks: { 'arm64-v8a': { url: 'u' } } }],
    ['a size as text', { version: '2', apks: { 'arm64-v8a': { ...apk, size: '10' } } }],
    ['a list body', [{ version: '2' }]],
    ['a text body', '{"version":"2"}'],
    ['null', null],
  ])('fails on %s', (_name, json) => {
    expect(() => decodeUpdateInfo(json)).toThrow();
  });

  it.each([
    [{ apks: {} }, '更新清单的 version 不对'],
    [
      { version: '2', apks: { 'arm64-v8a': { url: 'u' } } },
      '更新清单的 apks.arm64-v8a.sha256 不对',
    ],
    [[{ version: '2' }], '更新清单不是一个对象'],
  ])('names the first wrong key of %j in one line', (json, message) => {
    // An Error object makes toThrow compare the whole message, while a string would also pass on a
    // partial match.
    expect(() => decodeUpdateInfo(json)).toThrow(new Error(message));
  });
});

describe('pickApk', () => {
  const info = decodeUpdateInfo({
    version: '2',
    apks: { x86_64: { ...apk, url: 'x' }, 'armeabi-v7a': { ...apk, url: 'v7' } },
  });

  // The order of `abis` decides, not the manifest's: the last two-ABI row gives v7 although x86_64
  // is listed first in the manifest.
  it.each([
    [['arm64-v8a', 'armeabi-v7a'], 'v7'],
    [['x86_64', 'armeabi-v7a'], 'x'],
    [['armeabi-v7a', 'x86_64'], 'v7'],
    [['arm64-v8a'], null],
    [[], null],
  ])('for %j gives %j', (abis, url) => {
    expect(pickApk(info, abis)?.url ?? null).toBe(url);
  });
});
