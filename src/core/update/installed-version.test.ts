/*
 * Checks the version name and the about-page text, including the fallback name used when the
 * platform answers blank or fails.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppInfo } from '../platform/app-info/fake';
import { readAppVersion, readInstalledVersion } from './installed-version';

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

describe('readAppVersion', () => {
  // An empty build drops the brackets too, and a failed read has no build, so the fallback shows
  // alone.
  it.each([
    ['name and build', { version: '1.15.0', build: '42' }, '1.15.0 (42)'],
    ['the name alone for an empty build', { version: '1.15.0', build: '' }, '1.15.0'],
    ['1.15.0 when the platform fails', { error: new Error('unimplemented') }, '1.15.0'],
  ])('shows %s', async (_n, change, expected) => {
    expect(await readAppVersion(Object.assign(new FakeAppInfo(), change))).toBe(expected);
  });
});
