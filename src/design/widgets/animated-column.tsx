import { AnimatedValue } from '../animated-value';
import { KxDuration } from '../motion';
import { easeFunction } from '../page-geometry';
import {
  Children,
  createContext,
  isValidElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { reconcileEntries, separatorIndices, type ColumnEntry } from './animated-column-diff';

/** True inside an entry of a `KxAnimatedColumn` that is on its way out. */
export const ColumnLeavingContext = createContext(false);

/** How long a full grow or collapse takes. */
export const COLUMN_ANIMATION_MS = KxDuration.change;

const easeOut = easeFunction('out');
const easeIn = easeFunction('in');
const linear = (t: number) => t;

/** The running state of one key: progress 0..1 (1 fully shown), advanced linearly in time. */
interface EntryRecord {
  readonly progress: AnimatedValue;
  /** The entry was among the children at the first build. */
  readonly initial: boolean;
  /** The curve of the current run, kept until it reaches 0 or 1 so a reversal does not jump. */
  curve: ((t: number) => number) | undefined;
  run: { stop: () => void } | undefined;
  /** Where the current run is heading; undefined when none runs. */
  runTarget: number | undefined;
  /** The latest child given for the key; a leaving entry keeps showing it. */
  child: ReactElement | undefined;
}

export interface KxAnimatedColumnProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  /** Keyed rows; keys are unique within the list. */
  children: ReactNode;
  /** The separator above the shown entry of index i (i ≥ 1). */
  separatorBuilder?: (index: number) => ReactNode;
  crossAxisAlignment?: 'stretch' | 'start' | 'center' | 'end';
  ref?: Ref<HTMLDivElement>;
}

function keyedChildren(children: ReactNode): ReactElement[] {
  const out: ReactElement[] = [];
  Children.forEach(children, (c) => {
    if (isValidElement(c) && c.key != null) out.push(c);
  });
  return out;
}

/**
 * A column that animates its own changes: rows given later grow and fade in, rows taken away
 * shrink and fade out in place, and a row given back while leaving grows again from where it
 * is. Animation runs on animated values, so rows do not rerender while it plays.
 */
export function KxAnimatedColumn({
  children,
  separatorBuilder,
  crossAxisAlignment = 'stretch',
  style,
  ref,
  ...rest
}: KxAnimatedColumnProps) {
  // Per-key running state: mutable on purpose, it drives animated values, never a render.
  const [records] = useState(() => new Map<string, EntryRecord>());
  const kids = keyedChildren(children);
  const byKey = new Map(kids.map((c) => [String(c.key), c]));
  const keys = kids.map((c) => String(c.key));

  const [state, setState] = useState(() => ({
    children,
    entries: keys.map((key): ColumnEntry => ({ key, leaving: false })),
    first: true,
  }));
  let entries = state.entries;
  if (state.children !== children) {
    entries = reconcileEntries(state.entries, keys);
    setState({ children, entries, first: false });
  }

  const recordOf = (key: string): EntryRecord => {
    let r = records.get(key);
    if (!r) {
      const initial = state.first && state.children === children;
      r = {
        progress: new AnimatedValue(initial ? 1 : 0),
        initial,
        curve: undefined,
        run: undefined,
        runTarget: undefined,
        child: undefined,
      };
      records.set(key, r);
    }
    return r;
  };

  // Start the runs that this set of entries asks for: leaving ones down, the others up.
  useLayoutEffect(() => {
    for (const entry of entries) {
      const r = recordOf(entry.key);
      const child = byKey.get(entry.key);
      if (child) r.child = child;
      const target = entry.leaving ? 0 : 1;
      const from = r.progress.get();
      if (from === target) continue;
      if (r.runTarget === target) continue;
      r.run?.stop();
      r.curve ??= target === 1 ? easeOut : easeIn;
      const key = entry.key;
      const run = r.progress.animateTo(target, {
        durationMs: Math.abs(target - from) * COLUMN_ANIMATION_MS,
        ease: linear,
        onComplete: () => {
          r.curve = undefined;
          r.runTarget = undefined;
          if (target === 0) {
            records.delete(key);
            setState((s) => ({
              ...s,
              entries: s.entries.filter((e) => !(e.key === key && e.leaving)),
            }));
          }
        },
      });
      r.run = run;
      r.runTarget = target;
    }
  });

  useEffect(
    () => () => {
      for (const r of records.values()) r.run?.stop();
    },
    [records],
  );

  const seps = separatorIndices(entries);
  const align = crossAxisAlignment === 'stretch' ? 'stretch' : `flex-${crossAxisAlignment}`;
  return (
    <div
      ref={ref}
      className="kx-animated-column"
      style={{ display: 'flex', flexDirection: 'column', alignItems: align, ...style }}
      {...rest}
    >
      {entries.map((entry, i) => {
        const r = recordOf(entry.key);
        const child = byKey.get(entry.key) ?? r.child;
        const sep = seps[i];
        return (
          <ColumnBlock
            key={entry.key}
            record={r}
            animated={!r.initial || entry.leaving}
            leaving={entry.leaving}
          >
            {sep !== undefined && separatorBuilder?.(sep)}
            {child}
          </ColumnBlock>
        );
      })}
    </div>
  );
}

/** One entry's block: drawn at its natural height times the eased progress, and that opacity. */
function ColumnBlock({
  record,
  animated,
  leaving,
  children,
}: {
  record: EntryRecord;
  animated: boolean;
  leaving: boolean;
  children: ReactNode;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = outer.current;
    const content = inner.current;
    if (!el || !content) return;
    const apply = (t: number) => {
      if (!animated || t >= 1) {
        el.style.height = '';
        el.style.opacity = '';
        el.style.overflow = '';
        return;
      }
      const eased = (record.curve ?? easeOut)(t);
      el.style.overflow = 'hidden';
      el.style.height = `${content.offsetHeight * eased}px`;
      el.style.opacity = String(eased);
    };
    apply(record.progress.get());
    return record.progress.on(apply);
  }, [record, animated]);
  return (
    <div
      ref={outer}
      className="kx-animated-column__entry"
      data-leaving={leaving ? '' : undefined}
      aria-hidden={leaving || undefined}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', flex: 'none' }}
    >
      <div
        ref={inner}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', flex: 'none' }}
      >
        <ColumnLeavingContext.Provider value={leaving}>{children}</ColumnLeavingContext.Provider>
      </div>
    </div>
  );
}
