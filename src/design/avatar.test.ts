/*
 * Checks how avatar text is split into a face and a hue, joined back into text, and mapped to a
 * picture path. Parsing accepts any text, but a path comes from a fixed table, so a spec can hold
 * a face and still have no picture. Copies are checked through their encoded text.
 */
import { describe, expect, it } from 'vitest';
import { AvatarSpec, FACE_KEYS } from './avatar';

describe('AvatarSpec.parse', () => {
  it.each([
    ['lorelei-07/sky', 'lorelei-07', 'sky'],
    ['sky', undefined, 'sky'],
    ['lorelei-12', 'lorelei-12', undefined],
    ['/sky', undefined, '/sky'],
    ['/lorelei-03', undefined, '/lorelei-03'],
    ['lorelei-07/', 'lorelei-07', ''],
    ['mint/sky/x', 'mint', 'sky/x'],
    ['', undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
  ])('%j gives face %j and hue %j', (text, face, hue) => {
    const spec = AvatarSpec.parse(text);
    expect([spec.face, spec.hue]).toEqual([face, hue]);
  });

  // The hue of "lorelei-07/" is an empty string, not undefined, so the encoder keeps the slash; a
  // truthiness test there would lose it.
  it.each(['lorelei-07/sky', 'lorelei-07/', 'sky', 'lorelei-12'])('encodes %j back', (text) => {
    expect(AvatarSpec.parse(text).encode).toBe(text);
  });

  it('encodes nothing as none', () => {
    expect(AvatarSpec.parse('').encode).toBeUndefined();
  });
});

describe('AvatarSpec.asset', () => {
  it('names the bundled picture of a known face', () => {
    expect(AvatarSpec.parse('lorelei-07/sky').asset).toBe('assets/avatars/lorelei/07.png');
    expect(FACE_KEYS).toHaveLength(24);
    expect(FACE_KEYS[0]).toBe('lorelei-01');
    expect(AvatarSpec.parse(FACE_KEYS[23]).asset).toBe('assets/avatars/lorelei/24.png');
  });

  it.each([
    'lorelei-../x',
    'lorelei-../../secret',
    'lorelei-25',
    'lorelei-7',
    'lorelei-123',
    'lorelei-07?x=1',
    'other-07',
    'https://evil.example/a.png',
  ])('never builds a path from the unknown face %j', (face) => {
    // The constructor is called directly because `parse` would cut "lorelei-../x" at its slash and
    // look up only "lorelei-..".
    expect(new AvatarSpec(face, 'sky').asset).toBeUndefined();
  });

  it('has no asset without a face', () => {
    expect(AvatarSpec.parse('sky').asset).toBeUndefined();
  });
});

describe('AvatarSpec.faceKey and copyWith', () => {
  it.each([
    [7, 'lorelei-07'],
    [12, 'lorelei-12'],
    [123, 'lorelei-123'],
  ])('faceKey(%d) is %s', (n, key) => {
    expect(AvatarSpec.faceKey(n)).toBe(key);
  });

  it('replaces the hue and keeps, replaces or drops the face', () => {
    const spec = AvatarSpec.parse('lorelei-07/sky');
    expect(spec.copyWith('mint').encode).toBe('lorelei-07/mint');
    expect(spec.copyWith('mint', { face: 'lorelei-02' }).encode).toBe('lorelei-02/mint');
    // `clearFace` wins over a face passed in the same call.
    expect(spec.copyWith('mint', { face: 'lorelei-02', clearFace: true }).encode).toBe('mint');
    // An undefined hue clears the hue rather than keeping "sky", so nothing is left to encode.
    expect(spec.copyWith(undefined, { clearFace: true }).encode).toBeUndefined();
  });
});
