/*
 * Renders two summaries of a plan's selected dishes from the diners' side: a collapsible card of
 * verdicts and notes, and a row counting what each diner can eat. For the card, `checkedDiners`
 * joins the verdict entries and profile notes into one ranked list, which feeds both the chips in
 * the head and the lines in the panel. Pressing a line opens the verdict sheet for that dish.
 * Neither component keeps state: both recompute from the plan they are given, and the parent owns
 * whether the card is open.
 */
import type { Plan } from 'kx_api';
import { AnimatePresence, motion } from 'motion/react';
import { fixesText, worstOf } from '../../core/verdicts/verdicts';
import { Icon } from '../../design/icon';
import { Icons } from '../../design/icons';
import { tween } from '../../design/motion';
import { argbToCss, KxVar } from '../../design/tokens';
import { useKx } from '../../design/theme';
import { KxCard } from '../../design/widgets/kx-card';
import { Pressable } from '../../design/widgets/pressable';
import { VerdictMark, verdictWord } from '../../design/widgets/verdict-mark';
import type { MemberIndex } from '../family/member-index';
import { MemberAvatarOf } from './fix-note';
import { PlanX } from './plan-ops';
import { useSheetHost } from './sheet-host';
import { byRank, dinerNotes, tableEntries, type TableEntry } from './table-entries';
import { showVerdictSheet } from './verdict-sheet';
import './table-check.css';

/** One diner the table check shows: the dishes to watch and the profile note. */
export interface CheckedDiner {
  /**
   * `checkedDiners` lets a diner in only with at least one entry or a note, so `entries` may be
   * empty, but then `note` is set.
   */
  memberId: number;
  entries: readonly TableEntry[];
  note: string | undefined;
}

/** The diners with something to watch or a note, in diner order, then by rank. */
export function checkedDiners(plan: Plan, index: MemberIndex): CheckedDiner[] {
  // The entries cover anyone with a verdict on a selected dish, diner or not. Filtering
  // `plan.dinerIds` below is what keeps other members out.
  const entries = tableEntries(plan);
  const notes = dinerNotes(plan, index);
  const ids = plan.dinerIds.filter((id) => (entries.get(id)?.length ?? 0) > 0 || notes.has(id));
  // Ranking looks only at entries, so a diner with just a note gets the no-verdict rank of 99 and
  // comes last. Equal ranks keep their diner order: if 1 and 3 both have only notes, 1 stays
  // ahead.
  return byRank(ids, entries).map((memberId) => ({
    memberId,
    entries: entries.get(memberId) ?? [],
    note: notes.get(memberId),
  }));
}

export interface TableCheckProps {
  plan: Plan;
  index: MemberIndex;
  /**
   * Runs on a press of the head. The card changes only when the parent passes a new `open`.
   */
  open: boolean;
  onToggle: () => void;
}

/** The collapsible check of the selected dishes from each diner's side, above the plan's main button. */
export function TableCheck({ plan, index, open, onToggle }: TableCheckProps) {
  const host = useSheetHost();
  const diners = checkedDiners(plan, index);
  // Returns before `open` is read, so a plan with nothing to report shows no button and no panel
  // even if the parent still says open.
  if (diners.length === 0) {
    return (
      <KxCard padding={0} className="kx-plan-table-check" data-open={undefined}>
        <div className="kx-plan-table-check__head">
          <Icon code={Icons.forkKnife} size={15} color="var(--kx-ink2)" />
          <span className="kx-plan-table-check__fine">按现在勾的，全家都合适</span>
        </div>
      </KxCard>
    );
  }
  // `AnimatePresence` keeps the panel mounted after `open` turns false until its height has shrunk
  // to 0. With `initial={false}`, a card that is first rendered open shows its panel at full
  // height without playing the opening.
  return (
    <KxCard padding={0} className="kx-plan-table-check" data-open={open ? '' : undefined}>
      {/* The button lies over the chips: their counts are read as text beside it, not as its name. */}
      <div className="kx-plan-table-check__head">
        <Pressable
          className="kx-plan-table-check__hit"
          press="fill"
          borderRadius={12}
          haptic="selection"
          semanticLabel={open ? '收起餐桌提醒' : '展开餐桌提醒'}
          aria-expanded={open}
          onPress={onToggle}
        />
        <Icon code={Icons.forkKnife} size={15} color="var(--kx-ink2)" />
        <span className="kx-plan-table-check__chips">
          {diners.map((diner) => {
            // One chip sums up all of a diner's entries: limit and avoid together show the avoid
            // mark and "2 处". With no entries there is no mark and the text is "备注". A diner with
            // both entries and a note shows just the count; the note appears in the panel.
            const worst = worstOf(diner.entries.map((e) => e.verdict));
            return (
              <span
                key={diner.memberId}
                className="kx-plan-table-check__chip"
                data-member={diner.memberId}
              >
                <MemberAvatarOf index={index} memberId={diner.memberId} size={20} />
                {worst ? (
                  <VerdictMark verdict={worst.verdict} size={14} data-verdict={worst.verdict} />
                ) : null}
                <span className="kx-plan-num">
                  {diner.entries.length > 0 ? `${diner.entries.length} 处` : '备注'}
                </span>
              </span>
            );
          })}
        </span>
        <Icon
          code={Icons.chevronUp}
          size={17}
          color="var(--kx-ink3)"
          className="kx-plan-table-check__chevron"
        />
      </div>
      <AnimatePresence initial={false}>
        {open ? (
          <motion.div
            key="panel"
            className="kx-plan-table-check__panel-clip"
            initial={{ height: 0 }}
            animate={{ height: 'auto' }}
            exit={{ height: 0 }}
            transition={tween('change', 'out')}
          >
            <div className="kx-plan-table-check__panel" role="region" aria-label="餐桌提醒">
              {diners.map((diner) => (
                <DinerLines
                  key={diner.memberId}
                  diner={diner}
                  index={index}
                  onDish={(entry) => void showVerdictSheet(host, entry.item)}
                />
              ))}
            </div>
          </motion.div>
        ) : null}
      </AnimatePresence>
    </KxCard>
  );
}

/**
 * One diner's part of the panel: a line for each entry, then the note. The note is labelled as not
 * having been part of the verdicts.
 */
function DinerLines({
  diner,
  index,
  onDish,
}: {
  diner: CheckedDiner;
  index: MemberIndex;
  onDish: (entry: TableEntry) => void;
}) {
  // Needed for `dark`, which selects the ink shade of the member's hue for the name.
  const kx = useKx();
  return (
    <section className="kx-plan-table-check__diner" aria-label={index.nameOf(diner.memberId)}>
      <div
        className="kx-plan-table-check__name"
        style={{ color: argbToCss(index.hueOf(diner.memberId).ink(kx.dark)) }}
      >
        {index.nameOf(diner.memberId)}
      </div>
      {diner.entries.map((entry, i) => {
        // A dish can hold several verdicts for the same member, so its id alone would repeat as a
        // key. Two entries on dish 1 become `1-0` and `1-1`.
        const fixes = fixesText(entry.verdict);
        return (
          <Pressable
            key={`${entry.item.id}-${i}`}
            className="kx-plan-table-check__line"
            press="fill"
            borderRadius={10}
            onPress={() => onDish(entry)}
          >
            <VerdictMark verdict={entry.verdict.verdict} size={16} />
            <span className="kx-plan-table-check__text">
              {`${entry.item.recipe.name} ${verdictWord(entry.verdict.verdict)}`}
              {fixes ? <span className="kx-plan-table-check__fixes">{` · ${fixes}`}</span> : null}
            </span>
          </Pressable>
        );
      })}
      {diner.note ? (
        <div className="kx-plan-table-check__note">
          <Icon code={Icons.stickyNote} size={14} color="var(--kx-ink3)" />
          <span>{`${diner.note}（档案备注，未参与判断）`}</span>
        </div>
      ) : null}
    </section>
  );
}

export interface EatableRowProps {
  plan: Plan;
  index: MemberIndex;
}

/** Per diner, how many selected dishes they can eat, counted here so it follows each pick. */
export function EatableRow({ plan, index }: EatableRowProps) {
  // `plan.eatable` decides who is listed and in what order; both numbers come from `PlanX`. Only
  // the first entry spells out "能吃", and the rest show the bare count.
  return (
    <div className="kx-plan-eatable-row">
      {plan.eatable.map((e, i) => {
        const count = PlanX.eatableFor(plan, e.memberId);
        const substantial = PlanX.substantialFor(plan, e.memberId);
        // Thin means the diner can eat something selected, but nothing substantial. A count of 1
        // with 0 substantial is thin; 2 with 1 is not. A count of 0 is not thin either, so it
        // keeps the normal colour.
        const thin = count >= 1 && substantial === 0;
        return (
          <span
            key={e.memberId}
            className="kx-plan-eatable-row__entry"
            data-member={e.memberId}
            data-thin={thin ? '' : undefined}
            style={{ color: thin ? KxVar.sem.limit.ink : 'var(--kx-ink2)' }}
          >
            <MemberAvatarOf index={index} memberId={e.memberId} size={20} />
            <span className="kx-plan-num">{`${count} 道${i === 0 ? '能吃' : ''}`}</span>
          </span>
        );
      })}
    </div>
  );
}
