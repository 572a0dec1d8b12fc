/*
 * Lists the meals behind a shopping list, each with its progress and the next fitting action.
 * `ListMeals` draws the caption and one row per id, and each row looks up its own plan, so one
 * that is slow or fails does not hold up the others. A dinner-like row can be marked cooked, after
 * which the reaction sheet opens with the updated plan. A plan whose meal is "any" leads to the
 * basket page instead and has no action of its own.
 */
import { useQuery } from '@tanstack/react-query';
import type { Plan } from 'kx_api';
import { useNavigator } from '../../core/navigation/navigation';
import { buildLocation } from '../../core/navigation/routes';
import { useAppScope } from '../../core/scope';
import { mealWord } from '../../core/wording/wording';
import { Icons } from '../../design/icons';
import { TextAction } from '../../design/widgets/buttons';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { KxTile } from '../../design/widgets/kx-tile';
import { CircularProgress } from '../../design/widgets/progress';
import { SkeletonBar } from '../../design/widgets/skeleton';
import { planController, planControllerProvider } from './plan-controller';
import { PlanX } from './plan-ops';
import { showReactionSheet } from './reaction-sheet';
import { useSheetHost } from './sheet-host';
import './list-meals.css';
import { usePageAction } from '../../design/use-page-action';

const TILE = 30;
/**
 * Shared by placeholder and rows, so both start from the same minimum height when a plan arrives.
 */
const ROW_MIN = 52;
const INSET = 56;
const SPINNER = 16;
const PLACEHOLDER_RADIUS = 8;
const PLACEHOLDER_BAR = { width: 120, height: 14 };

/**
 * Expects at least one meal; `ListMeals` returns before calling it for an empty list.
 */
function caption(count: number): string {
  return count === 1 ? '这张清单管的那一顿' : `这张清单管的 ${count} 顿`;
}

/** The status line of a meal: its dish count, then how far it has come. */
export function mealLine(plan: Plan): string {
  const dishes = PlanX.selectedItems(plan);
  const cooked = plan.status === 'cooked';
  if (plan.meal === 'any') {
    // Basket plans are cooked dish by dish, so progress is counted from `cookedAt`; the loose
    // comparison skips null and undefined. Two selected dishes with one cooked give "2 道 · 做了 1
    // 道". Once the plan itself is cooked, this count is not used.
    const done = dishes.filter((item) => item.cookedAt != null).length;
    return `${dishes.length} 道 · ${cooked ? '都做完了' : `做了 ${done} 道`}`;
  }
  // Any status other than cooked or draft reads as decided.
  const state = cooked ? '做过了' : plan.status === 'draft' ? '还没定' : '定了';
  return `${dishes.length} 道 · ${state}`;
}

function MealRow({ planId }: { planId: number }) {
  const scope = useAppScope();
  const nav = useNavigator();
  const host = useSheetHost();
  const { busy, run } = usePageAction();
  // Only the data is taken, so a plan still loading and one that failed look the same: both keep
  // the placeholder, without an error.
  const plan = useQuery(planControllerProvider(scope, planId)).data;
  const react = (cookedPlan: Plan) => showReactionSheet(host, cookedPlan);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!plan) {
    return (
      <div className="kx-list-meals__placeholder" style={{ minHeight: ROW_MIN }}>
        <SkeletonBar width={TILE} height={TILE} radius={PLACEHOLDER_RADIUS} />
        <SkeletonBar {...PLACEHOLDER_BAR} />
      </div>
    );
  }

  const cooked = plan.status === 'cooked';
  if (plan.meal === 'any') {
    return (
      <GroupRow
        title="随心配"
        subtitle={mealLine(plan)}
        leading={<KxTile icon={cooked ? Icons.checkCheck : Icons.shoppingBasket} size={TILE} />}
        minHeight={ROW_MIN}
        onPress={() =>
          void nav.push(buildLocation({ name: 'basketPlan', args: { planId: plan.id } }))
        }
      />
    );
  }

  // Marks the meal cooked and, on success, asks for reactions.
  const markCooked = () =>
    run(() => planController(scope, planId).cooked(), {
      onDone: async () => {
        // Read anew because `plan` in this closure is still the one from before the request. If no
        // plan is held by then, no sheet opens.
        const after = planController(scope, planId).current();
        if (after) await react(after);
      },
    });

  // Cooked is tested first, so "评价" appears as soon as the status changes, whatever `busy` says. A
  // draft has no action, since it must be decided before it can be cooked.
  const action = cooked ? (
    <TextAction small label="评价" icon={Icons.thumbsUp} onPress={() => void react(plan)} />
  ) : plan.status === 'draft' ? undefined : busy ? (
    <CircularProgress size={SPINNER} />
  ) : (
    <TextAction small label="这顿做了" icon={Icons.check} onPress={() => void markCooked()} />
  );

  // The row and its action are two controls side by side, never one inside the other.
  return (
    <div className="kx-list-meals__row">
      <GroupRow
        className="kx-list-meals__open"
        title={mealWord(plan.meal, plan.date)}
        subtitle={mealLine(plan)}
        leading={<KxTile icon={cooked ? Icons.checkCheck : Icons.calendarCheck} size={TILE} />}
        chevron={false}
        minHeight={ROW_MIN}
        onPress={() =>
          void nav.push(
            buildLocation({ name: 'plan', args: { planId: plan.id, batch: false, siblings: [] } }),
          )
        }
      />
      {action ? <span className="kx-list-meals__action">{action}</span> : null}
    </div>
  );
}

/** The meals a shopping list was made for, each with how far it has come; nothing without any. */
export function ListMeals({ planIds }: { planIds: readonly number[] }) {
  if (planIds.length === 0) return null;
  // The card receives one inset per id, matching the rows one to one.
  return (
    <div className="kx-list-meals">
      <GroupLabel text={caption(planIds.length)} />
      <GroupCard insets={planIds.map(() => INSET)}>
        {planIds.map((id) => (
          <MealRow key={id} planId={id} />
        ))}
      </GroupCard>
    </div>
  );
}
