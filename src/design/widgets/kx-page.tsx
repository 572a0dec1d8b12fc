import { cx } from '../cx';
import {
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
import { FadeSwap } from './fade-swap';
import { ChromeEdge, KxBackdrop, KxGlass } from './glass';
import { mergeRefs } from './merge-refs';
import { BOTTOM_BAR_ATTR } from './toast';
import { PageContext, PageFrame, useFrameMetrics } from './page-frame';
import { CircularProgress } from './progress';
import { usePullGesture } from './pull-refresh';
import { KxScrollController } from './scroll-controller';
import './kx-page.css';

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

  useFrameMetrics(frame);
  usePullGesture(
    () => frame.list,
    frame.puller,
    () => frame.controller.animating,
  );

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
      className={cx('kx-page', className)}
      style={
        {
          '--kx-page-gap': `${topGap}px`,
          '--kx-page-tab': hasTabBar ? 'var(--kx-tab-bar-height)' : '16px',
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
              <FadeSwap
                swapKey={shownTitle.text}
                duration="fade"
                layerClassName="kx-page__title-layer"
              >
                {shownTitle.view}
              </FadeSwap>
            </div>
          )}
        </div>
      )}
      {hasBottom && (
        <KxGlass className="kx-page__bottom" ref={bottomRef} {...{ [BOTTOM_BAR_ATTR]: '' }}>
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
