// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { layoutCssVars } from './layout';
import { motionCssVars, tween } from './motion';

/**
 * Resolves to `src/`, the parent of this test's folder, so the recursive listing covers style
 * sheets outside the design folder too.
 */
const srcDir = new URL('..', import.meta.url).pathname;
const cssFiles = readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.css'))
  .map((f) => join(srcDir, f));

describe('motion and chrome tokens', () => {
  it('gives every token variable the CSS uses, and the CSS writes no curve or duration of its own', () => {
    const known = { ...motionCssVars(), ...layoutCssVars() };
    const unknown: string[] = [];
    const literal: string[] = [];
    for (const file of cssFiles) {
      const css = readFileSync(file, 'utf8');
      // Matches only one-argument `var()` calls in these five name families; a new family is
      // checked once its prefix is added here.
      for (const [, name] of css.matchAll(
        /var\((--kx-(?:dur|ease|space|bar|tab-bar)-[a-z-]+)\)/g,
      )) {
        if (!(name! in known)) unknown.push(`${file}: ${name}`);
      }
      // Scans the raw text, CSS comments included. A value such as `0.2s` is caught by its tail
      // and listed as `2s`.
      for (const [hit] of css.matchAll(/cubic-bezier\([^)]*\)|\b\d+m?s\b/g)) {
        literal.push(`${file}: ${hit}`);
      }
    }
    expect(unknown).toEqual([]);
    expect(literal).toEqual([]);
  });

  it('emits CSS values and motion transitions from the same numbers', () => {
    expect(motionCssVars()['--kx-ease-out']).toBe('cubic-bezier(0.215, 0.61, 0.355, 1)');
    expect(motionCssVars()['--kx-dur-toast-exit']).toBe('160ms');
    // `KxDuration.sheetIn` is 250 ms; `tween` divides by 1000, since motion takes seconds.
    expect(tween('sheetIn', 'standard')).toEqual({ duration: 0.25, ease: [0.2, 0, 0, 1] });
    expect(layoutCssVars()['--kx-tab-bar-height']).toBe('56px');
  });
});
