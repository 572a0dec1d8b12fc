/** Sizes the today page's views share: tiles, rows, avatars and the skeleton's stand-ins. */
export const TILE = 30;
export const ROW_MIN = 46;
export const BASKET_ROW_MIN = 52;
export const ROW_INSET = 56;
export const AVATAR = 30;
export const AVATAR_OVERLAP = 8;
export const SKELETON_TITLE = 176;
export const SKELETON_LABEL = 72;
export const SKELETON_LINE = { width: 180, height: 12 };
export const SKELETON_TILES = 5;
export const SKELETON_TILE_HEIGHT = 60;
export const SKELETON_PLAN_LINE = { width: 240, height: 22 };
