import { useQuery } from '@tanstack/react-query';
import { Mode, type Plan, type PlanGroup, type PlanItem, type Slot } from 'kx_api';
import { AnimatePresence, motion } from 'motion/react';
import { Fragment, useRef, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../core/navigation/navigation';
import { buildLocation } from '../../core/navigation/routes';
import { useAppScope } from '../../core/scope';
import { verdictSummary } from '../../core/verdicts/verdicts';
import { useVocab } from '../../core/vocab/use-vocab';
import type { Vocab } from '../../core/vocab/vocab';
import { mealWord, minutesCn } from '../../core/wording/wording';
import { slotHue, slotIcon } from '../../design/glyphs';
import { useKxHaptic } from '../../design/haptics';
import { KxHue } from '../../design/hues';
import { Icon } from '../../design/icon';
import { Icons } from '../../design/icons';
import { tween } from '../../design/motion';
import { useKx } from '../../design/theme';
import { argbToCss } from '../../design/tokens';
import { useMounted } from '../../design/use-mounted';
import { AsyncView } from '../../design/widgets/async-view';
import { PrimaryButton, SecondaryButton, TextAction } from '../../design/widgets/buttons';
import { glassDecoration } from '../../design/widgets/glass-decoration';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { KxSegmented } from '../../design/widgets/kx-segmented';
import { KxTile } from '../../design/widgets/kx-tile';
import { Pressable } from '../../design/widgets/pressable';
import { CircularProgress } from '../../design/widgets/progress';
import { SkeletonBar, SkeletonLabel, SkeletonShimmer } from '../../design/widgets/skeleton';
import { SubPage } from '../../design/widgets/sub-page';
import { KxLabelTag } from '../../design/widgets/tags';
import { showError, showToast } from '../../design/widgets/toast';
import { VerdictMark } from '../../design/widgets/verdict-mark';
import { useMemberIndex, type MemberIndex } from '../family/member-index';
import { DishIcon } from './meal-card';
import {
  planControllerProvider,
  planKeys,
  planProvider,
  useShoppingListGone,
} from './plan-controller';
import { PlanItemX, PlanX } from './plan-ops';
import { showRecipeSearchSheet } from './recipe-search-sheet';
import { useSheetHost } from './sheet-host';
import { EatableRow, TableCheck } from './table-check';
import { showVerdictSheet } from './verdict-sheet';
import { MODE_LABELS, MODES } from './mode-labels';
import './plan-page.css';

const DISH_ICON = 44;
const MARK = 18;
const GROUP_TILE = 30;
const SPINNER = 16;
const SKELETON_MODE_LABEL = 150;
const SKELETON_GROUP_LABEL = 72;
const SKELETON_SWITCH = 40;
const CARD_HEIGHT = 146;
const SAME_DISHES = '这一档没有更多能做的菜了';
const HINT = '点一张勾上或取消，想吃几道勾几道；点右上角的标注看理由；长按锁定，换一组时它不动';

/** The coverage word of a dish: how many things must still be bought for it. */
export function coverageWord(tier: number): string {
  if (tier <= 0) return '现在能做';
  if (tier === 1) return '再买一样';
  if (tier === 2) return '再买两样';
  return '要买三样以上';
}

/** One part of a card's detail line; `keep` marks a number with its unit, which never breaks. */
export interface DetailPart {
  text: string;
  keep: boolean;
}

/** The parts of a candidate card's detail line, empty ones dropped; shown joined by " · ". */
export function cardDetailParts(
  item: PlanItem,
  coverageWords: boolean,
  index: MemberIndex,
  vocab: Vocab,
): DetailPart[] {
  const parts: DetailPart[] = [
    { text: item.forMember != null ? `单给${index.nameOf(item.forMember)}的` : '', keep: false },
    { text: coverageWords ? coverageWord(item.coverage.tier) : '', keep: false },
    { text: minutesCn(item.recipe.timeMin), keep: true },
    {
      text: coverageWords
        ? ''
        : verdictSummary(
            item.verdicts,
            (id) => index.nameOf(id),
            (v) => vocab.verdict(v),
          ),
      keep: false,
    },
  ];
  return parts.filter((part) => part.text !== '');
}

/** The groups shown as tabs: a breakfast skips the empty groups it does not need. */
export function shownGroups(plan: Plan): PlanGroup[] {
  if (plan.meal !== 'breakfast') return [...plan.groups];
  return plan.groups.filter((g) => g.items.length > 0 || g.defaultCount >= 1);
}

/** Whether a group's action adds dishes (all chosen, or none there) rather than swapping them. */
export function groupAppends(group: PlanGroup): boolean {
  return group.items.length === 0 || group.items.every((item) => item.selected);
}

/** The label and detail of the main button of a draft outside a batch. */
export function confirmDetail(plan: Plan): string {
  const n = PlanX.selectedItems(plan).length;
  if (n === 0) return '还没勾菜';
  const m = PlanX.missing(plan).length;
  return m > 0 ? `${n} 道 · 缺 ${m} 样` : `${n} 道 · 家里都有`;
}

function CandidateCard({
  item,
  readOnly,
  coverageWords,
  index,
  vocab,
  onPick,
}: {
  item: PlanItem;
  readOnly: boolean;
  coverageWords: boolean;
  index: MemberIndex;
  vocab: Vocab;
  onPick: (item: PlanItem, locked?: boolean) => void;
}) {
  const kx = useKx();
  const host = useSheetHost();
  const worst = PlanItemX.worst(item);
  const name = item.recipe.name;
  const openVerdicts = () => void showVerdictSheet(host, item);
  const style: CSSProperties = item.selected ? {} : glassDecoration(kx);
  // The mark is a button of its own, so it sits over the card rather than inside it.
  return (
    <>
      <Pressable
        className="plan-card"
        data-selected={item.selected ? '' : undefined}
        data-locked={item.locked ? '' : undefined}
        style={style}
        press="scale"
        borderRadius={12}
        haptic={readOnly ? 'none' : item.selected ? 'light' : 'selection'}
        longPressHaptic="medium"
        onPress={readOnly ? openVerdicts : () => onPick(item)}
        onLongPress={readOnly ? undefined : () => onPick(item, !item.locked)}
      >
        <div className="plan-card__top">
          <DishIcon item={item} size={DISH_ICON} />
        </div>
        <div className="plan-card__bottom">
          <div className="plan-card__name-row">
            <span className="plan-card__name">{name}</span>
            {item.locked && <Icon code={Icons.lock} size={13} color="var(--kx-ink2)" />}
          </div>
          <div
            className="plan-card__detail"
            data-for-member={item.forMember != null ? '' : undefined}
          >
            {cardDetailParts(item, coverageWords, index, vocab).map((part, i) => (
              <Fragment key={i}>
                {i > 0 ? ' · ' : null}
                {part.keep ? <span className="plan-card__keep">{part.text}</span> : part.text}
              </Fragment>
            ))}
          </div>
        </div>
        <span className="plan-card__check" aria-hidden>
          <Icon code={Icons.check} size={14} color="#ffffff" />
        </span>
        {item.selected && <span className="kx-unseen">，已勾</span>}
      </Pressable>
      <Pressable
        className="plan-card__mark"
        data-key={`verdict-${item.id}`}
        press="fade"
        borderRadius={10}
        haptic="light"
        semanticLabel={`${name} 的标注`}
        onPress={openVerdicts}
      >
        {worst ? (
          <VerdictMark verdict={worst.verdict} size={MARK} />
        ) : (
          <Icon code={Icons.info} size={MARK} color="var(--kx-ink3)" />
        )}
      </Pressable>
    </>
  );
}

function Group({
  group,
  busy,
  readOnly,
  coverageWords,
  index,
  vocab,
  onPick,
  onSearch,
  onRegenerate,
}: {
  group: PlanGroup;
  busy: boolean;
  readOnly: boolean;
  coverageWords: boolean;
  index: MemberIndex;
  vocab: Vocab;
  onPick: (item: PlanItem, locked?: boolean) => void;
  onSearch: (slot: Slot) => void;
  onRegenerate: (slot: Slot, append: boolean) => void;
}) {
  const label = vocab.slot(group.slot);
  const picked = group.items.filter((item) => item.selected).length;
  const appends = groupAppends(group);
  // The slot's tag stays in its slot's colour in dark as in light.
  const kx = useKx();
  const hue = slotHue(group.slot) ?? KxHue.lime;
  return (
    <section className="plan-group" aria-label={label}>
      <div className="plan-group__head">
        <KxLabelTag
          label={label}
          icon={slotIcon(group.slot)}
          hue={hue}
          style={{ color: argbToCss(hue.ink(kx.dark)) }}
        />
        <span className="plan-group__count">{picked > 0 ? `已勾 ${picked}` : '没勾'}</span>
        <span className="plan-group__spacer" />
        {!readOnly && (
          <>
            <TextAction
              small
              label="找菜"
              icon={Icons.search}
              onPress={busy ? undefined : () => onSearch(group.slot)}
              aria-disabled={busy || undefined}
            />
            {busy ? (
              <CircularProgress size={SPINNER} strokeWidth={2} />
            ) : appends ? (
              <TextAction
                small
                label="加菜"
                icon={Icons.plus}
                onPress={() => onRegenerate(group.slot, true)}
              />
            ) : (
              <TextAction
                small
                label="换一组"
                icon={Icons.refreshCw}
                onPress={() => onRegenerate(group.slot, false)}
              />
            )}
          </>
        )}
      </div>
      {group.items.length === 0 ? (
        <GroupCard>
          <GroupRow
            className="plan-empty-group"
            title={readOnly ? '这一档没有选' : '这一档没有能做的菜，点「加菜」看看别的'}
            titleColor="var(--kx-ink2)"
            leading={
              <KxTile icon={slotIcon(group.slot)} hue={slotHue(group.slot)} size={GROUP_TILE} />
            }
          />
        </GroupCard>
      ) : (
        <div className="plan-grid">
          {group.items.map((item) => (
            <motion.div
              key={`cell-${item.id}`}
              className="plan-grid__cell"
              initial={{ opacity: 0 }}
              animate={{ opacity: 1, transition: tween('change', 'out') }}
            >
              <CandidateCard
                key={item.id}
                item={item}
                readOnly={readOnly}
                coverageWords={coverageWords}
                index={index}
                vocab={vocab}
                onPick={onPick}
              />
            </motion.div>
          ))}
        </div>
      )}
      {!readOnly && <GroupLabel footer text={HINT} />}
    </section>
  );
}

function SlotTabs({
  groups,
  current,
  vocab,
  onSelect,
}: {
  groups: readonly PlanGroup[];
  current: Slot;
  vocab: Vocab;
  onSelect: (slot: Slot) => void;
}) {
  const haptic = useKxHaptic();
  const at = Math.max(
    0,
    groups.findIndex((g) => g.slot === current),
  );
  return (
    <div
      className="plan-tabs"
      role="tablist"
      style={{ '--plan-tab-count': groups.length, '--plan-tab-index': at } as CSSProperties}
    >
      <div className="plan-tabs__thumb" aria-hidden />
      {groups.map((group) => {
        const label = vocab.slot(group.slot);
        const picked = group.items.filter((item) => item.selected).length;
        const selected = group.slot === current;
        return (
          <Pressable
            key={group.slot}
            className="plan-tabs__tab"
            role="tab"
            aria-selected={selected}
            data-current={selected ? '' : undefined}
            press="fade"
            haptic="none"
            onPress={() => {
              haptic('selection');
              onSelect(group.slot);
            }}
          >
            <span className="plan-tabs__label">{label}</span>
            {picked > 0 && <span className="plan-tabs__count">{picked}</span>}
          </Pressable>
        );
      })}
    </div>
  );
}

function PlanSkeleton() {
  return (
    <SkeletonShimmer>
      <div className="plan-skeleton">
        <SkeletonLabel width={SKELETON_MODE_LABEL} />
        <SkeletonBar height={SKELETON_SWITCH} radius={999} />
        <div className="plan-skeleton__gap" />
        <SkeletonLabel width={SKELETON_GROUP_LABEL} />
        <div className="plan-skeleton__grid">
          {Array.from({ length: 4 }, (_, i) => (
            <SkeletonBar key={i} height={CARD_HEIGHT} radius={12} />
          ))}
        </div>
      </div>
    </SkeletonShimmer>
  );
}

/** One plan's candidate dishes by slot: pick, lock, swap, search, switch the mode, confirm. */
export function PlanPage({
  planId,
  batch,
  siblings,
}: {
  planId: number;
  batch: boolean;
  siblings: number[];
}) {
  const scope = useAppScope();
  const nav = useNavigator();
  const mounted = useMounted();
  const host = useSheetHost();
  const vocab = useVocab();
  const index = useMemberIndex();
  const holder = useQuery(planProvider(scope, planId));
  const plan = holder.data;
  const [regenerating, setRegenerating] = useState<ReadonlySet<Slot>>(new Set());
  const running = useRef(new Set<Slot>());
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const [slot, setSlot] = useState<Slot | undefined>(undefined);
  const [tableOpen, setTableOpen] = useState(false);
  const [pendingMode, setPendingMode] = useState<Mode | undefined>(undefined);
  const gone = useShoppingListGone(plan && plan.status !== 'draft' ? plan.shoppingListId : null);

  const ctl = () => planControllerProvider(scope, planId);
  const setBusy = (on: boolean) => {
    busyRef.current = on;
    setBusyState(on);
  };

  const pick = (item: PlanItem, locked?: boolean) => {
    ctl()
      .pick(item.id, locked === undefined ? {} : { locked })
      .catch((failure: unknown) => {
        if (mounted.current) showError(failure);
      });
  };

  const search = async (target: Slot) => {
    const added = await showRecipeSearchSheet(host, planId, target);
    if (added && mounted.current) setSlot(added);
  };

  const regenerate = async (target: Slot, append: boolean) => {
    if (running.current.has(target)) return;
    running.current.add(target);
    setRegenerating(new Set(running.current));
    try {
      const changed = await ctl().regenerate(target, { append, siblingPlanIds: siblings });
      if (!changed && mounted.current) showToast(SAME_DISHES);
    } catch (failure) {
      if (mounted.current) showError(failure);
    } finally {
      running.current.delete(target);
      if (mounted.current) setRegenerating(new Set(running.current));
    }
  };

  const resuggest = async (mode: Mode) => {
    if (busyRef.current) return;
    setBusy(true);
    setPendingMode(mode);
    try {
      const id = await ctl().resuggest(mode);
      if (mounted.current) {
        nav.replace(
          buildLocation({ name: 'plan', args: { planId: id, batch: false, siblings: [] } }),
        );
      }
    } catch (failure) {
      if (mounted.current) showError(failure);
    } finally {
      if (mounted.current) {
        setBusy(false);
        setPendingMode(undefined);
      }
    }
  };

  const confirm = async () => {
    if (busyRef.current) return;
    setBusy(true);
    try {
      const listId = await ctl().confirm();
      if (mounted.current) void nav.push(buildLocation({ name: 'shoppingList', args: { listId } }));
    } catch (failure) {
      if (mounted.current) showError(failure);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const refresh = () =>
    scope.queryClient.refetchQueries({ queryKey: planKeys.detail(planId), exact: true });

  const body = (shown: Plan) => {
    const draft = shown.status === 'draft';
    const switchShown = draft && !batch;
    const selected = PlanX.selectedItems(shown);
    const missing = PlanX.missing(shown);
    const shortfall = PlanX.shortfall(shown);
    const summary = [
      `已勾 ${selected.length} 道`,
      minutesCn(PlanX.totalMinutes(shown)),
      missing.length > 0 ? `要买 ${missing.length} 样` : '家里都有',
      ...(switchShown ? [] : [MODE_LABELS[shown.mode]]),
    ].join(' · ');
    const groups = shownGroups(shown);
    const currentGroup = groups.find((g) => g.slot === slot) ?? groups[0];
    return (
      <div className="plan-body">
        {switchShown && (
          <div className="plan-margins">
            <KxSegmented
              values={MODES}
              value={pendingMode ?? shown.mode}
              labelOf={(m) => MODE_LABELS[m]}
              onChange={(m) => void resuggest(m)}
              enabled={!busy}
              aria-label="食材怎么用"
            />
          </div>
        )}
        <GroupLabel text={summary} />
        {shown.mode === Mode.strict && shortfall > 0 && (
          <div className="plan-amber plan-shortfall" role="note">
            <div className="plan-shortfall__title">
              {selected.length === 0
                ? '家里的做不出一餐'
                : `家里的只够做 ${selected.length} 道，有 ${shortfall} 组空着`}
            </div>
            <div className="plan-shortfall__text">
              换成"家里的优先"：家里有的先用，缺的进清单，每道菜标着要买几样。
            </div>
            <SecondaryButton
              label="改成家里的优先"
              icon={Icons.shoppingBag}
              onPress={busy ? undefined : () => void resuggest(Mode.prefer)}
            />
          </div>
        )}
        {!shown.coverageOk && draft && (
          <div className="plan-amber plan-warn" role="note">
            <Icon code={Icons.info} size={16} />
            <span>有人没有能当饭吃的菜，在他能吃的组里多勾一道，或点"加菜"看看别的</span>
          </div>
        )}
        {currentGroup && (
          <>
            <SlotTabs
              groups={groups}
              current={currentGroup.slot}
              vocab={vocab}
              onSelect={setSlot}
            />
            <div className="plan-group-switch">
              <AnimatePresence initial={false}>
                <motion.div
                  key={currentGroup.slot}
                  className="plan-group-switch__layer"
                  initial={{ opacity: 0, y: 10 }}
                  animate={{ opacity: 1, y: 0, transition: tween('change', 'out') }}
                  exit={{ opacity: 0, transition: tween('change', 'in') }}
                >
                  <Group
                    group={currentGroup}
                    busy={regenerating.has(currentGroup.slot)}
                    readOnly={!draft}
                    coverageWords={shown.mode !== Mode.free}
                    index={index}
                    vocab={vocab}
                    onPick={pick}
                    onSearch={(s) => void search(s)}
                    onRegenerate={(s, append) => void regenerate(s, append)}
                  />
                </motion.div>
              </AnimatePresence>
            </div>
          </>
        )}
      </div>
    );
  };

  const bottom = (shown: Plan) => {
    const n = PlanX.selectedItems(shown).length;
    let button;
    if (shown.status === 'draft' && batch) {
      button = (
        <PrimaryButton
          label="好了"
          detail={n > 0 ? `${n} 道，回这几顿` : '还没勾菜'}
          onPress={() => void nav.pop()}
        />
      );
    } else if (shown.status === 'draft') {
      button = (
        <PrimaryButton
          label="就这么定"
          detail={confirmDetail(shown)}
          busy={busy}
          onPress={n >= 1 ? () => void confirm() : undefined}
        />
      );
    } else if (gone) {
      button = (
        <PrimaryButton
          label="生成清单"
          icon={Icons.listChecks}
          busy={busy}
          onPress={() => void confirm()}
        />
      );
    } else {
      const listId = shown.shoppingListId;
      button = (
        <PrimaryButton
          label="看清单"
          icon={Icons.listChecks}
          onPress={() => {
            if (listId != null) {
              void nav.push(buildLocation({ name: 'shoppingList', args: { listId } }));
            }
          }}
        />
      );
    }
    return (
      <div className="plan-bottom">
        <TableCheck
          plan={shown}
          index={index}
          open={tableOpen}
          onToggle={() => setTableOpen((open) => !open)}
        />
        <div className="plan-bottom__button">{button}</div>
        {shown.eatable.length > 0 && <EatableRow plan={shown} index={index} />}
      </div>
    );
  };

  return (
    <SubPage
      title={plan ? `${mealWord(plan.meal, plan.date)}的候选` : '候选'}
      backLabel={batch ? '这几顿' : '今日'}
      onRefresh={refresh}
      bottom={plan ? bottom(plan) : undefined}
    >
      <AsyncView
        value={holder}
        data={body}
        onRetry={() =>
          void scope.queryClient.invalidateQueries({
            queryKey: planKeys.detail(planId),
            exact: true,
          })
        }
        loading={<PlanSkeleton />}
      />
    </SubPage>
  );
}
