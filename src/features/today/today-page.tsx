/*
 * Shows the coming meal and lets the user get a plan for it, change its mode, confirm it or mark
 * it cooked. The home context and the draft held by the today controller decide which meal is
 * shown; useShownPlan turns those two into a plan id and its query. From that state body picks
 * what fills the plan area: a skeleton, a retry view, the offer to suggest, or the preview.
 * Suggesting, confirming, cooking and changing the mode all go through one shared page action,
 * which useAutoSuggest receives too. Navigation and sheets that depend on a result wait in the
 * action's onDone.
 */
import { useQuery } from '@tanstack/react-query';
import type { Context, Mode } from 'kx_api';
import { useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useNavigator, usePageEntry } from '../../core/navigation/navigation';
import { buildLocation } from '../../core/navigation/routes';
import { nextValue } from '../../core/query/next-value';
import { useAppScope } from '../../core/scope';
import { Icons } from '../../design/icons';
import { AsyncView } from '../../design/widgets/async-view';
import { EmptyState } from '../../design/widgets/empty-state';
import { FadeSwap } from '../../design/widgets/fade-swap';
import { GroupCard, GroupRow } from '../../design/widgets/group-card';
import { KxPage } from '../../design/widgets/kx-page';
import { KxTile } from '../../design/widgets/kx-tile';
import { PageHeader } from '../../design/widgets/page-header';
import { KxScrollController } from '../../design/widgets/scroll-controller';
import { StaleBanner } from '../../design/widgets/stale-banner';
import { membersProvider, memberKeys } from '../family/members';
import { planController, planControllerProvider } from '../plan/plan-controller';
import { PlanX } from '../plan/plan-ops';
import { useSheetHost } from '../plan/sheet-host';
import { UpdateBanner } from '../update/update-banner';
import { useAutoSuggest } from './auto-suggest';
import { homeContextKeys, homeContextProvider } from './home-context';
import { BasketRows } from './today-baskets';
import { TodayDraft, todayController, todayControllerProvider } from './today-controller';
import { DinerAvatars } from './today-diners';
import { ModeCard, usePantry } from './today-mode-card';
import { NoPlan } from './today-no-plan';
import { PlanPreview } from './today-preview';
import { showMealPicker, showReactionSheet } from './today-sheets';
import { ROW_MIN, TILE } from './today-sizes';
import { PlanSkeleton, TodaySkeleton } from './today-skeletons';
import { mealKey, todayEyebrow, todayTitle } from './today-texts';
import { useShownPlan } from './use-shown-plan';
import './today-fade.css';
import './today-page.css';
import { usePageAction } from '../../design/use-page-action';

/**
 * Fast at first, slow at the end: at t = 0.5 it gives 1 - 0.125 = 0.875, and it meets 0 and 1
 * exactly at the ends.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The today tab: which meal is next, who eats, how strict about buying, and its plan. */
export function TodayPage() {
  const scope = useAppScope();
  const nav = useNavigator();
  const host = useSheetHost();
  const contextQuery = useQuery(homeContextProvider(scope));
  const membersQuery = useQuery(membersProvider(scope));
  const pantry = usePantry();
  const offline = useStore(scope.offlineFlag, (s) => s.offline);
  // The lazy initializer keeps one controller for the life of the page; building it in the render
  // would hand KxPage a new one each time.
  const [scroll] = useState(() => new KxScrollController());
  // One action at a time, the suggestion made without a tap included.
  const page = usePageAction();
  const { busy, run } = page;
  // The mode asked for while remode is running; undefined means the plan's own mode is shown.
  const [pendingMode, setPendingMode] = useState<Mode | undefined>(undefined);

  const context = contextQuery.data;
  // An empty list here stands for "still loading" as well as "nobody added". Where the difference
  // matters, the code below asks membersQuery itself.
  const members = membersQuery.data ?? [];
  const held = useQuery(todayControllerProvider(scope)).data ?? undefined;
  const today = todayController(scope);
  // A held draft wins over the context, so the user's choice of meal, diners or mode outlives a
  // refetch of the context. With neither of them the draft stays undefined.
  const draft = held ?? (context ? TodayDraft.fromContext(context) : undefined);
  const { planId, holder, looking } = useShownPlan(scope, context, draft);
  // A page pushed over this one may change its plan; nothing is suggested beneath it.
  const onTop = usePageEntry()?.top ?? true;
  const plan = planId != null ? holder.data : undefined;

  const contextSettled = () => nextValue(scope.queryClient, homeContextKeys.all);

  // Whether the meal still lacks dishes. A draft plan with nothing selected counts as open, one
  // with a single selected dish does not. A plan id whose plan has not loaded is not open either,
  // because its dishes are still unknown.
  const open =
    !looking &&
    (planId == null ||
      (plan !== undefined && plan.status === 'draft' && PlanX.selectedItems(plan).length === 0));
  const key = draft ? mealKey(draft.date, draft.meal) : '';
  const { due, running: autoRunning } = useAutoSuggest(
    scope,
    page,
    { context, draft, onTop, open, busy, members: members.length, pantry },
    key,
  );

  const suggest = () =>
    run(
      async () => {
        // Read from the controller when the action runs, not from the render, whose draft may be
        // one built from the context. Without a held draft the action gives undefined and onDone
        // opens nothing.
        const current = today.draft;
        if (!current) return undefined;
        // Several meals give a list of plan ids and lead to the batch page; a single meal leads to
        // the page of its one plan.
        if (current.multi)
          return buildLocation({ name: 'batch', args: { ids: await today.suggestMany() } });
        const planId = await today.suggest();
        return buildLocation({ name: 'plan', args: { planId, batch: false, siblings: [] } });
      },
      {
        onDone: (location) => {
          if (location) void nav.push(location);
        },
      },
    );

  // Confirming yields the id of a shopping list, which is opened next. The preview uses this same
  // call to make a list again when the earlier one is gone.
  const confirm = (id: number) =>
    run(() => planController(scope, id).confirm(), {
      onDone: (listId) => void nav.push(buildLocation({ name: 'shoppingList', args: { listId } })),
    });

  const cooked = (id: number) =>
    run(() => planController(scope, id).cooked(), {
      onDone: async () => {
        // Fetched again after the action, so the reaction sheet gets the controller's present plan
        // and not the one from the render in which the button was pressed.
        const done = planController(scope, id).current();
        if (done) await showReactionSheet(host, done);
      },
    });

  // The card shows the asked mode until the context answers, or goes back on a failure.
  const remode = (mode: Mode) =>
    void run(
      async () => {
        // The mode has to be stored first: suggest takes no argument and works from what the
        // controller holds.
        today.setMode(mode);
        setPendingMode(mode);
        await today.suggest();
        // Ending the action right after suggest would clear pendingMode while plan.mode may still
        // be the old one, and the card would flip back for a moment.
        await contextSettled();
      },
      {
        onDone: () => setPendingMode(undefined),
        onFailed: () => setPendingMode(undefined),
      },
    );

  // The returned promise follows the context alone; the members are refetched alongside without
  // holding up the pull gesture. The retry of the page's AsyncView comes through here as well.
  const refresh = async () => {
    void scope.queryClient.invalidateQueries({ queryKey: memberKeys.all });
    await scope.queryClient.invalidateQueries({ queryKey: homeContextKeys.all });
  };

  const pickMeals = async () => {
    // Taken from the cache at the time of the tap. Without a loaded context or a held draft the
    // picker does not open.
    const shown = scope.queryClient.getQueryData<Context>(homeContextKeys.all);
    const current = today.draft;
    if (!shown || !current) return;
    const meals = await showMealPicker(scope, shown, current.meals);
    // A picker that ends without a result leaves the draft as it was.
    if (!meals) return;
    today.setMeals(meals);
    // Brings the header with the new meals back into view. The hasClients check skips this when
    // the controller has nothing attached to scroll.
    if (scroll.hasClients) void scroll.animateTo(0, 300, easeOutCubic);
  };

  const body = (ctx: Context) => {
    // With a loaded context there is a draft to be had in any case, so the code below need not
    // deal with undefined.
    const shownDraft = draft ?? TodayDraft.fromContext(ctx);
    const title = todayTitle(ctx, shownDraft, plan);
    const eyebrow = todayEyebrow(shownDraft);
    const listId = ctx.pendingShoppingListId;
    let area: ReactNode;
    // A plan id whose query has failed is not pending. It has an error and no data, and so falls
    // through to the retry branch below.
    const planPending =
      due ||
      autoRunning ||
      looking ||
      (planId != null && holder.data === undefined && holder.error == null);
    // Until the plan area has its plan, what stands around it waits: the preview is far taller
    // than the skeleton and would push those rows down under the user's finger. Members still
    // loading may yet make a suggestion due.
    const settling = planPending || membersQuery.isPending;
    if (planPending) {
      // Choosing a mode here would start a suggestion of its own, so the card is shown but
      // disabled while a plan is on its way.
      area = (
        <div className="kx-today-area">
          <ModeCard mode={shownDraft.mode} onChange={remode} enabled={false} />
          <PlanSkeleton />
        </div>
      );
    } else if (planId != null && holder.data === undefined) {
      // Reached with an error and no data, which is why the data callback has nothing to draw.
      // Retrying invalidates the query of this one plan.
      area = (
        <div className="kx-today-area">
          <ModeCard mode={shownDraft.mode} onChange={remode} enabled={false} />
          <AsyncView
            value={holder}
            data={() => null}
            onRetry={() =>
              void scope.queryClient.invalidateQueries({
                queryKey: planControllerProvider(scope, planId).queryKey,
              })
            }
            loading={<PlanSkeleton />}
          />
        </div>
      );
    } else if (planId == null || !plan) {
      // With no plan yet, a new mode is just stored for the next suggestion; in the preview the
      // same choice runs remode and plans at once.
      area = (
        <NoPlan
          draft={shownDraft}
          busy={busy}
          onSuggest={() => void suggest()}
          onMode={(mode) => today.setMode(mode)}
        />
      );
    } else {
      // A draft plan without selected dishes lands here too, not in NoPlan; the preview has its
      // own empty state for it.
      area = (
        <PlanPreview
          plan={plan}
          mode={pendingMode ?? plan.mode}
          busy={busy}
          onConfirm={(id) => void confirm(id)}
          onCooked={(id) => void cooked(id)}
          onRemode={remode}
        />
      );
    }
    // The header swaps when its eyebrow or title changes, since both are in swapKey. The row for
    // the unfinished list is left out beside a draft plan, whose next step is to be confirmed.
    // Once the members are known to be none, the invitation to add them takes the place of the
    // plan area.
    return (
      <>
        <div className="kx-today-fade">
          <FadeSwap
            swapKey={`${eyebrow}|${title}`}
            duration="fade"
            layerClassName="kx-today-fade__layer"
            remount
          >
            <PageHeader title={title} eyebrow={eyebrow} onEyebrowPress={() => void pickMeals()} />
          </FadeSwap>
        </div>
        <div className="kx-today-flow">
          <div className="kx-today-lead">
            {!settling && listId != null && (!plan || plan.status !== 'draft') && (
              <GroupCard>
                <GroupRow
                  title="清单还没买完"
                  detail="去看看"
                  leading={<KxTile icon={Icons.shoppingBasket} size={TILE} />}
                  minHeight={ROW_MIN}
                  onPress={() =>
                    void nav.push(buildLocation({ name: 'shoppingList', args: { listId } }))
                  }
                />
              </GroupCard>
            )}
            {membersQuery.data !== undefined && members.length === 0 ? (
              <EmptyState
                title="先把家里人加进来"
                message="录入疾病、过敏、忌口和目标，每道菜才能按人标注"
                icon={Icons.users}
                actionLabel="添加家人"
                onAction={() => void nav.push(buildLocation({ name: 'memberNew', args: {} }))}
              />
            ) : (
              area
            )}
          </div>
          {!settling && ctx.baskets != null && ctx.baskets.length > 0 && (
            <BasketRows baskets={ctx.baskets} />
          )}
        </div>
      </>
    );
  };

  // The diners appear once context, members and draft are all there, and are locked as soon as a
  // plan is loaded. The two banners stand outside AsyncView, so they can show while the context is
  // loading or has failed.
  return (
    <KxPage
      hasTabBar
      topGap={8}
      controller={scroll}
      onRefresh={refresh}
      trailing={
        context !== undefined && members.length > 0 && draft ? (
          <DinerAvatars
            members={members}
            draft={draft}
            locked={plan !== undefined}
            onToggle={(id) => today.toggleDiner(id)}
          />
        ) : undefined
      }
    >
      {offline && <StaleBanner />}
      <UpdateBanner />
      <AsyncView
        value={contextQuery}
        data={body}
        onRetry={() => void refresh()}
        loading={<TodaySkeleton />}
      />
    </KxPage>
  );
}
