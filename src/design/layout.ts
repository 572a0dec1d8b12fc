/**
 * Layout tokens: the spacing scale and the shared geometry of the app's chrome, read by code
 * here and by CSS through the custom properties that `layoutCssVars()` puts on the theme root
 * (`gap: var(--kx-space-m)`, `height: var(--kx-tab-bar-height)`).
 */

/**
 * Spacing between and around views, in CSS pixels. The in-between steps (`'m-l'`: between m
 * and l) are the odd values the shared views are drawn with: row insets of 14, label insets
 * of 20, gaps of 6 and 10.
 */
export const KxSpace = {
  xxs: 2,
  xs: 4,
  'xs-s': 6,
  s: 8,
  's-m': 10,
  m: 12,
  'm-l': 14,
  l: 16,
  'l-xl': 20,
  xl: 24,
  xxl: 32,
  xxxl: 48,
} as const;

export const KxChrome = {
  /** Height of a page's top bar below the status bar. */
  barHeight: 48,
  /** Height of the tab bar above the bottom inset. */
  tabBarHeight: 56,
  /** Top and bottom padding of a grouped row, and of the placeholders that stand in for one. */
  rowInsetY: 9,
} as const;

/** `--kx-space-m`, `--kx-bar-height`, `--kx-tab-bar-height`, `--kx-row-inset-y`, … in pixels. */
export function layoutCssVars(): Record<string, string> {
  const vars: Record<string, string> = {
    '--kx-bar-height': `${KxChrome.barHeight}px`,
    '--kx-tab-bar-height': `${KxChrome.tabBarHeight}px`,
    '--kx-row-inset-y': `${KxChrome.rowInsetY}px`,
  };
  for (const [name, px] of Object.entries(KxSpace)) vars[`--kx-space-${name}`] = `${px}px`;
  return vars;
}
