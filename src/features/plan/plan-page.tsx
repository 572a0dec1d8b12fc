/*
 * Shows one plan and lets the user settle it: the plan comes from a query, and changes go through
 * the plan's controller rather than local state. Local state holds only what belongs to the view,
 * namely the open slot, the table check and a mode being asked for. `body` draws the summary,
 * notices, tabs and the current group, while `bottom` chooses the one main button from the plan's
 * status. The page runs in two settings: alone, where it confirms the plan and opens the shopping
 * list, or in a batch, where its button just goes back.
 */
import { useQuery } from '@tanstack/react-query';
import { Mode, type Plan, type PlanItem, type Slot } from 'kx_api';
import { AnimatePresence, motion } from 'motion/react';
import { useState } from 'react';
import { useNavigator } from '../../core/navigation/navigation';
import { buildLocation } from '../../core/navigation/routes';
import { useAppScope } from '../../core/scope';
import { useVocab } from '../../core/vocab/use-vocab';
import { mealWord, minutesCn } from '../../core/wording/wording';
import { Icon } from '../../design/icon';
import { Icons } from '../../design/icons';
import { tween } from '../../design/motion';
import { AsyncView } from '../../design/widgets/async-view';
import { PrimaryButton, SecondaryButton } from '../../design/widgets/buttons';
import { GroupLabel } from '../../design/widgets/group-card';
import { KxSegmented } from '../../design/widgets/kx-segmented';
import { SubPage } from '../../design/widgets/sub-page';
import { showToast } from '../../design/widgets/toast';
import { useMemberIndex } from '../family/member-index';
import {
  planController,
  planKeys,
  planControllerProvider,
  useShoppingListGone,
} from './plan-controller';
import { PlanX } from './plan-ops';
import { showRecipeSearchSheet } from './recipe-search-sheet';
import { useSheetHost } from './sheet-host';
import { EatableRow, TableCheck } from './table-check';
import { MODE_LABELS, MODES } from './mode-labels';
import './plan-page.css';
import { confirmDetail, shownGroups } from './plan-words';
import { Group } from './plan-group';
import { PlanSkeleton, SlotTabs } from './plan-tabs';
import { useKeyedAction, usePageAction } from '../../design/use-page-action';

/**
 * Shown when a regeneration succeeds but reports that nothing changed; without it the tap would
 * seem to have had no effect.
 */
const SAME_DISHES = '这一档没有更多能做的菜了';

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
  const host = useSheetHost();
  const vocab = useVocab();
  const index = useMemberIndex();
  const holder = useQuery(planControllerProvider(scope, planId));
  const plan = holder.data;
  // Keyed by slot, so regenerating one group marks that group as busy and leaves the others
  // usable. `page` below covers the actions on the whole plan.
  const regenerating = useKeyedAction<Slot>();
  const page = usePageAction();
  const busy = page.busy;
  // Undefined until a tab is chosen or a search adds a dish; `body` then falls back to the first
  // visible group.
  const [slot, setSlot] = useState<Slot | undefined>(undefined);
  const [tableOpen, setTableOpen] = useState(false);
  const [pendingMode, setPendingMode] = useState<Mode | undefined>(undefined);
  // Hooks must run on every render, so the condition sits in the argument: while the plan is
  // loading or still a draft, null is passed. The result is read in `bottom` only after the draft
  // cases are ruled out.
  const gone = useShoppingListGone(plan && plan.status !== 'draft' ? plan.shoppingListId : null);

  // Looked up at each use, so an action works with the controller for the current `planId`.
  const ctl = () => planController(scope, planId);

  // Picks may overlap: the controller keeps their order.
  const pick = (item: PlanItem, locked?: boolean) =>
    void page.runUnguarded(() => ctl().pick(item.id, locked === undefined ? {} : { locked }));

  // The sheet resolves with the slot a dish was added to, which may differ from `target`; the page
  // moves to that tab so the new dish is in view. Closing it without adding leaves the tab alone.
  const search = async (target: Slot) => {
    const added = await showRecipeSearchSheet(host, planId, target);
    if (added) setSlot(added);
  };

  // `append` asks for further dishes instead of a swap. The sibling plan ids go along with the
  // request, so the controller knows the other plans of the batch.
  const regenerate = (target: Slot, append: boolean) =>
    regenerating.run(target, () => ctl().regenerate(target, { append, siblingPlanIds: siblings }), {
      onDone: (changed) => {
        if (!changed) showToast(scope, SAME_DISHES);
      },
    });

  // The switch shows the asked mode until the new plan replaces this page, or goes back on a failure.
  const resuggest = (mode: Mode) =>
    page.run(
      () => {
        // Set inside the action, so the switch moves only once the action really starts.
        setPendingMode(mode);
        return ctl().resuggest(mode);
      },
      {
        onDone: (id) => {
          // The new suggestion has its own plan id. Replacing the route instead of pushing keeps
          // the old plan out of the back path.
          nav.replace(
            buildLocation({ name: 'plan', args: { planId: id, batch: false, siblings: [] } }),
          );
          setPendingMode(undefined);
        },
        onFailed: () => setPendingMode(undefined),
      },
    );

  // Serves two buttons: settling a draft, and making a list again for a plan whose list is gone.
  // Both end on the list whose id the controller returns, and going back from there leads to this
  // page.
  const confirm = () =>
    page.run(() => ctl().confirm(), {
      onDone: (listId) => void nav.push(buildLocation({ name: 'shoppingList', args: { listId } })),
    });

  // Returns the promise, so the caller can tell when the refetch ends. `exact` keeps other queries
  // whose keys merely start with this one from being fetched too.
  const refresh = () =>
    scope.queryClient.refetchQueries({ queryKey: planKeys.detail(planId), exact: true });

  const body = (shown: Plan) => {
    const draft = shown.status === 'draft';
    // The mode can be switched only on a draft outside a batch. Elsewhere the summary names the
    // mode in its place, so it is visible either way.
    const switchShown = draft && !batch;
    const selected = PlanX.selectedItems(shown);
    // Merged by code, so this counts goods to buy and not dishes: two dishes that lack the same
    // thing give 1.
    const missing = PlanX.missing(shown);
    const shortfall = PlanX.shortfall(shown);
    // With three dishes picked, the longest taking 45 minutes, and two goods missing, the parts
    // are 3 dishes, the wording for 45 minutes, and 2 to buy. Minutes are the longest dish, not
    // the sum.
    const summary = [
      `已勾 ${selected.length} 道`,
      minutesCn(PlanX.totalMinutes(shown)),
      missing.length > 0 ? `要买 ${missing.length} 样` : '家里都有',
      ...(switchShown ? [] : [MODE_LABELS[shown.mode]]),
    ].join(' · ');
    const groups = shownGroups(shown);
    // The chosen slot may have no visible group, for example before any choice or when its group
    // is hidden, so the first group stands in. With no groups at all this is undefined and the
    // tabs and dishes are left out.
    const currentGroup = groups.find((g) => g.slot === slot) ?? groups[0];
    return (
      <div className="kx-plan-body">
        {switchShown && (
          <div className="kx-plan-margins">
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
          <div className="kx-plan-amber kx-plan-shortfall" role="note">
            <div className="kx-plan-shortfall__title">
              {selected.length === 0
                ? '家里的做不出一餐'
                : `家里的只够做 ${selected.length} 道，有 ${shortfall} 组空着`}
            </div>
            <div className="kx-plan-shortfall__text">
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
          <div className="kx-plan-amber kx-plan-warn" role="note">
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
            <div className="kx-plan-group-switch">
              <AnimatePresence initial={false}>
                <motion.div
                  key={currentGroup.slot}
                  className="kx-plan-group-switch__layer"
                  initial={{ opacity: 0, y: 10 }}
                  animate={{ opacity: 1, y: 0, transition: tween('change', 'out') }}
                  exit={{ opacity: 0, transition: tween('change', 'in') }}
                >
                  <Group
                    group={currentGroup}
                    busy={regenerating.busy.has(currentGroup.slot)}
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

  // Picks one button, and the order of the cases matters: a draft in a batch must be caught before
  // the general draft case, and `gone` only means something once the plan is no longer a draft.
  const bottom = (shown: Plan) => {
    const n = PlanX.selectedItems(shown).length;
    let button;
    if (shown.status === 'draft' && batch) {
      // Leaves without confirming. It has no minimum, so a meal can be left with nothing picked;
      // the detail then says so.
      button = (
        <PrimaryButton
          label="好了"
          detail={n > 0 ? `${n} 道，回这几顿` : '还没勾菜'}
          onPress={() => void nav.pop()}
        />
      );
    } else if (shown.status === 'draft') {
      // At least one dish must be picked. With none, `onPress` is undefined, which disables the
      // button, while the detail tells why.
      button = (
        <PrimaryButton
          label="就这么定"
          detail={confirmDetail(shown)}
          busy={busy}
          onPress={n >= 1 ? () => void confirm() : undefined}
        />
      );
    } else if (gone) {
      // The plan is already settled but has no list to open, so the same confirm call is used to
      // get one.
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
            // The loose comparison rejects both null and undefined but lets an id of 0 through,
            // which a truthiness test would drop.
            if (listId != null) {
              void nav.push(buildLocation({ name: 'shoppingList', args: { listId } }));
            }
          }}
        />
      );
    }
    return (
      <div className="kx-plan-bottom">
        <TableCheck
          plan={shown}
          index={index}
          open={tableOpen}
          onToggle={() => setTableOpen((open) => !open)}
        />
        <div className="kx-plan-bottom__button">{button}</div>
        {shown.eatable.length > 0 && <EatableRow plan={shown} index={index} />}
      </div>
    );
  };

  // The frame is drawn before the plan arrives, with a general title and no bottom bar.
  // `AsyncView` then chooses between skeleton, retry and `body`; a retry invalidates just this
  // plan's query.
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
