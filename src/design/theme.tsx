/**
 * Theme of the design system.
 *
 * Exported names (for the pages and the other shared views):
 * - ./colors: `KxColors` (`KxColors.light`, `KxColors.dark`, `.sem(code)`, `.elevated`,
 *   `.copyWith`, `.lerp`, `.cssVars()`); ./tokens: `KxSem`, `KxVar` (typed `var(--kx-…)`
 *   references, e.g. `KxVar.ink`, `KxVar.sem.forbid.soft`), `argbToCss`, `argbWithOpacity`.
 * - ./hues: `KxHue` (`KxHue.parse(name, seed)`, `.fill(dark)`, `.ink(dark)`, `.fillVar`, `.inkVar`).
 * - ./text: `KxText` (styles and `heroFor`), `KxStroke.hairOf`, `KX_FONT_FAMILY`, `graphemeCount`.
 * - ./haptics: `KxHaptic` (kinds and `fire`), `KxHapticsProvider`, `useKxHaptic()`.
 * - ./icons: `Icons` (every icon by its Lucide name), `IconCode`; ./icon: `Icon`.
 * - ./motion: `KxDuration`, `KxEase`, `tween`, `seconds`; ./layout: `KxSpace`, `KxChrome`
 *   (read by CSS as `var(--kx-dur-…)`, `var(--kx-ease-…)`, `var(--kx-space-…)`); ./cx: `cx`.
 * - ./glyphs: `slotHue`, `slotIcon`, `categoryHue`, `categoryIcon`, `ingredientIcon`,
 *   `ingredientIconFor`.
 * - this file: `KxTheme` (scopes a palette), `useKx()` (the current palette, light outside any
 *   theme), `KxRootTheme` (follows the system's light or dark setting, or a forced mode),
 *   `useSystemDark()`, `buildTheme`.
 * - ./widgets/pressable: `Pressable`, `KxPress`; ./widgets/buttons: `PrimaryButton`,
 *   `SecondaryButton`, `TextAction`; ./widgets/progress: `CircularProgress`.
 * - ./widgets/glass: `KxGlass`, `KxGlassPanel`, `KxBackdrop`, `ChromeEdge`;
 *   ./widgets/glass-decoration: `glassDecoration`.
 * - ./widgets/overlay-host: `KxOverlayHost` (mount once at the root, inside the theme);
 *   ./widgets/kx-sheet: `showKxSheet(scope, layers, …)`, `useKxSheetClose`; ./widgets/kx-confirm:
 *   `showKxConfirm(scope, layers, …)`; ./widgets/page-layer: `KxPageLayer` (the pages, shut off under
 *   an open sheet or dialog); ./layers: `KxLayersProvider`, `useKxLayers` (the app scope's
 *   overlay stack and toast slot, which the show functions take first).
 * - ./widgets/kx-page: `KxPage`; ./widgets/page-header: `PageHeader`;
 *   ./widgets/large-title-anchor: `LargeTitleAnchor`; ./widgets/system-overlay:
 *   `systemOverlayFor`; ./widgets/sub-page: `SubPage`.
 * - ./widgets/kx-tile: `KxTile`; ./widgets/verdict-mark: `VerdictMark`, `VerdictLabel`,
 *   `verdictWord`.
 * - ./widgets/animated-column: `KxAnimatedColumn`; ./widgets/swipe-row: `KxSwipeScope`,
 *   `KxSwipeRow`.
 * - ./widgets/group-card: `GroupCard`, `GroupRow`, `GroupLabel`; ./widgets/section-header:
 *   `SectionHeader`; ./widgets/kx-card: `KxCard`; ./widgets/hairline: `Hairline`.
 * - ./widgets/controls: `KxTextField`, `KxTextArea`, `KxSwitch`, `KxSlider`, `KxDateInput`,
 *   `KxTimeInput`.
 */
import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { KxColors } from './colors';
import { layoutCssVars } from './layout';
import { KxDuration, KxEase, motionCssVars } from './motion';
import { KX_FONT_FAMILY, textCssVars } from './text';
import { argbToCss } from './tokens';
import './theme.css';

const ThemeContext = createContext<KxColors>(KxColors.light);

/** The palette of the nearest `KxTheme`; the light palette when there is none. */
export function useKx(): KxColors {
  return useContext(ThemeContext);
}

/** The base styles of one palette: its CSS variables and the inherited text settings. */
export function buildTheme(colors: KxColors): CSSProperties {
  return {
    ...colors.cssVars(),
    ...motionCssVars(),
    ...layoutCssVars(),
    ...textCssVars(),
    colorScheme: colors.dark ? 'dark' : 'light',
    color: 'var(--kx-ink)',
    caretColor: 'var(--kx-accent)',
    fontFamily: KX_FONT_FAMILY,
  } as CSSProperties;
}

export interface KxThemeProps {
  colors: KxColors;
  /** The palette of the CSS variables, when they lead `colors` (a theme change blending in). */
  cssColors?: KxColors;
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
}

/** A theme change lasts this long; the palette switches in one step half-way through it. */
export const THEME_CHANGE_MS = KxDuration.fade;

const EASE_OUT_CUBIC = `cubic-bezier(${KxEase.out.join(', ')})`;

/** The palette's variable names; the same for every palette. */
const paletteVars = Object.keys(KxColors.light.cssVars());

/** How the palette's variables blend when they change. */
const paletteTransition = paletteVars
  .map((name) => `${name} ${THEME_CHANGE_MS}ms ${EASE_OUT_CUBIC}`)
  .join(', ');

let registered = false;

/**
 * Registers the palette's variables as colours, so that the browser can blend them when a
 * theme change sets new values (unregistered variables would jump from one to the other).
 */
function registerPaletteVars() {
  if (registered) return;
  registered = true;
  if (typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  for (const name of paletteVars) {
    try {
      CSS.registerProperty({
        name,
        syntax: '<color>',
        inherits: true,
        initialValue: 'transparent',
      });
    } catch {
      // Already registered (a second copy of this module in development).
    }
  }
}

/**
 * Provides `colors` to every view below, both to `useKx()` and as CSS variables. Views that
 * read the palette rerender only when it is another palette object. A change of the
 * variables blends over the theme change.
 */
export function KxTheme({ colors, cssColors = colors, children, ref }: KxThemeProps) {
  registerPaletteVars();
  return (
    <ThemeContext.Provider value={colors}>
      <div
        ref={ref}
        className="kx-theme"
        data-kx-theme={colors.dark ? 'dark' : 'light'}
        style={{ ...buildTheme(cssColors), transition: paletteTransition }}
      >
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/**
 * The palette to show for `target`: the first one at once, a later change only half-way
 * through the theme change, as `KxColors.lerp` does while the page background blends.
 */
function useSwitchedPalette(target: KxColors): KxColors {
  const [shown, setShown] = useState(target);
  useEffect(() => {
    if (shown === target) return;
    const timer = setTimeout(() => setShown(target), THEME_CHANGE_MS / 2);
    return () => clearTimeout(timer);
  }, [shown, target]);
  return shown;
}

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeDark(notify: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const mq = window.matchMedia(darkQuery);
  mq.addEventListener('change', notify);
  return () => mq.removeEventListener('change', notify);
}

function systemIsDark(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(darkQuery).matches;
}

/** True while the system asks for the dark theme. */
export function useSystemDark(): boolean {
  return useSyncExternalStore(subscribeDark, systemIsDark, () => false);
}

export type KxThemeMode = 'system' | 'light' | 'dark';

function writeRootPalette(root: HTMLElement, target: KxColors): void {
  root.style.setProperty('--kx-root-bg', argbToCss(target.bg));
  const vars = {
    ...target.cssVars(),
    ...motionCssVars(),
    ...layoutCssVars(),
    ...textCssVars(),
  };
  for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v);
  root.style.setProperty('--kx-font-family', KX_FONT_FAMILY);
}

/**
 * Puts the system's palette on the document before anything is rendered. Written later, the
 * variables restyle every element of the first page, once when written and once more in the
 * next frame; on the empty document they cost nothing.
 */
export function paintRootPaletteEarly(): void {
  const root = document.documentElement;
  if (root.style.getPropertyValue('--kx-root-bg') !== '') return;
  const target = systemIsDark() ? KxColors.dark : KxColors.light;
  writeRootPalette(root, target);
  // The theme's font and ink hang on the attribute, and the scheme is inherited: set after the
  // first commit, they restyle and lay out the whole first page again in the next frame.
  writeRootScheme(root, target.dark);
  getComputedStyle(root).getPropertyValue('--kx-bg');
  writeRootBlend(root);
}

/** Turns on the blend of the root's palette; only for a palette already settled. */
function writeRootBlend(root: HTMLElement): void {
  root.style.setProperty(
    'transition',
    `${paletteTransition}, background-color ${THEME_CHANGE_MS}ms ${EASE_OUT_CUBIC}, color ${THEME_CHANGE_MS}ms ${EASE_OUT_CUBIC}`,
  );
}

/** The root's colour scheme and theme attribute, written only when they change. */
function writeRootScheme(root: HTMLElement, dark: boolean): void {
  const scheme = dark ? 'dark' : 'light';
  if (root.style.colorScheme !== scheme) root.style.colorScheme = scheme;
  if (root.dataset.kxTheme !== scheme) root.dataset.kxTheme = scheme;
}

/**
 * The theme at the root of a page tree: follows the system's setting (or `mode` when forced),
 * and carries the page background onto the document so it shows under the system bars too.
 */
export function KxRootTheme({
  mode = 'system',
  children,
}: {
  mode?: KxThemeMode;
  children?: ReactNode;
}) {
  const systemDark = useSystemDark();
  const dark = mode === 'system' ? systemDark : mode === 'dark';
  const target = dark ? KxColors.dark : KxColors.light;
  const colors = useSwitchedPalette(target);
  // Colours blend over the whole change, so the variables take the new palette at once;
  // only views that read the palette object (`useKx()`) switch half-way.
  useEffect(() => {
    const root = document.documentElement;
    const shown = root.style.getPropertyValue('--kx-root-bg');
    if (shown !== argbToCss(target.bg)) writeRootPalette(root, target);
    // The first palette shows at once: the style is settled before the blend is turned on.
    if (shown === '') getComputedStyle(root).getPropertyValue('--kx-bg');
    if (root.style.transition === '') writeRootBlend(root);
  }, [target]);
  useEffect(() => writeRootScheme(document.documentElement, colors.dark), [colors]);
  return (
    <KxTheme colors={colors} cssColors={target}>
      {children}
    </KxTheme>
  );
}
