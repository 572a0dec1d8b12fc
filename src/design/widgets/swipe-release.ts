/** What a swipe row does when the finger lets go. */
export type SwipeRelease = 'delete' | 'open' | 'close';

/** Past this leftward speed (px/s) a fling deletes a row that is revealed past its action. */
export const DELETE_FLING = 1600;
/** Past this leftward speed (px/s) a fling opens the row. */
export const OPEN_FLING = 300;
/** The share of the row's width past which a release deletes. */
export const ARM_AT = 0.5;

export interface SwipeReleaseInput {
  /** Share of the row's width moved aside, 0..1. */
  reveal: number;
  /** The row's width. */
  width: number;
  /** Width of the action block, which is also the open position. */
  actionWidth: number;
  /** Horizontal end velocity in px/s, negative to the left. */
  velocity: number;
}

/** The release decision: delete when armed or flung hard past the action, open, or close. */
export function swipeRelease({
  reveal,
  width,
  actionWidth,
  velocity,
}: SwipeReleaseInput): SwipeRelease {
  const open = actionWidth / width;
  const armed = reveal >= ARM_AT;
  if (armed || (velocity < -DELETE_FLING && reveal > open)) return 'delete';
  if (reveal > open / 2 || velocity < -OPEN_FLING) return 'open';
  return 'close';
}
