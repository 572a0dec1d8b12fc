import { describe, expect, it } from 'vitest';
import { FakeAppInfo } from '../platform/app-info/fake';
import { readInstalledVersion } from './installed-version';

describe('readInstalledVersion', () => {
  it.each([
    ['the platform answer', { version: '1.16.2' }, '1.16.2'],
    ['1.15.0 for an empty answer', { version: ' ' }, '1.15.0'],
    ['1.15.0 when the platform fails', { error: new Error('unimplemented') }, '1.15.0'],
  ])('gives %s', async (_n, change, expected) => {
    const appInfo = Object.assign(new FakeAppInfo(), change);
    expect(await readInstalledVersion(appInfo)).toBe(expected);
  });
});
