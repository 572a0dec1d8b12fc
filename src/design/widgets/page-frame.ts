import { KxDuration } from '../motion';
import { createContext, useEffect, type ReactNode } from 'react';
import {
  BAR_HEIGHT,
  barFades,
  collapseRange,
  overlayPlacement,
  snapTarget,
  type AnchorGeometry,
  type OverlayPlacement,
} from '../page-geometry';
import { KxText } from '../text';
import { PullToRefresh, type PullHost } from './pull-refresh';
import type { KxScrollController } from './scroll-controller';

const SNAP_MS = KxDuration.change;

/** Whether the stylesheet runs the bar's fades off the list's scroll (the test in kx-page.css). */
const fadesFollowScroll =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('(animation-timeline: scroll()) and (timeline-scope: none)');

/** Keyframes of the title's way into the bar: 16 segments keep its curved path within 0.1 px. */
const TITLE_STEPS = 16;

/** The browser's scroll timeline, where it has one and the stylesheet's fades can use it. */
const ScrollTimelineOf = fadesFollowScroll
  ? (
      globalThis as {
        ScrollTimeline?: new (options: { source: Element; axis: 'block' }) => AnimationTimeline;
      }
    ).ScrollTimeline
  : undefined;

function transformOf(p: OverlayPlacement): string {
  return `translate3d(${p.left}px, ${p.top}px, 0) scale(${p.scale})`;
}

type Written = 'opacity' | 'transform' | 'visibility' | 'progress';
const written = new WeakMap<HTMLElement, Partial<Record<Written, string>>>();

/**
 * Writes a style (or the title's progress) only when it differs from what this frame wrote
 * last: past the collapse range a scroll changes none of them, and an unchanged write still
 * restyles the layer.
 */
function write(el: HTMLElement, what: Written, value: string): void {
  let last = written.get(el);
  if (!last) written.set(el, (last = {}));
  if (last[what] === value) return;
  last[what] = value;
  if (what === 'progress') el.dataset.progress = value;
  else el.style[what] = value;
}

/** The large title a page shows, as its frame tracks it. */
export interface AnchorHandle {
  el: HTMLElement | null;
  title: string;
  view: ReactNode;
}

export type FrameLayer =
  'root' | 'list' | 'content' | 'bar' | 'tint' | 'edge' | 'overlay' | 'refresh';

/** One page's frame: follows the scroll by writing to its layers, never by rendering. */
export class PageFrame implements PullHost {
  root: HTMLDivElement | null = null;
  list: HTMLDivElement | null = null;
  content: HTMLDivElement | null = null;
  bar: HTMLDivElement | null = null;
  tint: HTMLDivElement | null = null;
  edge: HTMLDivElement | null = null;
  overlay: HTMLDivElement | null = null;

  controller: KxScrollController;
  fixedTitle = false;
  mounted = false;
  readonly puller: PullToRefresh = new PullToRefresh(this);

  offset = 0;
  topInset = 0;
  width = 0;
  anchor: AnchorHandle | null = null;
  geometry: AnchorGeometry | null = null;
  titleText: string | undefined;
  /** Font size of the title's large style, worked out once per title text. */
  heroSize = 32;
  measured = false;

  #afterFrame = new Set<number>();

  constructor(
    controller: KxScrollController,
    /** Hands a new title to the overlay (rerenders the page frame, not its content). */
    readonly showTitle: (title: { text: string; view: ReactNode }) => void,
    /** The first measurement makes the overlay take over the title. */
    readonly markMeasured: () => void,
  ) {
    this.controller = controller;
  }

  applyPull(pull: number): void {
    // The list itself moves, not the content inside it: a moved content would grow the list's
    // scroll extent on every frame of the pull, which repaints and relayers the list.
    if (this.list) this.list.style.transform = pull > 0 ? `translate3d(0, ${pull}px, 0)` : '';
    this.update(-pull);
  }

  settled(): void {
    this.onScrollEnd();
  }

  get pull(): number {
    return this.puller.pull;
  }

  configure(props: {
    controller: KxScrollController;
    fixedTitle: boolean;
    onRefresh: (() => Promise<unknown>) | undefined;
  }): void {
    this.controller = props.controller;
    this.fixedTitle = props.fixedTitle;
    this.puller.onRefresh = props.onRefresh;
  }

  setLayer(name: FrameLayer, el: HTMLDivElement | null): void {
    if (name === 'refresh') {
      this.puller.setIndicator(el);
      return;
    }
    this[name] = el;
    if (el && name === 'overlay') this.place();
  }

  mount(): void {
    this.mounted = true;
    this.readScreen();
    // An anchor mounted with the page attached before the frame had its layers.
    if (this.anchor) this.#take(this.anchor);
  }

  /** Runs `fn` after the next frame, only if the page is still there then. */
  later(fn: () => void): void {
    const id = requestAnimationFrame(() => {
      this.#afterFrame.delete(id);
      if (this.mounted) fn();
    });
    this.#afterFrame.add(id);
  }

  dispose(): void {
    this.mounted = false;
    for (const id of this.#afterFrame) cancelAnimationFrame(id);
    this.#afterFrame.clear();
    this.#stopTitleRun();
    this.puller.dispose();
  }

  currentOffset(): number {
    return this.pull > 0 ? -this.pull : (this.list?.scrollTop ?? 0);
  }

  /**
   * Every scroll: the moving title, and the bar's fades where the stylesheet cannot tie them to
   * the scroll itself, by direct writes to their layers.
   */
  update(offset: number): void {
    this.offset = offset;
    if (!fadesFollowScroll) {
      const { edge, glass } = barFades(offset);
      if (this.tint) write(this.tint, 'opacity', String(glass));
      if (this.edge) write(this.edge, 'opacity', String(edge));
    }
    this.place();
  }

  /** Positions the moving title for the current offset. */
  place(): void {
    const box = this.overlay;
    if (!box) return;
    const g = this.geometry;
    const at = (offset: number) =>
      this.measured && g && this.titleText !== undefined
        ? overlayPlacement({
            offset,
            topInset: this.topInset,
            screenWidth: this.width,
            heroSize: this.heroSize,
            anchor: g,
          })
        : undefined;
    const placed = at(this.offset);
    if (!placed) {
      this.#stopTitleRun();
      write(box, 'visibility', 'hidden');
      return;
    }
    write(box, 'visibility', '');
    write(box, 'progress', placed.progress.toFixed(3));
    // A pull moves the title by script; a scroll lets the compositor move it.
    if (this.offset >= 0 && g && this.#runTitle(box, g, at)) return;
    this.#stopTitleRun();
    write(box, 'transform', transformOf(placed));
  }

  #titleRun: { anim: Animation; key: string; box: HTMLElement; list: HTMLElement } | null = null;

  /**
   * Ties the title's way into the bar to the list's scroll, sampled finely enough that its
   * curve is kept to a fraction of a pixel; built again only when the geometry changes. False
   * where the browser has no scroll timelines, or nothing moves on a scroll.
   */
  #runTitle(
    box: HTMLElement,
    g: AnchorGeometry,
    at: (offset: number) => OverlayPlacement | undefined,
  ): boolean {
    const list = this.list;
    if (!ScrollTimelineOf || !list || typeof box.animate !== 'function') return false;
    const range = collapseRange(g.top, g.height, this.topInset);
    if (range <= 0) return false;
    const key = [g.top, g.left, g.width, g.height, this.topInset, this.width, this.heroSize].join();
    const run = this.#titleRun;
    if (run?.key === key && run.box === box && run.list === list) return true;
    this.#stopTitleRun();
    const frames: Keyframe[] = [];
    for (let i = 0; i <= TITLE_STEPS; i++) {
      const p = at((range * i) / TITLE_STEPS);
      if (!p) return false;
      frames.push({ offset: i / TITLE_STEPS, transform: transformOf(p) });
    }
    // Where the timeline is inactive (a list that cannot scroll) the written place shows.
    const now = at(this.offset);
    if (now) write(box, 'transform', transformOf(now));
    const anim = box.animate(frames, {
      timeline: new ScrollTimelineOf({ source: list, axis: 'block' }),
      rangeStart: '0px',
      rangeEnd: `${range}px`,
      fill: 'both',
      easing: 'linear',
    } as KeyframeAnimationOptions);
    this.#titleRun = { anim, key, box, list };
    return true;
  }

  #stopTitleRun(): void {
    this.#titleRun?.anim.cancel();
    this.#titleRun = null;
  }

  readScreen(): void {
    if (this.bar) this.topInset = Math.max(0, this.bar.offsetHeight - BAR_HEIGHT);
    if (this.root) this.width = this.root.clientWidth;
  }

  measure(): void {
    this.readScreen();
    const anchor = this.anchor;
    const el = anchor?.el;
    if (!anchor || !el || !el.isConnected || !this.content) return;
    if (!this.content.contains(el)) return;
    // Layout coordinates within the content ignore transforms (entrance animations, the pull),
    // so this is the title's top in content coordinates directly.
    let top = 0;
    let left = 0;
    let node: HTMLElement | null = el;
    while (node && node !== this.content) {
      top += node.offsetTop;
      left += node.offsetLeft;
      const parent: Element | null = node.offsetParent;
      node = parent instanceof HTMLElement && this.content.contains(parent) ? parent : null;
    }
    this.geometry = { top, left, width: el.offsetWidth, height: el.offsetHeight };
    this.update(this.offset);
    if (!this.fixedTitle && !this.measured) {
      this.measured = true;
      el.style.opacity = '0';
      this.markMeasured();
      this.place();
    }
  }

  scheduleMeasure(): void {
    this.later(() => this.measure());
  }

  snap(): void {
    const g = this.geometry;
    if (!g || g.height <= 0 || !this.controller.hasClients || this.pull > 0) return;
    if (this.controller.animating) return;
    const range = collapseRange(g.top, g.height, this.topInset);
    const target = snapTarget(this.controller.offset, range, this.controller.maxExtent);
    if (target === undefined) return;
    void this.controller.animateTo(target, SNAP_MS);
  }

  onScrollEnd(): void {
    this.later(() => this.measure());
    this.later(() => this.snap());
  }

  attach(handle: AnchorHandle): void {
    this.anchor = handle;
    if (handle.el) handle.el.style.opacity = this.measured ? '0' : '';
    // Before the first paint, so the overlay title is there in the page's first frame.
    if (this.mounted) this.#take(handle);
  }

  #take(handle: AnchorHandle): void {
    if (handle.title !== this.titleText) {
      this.titleText = handle.title;
      this.heroSize = heroSizeOf(handle.title);
      this.showTitle({ text: handle.title, view: handle.view });
    }
    this.measure();
  }

  detach(handle: AnchorHandle): void {
    if (this.anchor === handle) this.anchor = null;
  }
}

function heroSizeOf(title: string): number {
  return parseFloat(String(KxText.heroFor(title).fontSize)) || 32;
}

/** The frame of the page around the caller; null outside a page. */
export const PageContext = createContext<PageFrame | null>(null);

/** Measures again when the list, its content or the window change size, and snaps on scroll end. */
export function useFrameMetrics(frame: PageFrame): void {
  useEffect(() => {
    const list = frame.list;
    const content = frame.content;
    if (!list || !content) return;
    const onResize = () => frame.scheduleMeasure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(onResize) : null;
    ro?.observe(list);
    ro?.observe(content);
    window.addEventListener('resize', onResize);
    let endTimer: ReturnType<typeof setTimeout> | undefined;
    const hasScrollEnd = 'onscrollend' in window;
    const onEnd = () => frame.onScrollEnd();
    const onNativeScroll = () => {
      if (hasScrollEnd) return;
      clearTimeout(endTimer);
      endTimer = setTimeout(onEnd, 120);
    };
    if (hasScrollEnd) list.addEventListener('scrollend', onEnd);
    else list.addEventListener('scroll', onNativeScroll, { passive: true });
    return () => {
      ro?.disconnect();
      window.removeEventListener('resize', onResize);
      list.removeEventListener('scrollend', onEnd);
      list.removeEventListener('scroll', onNativeScroll);
      clearTimeout(endTimer);
    };
  }, [frame]);
}
