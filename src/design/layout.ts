/**
 * Layout tokens: the spacing scale and the shared geometry of the app's chrome, read by code
 * here and by CSS through the custom properties that `layoutCssVars()` puts on the theme root
 * (`gap: var(--kx-space-m)`, `height: var(--kx-tab-bar-height)`).
 */

/** Spacing between and around views, in CSS pixels. */
export const KxSpace = {
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 24,
  xxl: 32,
  xxxl: 48,
} as const;

export const KxChrome = {
  /** Height of a page's top bar below the status bar. */
  barHeight: 48,
  /** Height of the tab bar above the bottom inset. */
  tabBarHeight: 56,
} as const;

/** `--kx-space-m`, `--kx-bar-height`, `--kx-tab-bar-height`, … in pixels. */
export function layoutCssVars(): Record<string, string> {
  const vars: Record<string, string> = {
    '--kx-bar-height': `${KxChrome.barHeight}px`,
    '--kx-tab-bar-height': `${KxChrome.tabBarHeight}px`,
  };
  for (const [name, px] of Object.entries(KxSpace)) vars[`--kx-space-${name}`] = `${px}px`;
  return vars;
}
