/**
 * Shared geometry of the app's chrome, read by code here and by CSS through the custom
 * properties that `chromeCssVars()` puts on the theme root (`var(--kx-tab-bar-height)`).
 */
export const KxChrome = {
  /** Height of a page's top bar below the status bar. */
  barHeight: 48,
  /** Height of the tab bar above the bottom inset. */
  tabBarHeight: 56,
} as const;

/** `--kx-bar-height`, `--kx-tab-bar-height` in pixels. */
export function chromeCssVars(): Record<string, string> {
  return {
    '--kx-bar-height': `${KxChrome.barHeight}px`,
    '--kx-tab-bar-height': `${KxChrome.tabBarHeight}px`,
  };
}
