/*
 * Renders the cover and the thumbnail with usable, rejected and failing photo addresses and checks
 * which layers remain. Icons are compared by the code in `data-icon`, which shows the choice made
 * from ingredient, title and slot.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KxColors } from '../colors';
import { KxTheme } from '../theme';
import { RecipeCover, RecipeThumb } from './recipe-cover';

afterEach(cleanup);

/**
 * Takes the first icon in document order; undefined when there is none, which then fails the
 * comparison with a code.
 */
const iconOf = (root: ParentNode) => root.querySelector('[data-icon]')?.getAttribute('data-icon');

describe('RecipeCover', () => {
  // Each address yields no usable source, so `data-photo`, which follows the source, is absent
  // along with the image.
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['a plain-http address', 'http://img.example.com/a.jpg'],
    ['a script address', 'javascript:alert(1)'],
  ])('shows the glyph and ink texts for %s', (_, imageUrl) => {
    const { container } = render(<RecipeCover title="家常豆腐" slot="veg" imageUrl={imageUrl} />);
    const cover = container.firstElementChild!;
    expect(cover).not.toHaveAttribute('data-photo');
    expect(container.querySelector('img')).toBeNull();
    expect(iconOf(cover)).toBe('58255');
  });

  it('keeps the glyph, the shade and the white texts when the photo fails', () => {
    const { container } = render(
      <RecipeCover
        title="红烧肉"
        slot="meat"
        imageUrl="https://img.example.com/a.jpg"
        subtitle="川菜 · 咸鲜"
      />,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://img.example.com/a.jpg');
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
    // The failure is remembered by address: `loaded` turns false and the image goes, while `src`
    // stays set and keeps `data-photo` and the shade.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(container.firstElementChild).toHaveAttribute('data-photo');
    expect(container.querySelector('.kx-recipe-cover__shade')).not.toBeNull();
    expect(container.querySelector('.kx-recipe-cover__glyph')).not.toBeNull();
  });

  it('draws a soup without a keyword with the soup icon on the sky hue', () => {
    const { container } = render(
      <KxTheme colors={KxColors.dark}>
        <RecipeCover title="今日例汤" slot="soup" />
      </KxTheme>,
    );
    expect(iconOf(container)).toBe('58282');
    const glyph = container.querySelector<HTMLElement>('.kx-recipe-cover__glyph')!;
    expect(glyph.style.backgroundColor).toBe('rgb(24, 43, 58)');
  });

  // The title contains 豆腐 but is not consulted once an ingredient is given, so the unknown word
  // ends at the slot's soup icon.
  it('prefers the main ingredient to the title', () => {
    const { container } = render(
      <RecipeCover title="豆腐汤" slot="soup" ingredient="不认识的东西" />,
    );
    expect(iconOf(container)).toBe('58282');
  });
});

describe('RecipeThumb', () => {
  it('shows the photo, or the glyph tile when there is none', () => {
    const { container, rerender } = render(
      <RecipeThumb name="红烧肉" slot="meat" imageUrl="https://img.example.com/a.jpg" />,
    );
    expect(container.querySelector('img')).not.toBeNull();
    // The same thumbnail stays mounted, so it must switch from image to tile on a prop change
    // alone.
    rerender(<RecipeThumb name="家常豆腐" slot="veg" imageUrl="" />);
    expect(container.querySelector('img')).toBeNull();
    expect(iconOf(container)).toBe('58255');
  });
});
