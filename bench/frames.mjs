// Frame measures for scrolling cases, from a performance trace of Chromium: the renderer main
// thread's work per frame (the room a frame leaves under its vsync budget) and the share of
// frames that missed their vsync. Frame intervals alone cannot show either: they are counted at
// vsync, so they never fall below the budget.

/** 60 Hz: the time one frame has. */
export const FRAME_BUDGET_MS = 1000 / 60;

export const TRACE_CATEGORIES = [
  'toplevel',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'cc',
  'benchmark',
];

/** The p-th percentile (nearest rank) of ascending numbers. */
export function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  const i = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, i))];
}

/** The page's renderer main thread: the one that began the most main frames. */
function mainThreadOf(events) {
  const mains = new Set();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') {
      mains.add(`${e.pid}:${e.tid}`);
    }
  }
  const frames = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.name === 'BeginMainThreadFrame' && mains.has(key)) {
      frames.set(key, (frames.get(key) ?? 0) + 1);
    }
  }
  let best;
  for (const [key, n] of frames) if (!best || n > best.n) best = { key, n };
  if (!best) return undefined;
  const [pid, tid] = best.key.split(':').map(Number);
  return { pid, tid };
}

/** Busy spans of one thread (µs), nested and overlapping tasks merged. */
function busySpans(events, { pid, tid }) {
  const spans = events
    .filter(
      (e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === pid && e.tid === tid && e.dur > 0,
    )
    .map((e) => [e.ts, e.ts + e.dur])
    .sort((a, b) => a[0] - b[0]);
  const merged = [];
  for (const [s, t] of spans) {
    const last = merged.at(-1);
    if (last && s <= last[1]) last[1] = Math.max(last[1], t);
    else merged.push([s, t]);
  }
  return merged;
}

/**
 * Reads a trace (Chromium's JSON trace format). Each frame of the main thread runs from one
 * begin-main-frame to the next; its work is the time the thread was busy in it. A frame that
 * wanted an update missed its vsync when the compositor dropped it or showed it without the
 * main thread's part where that hurt smoothness.
 */
export function analyzeFrames(trace) {
  const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  const main = mainThreadOf(events);
  if (!main) throw new Error('the trace holds no main-thread frames');

  const starts = events
    .filter((e) => e.name === 'BeginMainThreadFrame' && e.pid === main.pid && e.tid === main.tid)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const spans = busySpans(events, main);
  const workMs = [];
  let j = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    const from = starts[i];
    const to = starts[i + 1];
    while (j < spans.length && spans[j][1] <= from) j++;
    let busy = 0;
    for (let k = j; k < spans.length && spans[k][0] < to; k++) {
      busy += Math.min(to, spans[k][1]) - Math.max(from, spans[k][0]);
    }
    workMs.push(busy / 1000);
  }

  let wanted = 0;
  let missed = 0;
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || e.pid !== main.pid) continue;
    const r = e.args?.frame_reporter ?? e.args?.chrome_frame_reporter;
    if (!r || r.state === 'STATE_NO_UPDATE_DESIRED') continue;
    wanted++;
    if (
      r.state === 'STATE_DROPPED' ||
      (r.state === 'STATE_PRESENTED_PARTIAL' && r.affects_smoothness)
    )
      missed++;
  }

  return frameMeasure(workMs, wanted, missed);
}

function frameMeasure(workMs, wanted, missed) {
  const sorted = [...workMs].sort((a, b) => a - b);
  return {
    frames: workMs.length,
    workMs,
    workP95: percentile(sorted, 95),
    workMedian: percentile(sorted, 50),
    overBudget: workMs.filter((w) => w > FRAME_BUDGET_MS).length,
    wanted,
    missed,
    missedShare: wanted === 0 ? NaN : missed / wanted,
  };
}

/** The measures of several traces taken as one. */
export function mergeFrames(measures) {
  return frameMeasure(
    measures.flatMap((m) => m.workMs),
    measures.reduce((n, m) => n + m.wanted, 0),
    measures.reduce((n, m) => n + m.missed, 0),
  );
}

/**
 * Takes the window's blocking touch listeners off: Playwright's injected script adds them with
 * its first tap, to check where the tap lands, and they make every touch wait for the main
 * thread, which no phone does. The app adds none there (e2e/scroll-listeners.test.ts).
 */
export async function dropHarnessTouchListeners(page) {
  const cdp = await page.context().newCDPSession(page);
  const group = 'bench-touch-listeners';
  // Playwright's script lives in its own worlds; a listener shows only in the world that added it.
  const contexts = [];
  cdp.on('Runtime.executionContextCreated', ({ context }) => contexts.push(context.id));
  try {
    await cdp.send('Runtime.enable');
    for (const contextId of contexts) {
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: 'window',
        contextId,
        objectGroup: group,
      });
      if (!result.objectId) continue;
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
        objectId: result.objectId,
        objectGroup: group,
      });
      for (const l of listeners) {
        if (l.passive || !/^touch/.test(l.type) || !l.handler?.objectId) continue;
        await cdp.send('Runtime.callFunctionOn', {
          objectId: l.handler.objectId,
          functionDeclaration: `function () { window.removeEventListener(${JSON.stringify(l.type)}, this, ${l.useCapture}); }`,
        });
      }
    }
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group }).catch(() => {});
    await cdp.detach();
  }
}

/** Runs `action` under a trace of the page's browser and reads the frames from it. */
export async function traceFrames(browser, page, action) {
  await dropHarnessTouchListeners(page);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let trace;
  try {
    await action();
  } finally {
    trace = await browser.stopTracing();
  }
  return analyzeFrames(JSON.parse(trace.toString('utf8')));
}

/**
 * A finger drag from `from` to `to` (y, CSS pixels) at `x`, one move per `step` pixels, then
 * let go; the list flings on as it would under a finger. Touch moves go through the page's
 * touch handlers, as on the phone.
 */
export async function touchDrag(cdp, { x = 206, from, to, step = 25 }) {
  const dir = Math.sign(to - from);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let y = from + dir * step; dir * (to - y) >= 0; y += dir * step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The report lines of a frame measure, each against its target. */
export function frameLines(r, what) {
  const share = (r.missedShare * 100).toFixed(1);
  return [
    `main-thread work per frame, p95: ${r.workP95.toFixed(1)} ms, ${r.workP95 <= FRAME_BUDGET_MS ? 'within' : 'OVER'} the ${FRAME_BUDGET_MS.toFixed(1)} ms budget (median ${r.workMedian.toFixed(1)} ms, ${r.overBudget} of ${r.frames} frames over; ${what}, 4x CPU)`,
    `frames that missed their vsync: ${share} % (${r.missed} of ${r.wanted}), target 0 %`,
  ];
}
