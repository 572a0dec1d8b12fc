import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useKxLayers } from './layers';
import { showError } from './widgets/toast';

export interface RunOptions<T> {
  /**
   * The follow-up of a success (a toast, a push, a sheet), with the action's result; runs
   * only while the view is shown, and the action stays busy until it ends.
   */
  onDone?: (value: T) => void | Promise<void>;
  /** What the view does besides the toast when the action fails, while it is shown. */
  onFailed?: (failure: unknown) => void;
  /** The view tells the failure itself, in `onFailed`: no toast. */
  quiet?: boolean;
}

export interface KeyedRunOptions<T> extends RunOptions<T> {
  /** Starts only while no other key runs (an action over every row). */
  alone?: boolean;
}

/** One action of a view at a time: its busy flag and how to run it. */
export interface PageAction {
  readonly busy: boolean;
  /**
   * Runs `action` unless one is running (a second tap is ignored): busy while it runs, its
   * failure shown with `showError`, and both the toast and `onDone` only while the view is
   * shown. Never rejects.
   */
  run<T>(action: () => Promise<T>, options?: RunOptions<T>): Promise<void>;
  /** `run` without the busy flag, for writes that may overlap (ticks, picks). */
  runUnguarded<T>(action: () => Promise<T>, options?: RunOptions<T>): Promise<void>;
}

/** Actions of a view that run one per key (a row's write), several keys at once. */
export interface KeyedAction<K> {
  /** The keys whose action is running. */
  readonly busy: ReadonlySet<K>;
  /** `PageAction.run` for one key: a second run of a running key is ignored. */
  run<T>(key: K, action: () => Promise<T>, options?: KeyedRunOptions<T>): Promise<void>;
  runUnguarded<T>(action: () => Promise<T>, options?: RunOptions<T>): Promise<void>;
}

const NONE: ReadonlySet<never> = new Set();

export function useKeyedAction<K>(): KeyedAction<K> {
  // Whether the view is still shown when an await ends.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The ref answers a tap that comes before the state's next render.
  const running = useRef(new Set<K>());
  const [busy, setBusy] = useState<ReadonlySet<K>>(NONE);
  const layers = useKxLayers();

  // `release` ends the busy flag before a failure is shown, so the toast finds the view usable.
  const settle = useCallback(
    async <T>(
      action: () => Promise<T>,
      options: RunOptions<T> | undefined,
      release: () => void,
    ) => {
      try {
        const value = await action();
        if (mounted.current) await options?.onDone?.(value);
      } catch (failure) {
        release();
        if (mounted.current) {
          if (!options?.quiet) showError(layers, failure);
          options?.onFailed?.(failure);
        }
      } finally {
        release();
      }
    },
    [mounted, layers],
  );

  const runUnguarded = useCallback(
    async <T>(action: () => Promise<T>, options?: RunOptions<T>) => {
      if (mounted.current) await settle(action, options, () => undefined);
    },
    [mounted, settle],
  );

  const run = useCallback(
    async <T>(key: K, action: () => Promise<T>, options?: KeyedRunOptions<T>) => {
      if (running.current.has(key) || !mounted.current) return;
      if (options?.alone && running.current.size > 0) return;
      running.current.add(key);
      setBusy(new Set(running.current));
      let held = true;
      await settle(action, options, () => {
        if (!held) return;
        held = false;
        running.current.delete(key);
        setBusy(running.current.size === 0 ? NONE : new Set(running.current));
      });
    },
    [mounted, settle],
  );

  return useMemo(() => ({ busy, run, runUnguarded }), [busy, run, runUnguarded]);
}

const ONE = true;

export function usePageAction(): PageAction {
  const keyed = useKeyedAction<typeof ONE>();
  const { run: runKey, runUnguarded } = keyed;
  const busy = keyed.busy.size > 0;
  const run = useCallback(
    <T>(action: () => Promise<T>, options?: RunOptions<T>) => runKey(ONE, action, options),
    [runKey],
  );
  return useMemo(() => ({ busy, run, runUnguarded }), [busy, run, runUnguarded]);
}
