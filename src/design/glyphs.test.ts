/*
 * Pins the tables that give dishes and ingredients their hue and icon, and the order in which the
 * lookups fall back. A name is tried against the keyword rows first, and only then does the slot
 * or category decide. Icons are expected as plain numbers, so a changed icon code fails here just
 * as a changed table row does.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryHue,
  categoryIcon,
  ingredientIcon,
  ingredientIconFor,
  slotHue,
  slotIcon,
} from './glyphs';

describe('slot tables', () => {
  it.each([
    ['meat', 'coral', 58277],
    ['veg', 'mint', 58479],
    ['soup', 'sky', 58282],
    ['staple', 'lemon', 58270],
    ['mixed', 'lime', 58193],
  ] as const)('%s is %s with %d', (slot, hue, icon) => {
    expect(slotHue(slot)?.name).toBe(hue);
    expect(slotIcon(slot)).toBe(icon);
  });

  it('has no hue and the fork and knife without a slot', () => {
    expect(slotHue(undefined)).toBeUndefined();
    expect(slotIcon(null)).toBe(58102);
  });
});

describe('category tables', () => {
  it.each([
    ['dairy', 'lilac', 58265],
    ['seafood', 'sky', 58278],
    ['egg', 'apricot', 57949],
    ['Dairy', 'lilac', 58602],
    ['other', 'lilac', 58602],
    [undefined, 'lilac', 58602],
    ['', 'lilac', 58602],
  ])('%j is %s with %d', (code, hue, icon) => {
    // "Dairy" misses the case-sensitive table, yet lilac is also the default hue, so only the icon
    // tells it apart from "dairy".
    expect(categoryHue(code).name).toBe(hue);
    expect(categoryIcon(code)).toBe(icon);
  });
});

describe('ingredientIcon', () => {
  it.each([
    ['豆腐皮', undefined, 58255], // row 1 before row 18 (皮)
    ['鸡蛋', undefined, 57949], // row 6 before row 9
    ['火腿肠', undefined, 58839], // row 8 before row 10
    ['番茄', undefined, 58280],
    ['鱿鱼', undefined, 58278], // row 3 (鱿) before row 5 (鱿鱼)
    ['排骨', undefined, 58200], // row 7 before row 10
    ['红豆', undefined, 58255], // row 12
    ['土豆', undefined, 58255], // 豆 of row 12 comes before 土豆 of row 13
    ['腰果', undefined, 58277], // 腰 of row 10 comes before 腰果 of row 14
    ['大米', undefined, 58282],
    ['', 'soup', 58282],
    ['', undefined, 58102],
    [null, 'meat', 58277],
    ['可乐', 'soup', 58282],
    ['可乐', undefined, 58102],
  ] as const)('%j (slot %s) gives %d', (name, slot, icon) => {
    expect(ingredientIcon(name, { slot })).toBe(icon);
  });

  // The fallback is detected by comparing the result with the default dish icon, so no keyword row
  // may use that icon.
  it('falls back to the category only when no keyword matches', () => {
    expect(ingredientIconFor('可乐', 'dairy')).toBe(58265);
    expect(ingredientIconFor('可乐', 'soda')).toBe(58602);
    // 牛 in row 10 is found before 奶 in row 15.
    expect(ingredientIconFor('牛奶', 'meat')).toBe(58277);
  });
});
