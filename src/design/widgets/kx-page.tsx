import { AnimatePresence, motion } from 'motion/react';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  type UIEvent,
} from 'react';
import type { KxColors } from '../colors';
import { Icon } from '../icon';
import {
  BAR_HEIGHT,
  barFades,
  collapseRange,
  overlayPlacement,
  pullFor,
  snapTarget,
  type AnchorGeometry,
} from '../page-geometry';
import { KxText } from '../text';
import { ChromeEdge, KxBackdrop, KxGlass } from './glass';
import { mergeRefs } from './merge-refs';
import { Pressable } from './pressable';
import { CircularProgress } from './progress';
import { KxScrollController } from './scroll-controller';
import './kx-page.css';

/** Pull distance (after resistance) from which letting go starts a refresh. */
export const REFRESH_TRIGGER = 72;
/** Where the refresh indicator rests below the bar while the refresh runs. */
const REFRESH_REST = 40;
const SPRING_BACK_MS = 260;
const SNAP_MS = 300;

const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

interface AnchorHandle {
  el: HTMLElement | null;
  title: string;
  view: ReactNode;
}

/** One page's frame: follows the scroll by writing to its layers, never by rendering. */
class PageFrame {
  root: HTMLDivElement | null = null;
  list: HTMLDivElement | null = null;
  content: HTMLDivElement | null = null;
  bar: HTMLDivElement | null = null;
  tint: HTMLDivElement | null = null;
  edge: HTMLDivElement | null = null;
  overlay: HTMLDivElement | null = null;
  refresh: HTMLDivElement | null = null;

  controller: KxScrollController;
  fixedTitle = false;
  onRefresh: (() => Promise<unknown>) | undefined;
  mounted = false;

  offset = 0;
  pull = 0;
  topInset = 0;
  width = 0;
  anchor: AnchorHandle | null = null;
  geometry: AnchorGeometry | null = null;
  titleText: string | undefined;
  /** Font size of the title's large style, worked out once per title text. */
  heroSize = 32;
  measured = false;
  refreshing = false;

  #afterFrame = new Set<number>();
  #springFrame = 0;

  constructor(
    controller: KxScrollController,
    /** Hands a new title to the overlay (rerenders the page frame, not its content). */
    readonly showTitle: (title: { text: string; view: ReactNode }) => void,
    /** The first measurement makes the overlay take over the title. */
    readonly markMeasured: () => void,
  ) {
    this.controller = controller;
  }

  configure(props: {
    controller: KxScrollController;
    fixedTitle: boolean;
    onRefresh: (() => Promise<unknown>) | undefined;
  }): void {
    Object.assign(this, props);
  }

  setLayer(
    name: 'root' | 'list' | 'content' | 'bar' | 'tint' | 'edge' | 'overlay' | 'refresh',
    el: HTMLDivElement | null,
  ): void {
    this[name] = el;
    if (!el) return;
    if (name === 'overlay') this.place();
    if (name === 'refresh' && !this.refreshing) this.placeIndicator();
  }

  mount(): void {
    this.mounted = true;
    this.readScreen();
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
    cancelAnimationFrame(this.#springFrame);
  }

  currentOffset(): number {
    return this.pull > 0 ? -this.pull : (this.list?.scrollTop ?? 0);
  }

  /** Every scroll: fades and the moving title, by direct writes to their layers. */
  update(offset: number): void {
    this.offset = offset;
    const { edge, glass } = barFades(offset);
    if (this.tint) this.tint.style.opacity = String(glass);
    if (this.edge) this.edge.style.opacity = String(edge);
    this.place();
  }

  /** Positions the moving title for the current offset. */
  place(): void {
    const box = this.overlay;
    if (!box) return;
    const g = this.geometry;
    const placed =
      this.measured && g && this.titleText !== undefined
        ? overlayPlacement({
            offset: this.offset,
            topInset: this.topInset,
            screenWidth: this.width,
            heroSize: this.heroSize,
            anchor: g,
          })
        : undefined;
    if (!placed) {
      box.style.visibility = 'hidden';
      return;
    }
    box.style.visibility = '';
    box.style.transform = `translate3d(${placed.left}px, ${placed.top}px, 0) scale(${placed.scale})`;
    box.dataset.progress = placed.progress.toFixed(3);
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
    this.later(() => {
      if (this.anchor !== handle) return;
      if (handle.title !== this.titleText) {
        this.titleText = handle.title;
        this.heroSize = heroSizeOf(handle.title);
        this.showTitle({ text: handle.title, view: handle.view });
      }
      this.measure();
    });
  }

  detach(handle: AnchorHandle): void {
    if (this.anchor === handle) this.anchor = null;
  }

  // Pull past the top. Browsers give no negative scroll offsets, so the frame moves the
  // content itself while a finger or pointer drags down at the top of the list.

  setPull(pull: number): void {
    this.pull = pull;
    if (this.content) this.content.style.transform = pull > 0 ? `translate3d(0, ${pull}px, 0)` : '';
    this.update(-pull);
    this.placeIndicator();
  }

  placeIndicator(): void {
    const ind = this.refresh;
    if (!ind || this.refreshing) return;
    const shown = Math.min(this.pull, REFRESH_TRIGGER) / REFRESH_TRIGGER;
    ind.style.opacity = String(shown);
    ind.style.transform = `translate3d(-50%, ${shown * REFRESH_REST}px, 0) rotate(${this.pull * 3}deg) scale(${0.6 + 0.4 * shown})`;
    ind.dataset.armed = this.pull >= REFRESH_TRIGGER ? 'true' : 'false';
  }

  /** A drag past the top is under way: no text selection while the pointer drags. */
  setPulling(on: boolean): void {
    const root = this.root;
    if (!root || (root.dataset.pulling === 'true') === on) return;
    if (on) {
      root.dataset.pulling = 'true';
      window.getSelection()?.removeAllRanges();
    } else delete root.dataset.pulling;
  }

  cancelSpring(): void {
    cancelAnimationFrame(this.#springFrame);
    this.#springFrame = 0;
  }

  release(): void {
    if (this.onRefresh && this.pull >= REFRESH_TRIGGER && !this.refreshing) this.startRefresh();
    const from = this.pull;
    if (from <= 0) {
      this.setPull(0);
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SPRING_BACK_MS);
      this.setPull(from * (1 - easeOutCubic(t)));
      if (t < 1) this.#springFrame = requestAnimationFrame(step);
      else {
        this.#springFrame = 0;
        this.onScrollEnd();
      }
    };
    this.#springFrame = requestAnimationFrame(step);
  }

  startRefresh(): void {
    const run = this.onRefresh;
    const ind = this.refresh;
    if (!run) return;
    this.refreshing = true;
    if (this.root) this.root.dataset.refreshing = 'true';
    if (ind) {
      ind.dataset.state = 'refreshing';
      ind.style.opacity = '1';
      ind.style.transform = `translate3d(-50%, ${REFRESH_REST}px, 0) scale(1)`;
    }
    let work: Promise<unknown>;
    try {
      work = Promise.resolve(run());
    } catch (err) {
      work = Promise.reject(err);
    }
    // The page reports its own failures; the indicator only waits for the work to settle.
    void work
      .catch(() => undefined)
      .then(() => {
        this.refreshing = false;
        if (!this.mounted) return;
        if (this.root) delete this.root.dataset.refreshing;
        if (ind) {
          ind.dataset.state = 'done';
          ind.style.opacity = '0';
          ind.style.transform = `translate3d(-50%, ${REFRESH_REST}px, 0) scale(0.4)`;
        }
      });
  }
}

function heroSizeOf(title: string): number {
  return parseFloat(String(KxText.heroFor(title).fontSize)) || 32;
}

const PageContext = createContext<PageFrame | null>(null);

export interface KxPageProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title' | 'onScroll'> {
  /** The page content, top to bottom, in one scrolling list. */
  children?: ReactNode;
  /** Fixed title in the bar; an empty text counts as none. */
  title?: string;
  /** Left side of the bar (a `BackAction` on sub-pages). */
  leading?: ReactNode;
  /** Right side of the bar. */
  trailing?: ReactNode;
  /** Content of the glass bottom bar. */
  bottom?: ReactNode;
  /** Turns on pull to refresh; the indicator stays until the returned work settles. */
  onRefresh?: () => Promise<unknown>;
  /** The list's scroll controller; the page makes its own when none is given. */
  controller?: KxScrollController;
  /** The page sits above the app's tab bar. */
  hasTabBar?: boolean;
  /** Space between the bar and the first child (8 on tab pages, 16 on sub-pages). */
  topGap?: number;
  /** Scroll events of the page's own list. */
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  ref?: Ref<HTMLDivElement>;
}

/**
 * The frame of every page: the content in one full-screen list over the backdrop, a blurred
 * top bar whose tint and shadow fade in as the content scrolls, the page's large title
 * travelling into the bar, optional pull to refresh and a glass bottom bar.
 */
export function KxPage({
  children,
  title,
  leading,
  trailing,
  bottom,
  onRefresh,
  controller,
  hasTabBar = false,
  topGap = 8,
  onScroll,
  className,
  style,
  ref,
  ...rest
}: KxPageProps) {
  const [ownController] = useState(() => new KxScrollController());
  const scroll = useMemo(() => controller ?? ownController, [controller, ownController]);
  const [shownTitle, setShownTitle] = useState<{ text: string; view: ReactNode } | null>(null);
  const [measured, setMeasured] = useState(false);
  const [bottomHeight, setBottomHeight] = useState<number | undefined>(undefined);
  const [frame] = useState(() => new PageFrame(scroll, setShownTitle, () => setMeasured(true)));
  const fixedTitle = title !== undefined && title !== '';

  useLayoutEffect(() => {
    frame.configure({ controller: scroll, fixedTitle, onRefresh });
  }, [frame, scroll, fixedTitle, onRefresh]);

  const rootRef = useMemo(
    () => mergeRefs<HTMLDivElement>((el) => frame.setLayer('root', el), ref),
    [frame, ref],
  );

  useLayoutEffect(() => {
    frame.mount();
    frame.update(frame.currentOffset());
    return () => frame.dispose();
  }, [frame]);

  useLayoutEffect(() => {
    scroll.attach(frame.list);
    return () => scroll.attach(null);
  }, [scroll, frame]);

  // The overlay box appears with the first measurement: place it before it paints.
  useLayoutEffect(() => {
    frame.place();
  });

  // Metric changes of the list (content or viewport size) and of the window.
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

  // Touch and pointer drags past the top of the list.
  useEffect(() => {
    const list = frame.list;
    if (!list) return;
    let startY = 0;
    let mode: 'idle' | 'maybe' | 'pull' | 'scroll' = 'idle';
    const begin = (y: number) => {
      if (list.scrollTop > 0 || frame.controller.animating) {
        mode = 'scroll';
        return;
      }
      frame.cancelSpring();
      // Catch up with a spring-back that was still running.
      startY = y - (frame.pull > 0 ? frame.pull * 1.6 : 0);
      mode = 'maybe';
    };
    const move = (y: number): boolean => {
      const dy = y - startY;
      if (mode === 'maybe') {
        if (Math.abs(dy) < 4 && frame.pull === 0) return false;
        mode = dy > 0 && list.scrollTop <= 0 ? 'pull' : 'scroll';
        if (mode === 'pull') frame.setPulling(true);
      }
      if (mode !== 'pull') return false;
      frame.setPull(pullFor(dy));
      return true;
    };
    const end = () => {
      const was = mode;
      mode = 'idle';
      frame.setPulling(false);
      if (was === 'pull' || frame.pull > 0) frame.release();
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        mode = 'scroll';
        return;
      }
      begin(e.touches[0]!.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t || mode === 'idle' || mode === 'scroll') return;
      if (move(t.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => end();

    let pointerId: number | undefined;
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      if (move(e.clientY)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      pointerId = undefined;
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      if (mode === 'pull') {
        // A drag is not a tap on whatever lies under the pointer.
        const swallow = (c: MouseEvent) => {
          c.stopPropagation();
          c.preventDefault();
        };
        window.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      }
      end();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      pointerId = e.pointerId;
      begin(e.clientY);
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };

    list.addEventListener('touchstart', onTouchStart, { passive: true });
    list.addEventListener('touchmove', onTouchMove, { passive: false });
    list.addEventListener('touchend', onTouchEnd);
    list.addEventListener('touchcancel', onTouchEnd);
    list.addEventListener('pointerdown', onPointerDown);
    return () => {
      list.removeEventListener('touchstart', onTouchStart);
      list.removeEventListener('touchmove', onTouchMove);
      list.removeEventListener('touchend', onTouchEnd);
      list.removeEventListener('touchcancel', onTouchEnd);
      list.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
  }, [frame]);

  // The bottom bar reports its height; the list's padding follows it.
  const bottomRef = useRef<HTMLDivElement | null>(null);
  const hasBottom = bottom != null;
  useEffect(() => {
    const el = bottomRef.current;
    if (!hasBottom || !el) {
      setBottomHeight(undefined);
      return;
    }
    const report = () => {
      const h = el.offsetHeight;
      setBottomHeight((old) => (old === h ? old : h));
    };
    report();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(report) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [hasBottom]);

  const paddingBottom = !hasBottom
    ? 'calc(var(--kx-page-base) + 32px)'
    : bottomHeight !== undefined
      ? `${bottomHeight + 16}px`
      : 'calc(var(--kx-page-base) + 104px)';

  const onListScroll = (e: UIEvent<HTMLDivElement>) => {
    onScroll?.(e);
    if (frame.pull === 0) frame.update(e.currentTarget.scrollTop);
  };

  return (
    <KxBackdrop
      {...rest}
      ref={rootRef}
      className={className ? `kx-page ${className}` : 'kx-page'}
      style={
        {
          '--kx-page-gap': `${topGap}px`,
          '--kx-page-tab': hasTabBar ? '56px' : '16px',
          ...style,
        } as CSSProperties
      }
      data-has-tab-bar={hasTabBar ? '' : undefined}
      data-fixed-title={fixedTitle ? '' : undefined}
      data-measured={measured ? '' : undefined}
    >
      <div
        className="kx-page__list"
        ref={(el) => frame.setLayer('list', el)}
        onScroll={onListScroll}
      >
        <div
          className="kx-page__content"
          ref={(el) => frame.setLayer('content', el)}
          style={{ paddingBottom }}
        >
          <PageContext.Provider value={frame}>{children}</PageContext.Provider>
        </div>
      </div>
      {onRefresh && (
        <div className="kx-page__refresh" aria-hidden ref={(el) => frame.setLayer('refresh', el)}>
          <CircularProgress size={22} strokeWidth={2.5} label="正在刷新" />
        </div>
      )}
      <KxGlass className="kx-page__bar" tint="transparent" ref={(el) => frame.setLayer('bar', el)}>
        <div className="kx-page__tint" ref={(el) => frame.setLayer('tint', el)} />
        <div className="kx-page__strip">
          {fixedTitle && <div className="kx-page__bar-title">{title}</div>}
          {leading != null && <div className="kx-page__leading">{leading}</div>}
          {trailing != null && <div className="kx-page__trailing">{trailing}</div>}
        </div>
      </KxGlass>
      <ChromeEdge
        direction="down"
        className="kx-page__edge"
        ref={(el) => frame.setLayer('edge', el)}
      />
      {!fixedTitle && (
        <div className="kx-page__overlay" aria-hidden>
          {measured && shownTitle && (
            <div className="kx-page__title" ref={(el) => frame.setLayer('overlay', el)}>
              <AnimatePresence initial={false}>
                <motion.div
                  key={shownTitle.text}
                  className="kx-page__title-layer"
                  initial={{ opacity: 0 }}
                  animate={{
                    opacity: 1,
                    transition: { duration: 0.2, ease: [0.215, 0.61, 0.355, 1] },
                  }}
                  exit={{
                    opacity: 0,
                    transition: { duration: 0.2, ease: [0.55, 0.055, 0.675, 0.19] },
                  }}
                >
                  {shownTitle.view}
                </motion.div>
              </AnimatePresence>
            </div>
          )}
        </div>
      )}
      {hasBottom && (
        <KxGlass className="kx-page__bottom" ref={bottomRef}>
          {bottom}
        </KxGlass>
      )}
      {hasBottom && bottomHeight !== undefined && (
        <ChromeEdge
          direction="up"
          className="kx-page__bottom-edge"
          style={{ bottom: bottomHeight }}
        />
      )}
    </KxBackdrop>
  );
}

export interface LargeTitleAnchorProps extends HTMLAttributes<HTMLDivElement> {
  /** The title text, compared to notice a change. */
  title: string;
  /** The text view that shows it. */
  children: ReactNode;
  ref?: Ref<HTMLDivElement>;
}

/**
 * The large title as the page frame sees it: it measures this block and, once measured, draws
 * the title itself in the moving overlay while the block keeps its place, transparent.
 */
export function LargeTitleAnchor({
  title,
  children,
  className,
  ref,
  ...rest
}: LargeTitleAnchorProps) {
  const page = useContext(PageContext);
  const el = useRef<HTMLDivElement | null>(null);
  const setRef = useMemo(() => mergeRefs(el, ref), [ref]);
  useLayoutEffect(() => {
    if (!page) return;
    const handle: AnchorHandle = { el: el.current, title, view: children };
    page.attach(handle);
    return () => page.detach(handle);
    // A new title text attaches again; a new view with the same text is the same title.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page, title]);
  return (
    <div
      {...rest}
      ref={setRef}
      className={className ? `kx-large-title-anchor ${className}` : 'kx-large-title-anchor'}
      data-attached={page ? '' : undefined}
    >
      {children}
    </div>
  );
}

export interface PageHeaderProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  title: string;
  /** Small text above the title. */
  eyebrow?: string;
  /** Makes the eyebrow a tappable pill with a chevron. */
  onEyebrowTap?: () => void;
  ref?: Ref<HTMLDivElement>;
}

/** The large-title block that a page puts first in its content. */
export function PageHeader({
  title,
  eyebrow,
  onEyebrowTap,
  className,
  ref,
  ...rest
}: PageHeaderProps) {
  return (
    <div
      {...rest}
      ref={ref}
      className={className ? `kx-page-header ${className}` : 'kx-page-header'}
    >
      {eyebrow != null &&
        (onEyebrowTap ? (
          <Pressable
            className="kx-page-header__pill"
            press="fill"
            borderRadius={999}
            haptic="selection"
            semanticLabel={eyebrow}
            onTap={onEyebrowTap}
          >
            <span className="kx-page-header__pill-text">{eyebrow}</span>
            <Icon code={57453} size={14} color="var(--kx-ink3)" />
          </Pressable>
        ) : (
          <div className="kx-page-header__eyebrow">{eyebrow}</div>
        ))}
      <LargeTitleAnchor title={title}>
        <h1 className="kx-page-header__title" style={KxText.heroFor(title)}>
          {title}
        </h1>
      </LargeTitleAnchor>
    </div>
  );
}

/** How the system bars should look over a palette: transparent, icons contrasting with it. */
export interface SystemOverlayStyle {
  statusBarColor: 'transparent';
  navigationBarColor: 'transparent';
  navigationBarDividerColor: 'transparent';
  navigationBarContrastEnforced: false;
  /** Icon colour of the status and navigation bars: dark icons on the light palette. */
  iconStyle: 'dark' | 'light';
  /** The bars' background brightness as the system names it (light under dark icons). */
  statusBarBrightness: 'light' | 'dark';
}

export function systemOverlayFor(colors: Pick<KxColors, 'dark'>): SystemOverlayStyle {
  return {
    statusBarColor: 'transparent',
    navigationBarColor: 'transparent',
    navigationBarDividerColor: 'transparent',
    navigationBarContrastEnforced: false,
    iconStyle: colors.dark ? 'light' : 'dark',
    statusBarBrightness: colors.dark ? 'dark' : 'light',
  };
}
