/*
 * Declares the types for the bench stand: `onStand` builds and serves the app, lends a `Stand` to
 * its callback and tears everything down once that settles. Inside the callback, `openPage` yields
 * the CDP session `throttle` takes, and `observeInteractions` must precede `interactions`, whose
 * events `tapTimes` reduces to durations.
 */
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

export declare const PORTS: Record<string, { app: number; api?: number }>;
export declare function portsOf(
  name: string,
  env?: Record<string, string | undefined>,
): { app: number; api: number | undefined };
export declare const PHONE: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
};
export declare const SAMPLE: { login: string; password: string };
export declare const NO_CHROMIUM: { lines: string[] };
export declare function waitFor(url: string, ms?: number): Promise<void>;
/**
 * Shifts `now` (epoch ms) by eight hours before taking the date: 17:00Z on the 1st gives 10:00Z on
 * the 2nd.
 */
export declare function beforeDinner(now?: number): string;

export interface Stand {
  base: string;
  /**
   * Undefined when the case's `PORTS` entry has no `api`.
   */
  api: string | undefined;
  browser: Browser | undefined;
  executablePath: string;
  outDir: string;
}
export declare function onStand<T>(
  name: string,
  options: { out: string; test?: boolean; controls?: boolean; launch?: boolean; args?: string[] },
  body: (stand: Stand) => Promise<T>,
): Promise<T | { lines: string[] }>;
export declare function openPage(
  browser: Browser,
  options?: Parameters<Browser['newContext']>[0],
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>;
export declare function throttle(cdp: CDPSession, rate?: number): Promise<unknown>;
export declare function signIn(
  page: Page,
  base: string,
  options?: { onboarded?: boolean },
): Promise<void>;
export declare function sampleSession(
  api: string,
): Promise<(path: string, init?: { method?: string; body?: unknown }) => Promise<unknown>>;
/**
 * For an even count takes the higher middle value, without averaging: 1, 2, 3, 4 gives 3.
 */
export declare function median(values: readonly number[]): number;

export interface InteractionEvent {
  id: number;
  name: string;
  start: number;
  end: number;
}
/**
 * The entries live on `window`, so a reload discards them and the observer.
 */
export declare function observeInteractions(page: Page): Promise<void>;
/**
 * Groups events by `id` and drops groups without a click: pointerdown starting at 100 and click
 * ending at 180 give 80.
 */
export declare function tapTimes(events: readonly InteractionEvent[]): number[];
export declare function interactions(page: Page): Promise<InteractionEvent[]>;
