import { AnimatedValue } from '../../design/animated-value';
import { KxDuration } from '../../design/motion';
import { easeFunction } from '../../design/page-geometry';

/**
 * A row's ticked look, eased from script rather than by CSS transitions, which cost the tap's
 * frame a start (and its events) per value. The look follows `data-ticked`, which this module
 * alone sets; while it moves its values sit on the row's inline style.
 */
interface Ease {
  checked: boolean;
  /** The line, the name's ink, the fades and the mark's circle. */
  tick: AnimatedValue;
  /** The mark's check: eased out on the way in and in on the way out. */
  mark: AnimatedValue;
  frame: number;
  moving: number;
}

const eases = new WeakMap<HTMLElement, Ease>();
const easeOut = easeFunction('out');
const easeIn = easeFunction('in');

function write(row: HTMLElement, ease: Ease) {
  row.setAttribute('data-easing', '');
  row.toggleAttribute('data-ticked', ease.checked);
  row.style.setProperty('--kx-shop-tick', String(ease.tick.get()));
  row.style.setProperty('--kx-shop-mark', String(ease.mark.get()));
}

function rest(row: HTMLElement) {
  row.style.removeProperty('--kx-shop-tick');
  row.style.removeProperty('--kx-shop-mark');
  row.removeAttribute('data-easing');
}

/**
 * Eases `row` to its ticked or unticked look over the fade's 200 ms; a row seen for the first
 * time takes its look at once.
 */
export function easeTick(row: HTMLElement, checked: boolean): void {
  const target = checked ? 1 : 0;
  const e = eases.get(row);
  if (!e) {
    const made: Ease = {
      checked,
      tick: new AnimatedValue(target),
      mark: new AnimatedValue(target),
      frame: 0,
      moving: 0,
    };
    made.tick.on(() => write(row, made));
    made.mark.on(() => write(row, made));
    eases.set(row, made);
    row.toggleAttribute('data-ticked', checked);
    return;
  }
  if (e.checked === checked) return;
  e.checked = checked;
  cancelAnimationFrame(e.frame);
  // A look still moving holds where it is until the new ease starts from there.
  e.tick.stop();
  e.mark.stop();
  const done = () => {
    e.moving -= 1;
    if (e.moving === 0) rest(row);
  };
  // The clock starts with the frame after the change, as a transition's does, and the row
  // changes first on the frame after that: the tap's own frames restyle and paint none of it.
  e.frame = requestAnimationFrame(() => {
    e.frame = 0;
    e.moving = 2;
    e.tick.animateTo(target, { durationMs: KxDuration.fade, ease: easeOut, onComplete: done });
    e.mark.animateTo(target, {
      durationMs: KxDuration.fade,
      ease: checked ? easeOut : easeIn,
      onComplete: done,
    });
  });
}
