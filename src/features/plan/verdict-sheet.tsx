/*
 * Explains one plan dish to the whole household in a bottom sheet. A plan item is turned into
 * props by `sheetOf`, which serves both the real opening and the idle warm-up, so the two lay out
 * the same tree. The sheet sorts the verdicts worst first and gives each to a member block, which
 * orders its reasons and appends the fixes. Names and avatars come from the member index, not from
 * the verdicts. Following the recipe link closes the sheet before navigating.
 */
import type { Labeled, MemberVerdict, PlanItem, Reason } from 'kx_api';
import { useDeferredValue, useEffect } from 'react';
import { buildLocation } from '../../core/navigation/routes';
import { useNavigator } from '../../core/navigation/navigation';
import { fixesText, isNegative } from '../../core/verdicts/verdicts';
import { Icons } from '../../design/icons';
import { cx } from '../../design/cx';
import { GroupLabel } from '../../design/widgets/group-card';
import { Hairline } from '../../design/widgets/hairline';
import { KxTile } from '../../design/widgets/kx-tile';
import { useKxSheetClose } from '../../design/widgets/kx-sheet';
import { SectionHeader } from '../../design/widgets/section-header';
import { VerdictLabel, VerdictMark } from '../../design/widgets/verdict-mark';
import { Icon } from '../../design/icon';
import { useMemberIndex, type MemberIndex } from '../family/member-index';
import { FixNote, MemberAvatarOf } from './fix-note';
import { verdictRank } from './plan-ops';
import { openPlanSheet, warmPlanSheet, type SheetHost } from './sheet-host';
import './plan-views.css';

/** Member blocks drawn in the sheet's first frame. */
const FIRST_FRAME_MEMBERS = 1;

/**
 * Shown below the blocks only when there are verdicts; with none there is no annotation to
 * qualify.
 */
export const VERDICT_DISCLAIMER =
  '标注是按公开膳食指南推算的参考，不是医疗建议。病情相关的饮食请以医生的意见为准。';

/** Member verdicts worst first; equal verdicts keep their order. */
export function verdictsWorstFirst(verdicts: readonly MemberVerdict[]): MemberVerdict[] {
  // Pairing each verdict with its index makes the tie rule explicit: two `limit` verdicts at 1 and
  // 3 have rank difference 0, so 1 - 3 = -2 keeps the first ahead. The `map` also creates a new
  // array, so the in-place `sort` never touches the caller's list.
  return verdicts
    .map((v, i) => [v, i] as const)
    .sort(([a, i], [b, j]) => verdictRank(a.verdict) - verdictRank(b.verdict) || i - j)
    .map(([v]) => v);
}

/** Reasons with the negative ones first, each part in the server's order. */
export function reasonsInOrder(reasons: readonly Reason[]): Reason[] {
  // Two passes rather than a sort by rank: `ok, limit, recommend, forbid` becomes `limit, forbid,
  // ok, recommend`, with limit still before forbid.
  return [
    ...reasons.filter((r) => isNegative(r.verdict)),
    ...reasons.filter((r) => !isNegative(r.verdict)),
  ];
}

/** The ingredient to put before a reason's text: only when the text does not name it already. */
export function reasonPrefix(reason: Reason): string | undefined {
  // Trimming comes first, so a name of blanks counts as no name, and padding cannot defeat the
  // `includes` check. `虾皮` with the text `含盐高` returns `虾皮`; with `虾皮含盐高` it returns undefined.
  const name = reason.ingredientName?.trim();
  if (!name || reason.text.includes(name)) return undefined;
  return name;
}

export interface VerdictSheetProps {
  recipeName: string;
  recipeId: number;
  /**
   * May come in any order, since the sheet sorts them. An empty list switches to the row that asks
   * for member profiles.
   */
  verdicts: readonly MemberVerdict[];
  /**
   * Null, undefined and the empty string all hide a note, because both are tested for truthiness.
   */
  aiNote?: string | null;
  fixNote?: string | null;
  missing: readonly Labeled[];
  showRecipeLink: boolean;
}

/** One dish explained for every member: verdicts, their reasons and fixes, the notes and what is missing. */
export function VerdictSheet({
  recipeName,
  recipeId,
  verdicts,
  aiNote,
  fixNote,
  missing,
  showRecipeLink,
}: VerdictSheetProps) {
  // Looked up once here and passed down, so the member blocks need no lookup hook of their own.
  const index = useMemberIndex();
  // The first frame of the sheet carries the worst member only; the others follow in the
  // next render, while the sheet is still sliding up from below the screen.
  const complete = useDeferredValue(true, false);
  const close = useKxSheetClose();
  const navigator = useNavigator();
  const openRecipe = () => {
    // Close before pushing: the recipe should open with no sheet left over it, and the tests check
    // that the overlay list is already empty when the navigator changes.
    close();
    void navigator.push(buildLocation({ name: 'recipe', args: { recipeId } }));
  };
  // The member list is sorted before it is cut, so the one block of the first frame is the worst
  // member. While `complete` is false the slice is `(0, 1)`; once true it is `(0, undefined)`,
  // which keeps all. The first block has the same key in both renders and is therefore kept, not
  // mounted again.
  return (
    <div className="kx-plan-sheet-cap kx-plan-verdict-sheet">
      <SectionHeader
        title={recipeName}
        padding="0 var(--kx-space-l) var(--kx-space-m)"
        {...(showRecipeLink
          ? { actionLabel: '看做法', actionIcon: Icons.bookOpen, onAction: openRecipe }
          : {})}
      />
      {aiNote ? <GroupLabel text={aiNote} /> : null}
      {missing.length > 0 ? (
        <>
          <SheetRows className="kx-plan-verdict-sheet__missing">
            <div className="kx-plan-sheet-row kx-plan-sheet-row--center">
              <KxTile icon={Icons.shoppingBasket} size={30} />
              <div className="kx-plan-sheet-row__text">
                <div className="kx-plan-sheet-row__title">{`还缺 ${missing.length} 样`}</div>
                <div className="kx-plan-sheet-row__subtitle">
                  {missing.map((m) => m.label).join('、')}
                </div>
              </div>
            </div>
          </SheetRows>
        </>
      ) : null}
      {verdicts.length > 0 ? (
        <div className="kx-plan-verdict-sheet__blocks">
          {verdictsWorstFirst(verdicts)
            .slice(0, complete ? undefined : FIRST_FRAME_MEMBERS)
            .map((v, i) => (
              <MemberBlock key={`${v.memberId}-${i}`} verdict={v} index={index} />
            ))}
        </div>
      ) : (
        <>
          <SheetRows>
            <div className="kx-plan-sheet-row kx-plan-sheet-row--center">
              <KxTile icon={Icons.userPlus} size={30} />
              <div className="kx-plan-sheet-row__title">还没有成员档案</div>
            </div>
          </SheetRows>
          <GroupLabel footer text="先把家里人加进来才能按人标注" />
        </>
      )}
      {fixNote ? (
        <div className="kx-plan-verdict-sheet__part">
          <GroupLabel text="这道菜的改法" />
          <div className="kx-plan-side-20">
            <FixNote text={fixNote} color="var(--kx-ink)" />
          </div>
        </div>
      ) : null}
      {verdicts.length > 0 ? (
        <div className="kx-plan-verdict-sheet__part">
          <GroupLabel footer text={VERDICT_DISCLAIMER} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Stacks rows with a hairline between neighbours: three rows get two lines, and a single row gets
 * none.
 */
function SheetRows({
  children,
  className,
}: {
  children: React.ReactNode[] | React.ReactNode;
  className?: string;
}) {
  // React passes a lone child as itself and several as an array, so both forms are brought to an
  // array before mapping. `MemberBlock` passes its `rows` array as the one child, which arrives
  // here as that array.
  const rows = Array.isArray(children) ? children : [children];
  return (
    <div className={cx('kx-plan-sheet-rows', className)}>
      {rows.map((row, i) => (
        <div key={i}>
          {i > 0 ? <Hairline start={44} /> : null}
          {row}
        </div>
      ))}
    </div>
  );
}

/**
 * One member's part of the sheet: a head with the verdict, then a row per reason, then at most one
 * row for all fixes. The `aria-label` makes the section a named region, which is how the tests
 * find the blocks.
 */
function MemberBlock({ verdict, index }: { verdict: MemberVerdict; index: MemberIndex }) {
  const reasons = reasonsInOrder(verdict.reasons);
  const fixes = fixesText(verdict);
  const rows: React.ReactNode[] =
    reasons.length === 0
      ? [
          <div className="kx-plan-sheet-row" key="none">
            <VerdictMark verdict={verdict.verdict} size={18} />
            <span className="kx-plan-sheet-row__plain">没有触碰任何限制</span>
          </div>,
        ]
      : reasons.map((reason, i) => {
          const prefix = reasonPrefix(reason);
          return (
            <div className="kx-plan-sheet-row" key={`${reason.ruleId}-${i}`} data-reason="">
              <VerdictMark verdict={reason.verdict} size={18} />
              <span className="kx-plan-sheet-row__plain">
                {prefix ? <strong className="kx-plan-sheet-row__em">{`${prefix}：`}</strong> : null}
                {reason.text}
              </span>
            </div>
          );
        });
  // Fixes go last, after the reasons they answer; an empty text adds no row and so no stray
  // hairline.
  if (fixes) {
    rows.push(
      <div className="kx-plan-sheet-row" key="fixes">
        <FixNote text={fixes} color="var(--kx-ink)" />
      </div>,
    );
  }
  const name = index.nameOf(verdict.memberId);
  // The arrow and second label appear only if fixing changes the outcome: `avoid` to `ok` shows
  // both, `ok` to `ok` shows the first label alone.
  return (
    <section className="kx-plan-member-block" aria-label={name}>
      <div className="kx-plan-member-block__head">
        <MemberAvatarOf index={index} memberId={verdict.memberId} size={22} />
        <span className="kx-plan-member-block__name">{name}</span>
        <VerdictLabel verdict={verdict.verdict} />
        {verdict.afterFix !== verdict.verdict ? (
          <>
            <Icon code={Icons.arrowRight} size={13} color="var(--kx-ink3)" />
            <VerdictLabel verdict={verdict.afterFix} data-after="" />
          </>
        ) : null}
      </div>
      <SheetRows>{rows}</SheetRows>
    </section>
  );
}

/**
 * `missing` is taken from the dish's coverage. The recipe link is always on here; callers that
 * already show the recipe use `VerdictSheet` directly and turn it off.
 */
function sheetOf(item: PlanItem) {
  return (
    <VerdictSheet
      recipeName={item.recipe.name}
      recipeId={item.recipe.id}
      verdicts={item.verdicts}
      aiNote={item.aiNote}
      fixNote={item.fixNote}
      missing={item.coverage.missing}
      showRecipeLink
    />
  );
}

/** Opens the verdict sheet of a plan dish; completes when it closes. */
export async function showVerdictSheet(host: SheetHost, item: PlanItem): Promise<void> {
  // `never` states that the sheet yields no value. The content is passed as a function, so it is
  // built by the host's opening code and not here.
  await openPlanSheet<never>(host, () => sheetOf(item));
}

/**
 * Has the verdict sheet of one dish laid out once while idle, so the first dish tapped opens
 * without its code and styles running for the first time. Once per scope.
 */
export function useWarmVerdictSheet(host: SheetHost, item: PlanItem | undefined): void {
  // An undefined item is skipped, and the effect runs again when a dish arrives. Later changes of
  // host or item pass the same key, `verdict-sheet`, by which the warm-up is identified.
  useEffect(() => {
    if (item) warmPlanSheet(host, 'verdict-sheet', () => sheetOf(item));
  }, [host, item]);
}
