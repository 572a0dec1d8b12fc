export declare const FRAME_BUDGET_MS: number;
export declare const TRACE_CATEGORIES: string[];

export interface FrameMeasure {
  frames: number;
  /** Main-thread busy time of each frame, in order. */
  workMs: number[];
  workP95: number;
  workMedian: number;
  overBudget: number;
  /** Frames that wanted an update, and those of them that missed their vsync. */
  wanted: number;
  missed: number;
  missedShare: number;
}

export declare function percentile(sorted: readonly number[], p: number): number;
export declare function analyzeFrames(trace: unknown): FrameMeasure;
export declare function traceFrames(
  browser: import('@playwright/test').Browser,
  page: import('@playwright/test').Page,
  action: () => Promise<void>,
): Promise<FrameMeasure>;
export declare function touchDrag(
  cdp: import('@playwright/test').CDPSession,
  drag: { x?: number; from: number; to: number; step?: number },
): Promise<void>;
export declare function frameLines(measure: FrameMeasure, what: string): string[];
export declare function mergeFrames(measures: readonly FrameMeasure[]): FrameMeasure;
