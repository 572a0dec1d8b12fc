/*
 * Runs `safeImageUrl` over a table of addresses, each paired with a policy and the exact result it
 * must give. The two policies share one origin and differ only in `allowOwnOrigin`, so an address
 * listed under both shows what that flag alone changes.
 */
import { describe, expect, it } from 'vitest';
import { safeImageUrl } from './image-url';

const prod = { appOrigin: 'http://127.0.0.1:4183', allowOwnOrigin: false };
const dev = { appOrigin: 'http://127.0.0.1:4183', allowOwnOrigin: true };

describe('safeImageUrl', () => {
  it.each([
    ['https://img.example.com/a.jpg', prod, 'https://img.example.com/a.jpg'],
    ['  https://img.example.com/a b.jpg ', prod, 'https://img.example.com/a%20b.jpg'],
    ['http://img.example.com/a.jpg', prod, undefined],
    ['http://127.0.0.1:4183/img/a.jpg', prod, undefined],
    ['http://127.0.0.1:4183/img/a.jpg', dev, 'http://127.0.0.1:4183/img/a.jpg'],
    ['http://127.0.0.1:9999/img/a.jpg', dev, undefined],
    ['javascript:alert(1)', dev, undefined],
    ['data:image/png;base64,AAAA', prod, undefined],
    ['file:///etc/passwd', prod, undefined],
    ['//img.example.com/a.jpg', prod, undefined],
    ['/img/a.jpg', dev, undefined],
    ['https://user:pw@img.example.com/a.jpg', prod, undefined],
    ['', prod, undefined],
    [null, prod, undefined],
  ])('%j → %j', (url, policy, want) => {
    // Compares with the parsed `href`, so the padded row expects trimmed text with its inner space
    // as %20.
    expect(safeImageUrl(url, policy)).toBe(want);
  });
});
