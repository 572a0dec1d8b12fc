import { useQuery } from '@tanstack/react-query';
import {
  Mode,
  type BasketSummary,
  type Context,
  type Member,
  type Pantry,
  type Plan,
} from 'kx_api';
import type { DateTime } from 'kx_api';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useNavigator, usePageEntry } from '../../core/navigation/navigation';
import { buildLocation } from '../../core/navigation/routes';
import { nextValue } from '../../core/query/next-value';
import { useAppScope, type AppScope } from '../../core/scope';
import { dateCn, daySpanCn, mealWord, minutesCn } from '../../core/wording/wording';
import { KxHue } from '../../design/hues';
import { Icons } from '../../design/icons';
import { useMounted } from '../../design/use-mounted';
import { AsyncView } from '../../design/widgets/async-view';
import { PrimaryButton, TextAction } from '../../design/widgets/buttons';
import { EmptyState } from '../../design/widgets/empty-state';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { KxPage } from '../../design/widgets/kx-page';
import { KxSegmented } from '../../design/widgets/kx-segmented';
import { KxTile } from '../../design/widgets/kx-tile';
import { AvatarStack, MemberAvatar } from '../../design/widgets/member-avatar';
import { PageHeader } from '../../design/widgets/page-header';
import { Pressable } from '../../design/widgets/pressable';
import { KxScrollController } from '../../design/widgets/scroll-controller';
import {
  SkeletonBar,
  SkeletonHeader,
  SkeletonLabel,
  SkeletonRows,
  SkeletonSegmented,
  SkeletonShimmer,
  SkeletonTiles,
} from '../../design/widgets/skeleton';
import { StaleBanner } from '../../design/widgets/stale-banner';
import { showError } from '../../design/widgets/toast';
import { useMemberIndex } from '../family/member-index';
import { membersProvider, memberKeys } from '../family/members';
import { CookOrder, EatableChips, MealGrid, TableReminder } from '../plan/meal-card';
import { pantryStoreProvider } from '../plan/pantry-store';
import { planControllerProvider, planProvider, useShoppingListGone } from '../plan/plan-controller';
import { PlanX, slotDisplayIndex } from '../plan/plan-ops';
import { useSheetHost, type SheetHost } from '../plan/sheet-host';
import { UpdateBanner } from '../update/update-banner';
import { homeContextKeys, homeContextProvider, planIdOnProvider } from './home-context';
import { TodayDraft, todayControllerProvider } from './today-controller';
import { MODE_LABELS, MODES } from '../plan/mode-labels';
import { CrossFade } from './cross-fade';
import './today-page.css';

const TILE = 30;
const ROW_MIN = 46;
const BASKET_ROW_MIN = 52;
const ROW_INSET = 56;
const AVATAR = 30;
const AVATAR_OVERLAP = 8;
const SKELETON_TITLE = 176;
const SKELETON_LABEL = 72;
const SKELETON_LINE = { width: 180, height: 12 };
const SKELETON_TILES = 5;
const SKELETON_TILE_HEIGHT = 60;
const SKELETON_PLAN_LINE = { width: 240, height: 22 };

const MODE_HINTS: Record<Mode, string> = {
  strict: '家里有什么做什么，一样都不用买',
  prefer: '家里有的先用掉，缺的进清单',
  free: '不看家里有什么，只按健康和口味挑',
};
const STRICT_EMPTY_HINT = '家里还没记东西，只用家里的配不出菜：去「家里有」记几样，或者换一档';

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

// The sheets load on first use: the today tab comes with the app, they need not.
const showMealPicker = async (
  ...args: Parameters<typeof import('../plan/meal-picker').showMealPicker>
) => (await import('../plan/meal-picker')).showMealPicker(...args);
const showReactionSheet = async (host: SheetHost, plan: Plan) =>
  (await import('../plan/reaction-sheet')).showReactionSheet(host, plan);

/** A meal's key, as the meal picker keys its selection: the date text, "/", the meal. */
const mealKey = (date: string, meal: string) => `${date}/${meal}`;

/** The opening line as a title: without its closing punctuation. */
export function openingTitle(line: string): string {
  return line.replace(/[？?。！!]+$/, '');
}

/** Month and day of a timestamp as the server wrote it (no conversion to local time). */
export function receivedMonthDay(at: DateTime): { month: number; day: number } {
  const d = at.toDate();
  return at.isUtc
    ? { month: d.getUTCMonth() + 1, day: d.getUTCDate() }
    : { month: d.getMonth() + 1, day: d.getDate() };
}

/** The pantry counts as empty only once it is known. */
function pantryEmpty(pantry: Pantry | undefined): boolean {
  return pantry !== undefined && (pantry.have == null || pantry.have.length === 0);
}

function isContextMeal(draft: TodayDraft, context: Context): boolean {
  return draft.date === context.date && draft.meal === context.meal;
}

/** Where the plan id of the shown meal comes from: known at once, looked up by date, or none. */
export function planIdSource(
  context: Context,
  draft: TodayDraft,
): { id: number | null } | { lookup: true } {
  if (draft.multi) return { id: null };
  if (isContextMeal(draft, context)) return { id: context.planId ?? null };
  const upcoming = context.upcoming.find((u) => u.date === draft.date && u.meal === draft.meal);
  if (upcoming) return { id: upcoming.planId ?? null };
  return { lookup: true };
}

/** The title of the page for the draft and its plan (none while not loaded). */
export function todayTitle(context: Context, draft: TodayDraft, plan: Plan | undefined): string {
  if (draft.multi) return '这几顿吃什么';
  const word = mealWord(draft.meal, draft.date);
  if (!plan)
    return isContextMeal(draft, context) ? openingTitle(context.openingLine) : `${word}吃什么`;
  if (plan.status === 'cooked') return `${word}做过了`;
  if (plan.status === 'draft') {
    return PlanX.selectedItems(plan).length > 0 ? `${word}吃这些` : `${word}吃什么`;
  }
  return `${word}已经定了`;
}

/** The eyebrow: the span of days and the count for several meals, else the date. */
export function todayEyebrow(draft: TodayDraft): string {
  if (draft.multi) {
    return `${daySpanCn(draft.meals.map((m) => m.date))} · ${draft.meals.length} 顿`;
  }
  return dateCn(draft.date);
}

/** The dishes of the preview: the selected ones in the slot display order. */
export function previewItems(plan: Plan) {
  return PlanX.selectedItems(plan)
    .map((item, at) => ({ item, at }))
    .sort(
      (a, b) =>
        slotDisplayIndex(a.item.recipe.slot) - slotDisplayIndex(b.item.recipe.slot) || a.at - b.at,
    )
    .map(({ item }) => item);
}

/** A basket row's title and subtitle. */
export function basketTexts(basket: BasketSummary): { title: string; subtitle: string } {
  if (basket.status === 'draft') {
    return { title: `篮子里 ${basket.dishes} 道`, subtitle: '还没出清单' };
  }
  const { month, day } = receivedMonthDay(basket.createdAt);
  return {
    title: `还有 ${basket.dishes - basket.cooked} 道没做`,
    subtitle: `${month} 月 ${day} 日买的 · 共 ${basket.dishes} 道`,
  };
}

function usePantry(): Pantry | undefined {
  return useQuery(pantryStoreProvider(useAppScope())).data;
}

function ModeCard({
  mode,
  onChange,
  enabled,
}: {
  mode: Mode;
  onChange: (mode: Mode) => void;
  enabled: boolean;
}) {
  const pantry = usePantry();
  const hint = mode === Mode.strict && pantryEmpty(pantry) ? STRICT_EMPTY_HINT : MODE_HINTS[mode];
  return (
    <div className="today-mode">
      <GroupLabel text="食材怎么用" />
      <div className="today-margins">
        <KxSegmented
          values={MODES}
          value={mode}
          labelOf={(m) => MODE_LABELS[m]}
          onChange={onChange}
          enabled={enabled}
          aria-label="食材怎么用"
        />
      </div>
      <GroupLabel footer text={hint} />
    </div>
  );
}

function Gap({ size }: { size: 4 | 20 | 32 }) {
  return <div className="today-gap" style={{ height: size }} />;
}

function TodaySkeleton() {
  return (
    <SkeletonShimmer>
      <SkeletonHeader eyebrow width={SKELETON_TITLE} />
      <SkeletonLabel width={SKELETON_LABEL} />
      <SkeletonSegmented />
      <div className="today-skeleton__line">
        <SkeletonBar {...SKELETON_LINE} />
      </div>
      <SkeletonRows count={2} leading={TILE} minHeight={ROW_MIN} />
    </SkeletonShimmer>
  );
}

function PlanSkeleton() {
  return (
    <SkeletonShimmer>
      <SkeletonTiles count={SKELETON_TILES} height={SKELETON_TILE_HEIGHT} />
      <div className="today-skeleton__line">
        <SkeletonBar {...SKELETON_PLAN_LINE} />
      </div>
    </SkeletonShimmer>
  );
}

function NoPlan({
  draft,
  busy,
  onSuggest,
  onMode,
}: {
  draft: TodayDraft;
  busy: boolean;
  onSuggest: () => void;
  onMode: (mode: Mode) => void;
}) {
  const nav = useNavigator();
  const pantry = usePantry();
  const diners = draft.dinerIds.size;
  const have = pantry?.have?.length ?? 0;
  const mustUse = pantry?.mustUse?.length ?? 0;
  const haveDetail =
    pantry === undefined
      ? '…'
      : have === 0
        ? '还没记'
        : `${have} 样${mustUse > 0 ? `，${mustUse} 样要用掉` : ''}`;
  const hint = [
    draft.multi
      ? `按 ${diners} 个人配 ${draft.meals.length} 顿，每顿先配好、不合适再改一道`
      : `按 ${diners} 个人先配一桌，想多几道少几道在下一页勾`,
    ...(draft.windowMin !== undefined ? [`${minutesCn(draft.windowMin)}后开饭，只挑来得及的`] : []),
  ].join('；');
  const blocked =
    diners === 0 || busy || (draft.mode === Mode.strict && pantry !== undefined && have === 0);
  return (
    <>
      <ModeCard mode={draft.mode} onChange={onMode} enabled />
      <Gap size={32} />
      <GroupCard insets={[0, ROW_INSET]}>
        <GroupRow
          title="在家吃饭"
          detail={diners > 0 ? `${diners} 人` : '点上面的头像选人'}
          leading={<KxTile icon={Icons.users} size={TILE} />}
          minHeight={ROW_MIN}
          chevron={false}
        />
        <GroupRow
          title="家里有"
          detail={haveDetail}
          leading={<KxTile icon={Icons.refrigerator} size={TILE} />}
          minHeight={ROW_MIN}
          onPress={() => void nav.push(buildLocation({ name: 'pantry', args: {} }))}
        />
      </GroupCard>
      <GroupLabel footer text={hint} />
      <Gap size={20} />
      <div className="today-margins">
        <PrimaryButton
          label={draft.multi ? `配 ${draft.meals.length} 顿` : '配一餐'}
          busy={busy}
          onPress={blocked ? undefined : onSuggest}
        />
      </div>
    </>
  );
}

function PlanPreview({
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
  const gone = useShoppingListGone(draft ? null : listId);
  const items = previewItems(plan);
  const toPlan = () =>
    void nav.push(
      buildLocation({ name: 'plan', args: { planId: plan.id, batch: false, siblings: [] } }),
    );
  const toList = () => {
    if (listId != null) void nav.push(buildLocation({ name: 'shoppingList', args: { listId } }));
  };
  const modeCard = draft && (
    <>
      <ModeCard mode={mode} onChange={onRemode} enabled={!busy} />
      <Gap size={32} />
    </>
  );

  if (items.length === 0) {
    const strictEmpty = draft && mode === Mode.strict && pantryEmpty(pantry);
    return (
      <>
        {modeCard}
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
          <div className="today-center">
            <TextAction
              label="重新配一桌"
              icon={Icons.refreshCw}
              onPress={busy ? undefined : () => onRemode(mode)}
              aria-disabled={busy || undefined}
            />
          </div>
        )}
      </>
    );
  }

  const missing = PlanX.missing(plan);
  const summary = [
    `${items.length} 道`,
    minutesCn(PlanX.totalMinutes(plan)),
    missing.length > 0 ? `缺 ${missing.length} 样，确认后进清单` : '家里都有',
  ].join(' · ');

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
    second = <TextAction label="换一批" icon={Icons.refreshCw} onPress={toPlan} />;
  } else if (plan.status === 'cooked') {
    if (listId != null && !gone) {
      second = <TextAction label="看清单" icon={Icons.listChecks} onPress={toList} />;
    }
  } else {
    second = (
      <TextAction
        label="这顿做了"
        icon={Icons.check}
        onPress={busy ? undefined : () => onCooked(plan.id)}
        aria-disabled={busy || undefined}
      />
    );
  }

  return (
    <>
      {modeCard}
      <div className="today-preview" data-busy={busy ? '' : undefined}>
        <CrossFade switchKey={String(plan.id)} duration="change" align="center">
          <MealGrid items={items} />
          <div className="today-chips">
            <EatableChips plan={plan} />
          </div>
          <GroupLabel footer text={summary} />
        </CrossFade>
      </div>
      <Gap size={20} />
      <div className="today-margins">{main}</div>
      <Gap size={4} />
      {second && <div className="today-center">{second}</div>}
      <TableReminder plan={plan} />
      <CookOrder plan={plan} />
    </>
  );
}

function DinerAvatars({
  members,
  draft,
  locked,
  onToggle,
}: {
  members: readonly Member[];
  draft: TodayDraft;
  locked: boolean;
  onToggle: (memberId: number) => void;
}) {
  const index = useMemberIndex();
  return (
    <AvatarStack size={AVATAR} overlap={AVATAR_OVERLAP} role="group" aria-label="在家吃饭的人">
      {members.map((member) => {
        const eating = draft.dinerIds.has(member.id);
        return (
          <Pressable
            key={member.id}
            press="scale"
            borderRadius={10}
            haptic="selection"
            longPressHaptic="medium"
            semanticLabel={eating ? `${member.name}，在家吃` : member.name}
            aria-pressed={eating}
            onPress={locked ? undefined : () => onToggle(member.id)}
          >
            <MemberAvatar
              name={member.name}
              hue={index.get(member.id) ? index.hueOf(member.id) : KxHue.coral}
              size={AVATAR}
              ring="var(--kx-bg)"
              dimmed={!eating}
              asset={index.imageOf(member.id)}
            />
          </Pressable>
        );
      })}
    </AvatarStack>
  );
}

function BasketRows({ baskets }: { baskets: readonly BasketSummary[] }) {
  const nav = useNavigator();
  return (
    <>
      <Gap size={32} />
      <GroupLabel text="随心配" />
      <GroupCard insets={baskets.map(() => ROW_INSET)}>
        {baskets.map((basket) => {
          const { title, subtitle } = basketTexts(basket);
          return (
            <GroupRow
              key={`basket-${basket.planId}`}
              title={title}
              subtitle={subtitle}
              leading={<KxTile icon={Icons.shoppingBasket} size={TILE} />}
              minHeight={BASKET_ROW_MIN}
              onPress={() =>
                void nav.push(
                  buildLocation({ name: 'basketPlan', args: { planId: basket.planId } }),
                )
              }
            />
          );
        })}
      </GroupCard>
    </>
  );
}

/** The ids of the plan of the shown meal, looked up by date when the context does not name it. */
function useShownPlan(
  scope: AppScope,
  context: Context | undefined,
  draft: TodayDraft | undefined,
) {
  const source = context && draft ? planIdSource(context, draft) : { id: null };
  const lookup = 'lookup' in source && draft !== undefined;
  const looked = useQuery({
    ...planIdOnProvider(scope, draft?.date ?? '', draft?.meal ?? 'dinner'),
    enabled: lookup,
  });
  const planId = 'id' in source ? source.id : (looked.data ?? null);
  const holder = useQuery({ ...planProvider(scope, planId ?? -1), enabled: planId != null });
  // Until the lookup answers, the meal may well have a plan: not known to have none.
  const looking = lookup && looked.isPending;
  return { planId, holder, looking };
}

/** The today tab: which meal is next, who eats, how strict about buying, and its plan. */
export function TodayPage() {
  const scope = useAppScope();
  const nav = useNavigator();
  const mounted = useMounted();
  const host = useSheetHost();
  const contextQuery = useQuery(homeContextProvider(scope));
  const membersQuery = useQuery(membersProvider(scope));
  const pantry = usePantry();
  const offline = useStore(scope.offlineFlag, (s) => s.offline);
  const [scroll] = useState(() => new KxScrollController());
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const [autoRunning, setAutoRunning] = useState(false);
  const tried = useRef(new Set<string>());
  const [triedShown, setTriedShown] = useState<ReadonlySet<string>>(() => new Set());
  const [pendingMode, setPendingMode] = useState<Mode | undefined>(undefined);

  const context = contextQuery.data;
  const members = membersQuery.data ?? [];
  const today = todayControllerProvider(scope);
  const held = useStore(today.store, (s) => s.draft);
  const draft = held ?? (context ? TodayDraft.fromContext(context) : undefined);
  const { planId, holder, looking } = useShownPlan(scope, context, draft);
  // A page pushed over this one may change its plan; nothing is suggested beneath it.
  const onTop = usePageEntry()?.top ?? true;
  const plan = planId != null ? holder.data : undefined;

  const setBusy = (on: boolean) => {
    busyRef.current = on;
    setBusyState(on);
  };
  /** Runs one action of the page: nothing while another runs; the flags clear however it ends. */
  const run = async (action: () => Promise<void>, after?: () => void) => {
    if (busyRef.current) return;
    setBusy(true);
    try {
      await action();
    } catch (failure) {
      if (mounted.current) showError(failure);
    } finally {
      if (mounted.current) {
        setBusy(false);
        after?.();
      }
    }
  };
  const contextSettled = () => nextValue(scope.queryClient, homeContextKeys.all);

  const open =
    !looking &&
    (planId == null ||
      (plan !== undefined && plan.status === 'draft' && PlanX.selectedItems(plan).length === 0));
  const key = draft ? mealKey(draft.date, draft.meal) : '';
  const due =
    context !== undefined &&
    draft !== undefined &&
    onTop &&
    open &&
    !draft.multi &&
    !busy &&
    members.length > 0 &&
    draft.dinerIds.size > 0 &&
    !(draft.mode === Mode.strict && (pantry === undefined || pantryEmpty(pantry))) &&
    !triedShown.has(key);

  // What the latest build found due: a callback of an earlier build may no longer be.
  const dueNow = useRef<string | null>(null);
  useLayoutEffect(() => {
    dueNow.current = due ? key : null;
  });

  const autoSuggest = useCallback(
    async (mealKeyText: string) => {
      if (dueNow.current !== mealKeyText) return;
      if (tried.current.has(mealKeyText) || busyRef.current || !mounted.current) return;
      tried.current.add(mealKeyText);
      setTriedShown(new Set(tried.current));
      setAutoRunning(true);
      busyRef.current = true;
      setBusyState(true);
      try {
        await todayControllerProvider(scope).suggest();
        await nextValue(scope.queryClient, homeContextKeys.all);
      } catch (failure) {
        if (mounted.current) showError(failure);
      } finally {
        if (mounted.current) {
          setAutoRunning(false);
          busyRef.current = false;
          setBusyState(false);
        }
      }
    },
    [scope, mounted],
  );

  // Registered after the frame in which it became due; whether it still may run is checked
  // when it runs, so a callback from an earlier build starts nothing once the key was tried.
  useEffect(() => {
    if (due) requestAnimationFrame(() => void autoSuggest(key));
  }, [due, key, autoSuggest]);

  const suggest = () =>
    run(async () => {
      const current = today.draft;
      if (!current) return;
      if (current.multi) {
        const ids = await today.suggestMany();
        if (mounted.current) void nav.push(buildLocation({ name: 'batch', args: { ids } }));
      } else {
        const id = await today.suggest();
        if (mounted.current) {
          void nav.push(
            buildLocation({ name: 'plan', args: { planId: id, batch: false, siblings: [] } }),
          );
        }
      }
    });

  const confirm = (id: number) =>
    run(async () => {
      const listId = await planControllerProvider(scope, id).confirm();
      if (mounted.current) void nav.push(buildLocation({ name: 'shoppingList', args: { listId } }));
    });

  const cooked = (id: number) =>
    run(async () => {
      const controller = planControllerProvider(scope, id);
      await controller.cooked();
      const done = controller.current();
      if (mounted.current && done) await showReactionSheet(host, done);
    });

  const remode = (mode: Mode) => {
    if (busyRef.current) return;
    today.setMode(mode);
    setPendingMode(mode);
    void run(
      async () => {
        await today.suggest();
        await contextSettled();
      },
      () => setPendingMode(undefined),
    );
  };

  const refresh = async () => {
    void scope.queryClient.invalidateQueries({ queryKey: memberKeys.all });
    await scope.queryClient.invalidateQueries({ queryKey: homeContextKeys.all });
  };

  const pickMeals = async () => {
    const shown = scope.queryClient.getQueryData<Context>(homeContextKeys.all);
    const current = today.draft;
    if (!shown || !current) return;
    const meals = await showMealPicker(shown, current.meals);
    if (!meals || !mounted.current) return;
    today.setMeals(meals);
    if (scroll.hasClients) void scroll.animateTo(0, 300, easeOutCubic);
  };

  const body = (ctx: Context) => {
    const shownDraft = draft ?? TodayDraft.fromContext(ctx);
    const title = todayTitle(ctx, shownDraft, plan);
    const eyebrow = todayEyebrow(shownDraft);
    const listId = ctx.pendingShoppingListId;
    let area: ReactNode;
    if (
      due ||
      autoRunning ||
      looking ||
      (planId != null && holder.data === undefined && holder.error == null)
    ) {
      area = (
        <>
          <ModeCard mode={shownDraft.mode} onChange={remode} enabled={false} />
          <Gap size={32} />
          <PlanSkeleton />
        </>
      );
    } else if (planId != null && holder.data === undefined) {
      area = (
        <>
          <ModeCard mode={shownDraft.mode} onChange={remode} enabled={false} />
          <Gap size={32} />
          <AsyncView
            value={holder}
            data={() => null}
            onRetry={() =>
              void scope.queryClient.invalidateQueries({
                queryKey: planProvider(scope, planId).queryKey,
              })
            }
            loading={<PlanSkeleton />}
          />
        </>
      );
    } else if (planId == null || !plan) {
      area = (
        <NoPlan
          draft={shownDraft}
          busy={busy}
          onSuggest={() => void suggest()}
          onMode={(mode) => today.setMode(mode)}
        />
      );
    } else {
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
    return (
      <>
        <CrossFade switchKey={`${eyebrow}|${title}`} duration="fade" align="start">
          <PageHeader title={title} eyebrow={eyebrow} onEyebrowPress={() => void pickMeals()} />
        </CrossFade>
        {listId != null && (!plan || plan.status !== 'draft') && (
          <>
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
            <Gap size={20} />
          </>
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
        {ctx.baskets != null && ctx.baskets.length > 0 && <BasketRows baskets={ctx.baskets} />}
        <Gap size={32} />
      </>
    );
  };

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
