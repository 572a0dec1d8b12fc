/*
 * Covers the checks that data from a manifest must pass before it is used: where the manifest
 * lives, which addresses may be fetched, what the package file is called and what counts as a
 * digest. Refused input gives null, or empty text for the manifest address, instead of an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import {
  normalizeSha256,
  packageFileName,
  secureUpdateAddress,
  updateUrlProvider,
} from './update-address';

describe('updateUrlProvider', () => {
  // The origin keeps scheme, host and port but drops the path, so `/v1` disappears and `:8443`
  // stays.
  it.each([
    ['https://api.example.test/v1', 'https://api.example.test/dl/latest.json'],
    ['https://api.example.test:8443/v1/', 'https://api.example.test:8443/dl/latest.json'],
    ['http://127.0.0.1:8787/v1', 'http://127.0.0.1:8787/dl/latest.json'],
    ['', ''],
    ['not a url', ''],
  ])('%j gives %j', (base, url) => {
    expect(updateUrlProvider(base)).toBe(url);
  });
});

describe('secureUpdateAddress', () => {
  it.each([
    ['https://dl.example.test/latest.json', true, 'https://dl.example.test/latest.json'],
    ['https://dl.example.test/latest.json', false, 'https://dl.example.test/latest.json'],
    ['http://dl.example.test/latest.json', true, null],
    ['http://127.0.0.1:8787/dl/latest.json', true, 'http://127.0.0.1:8787/dl/latest.json'],
    ['http://localhost:8787/dl/latest.json', true, 'http://localhost:8787/dl/latest.json'],
    ['http://[::1]:8787/x', true, 'http://[::1]:8787/x'],
    ['http://127.0.0.1:8787/dl/latest.json', false, null],
    ['http://127.0.0.1.example.test/x', true, null],
    ['file:///sdcard/a.apk', true, null],
    ['javascript:alert(1)', true, null],
    ['ftp://dl.example.test/a.apk', true, null],
    ['', true, null],
  ])('%j (loopback http allowed: %s) gives %j', (address, allow, expected) => {
    expect(secureUpdateAddress(address, { allowLoopbackHttp: allow })).toBe(expected);
  });

  it('reads a relative package address against the manifest address', () => {
    const base = 'https://dl.example.test/dl/latest.json';
    expect(secureUpdateAddress('app-1.16.0.apk', { base, allowLoopbackHttp: false })).toBe(
      'https://dl.example.test/dl/app-1.16.0.apk',
    );
    // An address starting with `//` takes its scheme from the base, here https. The rule is about
    // the scheme, not about staying on the base's host.
    expect(secureUpdateAddress('//evil.test/a.apk', { base, allowLoopbackHttp: false })).toBe(
      'https://evil.test/a.apk',
    );
    expect(
      secureUpdateAddress('http://evil.test/a.apk', { base, allowLoopbackHttp: true }),
    ).toBeNull();
  });
});

describe('packageFileName', () => {
  // `1..2` has only permitted characters and fails on the separate `..` check. The trailing
  // newline fails because `$` without the `m` flag matches only at the very end.
  it.each([
    ['1.16.0', 'kaxori-1.16.0.apk'],
    ['1.16.0-beta_2+build.7', 'kaxori-1.16.0-beta_2+build.7.apk'],
    ['../../files/x', null],
    ['1..2', null],
    ['..', null],
    ['1.16/0', null],
    ['1.16\\0', null],
    ['1.16 0', null],
    ['一点一六', null],
    ['', null],
    ['1.16.0\n', null],
  ])('%j gives %j', (version, name) => {
    expect(packageFileName(version)).toBe(name);
  });
});

describe('normalizeSha256', () => {
  // Surrounding spaces are trimmed before the length counts; 31 pairs make 62 digits, two short.
  it.each([
    ['AB'.repeat(32), 'ab'.repeat(32)],
    [` ${'0f'.repeat(32)} `, '0f'.repeat(32)],
    ['', null],
    ['ab'.repeat(31), null],
    ['zz'.repeat(32), null],
  ])('%j gives %j', (digest, expected) => {
    expect(normalizeSha256(digest)).toBe(expected);
  });
});
