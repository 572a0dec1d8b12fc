import { createContext, useContext, type ReactNode } from 'react';
import type { KxLayers } from '../layers';

export interface KxSheetOptions {
  /** True lets the sheet grow to the screen's height; otherwise at most 9/16 of it. */
  isScrollControlled?: boolean;
  /** The sheet's accessible name; without it the sheet is named by its first heading. */
  label?: string;
}

/**
 * Opens a glass bottom sheet over the scrim, on the overlay stack of `layers` (the app scope). The builder gets `close(value)`; content deeper
 * down can use `useKxSheetClose()`. Completes with that value, or undefined when dismissed
 * (scrim tap, drag down, back).
 */
export function showKxSheet<T>(
  layers: KxLayers,
  builder: (close: (value?: T) => void) => ReactNode,
  { isScrollControlled = false, label }: KxSheetOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    layers.overlays.open({
      kind: 'sheet',
      scrollControlled: isScrollControlled,
      label,
      render: (close) => builder(close as (value?: T) => void),
      settle: (value) => resolve(value as T | undefined),
    });
  });
}

/** Gives the content of a sheet its close function. */
export const SheetCloseContext = createContext<((value?: unknown) => void) | null>(null);

/** The close function of the sheet around the caller (a no-op outside a sheet). */
export function useKxSheetClose<T>(): (value?: T) => void {
  const close = useContext(SheetCloseContext);
  return (close ?? (() => undefined)) as (value?: T) => void;
}
