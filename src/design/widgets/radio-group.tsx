import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type HTMLAttributes,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { cx } from '../cx';
import { mergeRefs } from './merge-refs';

const InRadioGroup = createContext(false);

/** True inside a `KxRadioGroup`: a selectable row or chip there is one of its radio buttons. */
export const useInRadioGroup = (): boolean => useContext(InRadioGroup);

const STEPS: Record<string, number | 'first' | 'last'> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
  Home: 'first',
  End: 'last',
};

const radiosIn = (el: HTMLElement | null): HTMLElement[] =>
  el ? [...el.querySelectorAll<HTMLElement>('[role="radio"]:not([aria-disabled="true"])')] : [];

export interface KxRadioGroupProps extends HTMLAttributes<HTMLDivElement> {
  /** The group's accessible name: what is being chosen. */
  label: string;
  /**
   * The arrow keys choose the option they move to (true), or only move to it, leaving the
   * choice to Space or Enter (false: for a list whose choice closes it).
   */
  followFocus?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/**
 * One choice among several: the selectable rows and chips inside are announced as radio
 * buttons, only the chosen one (else the first) is in the tab order, and the arrow keys,
 * Home and End move between them.
 */
export function KxRadioGroup({
  label,
  followFocus = true,
  className,
  onKeyDown,
  children,
  ref,
  ...rest
}: KxRadioGroupProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const setRef = useMemo(() => mergeRefs(box, ref), [ref]);
  // Roving tab stop: checked after every render, since the choice may change from outside.
  useLayoutEffect(() => {
    const radios = radiosIn(box.current);
    const stop = radios.find((r) => r.getAttribute('aria-checked') === 'true') ?? radios[0];
    for (const r of radios) r.tabIndex = r === stop ? 0 : -1;
  });

  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    onKeyDown?.(e);
    const step = STEPS[e.key];
    if (e.defaultPrevented || step === undefined || e.altKey || e.ctrlKey || e.metaKey) return;
    const radios = radiosIn(box.current);
    const at = radios.findIndex((r) => r === (e.target as Element).closest('[role="radio"]'));
    if (at < 0) return;
    e.preventDefault();
    const n = radios.length;
    const to = step === 'first' ? 0 : step === 'last' ? n - 1 : (at + step + n) % n;
    const next = radios[to]!;
    next.focus();
    if (followFocus && next.getAttribute('aria-checked') !== 'true') next.click();
  };

  return (
    <div
      {...rest}
      ref={setRef}
      role="radiogroup"
      aria-label={label}
      className={cx('kx-radio-group', className)}
      onKeyDown={onKey}
    >
      <InRadioGroup.Provider value={true}>{children}</InRadioGroup.Provider>
    </div>
  );
}
