import { describe, expect, it } from 'vitest';
import { checkApiBaseUrl, KxConfig } from './kx-config';

describe('KxConfig.apiBaseUrl', () => {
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
