/*
 * Shows a bottom sheet for replacing one dish of a plan with another from the same slot, and
 * resolves once the sheet closes. The sheet gets only ids from its opener and renders from the
 * plan query, so its candidates are worked out from current plan data on each render. Swapping,
 * dropping and search-then-drop all end in `pick` calls under one shared action key, and success
 * closes the sheet. Asking for more dishes has its own key and leaves the sheet open. Opening
 * through the sheet host gives the content the caller's scope and navigator.
 */
import { useQuery } from '@tanstack/react-query';
import { Mode, type PlanItem, type Slot } from 'kx_api';
import { useNavigator } from '../../core/navigation/navigation';
import { buildLocation } from '../../core/navigation/routes';
import { useAppScope } from '../../core/scope';
import { worstOf } from '../../core/verdicts/verdicts';
import { useVocab } from '../../core/vocab/use-vocab';
import { minutesCn } from '../../core/wording/wording';
import { slotHue, slotIcon } from '../../design/glyphs';
import { Icons } from '../../design/icons';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { KxTile } from '../../design/widgets/kx-tile';
import { SkeletonRows, SkeletonShimmer } from '../../design/widgets/skeleton';
import { showToast } from '../../design/widgets/toast';
import { VerdictMark } from '../../design/widgets/verdict-mark';
import { DishIcon } from './meal-card';
import { planController, planControllerProvider } from './plan-controller';
import { coverageWord } from './plan-words';
import { PlanX } from './plan-ops';
import { showRecipeSearchSheet } from './recipe-search-sheet';
import { openPlanSheet, useSheetHost, type SheetHost } from './sheet-host';
import { showVerdictSheet } from './verdict-sheet';
import './swap-sheet.css';
import { useKeyedAction } from '../../design/use-page-action';

const TILE = 44;
const EMPTY_TILE = 30;
const MARK = 18;
const DROP_ICON = 17;
const SAME_DISHES = '这一档没有更多能做的菜了';

/**
 * Offers the other dishes of a selected dish's slot as replacements; completes when the
 * sheet closes.
 */
export function showSwapSheet(
  host: SheetHost,
  { item, planId, siblings }: { item: PlanItem; planId: number; siblings: readonly number[] },
): Promise<void> {
  // Only `item.id` goes into the sheet, which looks the dish up again in the plan, so later
  // changes to it are seen. `close` never carries a value, and the final `then` turns the result
  // into `Promise<void>`.
  return openPlanSheet<never>(host, (close) => (
    <SwapSheet planId={planId} itemId={item.id} siblings={siblings} onClose={() => close()} />
  )).then(() => undefined);
}

/** The unselected dishes of a slot other than the current one, in the group's order. */
export function swapCandidates(
  plan: Parameters<typeof PlanX.group>[0],
  current: PlanItem,
): PlanItem[] {
  // A plan without the dish's slot gives an empty list. The id check is needed besides `selected`:
  // once the current dish has been deselected it would otherwise be offered as its own
  // replacement. With dishes 1 and 4 selected out of 1 to 4 and 1 as the current one, the result
  // is 2 and 3.
  const group = PlanX.group(plan, current.recipe.slot);
  return group ? group.items.filter((i) => i.id !== current.id && !i.selected) : [];
}

/** A candidate's line: coverage (unless the mode is free) and minutes. */
export function candidateLine(item: PlanItem, mode: Mode): string {
  // For a 40-minute dish, `Mode.free` gives "40 分钟", while `Mode.prefer` puts the coverage word
  // first, as in "再买一样 · 40 分钟".
  const minutes = minutesCn(item.recipe.timeMin);
  return mode === Mode.free ? minutes : `${coverageWord(item.coverage.tier)} · ${minutes}`;
}

/**
 * The sheet's content. It keeps no copy of the plan: what is on offer follows from the query data
 * and the two ids.
 */
function SwapSheet({
  planId,
  itemId,
  siblings,
  onClose,
}: {
  planId: number;
  itemId: number;
  /**
   * Used only by `append`, which passes them on as `siblingPlanIds`.
   */
  siblings: readonly number[];
  /**
   * Runs after a successful swap or drop, and before leaving for the plan page.
   */
  onClose: () => void;
}) {
  const scope = useAppScope();
  // Resolves to the opener's navigator, because `openPlanSheet` wraps the content in that provider
  // wherever the overlay is mounted.
  const nav = useNavigator();
  const host = useSheetHost();
  const vocab = useVocab();
  const plan = useQuery(planControllerProvider(scope, planId)).data;
  // A pick (swap or drop) closes the sheet; "再来几道" waits for no pick to run.
  const actions = useKeyedAction<'pick' | 'append'>();
  // `busy` marks the swap, search and drop rows as disabled and holds back "再来几道". `appending`
  // affects only that label and its action, so dishes stay pickable while more are being fetched.
  const busy = actions.busy.has('pick');
  const appending = actions.busy.has('append');
  const ctl = () => planController(scope, planId);

  // Searches all groups, since only the id is known here. The result is undefined while the plan
  // loads and also when no dish has this id; the skeleton below covers both, and the code after it
  // relies on having both values.
  const current = plan?.groups.flatMap((g) => g.items).find((i) => i.id === itemId);
  if (!plan || !current) {
    return (
      <div className="kx-swap-sheet">
        <SkeletonShimmer>
          <SkeletonRows count={3} leading={TILE} minHeight={60} twoLines />
        </SkeletonShimmer>
      </div>
    );
  }
  const slot: Slot = current.recipe.slot;
  const candidates = swapCandidates(plan, current);

  // Two picks in order: the candidate first, so a failed second pick leaves the meal with both.
  const swap = (candidate: PlanItem) =>
    actions.run(
      'pick',
      async () => {
        // `pick` takes an id and no target state: it selects the unselected candidate, then
        // deselects the current dish. Swapping 1 for 2 sends 2 as true, then 1 as false. If the
        // first call rejects, the second is never sent and the current dish stays selected.
        await ctl().pick(candidate.id);
        await ctl().pick(current.id);
      },
      { onDone: onClose },
    );

  // The current dish is selected, so one `pick` removes it. It shares the `pick` key with `swap`,
  // so `busy` covers both.
  const drop = () => actions.run('pick', () => ctl().pick(current.id), { onDone: onClose });

  const append = () =>
    actions.run(
      'append',
      () => ctl().regenerate(slot, { append: true, siblingPlanIds: siblings }),
      {
        alone: true,
        // Success does not close the sheet, as new candidates are meant to appear in it. A falsy
        // `changed` is reported by toast, since the list would otherwise give no sign that the
        // request finished.
        onDone: (changed) => {
          if (!changed) showToast(scope, SAME_DISHES);
        },
      },
    );

  // Swaps in a dish found by search. The current dish is dropped only after the search sheet has
  // answered, and `drop` then closes this sheet too.
  const searchAndSwap = async () => {
    if (busy) return;
    const added = await showRecipeSearchSheet(host, planId, slot);
    // `undefined` means the search was closed without a choice; dropping then would take a dish
    // from the meal with nothing in its place.
    if (added !== undefined) await drop();
  };

  const label = vocab.slot(slot);
  return (
    <div className="kx-swap-sheet">
      <div className="kx-swap-sheet__head">
        <h2 className="kx-swap-sheet__title">换掉{current.recipe.name}</h2>
        <div className="kx-swap-sheet__sub">{label}这一档还有这几道，点一道就换</div>
      </div>
      <GroupCard>
        {candidates.length === 0 ? (
          <GroupRow
            title={'这一档没有别的了，点"再来几道"看看'}
            titleColor="var(--kx-ink2)"
            leading={<KxTile icon={slotIcon(slot)} hue={slotHue(slot)} size={EMPTY_TILE} />}
          />
        ) : (
          candidates.map((candidate) => {
            // Without a worst verdict the row has no mark at its end.
            const worst = worstOf(candidate.verdicts);
            return (
              <GroupRow
                key={candidate.id}
                title={candidate.recipe.name}
                subtitle={candidateLine(candidate, plan.mode)}
                leading={<DishIcon item={candidate} size={TILE} />}
                trailing={worst ? <VerdictMark verdict={worst.verdict} size={MARK} /> : undefined}
                chevron={false}
                minHeight={60}
                aria-disabled={busy || undefined}
                onPress={() => void swap(candidate)}
              />
            );
          })
        )}
      </GroupCard>
      <GroupLabel
        footer
        text="换上去的那道每个人能不能吃，看它右边的标注"
        actionLabel={appending ? '正在找…' : '再来几道'}
        onAction={appending || busy ? undefined : () => void append()}
      />
      <div className="kx-swap-sheet__actions">
        <GroupCard insets={[0, 56, 56, 56]}>
          <GroupRow
            title="搜一道换上"
            leading={<KxTile icon={Icons.search} size={EMPTY_TILE} />}
            aria-disabled={busy || undefined}
            onPress={() => void searchAndSwap()}
          />
          <GroupRow
            title="看每个人的判定"
            leading={<KxTile icon={Icons.users} size={EMPTY_TILE} />}
            onPress={() => void showVerdictSheet(host, current)}
          />
          <GroupRow
            title="去选菜页细改"
            leading={<KxTile icon={Icons.slidersHorizontal} size={EMPTY_TILE} />}
            onPress={() => {
              // The sheet is closed before the plan page is pushed, so it does not stay open over
              // the new page.
              onClose();
              void nav.push(
                buildLocation({ name: 'plan', args: { planId, batch: true, siblings: [] } }),
              );
            }}
          />
          <GroupRow
            title="这顿不要这道了"
            titleColor="var(--kx-forbid-ink)"
            leading={<KxTile icon={Icons.minusCircle} size={EMPTY_TILE} iconSize={DROP_ICON} />}
            haptic="light"
            chevron={false}
            aria-disabled={busy || undefined}
            onPress={() => void drop()}
          />
        </GroupCard>
      </div>
    </div>
  );
}
