/*
 * Draws the row of slot tabs above a plan's dishes and the placeholder shown while the plan loads.
 * The tabs hold no state: the caller passes the current slot and hears of a tap through
 * `onSelect`. The sliding thumb is a single element placed by the style sheet from two custom
 * properties, so it can move between tabs instead of being redrawn in each.
 */
import { type PlanGroup, type Slot } from 'kx_api';
import { type CSSProperties } from 'react';
import type { Vocab } from '../../core/vocab/vocab';
import { useKxHaptic } from '../../design/haptics';
import { Pressable } from '../../design/widgets/pressable';
import { SkeletonBar, SkeletonLabel, SkeletonShimmer } from '../../design/widgets/skeleton';

/**
 * Fixed sizes for the placeholder shapes. They are not measured from the real widgets, so a change
 * of layout there has to be repeated here.
 */
const SKELETON_MODE_LABEL = 150;
const SKELETON_GROUP_LABEL = 72;
const SKELETON_SWITCH = 40;
const CARD_HEIGHT = 146;

export function SlotTabs({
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
  // `findIndex` gives -1 for a slot that is not in the list; the clamp turns that into 0 so the
  // thumb stays on the first tab. For meat, veg and soup with veg current, the index is 1 of 3.
  const at = Math.max(
    0,
    groups.findIndex((g) => g.slot === current),
  );
  return (
    <div
      className="kx-plan-tabs"
      role="tablist"
      style={{ '--plan-tab-count': groups.length, '--plan-tab-index': at } as CSSProperties}
    >
      <div className="kx-plan-tabs__thumb" aria-hidden />
      {groups.map((group) => {
        const label = vocab.slot(group.slot);
        // Counts the picked dishes of this tab's own group; a zero is not shown as a badge.
        const picked = group.items.filter((item) => item.selected).length;
        const selected = group.slot === current;
        return (
          <Pressable
            key={group.slot}
            className="kx-plan-tabs__tab"
            role="tab"
            aria-selected={selected}
            data-current={selected ? '' : undefined}
            press="fade"
            haptic="none"
            onPress={() => {
              // The press feedback built into `Pressable` is turned off above, so a tap gives this
              // one selection haptic and not two.
              haptic('selection');
              onSelect(group.slot);
            }}
          >
            <span className="kx-plan-tabs__label">{label}</span>
            {picked > 0 && <span className="kx-plan-tabs__count">{picked}</span>}
          </Pressable>
        );
      })}
    </div>
  );
}

/**
 * Follows the order of the loaded page, with a label, the mode switch, a group label and then four
 * cards, so that little shifts when the plan arrives.
 */
export function PlanSkeleton() {
  return (
    <SkeletonShimmer>
      <div className="kx-plan-skeleton">
        <SkeletonLabel width={SKELETON_MODE_LABEL} />
        <SkeletonBar height={SKELETON_SWITCH} radius={999} />
        <div className="kx-plan-skeleton__gap" />
        <SkeletonLabel width={SKELETON_GROUP_LABEL} />
        <div className="kx-plan-skeleton__grid">
          {Array.from({ length: 4 }, (_, i) => (
            <SkeletonBar key={i} height={CARD_HEIGHT} radius={12} />
          ))}
        </div>
      </div>
    </SkeletonShimmer>
  );
}
