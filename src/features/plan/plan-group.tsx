/*
 * Draws one slot of a plan: a head with the slot's tag, the number of picked dishes and the
 * actions, then a grid of dish cards, or one row when the slot has no dishes. It keeps no state;
 * taps leave through the callbacks, and a change shows once the parent passes a new group. In
 * read-only mode a card tap opens the verdict sheet instead of picking, and the head's actions and
 * the hint disappear. `busy` affects only the head's actions, so cards can still be picked while
 * it is set.
 */
import { type PlanGroup, type PlanItem, type Slot } from 'kx_api';
import { motion } from 'motion/react';
import { Fragment, type CSSProperties } from 'react';
import type { Vocab } from '../../core/vocab/vocab';
import { slotHue, slotIcon } from '../../design/glyphs';
import { KxHue } from '../../design/hues';
import { Icon } from '../../design/icon';
import { Icons } from '../../design/icons';
import { tween } from '../../design/motion';
import { useKx } from '../../design/theme';
import { argbToCss } from '../../design/tokens';
import { TextAction } from '../../design/widgets/buttons';
import { glassDecoration } from '../../design/widgets/glass-decoration';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { KxTile } from '../../design/widgets/kx-tile';
import { Pressable } from '../../design/widgets/pressable';
import { CircularProgress } from '../../design/widgets/progress';
import { KxLabelTag } from '../../design/widgets/tags';
import { VerdictMark } from '../../design/widgets/verdict-mark';
import { type MemberIndex } from '../family/member-index';
import { DishIcon } from './meal-card';
import { PlanItemX } from './plan-ops';
import { useSheetHost } from './sheet-host';
import { showVerdictSheet, useWarmVerdictSheet } from './verdict-sheet';
import { cardDetailParts, groupAppends } from './plan-words';

const DISH_ICON = 44;
const MARK = 18;
const GROUP_TILE = 30;
const SPINNER = 16;
/**
 * Shown under the group unless it is read-only, since it describes picking, locking and swapping
 * dishes. It has to match the gestures wired in `CandidateCard`.
 */
const HINT = '点一张勾上或取消，想吃几道勾几道；点右上角的标注看理由；长按锁定，换一组时它不动';

/**
 * Returns two siblings without a wrapper, so the grid cell that holds them is the box both are
 * laid out in. Tapping the card picks and a long press flips the lock; the small mark opens the
 * verdicts in either mode. A read-only card has no long press.
 */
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
  /**
   * Without `locked` the call is a plain tap that toggles the selection. With it, the lock is set
   * to that value: a long press on an item with `locked` true sends false.
   */
  onPick: (item: PlanItem, locked?: boolean) => void;
}) {
  const kx = useKx();
  const host = useSheetHost();
  // May be empty; the mark then shows a neutral info icon and still opens the sheet.
  const worst = PlanItemX.worst(item);
  const name = item.recipe.name;
  const openVerdicts = () => void showVerdictSheet(host, item);
  // Only an unselected card gets the inline glass look. Inline styles win over ordinary stylesheet
  // rules, so a selected card gets an empty object and leaves its look to the rules for
  // `data-selected`.
  const style: CSSProperties = item.selected ? {} : glassDecoration(kx);
  // The mark is a button of its own, so it sits over the card rather than inside it.
  return (
    <>
      <Pressable
        className="kx-plan-card"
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
        <div className="kx-plan-card__top">
          <DishIcon item={item} size={DISH_ICON} />
        </div>
        <div className="kx-plan-card__bottom">
          <div className="kx-plan-card__name-row">
            <span className="kx-plan-card__name">{name}</span>
            {item.locked && <Icon code={Icons.lock} size={13} color="var(--kx-ink2)" />}
          </div>
          <div
            className="kx-plan-card__detail"
            data-for-member={item.forMember != null ? '' : undefined}
          >
            {cardDetailParts(item, coverageWords, index, vocab).map((part, i) => (
              <Fragment key={i}>
                {i > 0 ? ' · ' : null}
                {part.keep ? <span className="kx-plan-card__keep">{part.text}</span> : part.text}
              </Fragment>
            ))}
          </div>
        </div>
        <span className="kx-plan-card__check" aria-hidden>
          <Icon code={Icons.check} size={14} color="#ffffff" />
        </span>
        {item.selected && <span className="kx-unseen">，已勾</span>}
      </Pressable>
      <Pressable
        className="kx-plan-card__mark"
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

/**
 * Chooses the second head action in a fixed order: a spinner while `busy`, else adding dishes when
 * `appends` is true, else swapping the set. The search action stays in place while busy, but loses
 * its handler and is marked disabled.
 */
export function Group({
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
  /**
   * `append` true asks for more dishes beside the present ones, false for a different set; the
   * button shown decides which is sent.
   */
  onRegenerate: (slot: Slot, append: boolean) => void;
}) {
  // Serves as the visible tag and as the accessible name of the section, so both say the same.
  const label = vocab.slot(group.slot);
  // Counts selected items, whether locked or not. With 2 of 5 selected the head reads "已勾 2"; with
  // none it reads "没勾" rather than a zero.
  const picked = group.items.filter((item) => item.selected).length;
  const appends = groupAppends(group);
  // The slot's tag stays in its slot's colour in dark as in light.
  const kx = useKx();
  // A slot without a hue of its own falls back to lime here, because `hue.ink` is called on the
  // result. The tile of the empty row takes the plain `slotHue` answer instead.
  const hue = slotHue(group.slot) ?? KxHue.lime;
  // Runs on every render, before the branch on an empty group, because hooks must keep their
  // order. In an empty group `items[0]` is undefined, so the hook has to accept a missing item.
  useWarmVerdictSheet(useSheetHost(), group.items[0]);
  return (
    <section className="kx-plan-group" aria-label={label}>
      <div className="kx-plan-group__head">
        <KxLabelTag
          label={label}
          icon={slotIcon(group.slot)}
          hue={hue}
          style={{ color: argbToCss(hue.ink(kx.dark)) }}
        />
        <span className="kx-plan-group__count">{picked > 0 ? `已勾 ${picked}` : '没勾'}</span>
        <span className="kx-plan-group__spacer" />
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
            className="kx-plan-empty-group"
            title={readOnly ? '这一档没有选' : '这一档没有能做的菜，点「加菜」看看别的'}
            titleColor="var(--kx-ink2)"
            leading={
              <KxTile icon={slotIcon(group.slot)} hue={slotHue(group.slot)} size={GROUP_TILE} />
            }
          />
        </GroupCard>
      ) : (
        <div className="kx-plan-grid">
          {group.items.map((item) => (
            <motion.div
              key={`cell-${item.id}`}
              className="kx-plan-grid__cell"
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
