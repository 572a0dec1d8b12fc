import { Mode, type Context, type Pantry } from 'kx_api';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { nextValue } from '../../core/query/next-value';
import type { AppScope } from '../../core/scope';
import { homeContextKeys } from './home-context';
import { todayController, type TodayDraft } from './today-controller';
import { pantryEmpty } from './today-texts';
import { afterFrameOnScreen } from '../../design/after-paint';
import type { PageAction } from '../../design/use-page-action';

/** What the today page knows of the shown meal when it asks whether to suggest without a tap. */
export interface AutoSuggestInput {
  context: Context | undefined;
  draft: TodayDraft | undefined;
  /** A page pushed over this one may change its plan; nothing is suggested beneath it. */
  onTop: boolean;
  /** The meal has no plan, or a draft with nothing picked (and no lookup still running). */
  open: boolean;
  busy: boolean;
  members: number;
  pantry: Pantry | undefined;
}

/** One meal, open, someone to cook for, nothing running, and for "strict" something at home. */
export function autoSuggestReady(input: AutoSuggestInput): boolean {
  const { draft, pantry } = input;
  return (
    input.context !== undefined &&
    draft !== undefined &&
    input.onTop &&
    input.open &&
    !draft.multi &&
    !input.busy &&
    input.members > 0 &&
    draft.dinerIds.size > 0 &&
    !(draft.mode === Mode.strict && (pantry === undefined || pantryEmpty(pantry)))
  );
}

/**
 * Suggests the shown meal once per meal key when it is ready, as one of the page's actions
 * (so a tap waits for it and it waits for a tap); a failure is shown and that key is not
 * tried again. `due` is true from the build in which the meal became ready until its
 * suggestion starts; `running` while it runs.
 */
export function useAutoSuggest(
  scope: AppScope,
  page: PageAction,
  input: AutoSuggestInput,
  key: string,
): { due: boolean; running: boolean } {
  const [running, setRunning] = useState(false);
  const tried = useRef(new Set<string>());
  const [triedShown, setTriedShown] = useState<ReadonlySet<string>>(() => new Set());
  const due = autoSuggestReady(input) && !triedShown.has(key);

  // What the latest build found due: a callback of an earlier build may no longer be.
  const dueNow = useRef<string | null>(null);
  useLayoutEffect(() => {
    dueNow.current = due ? key : null;
  });

  const { run } = page;
  const autoSuggest = useCallback(
    (mealKeyText: string) => {
      if (dueNow.current !== mealKeyText || tried.current.has(mealKeyText)) return;
      // The action starts only when nothing else runs; only then is the key tried.
      void run(async () => {
        tried.current.add(mealKeyText);
        setTriedShown(new Set(tried.current));
        setRunning(true);
        try {
          await todayController(scope).suggest();
          await nextValue(scope.queryClient, homeContextKeys.all);
        } finally {
          setRunning(false);
        }
      });
    },
    [scope, run],
  );

  // Registered after the frame in which it became due (on the first page, once that is on the
  // screen: its request would otherwise compete with the first paint); whether it still may
  // run is checked when it runs, so a callback from an earlier build starts nothing once the
  // key was tried.
  useEffect(() => {
    if (due) afterFrameOnScreen(() => autoSuggest(key));
  }, [due, key, autoSuggest]);

  return { due, running };
}
