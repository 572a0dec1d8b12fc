import type { KxColors } from '../colors';

/** How the system bars should look over a palette: transparent, icons contrasting with it. */
export interface SystemOverlayStyle {
  statusBarColor: 'transparent';
  navigationBarColor: 'transparent';
  navigationBarDividerColor: 'transparent';
  navigationBarContrastEnforced: false;
  /** Icon colour of the status and navigation bars: dark icons on the light palette. */
  iconStyle: 'dark' | 'light';
  /** The bars' background brightness as the system names it (light under dark icons). */
  statusBarBrightness: 'light' | 'dark';
}

export function systemOverlayFor(colors: Pick<KxColors, 'dark'>): SystemOverlayStyle {
  return {
    statusBarColor: 'transparent',
    navigationBarColor: 'transparent',
    navigationBarDividerColor: 'transparent',
    navigationBarContrastEnforced: false,
    iconStyle: colors.dark ? 'light' : 'dark',
    statusBarBrightness: colors.dark ? 'dark' : 'light',
  };
}
