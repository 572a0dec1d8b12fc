/*
 * Checks which backend addresses are accepted, first by the address check alone, then by the build
 * rules for each mode, and last by running a real production build that must fail.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { buildApiBaseUrl, checkApiBaseUrl, KxConfig } from './kx-config';

describe('KxConfig.apiBaseUrl', () => {
  // Trailing slashes are cut off, so paths can be appended directly.
  it.each([
    ['https://api.example.cn/v1', 'https://api.example.cn/v1'],
    ['https://api.example.cn/v1/', 'https://api.example.cn/v1'],
    ['http://127.0.0.1:8787/v1', 'http://127.0.0.1:8787/v1'],
    ['http://localhost:8787/v1', 'http://localhost:8787/v1'],
    ['http://[::1]:8787/v1', 'http://[::1]:8787/v1'],
  ])('accepts %s', (text, expected) => {
    expect(checkApiBaseUrl(text)).toBe(expected);
  });

  it.each([
    'http://api.example.cn/v1',
    'http://192.168.1.5:8787/v1',
    'http://127.0.0.1.example.cn/v1',
    'ftp://127.0.0.1/v1',
    'api.example.cn/v1',
  ])('refuses %s', (text) => {
    expect(() => checkApiBaseUrl(text)).toThrow();
  });

  it('comes from the build setting', () => {
    expect(KxConfig.apiBaseUrl).toBe('http://127.0.0.1:8787/v1');
  });
});

describe('the address a build bakes in', () => {
  // Loopback http passes the address check in any mode; only production also asks for the local
  // setting.
  it.each<[string, string | undefined, string | undefined, string | RegExp]>([
    ['production', 'https://api.example.cn/v1', undefined, 'https://api.example.cn/v1'],
    ['production', undefined, undefined, /needs KX_API_BASE_URL/],
    ['production', 'http://127.0.0.1:8787/v1', undefined, /set KX_ALLOW_HTTP_LOOPBACK=1/],
    ['production', 'http://127.0.0.1:8787/v1', '1', 'http://127.0.0.1:8787/v1'],
    // The local setting never lets plain http leave the machine.
    ['production', 'http://api.example.cn/v1', '1', /must use https/],
    ['test', 'http://127.0.0.1:8802/v1', undefined, 'http://127.0.0.1:8802/v1'],
    ['test', 'http://api.example.cn/v1', undefined, /must use https/],
    ['development', undefined, undefined, 'http://127.0.0.1:8787/v1'],
  ])('%s with %s (local: %s)', (mode, address, local, expected) => {
    // Wrapped in a function so that `toThrow` can make the call itself.
    const run = () =>
      buildApiBaseUrl(mode, { KX_API_BASE_URL: address, KX_ALLOW_HTTP_LOOPBACK: local });
    if (typeof expected === 'string') expect(run()).toBe(expected);
    else expect(run).toThrow(expected);
  });

  it('a production build without an https address fails with one line', () => {
    const env: NodeJS.ProcessEnv = { ...process.env, KX_API_BASE_URL: 'http://127.0.0.1:8787/v1' };
    // A value inherited from the surrounding shell would let this build through.
    delete env.KX_ALLOW_HTTP_LOOPBACK;
    const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-never'], {
      env,
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(build.status).toBe(1);
    // Compares the whole of stderr, so a stack trace or an extra warning fails the test too.
    expect(build.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^A production build needs an https KX_API_BASE_URL/),
    ]);
  }, 60_000);
});
