import { KxDuration } from '../motion';
import { cx } from '../cx';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type Ref,
} from 'react';
import { mergeRefs } from './merge-refs';

const COUNT_MS = KxDuration.count;
const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

/** The whole number shown at time t (0..1) of a count from `from` to `to`. */
export function countAt(from: number, to: number, t: number): number {
  const k = Math.min(1, Math.max(0, t));
  return Math.round(from + (to - from) * easeOutCubic(k));
}

export interface KxCountProps extends HTMLAttributes<HTMLSpanElement> {
  value: number;
  ref?: Ref<HTMLSpanElement>;
}

/** An integer that counts through the whole numbers to each new value over 400 ms. */
export function KxCount({ value, className, style, ref, ...rest }: KxCountProps) {
  const target = Math.round(Number.isFinite(value) ? value : 0);
  const node = useRef<HTMLSpanElement | null>(null);
  const setRef = useMemo(() => mergeRefs(node, ref), [ref]);
  const shown = useRef(target);
  const [first] = useState(target);
  useEffect(() => {
    const el = node.current;
    const from = shown.current;
    if (!el || from === target) return;
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = (now - start) / COUNT_MS;
      shown.current = countAt(from, target, t);
      const text = el.firstChild;
      if (text instanceof Text) text.nodeValue = String(shown.current);
      else el.textContent = String(shown.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return (
    <span
      {...rest}
      ref={setRef}
      className={cx('kx-count', className)}
      aria-label={String(target)}
      style={{
        fontVariantNumeric: 'tabular-nums',
        color: 'var(--kx-ink)',
        ...(style as CSSProperties),
      }}
    >
      {/* The count writes the text itself; React only ever sets the first value. */}
      {String(first)}
    </span>
  );
}
