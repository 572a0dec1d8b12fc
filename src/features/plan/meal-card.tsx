import type { Plan, PlanItem } from 'kx_api';
import type { ReactNode } from 'react';
import { fixesText } from '../../core/verdicts/verdicts';
import { useVocab } from '../../core/vocab/use-vocab';
import { cx } from '../../design/cx';
import { minutesCn } from '../../core/wording/wording';
import { ingredientIcon, slotHue } from '../../design/glyphs';
import { Icon } from '../../design/icon';
import { Icons } from '../../design/icons';
import { argbToCss } from '../../design/tokens';
import { useKx } from '../../design/theme';
import { KxAnimatedColumn } from '../../design/widgets/animated-column';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { Hairline } from '../../design/widgets/hairline';
import { KxCard } from '../../design/widgets/kx-card';
import { KxTile } from '../../design/widgets/kx-tile';
import { Pressable } from '../../design/widgets/pressable';
import { KxSwipeRow, KxSwipeScope } from '../../design/widgets/swipe-row';
import { VerdictMark } from '../../design/widgets/verdict-mark';
import { useMemberIndex, type MemberIndex } from '../family/member-index';
import { FixNote, MemberAvatarOf } from './fix-note';
import { PlanItemX, PlanX } from './plan-ops';
import { useSheetHost, type SheetHost } from './sheet-host';
import { byRank, dinerNotes, tableEntries, type TableEntry } from './table-entries';
import './plan-views.css';

/** The largest number of member columns a meal card shows; with more it shows none. */
export const MAX_MEMBER_COLUMNS = 4;
/** Inset of the hairlines between dish rows: past the dish icon. */
const ROW_HAIRLINE_INSET = 70;
const SWIPE_ACTION_WIDTH = 88;

// The verdict sheet loads on first use: the today tab draws meal cards at start, not the sheet.
const showVerdictSheet = async (host: SheetHost, item: PlanItem) =>
  (await import('./verdict-sheet')).showVerdictSheet(host, item);

/** The member ids a meal card draws columns for: 1 to 4 ids, else none. */
export function memberColumns(memberIds: readonly number[]): readonly number[] {
  return memberIds.length <= MAX_MEMBER_COLUMNS ? memberIds : [];
}

/** A dish's icon: the first main ingredient's, with the slot as fallback, on the slot's hue. */
export function DishIcon({ item, size }: { item: PlanItem; size: number }) {
  const { recipe } = item;
  return (
    <KxTile
      icon={ingredientIcon(recipe.mainIngredients[0], { slot: recipe.slot })}
      hue={slotHue(recipe.slot) ?? null}
      size={size}
    />
  );
}

export interface MealCardProps {
  items: readonly PlanItem[];
  memberIds: readonly number[];
  onPress?: (item: PlanItem) => void;
  onRemove?: (item: PlanItem) => void | Promise<unknown>;
}

/** A card of dish rows, with a verdict column per member for up to four members. */
export function MealCard({ items, memberIds, onPress, onRemove }: MealCardProps) {
  const index = useMemberIndex();
  const host = useSheetHost();
  if (items.length === 0) return null;
  const columns = memberColumns(memberIds);
  const tap = (item: PlanItem) => (onPress ? onPress(item) : void showVerdictSheet(host, item));
  const row = (item: PlanItem) => (
    <DishRow key={item.id} item={item} columns={columns} index={index} onPress={() => tap(item)} />
  );
  return (
    <KxCard padding={0} className="kx-plan-meal-card" data-columns={columns.length}>
      {columns.length > 0 ? (
        <>
          <div className="kx-plan-meal-card__head">
            <div className="kx-plan-meal-card__spacer" />
            <MemberColumns
              columns={columns}
              cell={(id) => <MemberAvatarOf index={index} memberId={id} size={22} />}
            />
          </div>
          <Hairline />
        </>
      ) : null}
      {onRemove ? (
        <KxSwipeScope>
          <KxAnimatedColumn separatorBuilder={() => <Hairline start={ROW_HAIRLINE_INSET} />}>
            {items.map((item) => (
              <KxSwipeRow
                key={item.id}
                actionLabel="删除"
                actionIcon={Icons.trash2}
                actionWidth={SWIPE_ACTION_WIDTH}
                onDelete={() => onRemove(item)}
              >
                {row(item)}
              </KxSwipeRow>
            ))}
          </KxAnimatedColumn>
        </KxSwipeScope>
      ) : (
        items.map((item, i) => (
          <div key={item.id}>
            {i > 0 ? <Hairline start={ROW_HAIRLINE_INSET} /> : null}
            {row(item)}
          </div>
        ))
      )}
      {columns.length > 0 ? (
        <>
          <Hairline />
          <div className="kx-plan-meal-card__foot">
            <span className="kx-plan-meal-card__foot-label">按改法做能吃</span>
            <MemberColumns
              columns={columns}
              className="kx-plan-num"
              cell={(id) => items.filter((item) => PlanItemX.finesFor(item, id)).length}
            />
          </div>
        </>
      ) : null}
    </KxCard>
  );
}

/**
 * The member columns of a meal card. Header avatars, row marks and footer counts all sit in
 * this one box, so a member's cells stand in one column whatever is left of them.
 */
function MemberColumns({
  columns,
  cell,
  className,
}: {
  columns: readonly number[];
  cell: (memberId: number) => ReactNode;
  className?: string;
}) {
  return (
    <span className={cx('kx-plan-meal-card__cols', className)}>
      {columns.map((id) => (
        <span key={id} className="kx-plan-meal-card__cell" data-member={id}>
          {cell(id)}
        </span>
      ))}
    </span>
  );
}

function DishRow({
  item,
  columns,
  index,
  onPress,
}: {
  item: PlanItem;
  columns: readonly number[];
  index: MemberIndex;
  onPress: () => void;
}) {
  const vocab = useVocab();
  const { recipe } = item;
  const parts = [
    ...(item.forMember != null ? [`单给${index.nameOf(item.forMember)}的`] : []),
    vocab.slot(recipe.slot),
    minutesCn(recipe.timeMin),
  ];
  const worst = PlanItemX.worst(item);
  return (
    <Pressable className="kx-plan-dish-row" press="fill" onPress={onPress} data-item={item.id}>
      <DishIcon item={item} size={44} />
      <div className="kx-plan-dish-row__text">
        <div className="kx-plan-dish-row__name">{recipe.name}</div>
        <div
          className="kx-plan-dish-row__meta"
          data-for-member={item.forMember != null ? '' : undefined}
        >
          {parts.join(' · ')}
        </div>
      </div>
      {columns.length > 0 ? (
        <MemberColumns
          columns={columns}
          cell={(id) => {
            const v = item.verdicts.find((x) => x.memberId === id);
            return v ? (
              <VerdictMark verdict={v.verdict} size={16} data-verdict={v.verdict} />
            ) : null;
          }}
        />
      ) : (
        <>
          {worst ? (
            <VerdictMark verdict={worst.verdict} size={18} data-verdict={worst.verdict} />
          ) : null}
          <Icon code={Icons.chevronRight} size={17} color="var(--kx-ink3)" />
        </>
      )}
    </Pressable>
  );
}

/** A two-column grid of dish tiles; a tile opens its verdict sheet. */
export function MealGrid({ items }: { items: readonly PlanItem[] }) {
  const host = useSheetHost();
  if (items.length === 0) return null;
  return (
    <div className="kx-plan-meal-grid">
      {items.map((item) => (
        <DishTile key={item.id} item={item} onPress={() => void showVerdictSheet(host, item)} />
      ))}
    </div>
  );
}

// A grid cell sets the tile's width; the card's own side margins would push it out of its cell.
const DISH_TILE_BOX = { margin: 0 } as const;

function DishTile({ item, onPress }: { item: PlanItem; onPress: () => void }) {
  const worst = PlanItemX.worst(item);
  return (
    <Pressable onPress={onPress} press="scale" borderRadius={12}>
      <KxCard padding="0 var(--kx-space-s-m)" className="kx-plan-dish-tile" style={DISH_TILE_BOX}>
        <DishIcon item={item} size={36} />
        <div className="kx-plan-dish-tile__text">
          <div className="kx-plan-dish-tile__name">{item.recipe.name}</div>
          <div className="kx-plan-dish-tile__minutes">{minutesCn(item.recipe.timeMin)}</div>
        </div>
        {worst ? <VerdictMark verdict={worst.verdict} size={14} /> : null}
      </KxCard>
    </Pressable>
  );
}

/** The selected dishes in the server's cooking order; dishes it does not list are left out. */
export function cookOrderItems(plan: Plan): PlanItem[] {
  const selected = new Map(PlanX.selectedItems(plan).map((item) => [item.id, item]));
  return (plan.cookOrder ?? []).flatMap((id) => {
    const item = selected.get(id);
    return item ? [item] : [];
  });
}

/** The numbered order in which to cook the chosen dishes; nothing for fewer than two. */
export function CookOrder({ plan }: { plan: Plan }) {
  const items = cookOrderItems(plan);
  if (items.length < 2) return null;
  return (
    <section className="kx-plan-gap-top-32" aria-label="出菜顺序">
      <GroupLabel text="出菜顺序 · 费时的先动手" />
      <GroupCard>
        <div key="cook-order" className="kx-plan-pills">
          {items.map((item, i) => (
            <span key={item.id} className="kx-plan-pill" data-item={item.id}>
              <span className="kx-plan-num">{i + 1}</span>
              <span>{item.recipe.name}</span>
              <span className="kx-plan-pill__minor">{minutesCn(item.recipe.timeMin)}</span>
            </span>
          ))}
        </div>
      </GroupCard>
    </section>
  );
}

/** One member's line of the table reminder. */
export interface ReminderPerson {
  memberId: number;
  entries: readonly TableEntry[];
  note: string | undefined;
  /** The fixes grouped by their text: "A、B" + fixes, groups joined by "；"; empty without fixes. */
  fixLine: string;
}

/** Recipe names grouped by the fixes text they share, in order of first appearance. */
export function groupedFixes(entries: readonly TableEntry[]): string {
  const groups = new Map<string, string[]>();
  for (const { item, verdict } of entries) {
    const text = fixesText(verdict);
    if (!text) continue;
    groups.set(text, [...(groups.get(text) ?? []), item.recipe.name]);
  }
  return [...groups].map(([text, names]) => names.join('、') + text).join('；');
}

/**
 * What the table reminder shows: the members to watch (rank order, notes only for diners),
 * or, when there is none, the server's reminder texts.
 */
export function reminderPeople(plan: Plan, index: MemberIndex): ReminderPerson[] {
  const entries = tableEntries(plan);
  const notes = dinerNotes(plan, index);
  const ids = [...entries.keys()];
  for (const id of notes.keys()) if (!entries.has(id)) ids.push(id);
  return byRank(ids, entries).map((memberId) => {
    const own = entries.get(memberId) ?? [];
    return { memberId, entries: own, note: notes.get(memberId), fixLine: groupedFixes(own) };
  });
}

/** What each diner should watch out for at the table. */
export function TableReminder({ plan }: { plan: Plan }) {
  const index = useMemberIndex();
  const host = useSheetHost();
  const people = reminderPeople(plan, index);
  if (people.length === 0) {
    if (plan.tableReminder.length === 0) return null;
    return (
      <section className="kx-plan-gap-top-32" aria-label="餐桌提醒">
        <GroupLabel text="餐桌提醒" />
        <GroupCard>
          {plan.tableReminder.map((text, i) => (
            <GroupRow key={i} title={text} minHeight={52} chevron={false} />
          ))}
        </GroupCard>
      </section>
    );
  }
  return (
    <section className="kx-plan-gap-top-32" aria-label="餐桌提醒">
      <GroupLabel text="餐桌提醒" />
      <GroupCard insets={people.map(() => 56)}>
        {people.map((person) => (
          <PersonRow
            key={person.memberId}
            person={person}
            index={index}
            onDish={(item) => void showVerdictSheet(host, item)}
          />
        ))}
      </GroupCard>
    </section>
  );
}

function PersonRow({
  person,
  index,
  onDish,
}: {
  person: ReminderPerson;
  index: MemberIndex;
  onDish: (item: PlanItem) => void;
}) {
  const kx = useKx();
  const hue = index.hueOf(person.memberId);
  return (
    <div className="kx-plan-person-row" data-member={person.memberId}>
      <MemberAvatarOf index={index} memberId={person.memberId} size={30} />
      <div className="kx-plan-person-row__body">
        <div className="kx-plan-wrap-6">
          <span className="kx-plan-person-row__name" style={{ color: argbToCss(hue.ink(kx.dark)) }}>
            {index.nameOf(person.memberId)}
          </span>
          {person.entries.length === 0 ? (
            <span className="kx-plan-person-row__fine">这一餐都合适</span>
          ) : (
            person.entries.map(({ item, verdict }, i) => (
              <Pressable
                key={`${item.id}-${i}`}
                className="kx-plan-pill kx-plan-pill--tap"
                press="fill"
                borderRadius={13}
                onPress={() => onDish(item)}
                semanticLabel={`${item.recipe.name} ${verdict.verdict}`}
              >
                <VerdictMark verdict={verdict.verdict} size={14} />
                <span>{item.recipe.name}</span>
              </Pressable>
            ))
          )}
        </div>
        {person.fixLine ? <FixNote text={person.fixLine} /> : null}
        {person.note ? (
          <div className="kx-plan-person-row__note">{`备注：${person.note}（未参与判断）`}</div>
        ) : null}
      </div>
    </div>
  );
}

/** How many dishes each diner can eat, as the server counted them. */
export function EatableChips({ plan }: { plan: Plan }) {
  const index = useMemberIndex();
  if (plan.eatable.length === 0) return null;
  return (
    <div className="kx-plan-eatable-chips">
      <span className="kx-plan-eatable-chips__label">能正常吃</span>
      {plan.eatable.map((e) => (
        <span key={e.memberId} className="kx-plan-eatable-chip" data-member={e.memberId}>
          <MemberAvatarOf index={index} memberId={e.memberId} size={22} />
          <span className="kx-plan-num">{`${e.count} 道`}</span>
        </span>
      ))}
    </div>
  );
}
