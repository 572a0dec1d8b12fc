/** Pure numbers of the page frame: bar fades, the moving title, the pull past the top and the snap. */

import { KxChrome } from './layout';
import { KxEase, type KxEaseName } from './motion';

/** Height of the top bar below the status bar. */
export const BAR_HEIGHT = KxChrome.barHeight;
/** Size of the collapsed title in the bar. */
export const BAR_TITLE_SIZE = 17;
/** Room kept free on each side of the collapsed title (the bar's leading and trailing views). */
export const BAR_SIDE_ROOM = 88;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** Opacity of the shadow under the bar (over 8 px) and share of the bar's tint (over 48 px). */
export function barFades(offset: number): { edge: number; glass: number } {
  return { edge: clamp(offset / 8, 0, 1), glass: clamp(offset / BAR_HEIGHT, 0, 1) };
}

/** How much the large title grows while the list is pulled past its top: 10 % at 24 px. */
export function stretchFor(offset: number): number {
  return offset < 0 ? clamp(-offset / 240, 0, 0.1) : 0;
}

/** Scroll distance after which the title's bottom edge would reach the bar's lower edge. */
export function collapseRange(anchorTop: number, anchorHeight: number, topInset: number): number {
  return anchorTop + anchorHeight - (topInset + BAR_HEIGHT);
}

/** Scale of the collapsed title: bar size, or less when a long title would not fit between the bar's sides. */
export function collapsedScale(heroSize: number, anchorWidth: number, screenWidth: number): number {
  const s = BAR_TITLE_SIZE / heroSize;
  const room = screenWidth - 2 * BAR_SIDE_ROOM;
  return anchorWidth * s > room ? room / anchorWidth : s;
}

export interface AnchorGeometry {
  /** Top of the title in content coordinates (measured top plus the scroll offset then). */
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface OverlayInput {
  /** Scroll offset; negative while pulled past the top. */
  offset: number;
  topInset: number;
  screenWidth: number;
  /** Font size of the title's large style (32, 28 or 24). */
  heroSize: number;
  anchor: AnchorGeometry;
}

export interface OverlayPlacement {
  progress: number;
  scale: number;
  left: number;
  top: number;
}

/** Where the moving title stands for a scroll offset; none when the anchor has no size. */
export function overlayPlacement(input: OverlayInput): OverlayPlacement | undefined {
  const { offset: x, topInset, screenWidth: w, heroSize, anchor } = input;
  if (anchor.height <= 0 || anchor.width <= 0) return undefined;
  const range = collapseRange(anchor.top, anchor.height, topInset);
  const progress = range <= 0 ? 1 : clamp(x / range, 0, 1);
  const s = collapsedScale(heroSize, anchor.width, w);
  return {
    progress,
    scale: lerp(1 + stretchFor(x), s, progress),
    left: lerp(anchor.left, (w - anchor.width * s) / 2, progress),
    top: lerp(anchor.top - x, topInset + (BAR_HEIGHT - anchor.height * s) / 2, progress),
  };
}

/**
 * Where a scroll that ended at `pixels` should settle so the title is never left half
 * collapsed; none when it may stay. Exactly half way collapses.
 */
export function snapTarget(pixels: number, range: number, maxExtent: number): number | undefined {
  if (range <= 0 || pixels <= 0 || pixels >= range - 0.5) return undefined;
  const target = clamp(pixels < range / 2 ? 0 : range, 0, Math.max(0, maxExtent));
  return Math.abs(target - pixels) < 0.5 ? undefined : target;
}

/** Pull distance shown for a finger drag past the top: follows closely at first, then resists. */
export function pullFor(drag: number): number {
  if (drag <= 0) return 0;
  const limit = 220;
  return limit * (1 - Math.exp(-drag / (limit * 1.6)));
}

/** A curve of `KxEase` as a function of time 0..1, for values moved frame by frame. */
export function easeFunction(name: KxEaseName): (t: number) => number {
  const [x1, y1, x2, y2] = KxEase[name];
  return (t) => cubicBezier(x1, y1, x2, y2, t);
}

/** The standard easing (`KxEase.standard`) at time t in 0..1. */
export function standardEase(t: number): number {
  return cubicBezier(...KxEase.standard, t);
}

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1) at time t. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bez = (a: number, b: number, u: number) =>
    3 * a * u * (1 - u) * (1 - u) + 3 * b * u * u * (1 - u) + u * u * u;
  // Solve x(u) = t by bisection; 30 steps are far below a pixel.
  let lo = 0;
  let hi = 1;
  let u = t;
  for (let i = 0; i < 30; i++) {
    u = (lo + hi) / 2;
    if (bez(x1, x2, u) < t) lo = u;
    else hi = u;
  }
  return bez(y1, y2, u);
}
