import { FirstScreenIcons, Icons } from '../design/icons';

const firstScreen = new Set<number>(FirstScreenIcons.map((name) => Icons[name]));
/** An icon outside the first screen's face: asking for it loads the full face. */
const beyondFirstScreen = Object.values(Icons).find((code) => !firstScreen.has(code));

/**
 * Loads the full icon face, so that a later page's icons show at once. Before the first page
 * it would share the line with the first chunk; the first screen's face comes preloaded.
 */
export function loadFullIconFace(): void {
  if (beyondFirstScreen === undefined || typeof document.fonts?.load !== 'function') return;
  document.fonts
    .load(`16px KxLucide`, String.fromCodePoint(beyondFirstScreen))
    .catch(() => undefined);
}
