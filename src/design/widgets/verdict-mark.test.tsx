/*
 * Checks the word shown for each verdict, and the shapes and colour variables that its mark is
 * drawn with.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VerdictLabel, VerdictMark } from './verdict-mark';

afterEach(cleanup);

describe('VerdictLabel', () => {
  // The last row is a code outside the word table, which comes back unchanged.
  it.each([
    ['forbid', '禁'],
    ['avoid', '不宜'],
    ['limit', '少量'],
    ['ok', '适宜'],
    ['recommend', '推荐'],
    ['maybe', 'maybe'],
  ])('%s reads %s', (verdict, word) => {
    render(<VerdictLabel verdict={verdict} />);
    expect(screen.getByText(word)).toBeInTheDocument();
  });
});

describe('VerdictMark', () => {
  // Shapes are listed in document order, which is also paint order: the base circle comes first
  // and the glyph over it. For "avoid" that is disc, stroke, dot.
  it.each([
    ['ok', ['circle'], 'var(--kx-neutral-solid)'],
    ['forbid', ['circle', 'path'], 'var(--kx-forbid-solid)'],
    ['avoid', ['circle', 'path', 'circle'], 'var(--kx-avoid-solid)'],
    ['limit', ['circle', 'path'], 'var(--kx-limit-solid)'],
    ['recommend', ['circle', 'path'], 'var(--kx-recommend-solid)'],
  ])('%s draws %j in its set', (verdict, shapes, solid) => {
    const { container } = render(<VerdictMark verdict={verdict} size={18} />);
    const drawn = [...container.querySelectorAll('circle, path')];
    expect(drawn.map((e) => e.tagName)).toEqual(shapes);
    const base = drawn[0]!;
    // The ring of "ok" carries its colour on the stroke and the discs carry it on the fill.
    expect(base.getAttribute(verdict === 'ok' ? 'stroke' : 'fill')).toBe(solid);
    if (verdict === 'ok') {
      // Uses the component's own product, 0.41 × size, so both sides round alike when turned into
      // a string.
      expect(base.getAttribute('r')).toBe(String(0.41 * 18));
      expect(base.getAttribute('fill')).toBe('none');
    }
  });
});
