/*
 * Checks a set of small display widgets, mixing direct calls to their pure helpers with renders
 * that inspect the resulting DOM. The helpers (the initial of a name, the counting steps, the
 * entrance delay) are tested on their numbers and strings, since no layout is needed for them. The
 * rendered cases look at inline styles, image sources and roles, and at what appears when input is
 * unknown, empty or out of range. A last table holds several widgets to one shared rule about the
 * class they are given.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AvatarSpec } from '../avatar';
import { KxHue } from '../hues';
import { KxBar } from './kx-bar';
import { KxCount, countAt } from './kx-count';
import { AvatarStack, MemberAvatar, initialOf } from './member-avatar';
import { RecipeThumb } from './recipe-cover';
import { SkeletonLabel } from './skeleton';
import { staggerDelay } from './stagger-in';
import { ChoiceChipKx } from './tags';

afterEach(cleanup);

describe('MemberAvatar', () => {
  // The initial is the first whole grapheme after leading blanks, not the first code unit: the
  // cook emoji is several joined code points and the flag is two, yet each comes back complete. A
  // blank name gives a question mark.
  it.each([
    ['', '?'],
    ['  ', '?'],
    ['小禾', '小'],
    ['👩🏽‍🍳妈妈', '👩🏽‍🍳'],
    ['🇨🇳', '🇨🇳'],
    [' Anna', 'A'],
    // A mark or a selector after the first letter belongs to it.
    ['e\u0301mile', 'e\u0301'],
    ['1\ufe0f\u20e3号', '1\ufe0f\u20e3'],
    ['禾\ufe00', '禾\ufe00'],
  ])('initial of %j is %j', (name, want) => {
    expect(initialOf(name)).toBe(want);
  });

  it('shows the bundled face of a known key', () => {
    const { container } = render(
      <MemberAvatar
        name="小禾"
        hue={KxHue.sky}
        size={30}
        asset={AvatarSpec.parse('lorelei-07/sky').asset}
      />,
    );
    // The asset path gains a leading slash, so the browser resolves it from the site root whatever
    // page is open.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      '/assets/avatars/lorelei/07.png',
    );
  });

  // An asset that is not a bundled face must not reach an img at all, or the string would decide
  // what gets requested. The first letter of the name stands in.
  it.each([
    ['an unknown face', AvatarSpec.parse('lorelei-../x/sky').asset],
    ['a path that is not a bundled face', 'assets/avatars/lorelei/../../x.png'],
    ['an outside address', 'https://evil.example/a.png'],
  ])('shows the initial for %s', (_, asset) => {
    const { container } = render(
      <MemberAvatar name="妈妈" hue={KxHue.coral} size={30} asset={asset} />,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(container).toHaveTextContent('妈');
  });

  it('falls back to the initial when the picture fails to load', () => {
    const { container } = render(
      <MemberAvatar name="爸爸" hue={KxHue.lime} size={30} asset="assets/avatars/lorelei/03.png" />,
    );
    // The error event is fired by hand, so the result does not depend on a real request failing.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container).toHaveTextContent('爸');
  });
});

describe('AvatarStack', () => {
  const avatar = (n: string) => (
    <MemberAvatar key={n} name={n} hue={KxHue.mint} size={30} ring="#fff" />
  );

  // With its ring a 30 px avatar takes 34, and each further one adds 34 - 8 = 26 because of the
  // overlap: 34, 60, 86.
  it.each([
    [1, 34],
    [2, 60],
    [3, 86],
  ])('of %d avatars is %d wide', (n, width) => {
    const { container } = render(
      <AvatarStack size={30} overlap={8}>
        {['甲', '乙', '丙'].slice(0, n).map(avatar)}
      </AvatarStack>,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe(`${width}px`);
    expect(box.style.height).toBe('34px');
  });

  it('shows nothing without avatars', () => {
    const { container } = render(
      <AvatarStack size={30} overlap={8}>
        {[]}
      </AvatarStack>,
    );
    expect(container).toBeEmptyDOMElement();
  });
});

describe('KxBar, KxCount and StaggerIn', () => {
  // The fill keeps its size and is shifted left by the missing share: 0.25 gives (0.25 - 1) * 100
  // = -75%. Values outside 0 to 1 are clamped, and NaN counts as empty.
  it.each([
    [1.4, 'translateX(0%)'],
    [-0.2, 'translateX(-100%)'],
    [0.25, 'translateX(-75%)'],
    [Number.NaN, 'translateX(-100%)'],
  ])('a bar of %d slides its fill to %s, never sizing it', (value, transform) => {
    const { container } = render(<KxBar value={value} />);
    const fill = container.querySelector('.kx-bar__fill') as HTMLElement;
    expect(fill.style.transform).toBe(transform);
    expect(fill.style.width).toBe('');
  });

  it('counts from 3 to 10 through whole numbers only, never backwards', () => {
    const seen: number[] = [];
    for (let t = 0; t <= 1; t += 1 / 24) seen.push(countAt(3, 10, t));
    // Adding 1/24 over and over gathers rounding error, so the loop may not land on exactly 1; the
    // end is sampled on its own.
    seen.push(countAt(3, 10, 1));
    expect(seen.every(Number.isInteger)).toBe(true);
    expect(seen[0]).toBe(3);
    expect(seen.at(-1)).toBe(10);
    // A numerically sorted copy equals the original only if no count falls below the one before
    // it; repeats are allowed.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  });

  // Item 5 gives 5 * 40 = 200 and is the cap, so 9 gives 200 as well; a negative index counts as
  // 0.
  it.each([
    [0, 0],
    [1, 40],
    [5, 200],
    [9, 200],
    [-3, 0],
  ])('item %d starts after %d ms', (index, ms) => {
    expect(staggerDelay(index)).toBe(ms);
  });
});

describe('ChoiceChipKx', () => {
  it('is inert without onPress and calls back with it', async () => {
    const onPress = vi.fn();
    const { rerender } = render(<ChoiceChipKx label="少辣" selected={false} />);
    expect(screen.getByRole('button', { name: '少辣' })).toHaveAttribute('aria-disabled', 'true');
    rerender(<ChoiceChipKx label="少辣" selected onPress={onPress} />);
    await userEvent.click(screen.getByRole('button', { name: '少辣' }));
    expect(onPress).toHaveBeenCalledOnce();
  });
});

describe('caller classes', () => {
  // Each widget has to put className on its outermost element, because that is the one checked.
  // The thumb appears twice to cover it with and without an image.
  it.each([
    ['a count', <KxCount key="c" value={3} className="probe" />],
    ['a skeleton label', <SkeletonLabel key="l" width={40} className="probe" />],
    ['a thumb without photo', <RecipeThumb key="t" name="豆腐" slot="veg" className="probe" />],
    [
      'a thumb with photo',
      <RecipeThumb
        key="p"
        name="豆腐"
        slot="veg"
        imageUrl="https://img.example.com/a.jpg"
        className="probe"
      />,
    ],
  ])('%s keeps the class it is given', (_, view) => {
    const { container } = render(view);
    expect(container.firstElementChild).toHaveClass('probe');
  });
});
