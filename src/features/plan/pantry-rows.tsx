/*
 * Draws the parts that go into a pantry row, and the placeholder list for loading. The parts keep
 * no state of their own: the must-use mark comes in as a prop, and the motion elements animate
 * from one value to the next.
 */
import { AnimatePresence, motion } from 'motion/react';
import { ingredientIcon } from '../../design/glyphs';
import { Icon } from '../../design/icon';
import { Icons } from '../../design/icons';
import { tween } from '../../design/motion';
import { KxTile } from '../../design/widgets/kx-tile';
import { Pressable } from '../../design/widgets/pressable';
import { SkeletonLabel, SkeletonRows } from '../../design/widgets/skeleton';
import { ingredientHue } from './pantry-rules';

// The parts of a pantry row, and the list's skeleton.

const TILE = 44;
/**
 * Shared by the real rows and the skeleton, so both start from the same minimum height.
 */
export const ROW = 52;
const CAPTION_SKELETON = 96;
const DELETE_ICON = 18;
const CHECK_ICON = 15;

export function IngredientTile({ name }: { name: string }) {
  // The icon is chosen from the displayed name, and the hue follows from the icon, so the two
  // cannot disagree.
  const icon = ingredientIcon(name);
  return <KxTile icon={icon} hue={ingredientHue(icon)} size={TILE} />;
}

/**
 * The check stays mounted and is scaled between 0 and 1, so it animates both ways. The ring is
 * hidden from screen readers.
 */
function MustRing({ must }: { must: boolean }) {
  return (
    <span className="kx-pantry-ring" data-must={must ? '' : undefined} aria-hidden>
      <motion.span
        className="kx-pantry-ring__check"
        initial={false}
        animate={{ scale: must ? 1 : 0, transition: tween('change', 'out') }}
      >
        <Icon code={Icons.check} size={CHECK_ICON} color="var(--kx-accent-ink)" />
      </motion.span>
    </span>
  );
}

/**
 * The button shows only a cross, so the label has to name the item it removes.
 */
export function DeleteButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      className="kx-pantry-delete"
      press="fade"
      haptic="light"
      semanticLabel={label}
      onPress={onPress}
    >
      <Icon code={Icons.x} size={DELETE_ICON} color="var(--kx-ink3)" />
    </Pressable>
  );
}

/**
 * `AnimatePresence` keeps the text mounted until its exit animation ends. With `initial` off, rows
 * already marked on first render appear without animating.
 */
export function RowTrailing({ must }: { must: boolean }) {
  return (
    <span className="kx-pantry-trailing">
      <AnimatePresence initial={false}>
        {must && (
          <motion.span
            key="must"
            className="kx-pantry-trailing__must"
            initial={{ width: 0, opacity: 0 }}
            animate={{ width: 'auto', opacity: 1, transition: tween('change', 'out') }}
            exit={{ width: 0, opacity: 0, transition: tween('change', 'out') }}
          >
            必须用掉
          </motion.span>
        )}
      </AnimatePresence>
      <MustRing must={must} />
    </span>
  );
}

export function ListSkeleton({ rows }: { rows: number }) {
  return (
    <div className="kx-pantry-skeleton">
      <SkeletonLabel width={CAPTION_SKELETON} />
      <SkeletonRows count={rows} leading={TILE} minHeight={ROW} twoLines />
    </div>
  );
}
