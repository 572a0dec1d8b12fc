/*
 * Shows several meals on one page and lets the user reshuffle one or all of them, swap a dish, or
 * confirm the whole batch. The page keeps the list of plan ids, observes the plan of each id
 * through the query cache, and derives titles, counts and button state from the loaded plans with
 * `batchFigures`. A reshuffle asks for new plans and puts their ids into the list, which makes the
 * sections show the new meals. Confirming writes the answered plans back to the cache, marks
 * dependent queries stale and moves on to the shopping list. One keyed action tracker holds what
 * is running, and the controls are disabled from it.
 */
import { useQueries, useQuery } from '@tanstack/react-query';
import { MealRef, PlanSuggestBatchRequest, type Plan } from 'kx_api';
import { motion } from 'motion/react';
import { useRef, useState } from 'react';
import { useNavigator } from '../../core/navigation/navigation';
import { buildLocation } from '../../core/navigation/routes';
import { useAppScope } from '../../core/scope';
import { Icons } from '../../design/icons';
import { tween } from '../../design/motion';
import { KxAnimatedColumn } from '../../design/widgets/animated-column';
import { AsyncView } from '../../design/widgets/async-view';
import { PrimaryButton, TextAction } from '../../design/widgets/buttons';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { KxTile } from '../../design/widgets/kx-tile';
import { PageHeader } from '../../design/widgets/page-header';
import { CircularProgress } from '../../design/widgets/progress';
import { SkeletonLabel, SkeletonRows } from '../../design/widgets/skeleton';
import { SubPage } from '../../design/widgets/sub-page';
import { shoppingKeys } from '../shopping/shopping-lists';
import { homeContextKeys } from '../today/home-context';
import { batchFigures, replaceId, sectionDishes, sectionFooter, sectionHead } from './batch-rules';
import { MealCard } from './meal-card';
import {
  confirmMeals,
  planController,
  planKeys,
  planControllerProvider,
  seedPlan,
  suggestMeals,
} from './plan-controller';
import { useSheetHost } from './sheet-host';
import { showSwapSheet } from './swap-sheet';
import './batch-page.css';
import { useKeyedAction } from '../../design/use-page-action';

const SKELETON_LABEL = 132;
const SPINNER = 14;
const EMPTY_TILE = 30;

/**
 * Draws one meal of the batch from its own query, so it can load, fail and retry apart from its
 * siblings. The page decides when a reshuffle is allowed and passes `onReshuffle` as undefined
 * when it is not; `busy` concerns just this meal and swaps the "换一批" action for a spinner.
 */
function MealSection({
  planId,
  siblings,
  busy,
  onReshuffle,
}: {
  planId: number;
  siblings: readonly number[];
  busy: boolean;
  onReshuffle: (() => void) | undefined;
}) {
  const scope = useAppScope();
  const nav = useNavigator();
  const host = useSheetHost();
  // Built from the same provider and id as the page's own queries, so section and page read the
  // same plan.
  const holder = useQuery(planControllerProvider(scope, planId));
  // Opens the plan page with its siblings, copied because the prop is a readonly array.
  const detail = () =>
    void nav.push(
      buildLocation({ name: 'plan', args: { planId, batch: true, siblings: [...siblings] } }),
    );

  const body = (plan: Plan) => {
    // Being a draft is what allows changes here: it shows the reshuffle control, makes a tap on a
    // dish open the swap sheet, and turns the footer action from "看菜" into "细改".
    const draft = plan.status === 'draft';
    const dishes = sectionDishes(plan);
    return (
      <div className="kx-batch-section__body">
        <div className="kx-batch-section__head">
          <span className="kx-batch-section__title">{sectionHead(plan)}</span>
          {draft &&
            (busy ? (
              <CircularProgress size={SPINNER} strokeWidth={2} />
            ) : (
              <TextAction small label="换一批" icon={Icons.refreshCw} onPress={onReshuffle} />
            ))}
        </div>
        {dishes.length > 0 ? (
          <MealCard
            items={dishes}
            memberIds={plan.eatable.map((e) => e.memberId)}
            onPress={
              draft ? (item) => void showSwapSheet(host, { item, planId, siblings }) : undefined
            }
          />
        ) : (
          <GroupCard>
            <GroupRow
              title="这一餐还没选菜"
              detail="去挑"
              leading={<KxTile icon={Icons.forkKnife} size={EMPTY_TILE} />}
              onPress={detail}
            />
          </GroupCard>
        )}
        <GroupLabel
          footer
          text={sectionFooter(plan)}
          actionLabel={draft ? '细改' : '看菜'}
          onAction={detail}
        />
      </div>
    );
  };

  // The section has no accessible name until its plan is there, since the name is made from the
  // plan.
  return (
    <motion.section
      className="kx-batch-section"
      aria-label={holder.data ? sectionHead(holder.data) : undefined}
      data-plan-id={planId}
      animate={{ opacity: busy ? 0.5 : 1, transition: tween('change', 'out') }}
    >
      <AsyncView
        value={holder}
        data={body}
        loading={
          <div className="kx-batch-section__skeleton">
            <SkeletonLabel width={SKELETON_LABEL} />
            <SkeletonRows count={4} leading={44} minHeight={60} twoLines />
          </div>
        }
        onRetry={() =>
          void scope.queryClient.invalidateQueries({
            queryKey: planKeys.detail(planId),
            exact: true,
          })
        }
      />
    </motion.section>
  );
}

/** Several meals planned together: look, reshuffle, swap and decide them at once. */
export function BatchPage({ ids }: { ids: number[] }) {
  const scope = useAppScope();
  const nav = useNavigator();
  // The page's own copy: reshuffles replace entries in it, the route stays as it was opened.
  const [pageIds, setPageIds] = useState<readonly number[]>(() => [...ids]);
  // Mirrors the state for callbacks that finish after a request: the `pageIds` they closed over
  // belongs to the render that started them and may be out of date by then.
  const idsRef = useRef(pageIds);
  // Every change of the ids must go through here, or ref and state drift apart. The ref is set at
  // once, while the state arrives with the next render.
  const changeIds = (next: readonly number[]) => {
    idsRef.current = next;
    setPageIds(next);
  };
  // A plan's id while it reshuffles; the whole page's reshuffle and its confirm run alone.
  const actions = useKeyedAction<number | 'all' | 'confirm'>();
  const reshufflingAll = actions.busy.has('all');
  const confirming = actions.busy.has('confirm');

  // One query per id, in page order; a replaced id brings in the query of the new plan.
  const holders = useQueries({ queries: pageIds.map((id) => planControllerProvider(scope, id)) });
  // Plans without data are dropped, so `loaded` is shorter than `pageIds` until all have arrived.
  // `batchFigures` compares the two lengths to tell.
  const loaded = holders.flatMap((h) => (h.data ? [h.data] : []));
  const figures = batchFigures(pageIds.length, loaded);
  // True while any reshuffle runs, whether of one meal (numeric key) or of all. Confirming is not
  // included, which is why the controls below test `confirming` as well.
  const busy = reshufflingAll || [...actions.busy].some((key) => typeof key === 'number');

  const planOf = (id: number) => planController(scope, id).current();
  const invalidateContext = () =>
    void scope.queryClient.invalidateQueries({ queryKey: homeContextKeys.all });

  // Asks for new plans for all meals in one request, then replaces the whole id list with the ids
  // that come back, in the order of the answer.
  const reshuffleAll = () => {
    const plans = idsRef.current.map(planOf);
    // Date and meal of the request come from the loaded plans, so a single missing plan stops the
    // reshuffle before anything is sent.
    if (plans.some((p) => p === undefined)) return;
    // Removes nothing after the check above; it narrows the type to `Plan`.
    const known = plans.filter((p): p is Plan => p !== undefined);
    const first = known[0];
    // Also covers an empty batch. Diners and mode are taken from this first plan and apply to all
    // the meals requested.
    if (!first) return;
    void actions.run(
      'all',
      async () => {
        const fresh = await suggestMeals(
          scope,
          PlanSuggestBatchRequest.create({
            meals: known.map((p) => MealRef.create({ date: p.date, meal: p.meal })),
            dinerIds: [...first.dinerIds],
            mode: first.mode,
          }),
        );
        invalidateContext();
        return fresh;
      },
      { alone: true, onDone: (fresh) => changeIds(fresh.map((p) => p.id)) },
    );
  };

  // Replaces one meal and tells the server which plans stand beside it. It does nothing while that
  // plan is not loaded.
  const reshuffle = (planId: number) => {
    const plan = planOf(planId);
    if (!plan) return;
    void actions.run(
      planId,
      async () => {
        // With ids 4, 5, 6 and a reshuffle of 5, the siblings sent are 4 and 6.
        const siblings = idsRef.current.filter((id) => id !== planId);
        const fresh = await suggestMeals(
          scope,
          PlanSuggestBatchRequest.create({
            meals: [MealRef.create({ date: plan.date, meal: plan.meal })],
            dinerIds: [...plan.dinerIds],
            mode: plan.mode,
            siblingPlanIds: siblings,
          }),
        );
        invalidateContext();
        // One meal was requested, so the first plan is the answer; it is undefined if the list
        // comes back empty.
        return fresh[0];
      },
      {
        onDone: (next) => {
          // Without a new plan the old id stays. Otherwise the new one takes its position: 4, 5, 6
          // becomes 4, 9, 6 when 5 turns into 9. The ref supplies the list as it is now, not as it
          // was when the request began.
          if (next) changeIds(replaceId(idsRef.current, planId, next.id));
        },
      },
    );
  };

  const confirm = () =>
    actions.run(
      'confirm',
      async () => {
        // If this rejects, nothing below runs: no plan is seeded and the page stays where it is.
        const answer = await confirmMeals(scope.kxApi, idsRef.current);
        for (const plan of answer.plans) {
          // Seeding makes the confirmed plan available without waiting for a request; the
          // invalidation after it has the same plan fetched afresh. `exact` limits that to this
          // one key.
          seedPlan(scope, plan);
          void scope.queryClient.invalidateQueries({
            queryKey: planKeys.detail(plan.id),
            exact: true,
          });
        }
        invalidateContext();
        // `exact` keeps this to the key of the lists themselves and leaves longer keys that begin
        // with it alone.
        void scope.queryClient.invalidateQueries({ queryKey: shoppingKeys.lists, exact: true });
        return answer.shoppingListId;
      },
      {
        alone: true,
        // Replaces this page in the stack, so going back from the shopping list does not lead to
        // the batch just confirmed.
        onDone: (listId) => nav.replace(buildLocation({ name: 'shoppingList', args: { listId } })),
      },
    );

  // The link uses the list of the first loaded plan. The loose comparison below treats null and
  // undefined alike, and then the button has no handler.
  const firstList = loaded[0]?.shoppingListId;
  // Once no meal is a draft, the button leads to the shopping list. Until then it confirms, which
  // needs all plans loaded, no reshuffle or confirmation running and at least one selected dish.
  const button = figures.confirmed ? (
    <PrimaryButton
      label="看清单"
      icon={Icons.listChecks}
      onPress={
        firstList == null
          ? undefined
          : () =>
              void nav.push(buildLocation({ name: 'shoppingList', args: { listId: firstList } }))
      }
    />
  ) : (
    <PrimaryButton
      label="就这么定"
      detail={figures.detail}
      busy={confirming}
      onPress={
        figures.allLoaded && !busy && !confirming && figures.dishes >= 1
          ? () => void confirm()
          : undefined
      }
    />
  );

  // Reshuffling everything is offered only for a fully loaded batch that still holds a draft.
  // While something runs the label stays and just its handler goes.
  const showAll = figures.allLoaded && !figures.confirmed;
  return (
    <SubPage
      title="这几顿的菜"
      backLabel="今日"
      actionLabel={showAll ? '全部换一批' : undefined}
      onAction={busy || confirming ? undefined : () => void reshuffleAll()}
      bottom={<div className="kx-batch-bottom">{button}</div>}
    >
      <PageHeader title={figures.title} eyebrow={figures.eyebrow} />
      <KxAnimatedColumn>
        {pageIds.map((id) => (
          <MealSection
            key={id}
            planId={id}
            siblings={pageIds.filter((other) => other !== id)}
            busy={reshufflingAll || actions.busy.has(id)}
            onReshuffle={busy || confirming ? undefined : () => void reshuffle(id)}
          />
        ))}
      </KxAnimatedColumn>
    </SubPage>
  );
}
