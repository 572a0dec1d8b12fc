import type { CSSProperties } from 'react';
import type { KxColors } from '../colors';
import { argbToCss } from '../tokens';

/** The one soft shadow of glass in the light palette; the dark palette has none. */
export const GLASS_SHADOW_LIGHT = '0 8px 22px 0 #1b2a2412';

/** The decoration of glass cards and buttons: glass fill, 1-pixel glass edge, corners 12. */
export function glassDecoration(colors: KxColors): CSSProperties {
  return {
    backgroundColor: argbToCss(colors.glass),
    border: `1px solid ${argbToCss(colors.glassEdge)}`,
    borderRadius: 12,
    boxShadow: colors.dark ? 'none' : GLASS_SHADOW_LIGHT,
  };
}
