import { KxDuration } from '../motion';
import { useEffect } from 'react';
import { pullFor } from '../page-geometry';

/** Pull distance (after resistance) from which letting go starts a refresh. */
export const REFRESH_TRIGGER = 72;
/** Where the refresh indicator rests below the bar while the refresh runs. */
const REFRESH_REST = 40;
const SPRING_BACK_MS = KxDuration.springBack;

const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

// No text selection while a drag pulls. An inherited `user-select` on the page would restyle
// every node of the content as the pull starts and again as it ends.
const noSelect = (e: Event) => e.preventDefault();

/** What the pull needs from the page it moves. */
export interface PullHost {
  readonly root: HTMLElement | null;
  readonly mounted: boolean;
  /** Moves the content (and what follows the scroll) to a pull distance. */
  applyPull(pull: number): void;
  /** A spring-back came to rest. */
  settled(): void;
}

/**
 * Pull past the top of a page's list and the refresh it starts. Browsers give no negative
 * scroll offsets, so the page moves its content itself while a finger or pointer drags down.
 */
export class PullToRefresh {
  pull = 0;
  refreshing = false;
  indicator: HTMLDivElement | null = null;
  onRefresh: (() => Promise<unknown>) | undefined;

  #springFrame = 0;

  constructor(private readonly host: PullHost) {}

  setIndicator(el: HTMLDivElement | null): void {
    this.indicator = el;
    if (el && !this.refreshing) this.placeIndicator();
  }

  dispose(): void {
    this.cancelSpring();
  }

  setPull(pull: number): void {
    // At rest already: nothing to write.
    if (pull === 0 && this.pull === 0) return;
    this.pull = pull;
    this.host.applyPull(pull);
    this.placeIndicator();
  }

  placeIndicator(): void {
    const ind = this.indicator;
    // Fading out after a refresh: a write from the spring-back would restart the fade's
    // transitions every frame. The next pull takes the indicator back.
    if (!ind || this.refreshing || ind.dataset.state === 'done') return;
    const shown = Math.min(this.pull, REFRESH_TRIGGER) / REFRESH_TRIGGER;
    ind.style.opacity = String(shown);
    ind.style.transform = `translate3d(-50%, ${shown * REFRESH_REST}px, 0) rotate(${this.pull * 3}deg) scale(${0.6 + 0.4 * shown})`;
    const armed = this.pull >= REFRESH_TRIGGER ? 'true' : 'false';
    if (ind.dataset.armed !== armed) ind.dataset.armed = armed;
  }

  /**
   * A drag past the top is under way: no text selection while the pointer drags, and the list
   * held still under it (`data-pull-hold`) until the pull has sprung back.
   */
  setPulling(on: boolean): void {
    const root = this.host.root;
    if (!root || (root.dataset.pulling === 'true') === on) return;
    if (on) {
      // The last refresh's fade-out eases the indicator; the finger's moves must not ease.
      if (this.indicator?.dataset.state === 'done') delete this.indicator.dataset.state;
      root.dataset.pulling = 'true';
      root.dataset.pullHold = '';
      root.addEventListener('selectstart', noSelect);
      window.getSelection()?.removeAllRanges();
    } else {
      delete root.dataset.pulling;
      root.removeEventListener('selectstart', noSelect);
    }
  }

  /**
   * Lets the list scroll again. Not at the release: the list lays out and repaints as its
   * overflow changes, which belongs in the quiet frame after the spring-back, not in the one
   * that starts it and the refresh.
   */
  #letGo(): void {
    const root = this.host.root;
    if (root && root.dataset.pullHold !== undefined) delete root.dataset.pullHold;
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
      this.#letGo();
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SPRING_BACK_MS);
      this.setPull(from * (1 - easeOutCubic(t)));
      if (t < 1) this.#springFrame = requestAnimationFrame(step);
      else {
        this.#springFrame = 0;
        this.#letGo();
        this.host.settled();
      }
    };
    this.#springFrame = requestAnimationFrame(step);
  }

  startRefresh(): void {
    const run = this.onRefresh;
    const ind = this.indicator;
    const root = this.host.root;
    if (!run) return;
    this.refreshing = true;
    if (root) root.dataset.refreshing = 'true';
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
        if (!this.host.mounted) return;
        if (root) delete root.dataset.refreshing;
        if (ind) {
          ind.dataset.state = 'done';
          ind.style.opacity = '0';
          ind.style.transform = `translate3d(-50%, ${REFRESH_REST}px, 0) scale(0.4)`;
        }
      });
  }
}

/**
 * Follows touch and pointer drags past the top of `list` into `puller`. Every touch listener is
 * passive, so the compositor scrolls without waiting for this thread: at its top the list has
 * nothing to scroll down to and, marked `data-at-top`, no native overscroll there, and from a
 * pull's start until it has sprung back the frame stops the list scrolling under it.
 */
export function usePullGesture(
  getList: () => HTMLElement | null,
  puller: PullToRefresh,
  isAnimating: () => boolean,
): void {
  useEffect(() => {
    const list = getList();
    if (!list) return;
    let startY = 0;
    let mode: 'idle' | 'maybe' | 'pull' | 'scroll' = 'idle';
    const begin = (y: number) => {
      if (isAnimating()) {
        mode = 'scroll';
        return;
      }
      puller.cancelSpring();
      // Catch up with a spring-back that was still running.
      startY = y - (puller.pull > 0 ? puller.pull * 1.6 : 0);
      mode = 'maybe';
    };
    const move = (y: number): boolean => {
      const dy = y - startY;
      if (mode === 'maybe') {
        if (Math.abs(dy) < 4 && puller.pull === 0) return false;
        // From the last scroll event, not `scrollTop`: a touch that starts a tap has just
        // dirtied the styles (the press look), and reading it would lay the page out here.
        mode = dy > 0 && atTop ? 'pull' : 'scroll';
        if (mode === 'pull') puller.setPulling(true);
      }
      if (mode !== 'pull') return false;
      puller.setPull(pullFor(dy));
      return true;
    };
    const end = () => {
      const was = mode;
      mode = 'idle';
      puller.setPulling(false);
      if (was === 'pull' || puller.pull > 0) puller.release();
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
      move(t.clientY);
    };
    const onTouchEnd = () => end();

    // Native overscroll stays at the bottom end only; at the top the pull draws it.
    let atTop: boolean | undefined;
    const markTop = () => {
      const now = list.scrollTop <= 0;
      if (now === atTop) return;
      atTop = now;
      if (now) list.dataset.atTop = '';
      else delete list.dataset.atTop;
    };
    markTop();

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
    list.addEventListener('touchmove', onTouchMove, { passive: true });
    list.addEventListener('touchend', onTouchEnd, { passive: true });
    // Before the frame's own scroll handler writes its layers: read, then write.
    list.addEventListener('scroll', markTop, { capture: true, passive: true });
    list.addEventListener('touchcancel', onTouchEnd, { passive: true });
    list.addEventListener('pointerdown', onPointerDown);
    return () => {
      list.removeEventListener('touchstart', onTouchStart);
      list.removeEventListener('touchmove', onTouchMove);
      list.removeEventListener('scroll', markTop, { capture: true });
      list.removeEventListener('touchend', onTouchEnd);
      list.removeEventListener('touchcancel', onTouchEnd);
      list.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
    // The list element and the puller live as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [puller]);
}
