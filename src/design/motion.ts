/**
 * Motion tokens: every duration and timing curve of the app's animations, in one typed source.
 * Code reads them here; CSS reads the custom properties that `motionCssVars()` puts on the
 * theme root (`var(--kx-dur-fade) var(--kx-ease-out)`).
 */

/** Timing curves as the control points of a cubic Bézier. */
export const KxEase = {
  /** Arrivals and state changes (ease-out cubic). */
  out: [0.215, 0.61, 0.355, 1],
  /** Departures (ease-in cubic). */
  in: [0.55, 0.055, 0.675, 0.19],
  /** Sheets, dialogs, fields, pops and scrolling to a place. */
  standard: [0.2, 0, 0, 1],
  /** A banner sliding in: a gentler ease-out. */
  soft: [0.33, 1, 0.68, 1],
  /** A page pushed onto or popped off the stack. */
  page: [0.22, 0.8, 0.24, 1],
} as const satisfies Record<string, readonly [number, number, number, number]>;

export type KxEaseName = keyof typeof KxEase;

/** Durations in milliseconds. */
export const KxDuration = {
  /** Press feedback: scale, dim, highlight. */
  press: 120,
  /** A field's label moving up, a dialog appearing. */
  quick: 150,
  /** A toast leaving. */
  toastExit: 160,
  /** Colour and opacity changes, fades, a sheet leaving. */
  fade: 200,
  /** A sheet coming up. */
  sheetIn: 250,
  /** The list springing back after a pull past its top. */
  springBack: 260,
  /** Content changing: a section swapping, a bar filling, a row arriving, a snap. */
  change: 300,
  /** A page sliding on the stack. */
  page: 320,
  /** A number counting to its new value. */
  count: 400,
  /** An icon or cover popping in. */
  pop: 500,
  /** One turn of the busy spinner. */
  spin: 1000,
  /** One sweep of the loading shimmer. */
  shimmer: 1800,
  /** One turn of the busy spinner when the system asks for less motion. */
  spinCalm: 3000,
} as const satisfies Record<string, number>;

export type KxDurationName = keyof typeof KxDuration;

/** A duration in seconds, as motion's transitions take it. */
export function seconds(name: KxDurationName): number {
  return KxDuration[name] / 1000;
}

/** A motion transition of one duration and curve. */
export function tween(
  duration: KxDurationName,
  ease: KxEaseName,
): { duration: number; ease: readonly [number, number, number, number] } {
  return { duration: seconds(duration), ease: KxEase[ease] };
}

const kebab = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The CSS custom properties of the motion tokens: `--kx-ease-out`, `--kx-dur-fade`, … */
export function motionCssVars(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name, p] of Object.entries(KxEase)) {
    vars[`--kx-ease-${kebab(name)}`] = `cubic-bezier(${p.join(', ')})`;
  }
  for (const [name, ms] of Object.entries(KxDuration)) vars[`--kx-dur-${kebab(name)}`] = `${ms}ms`;
  return vars;
}

/** A curve as CSS and the Web Animations API take it: `cubic-bezier(0.215, 0.61, 0.355, 1)`. */
export function cssEase(name: KxEaseName): string {
  return `cubic-bezier(${KxEase[name].join(', ')})`;
}
