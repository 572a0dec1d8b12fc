/*
 * Draws the today tab's loading placeholders from the measures in today-sizes; the row height and
 * tile size are the ones the real list row uses, which limits the jump when content arrives.
 */
import {
  SkeletonBar,
  SkeletonHeader,
  SkeletonLabel,
  SkeletonRows,
  SkeletonSegmented,
  SkeletonShimmer,
  SkeletonTiles,
} from '../../design/widgets/skeleton';
import {
  ROW_MIN,
  SKELETON_LABEL,
  SKELETON_LINE,
  SKELETON_PLAN_LINE,
  SKELETON_TILE_HEIGHT,
  SKELETON_TILES,
  SKELETON_TITLE,
  TILE,
} from './today-sizes';

/** The whole page while the home context loads. */
export function TodaySkeleton() {
  return (
    <SkeletonShimmer>
      <SkeletonHeader eyebrow width={SKELETON_TITLE} />
      <SkeletonLabel width={SKELETON_LABEL} />
      <SkeletonSegmented />
      <div className="kx-today-skeleton__line">
        <SkeletonBar {...SKELETON_LINE} />
      </div>
      <SkeletonRows count={2} leading={TILE} minHeight={ROW_MIN} />
    </SkeletonShimmer>
  );
}

/** The plan's area while its plan loads or is being suggested. */
export function PlanSkeleton() {
  // Has no placeholder for the mode switch, unlike the page skeleton, because the page draws a
  // real, disabled ModeCard above it.
  return (
    <SkeletonShimmer>
      <SkeletonTiles count={SKELETON_TILES} height={SKELETON_TILE_HEIGHT} />
      <div className="kx-today-skeleton__line">
        <SkeletonBar {...SKELETON_PLAN_LINE} />
      </div>
    </SkeletonShimmer>
  );
}
