/*
 * Draws a loaded plan and derives its buttons from the plan's status and from whether its shopping
 * list still exists. Without selected dishes it returns early with an empty state; otherwise it
 * shows the dishes, a summary line, one main button and at most one secondary action. It changes
 * nothing itself: confirming, cooking and changing the mode go back to the page through callbacks,
 * while opening the plan, list or pantry page and the reaction sheet happens here.
 */
import { Mode, type Plan } from 'kx_api';
import type { ReactNode } from 'react';
import { useNavigator } from '../../core/navigation/navigation';
import { buildLocation } from '../../core/navigation/routes';
import { minutesCn } from '../../core/wording/wording';
import { Icons } from '../../design/icons';
import { PrimaryButton, TextAction } from '../../design/widgets/buttons';
import { EmptyState } from '../../design/widgets/empty-state';
import { FadeSwap } from '../../design/widgets/fade-swap';
import { GroupLabel } from '../../design/widgets/group-card';
import { CookOrder, EatableChips, MealGrid, TableReminder } from '../plan/meal-card';
import { useShoppingListGone } from '../plan/plan-controller';
import { PlanX } from '../plan/plan-ops';
import { useSheetHost } from '../plan/sheet-host';
import { ModeCard, usePantry } from './today-mode-card';
import { showReactionSheet } from './today-sheets';
import { pantryEmpty, previewItems } from './today-texts';
import './today-fade.css';

/** The plan of the shown meal: its dishes, what they need, and the next step for it. */
export function PlanPreview({
  plan,
  mode,
  busy,
  onConfirm,
  onCooked,
  onRemode,
}: {
  plan: Plan;
  mode: Mode;
  busy: boolean;
  onConfirm: (planId: number) => void;
  onCooked: (planId: number) => void;
  onRemode: (mode: Mode) => void;
}) {
  const nav = useNavigator();
  const host = useSheetHost();
  const pantry = usePantry();
  const draft = plan.status === 'draft';
  const listId = plan.shoppingListId ?? null;
  // A draft passes null in place of its list id; the answer is read below just for plans that are
  // past the draft stage.
  const gone = useShoppingListGone(draft ? null : listId);
  const items = previewItems(plan);
  const toPlan = () =>
    void nav.push(
      buildLocation({ name: 'plan', args: { planId: plan.id, batch: false, siblings: [] } }),
    );
  const toList = () => {
    if (listId != null) void nav.push(buildLocation({ name: 'shoppingList', args: { listId } }));
  };
  // Outside the draft stage this is false, which React renders as nothing, so the mode can be
  // changed only before confirming.
  const modeCard = draft && <ModeCard mode={mode} onChange={onRemode} enabled={!busy} />;

  if (items.length === 0) {
    // Blames the pantry only when it is loaded and empty and the mode is strict. While the pantry
    // is still loading pantryEmpty gives false and the general message shows.
    const strictEmpty = draft && mode === Mode.strict && pantryEmpty(pantry);
    // The text action below asks for the mode already shown, which makes the page run a fresh
    // suggestion without changing the mode.
    return (
      <div className="kx-today-area">
        {modeCard}
        <div>
          {strictEmpty ? (
            <EmptyState
              compact
              title="家里还没记东西"
              message="只用家里的配不出菜；记几样家里有的，或者换成家里的优先"
              icon={Icons.refrigerator}
              actionLabel="记家里有"
              onAction={() => void nav.push(buildLocation({ name: 'pantry', args: {} }))}
            />
          ) : (
            <EmptyState
              compact
              title="这一餐还没选菜"
              message="去选菜页勾几道，或者换个模式重新配一桌"
              icon={Icons.forkKnife}
              actionLabel="去挑"
              onAction={toPlan}
            />
          )}
          {draft && (
            <div className="kx-today-center">
              <TextAction
                label="重新配一桌"
                icon={Icons.refreshCw}
                onPress={busy ? undefined : () => onRemode(mode)}
                aria-disabled={busy || undefined}
              />
            </div>
          )}
        </div>
      </div>
    );
  }

  const missing = PlanX.missing(plan);
  // Three dishes with two things missing give "3 道", the minutes, then "缺 2 样，确认后进清单", joined by
  // dots; with nothing missing the last part says that everything is at home.
  const summary = [
    `${items.length} 道`,
    minutesCn(PlanX.totalMinutes(plan)),
    missing.length > 0 ? `缺 ${missing.length} 样，确认后进清单` : '家里都有',
  ].join(' · ');

  // The order of the tests matters: cooked and draft come before gone, so a cooked plan whose list
  // has vanished still offers the rating and not a new list.
  let main: ReactNode;
  if (plan.status === 'cooked') {
    main = (
      <PrimaryButton
        label="评价这顿"
        icon={Icons.thumbsUp}
        onPress={() => void showReactionSheet(host, plan)}
      />
    );
  } else if (draft) {
    main = (
      <PrimaryButton
        label="就这么定"
        busy={busy}
        onPress={busy ? undefined : () => onConfirm(plan.id)}
      />
    );
  } else if (gone) {
    // Goes through the same callback as a first confirmation; the page then opens the list whose
    // id comes back.
    main = (
      <PrimaryButton
        label="生成清单"
        busy={busy}
        onPress={busy ? undefined : () => onConfirm(plan.id)}
      />
    );
  } else {
    main = <PrimaryButton label="看清单" onPress={toList} />;
  }

  let second: ReactNode = null;
  if (draft) {
    // Leads to the plan page, where dishes are chosen, and starts no suggestion itself. That is
    // why it stays usable while busy.
    second = <TextAction label="换一批" icon={Icons.refreshCw} onPress={toPlan} />;
  } else if (plan.status === 'cooked') {
    // The list is secondary once the meal is cooked, and the link is dropped when there is no list
    // or it is gone.
    if (listId != null && !gone) {
      second = <TextAction label="看清单" icon={Icons.listChecks} onPress={toList} />;
    }
  } else {
    // Left for plans that are neither draft nor cooked. Removing onPress while busy keeps a second
    // tap from starting the action again.
    second = (
      <TextAction
        label="这顿做了"
        icon={Icons.check}
        onPress={busy ? undefined : () => onCooked(plan.id)}
        aria-disabled={busy || undefined}
      />
    );
  }

  // The swap is keyed by the plan id: another plan fades in, while changed dishes within the same
  // plan are redrawn in place.
  return (
    <div className="kx-today-area">
      {modeCard}
      <div className="kx-today-lead">
        <div className="kx-today-preview" data-busy={busy ? '' : undefined}>
          <div className="kx-today-fade">
            <FadeSwap
              swapKey={String(plan.id)}
              duration="change"
              layerClassName="kx-today-fade__layer"
              remount
            >
              <MealGrid items={items} />
              <div className="kx-today-chips">
                <EatableChips plan={plan} />
              </div>
              <GroupLabel footer text={summary} />
            </FadeSwap>
          </div>
        </div>
        <div className="kx-today-actions">
          <div className="kx-today-margins">{main}</div>
          <div>
            {second && <div className="kx-today-center">{second}</div>}
            <TableReminder plan={plan} />
            <CookOrder plan={plan} />
          </div>
        </div>
      </div>
    </div>
  );
}
