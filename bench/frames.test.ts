import { describe, expect, it } from 'vitest';
import { analyzeFrames, mergeFrames } from './frames.mjs';

const PAGE = 7;
const OTHER = 9;
const ms = (n: number) => n * 1000;

const thread = (pid: number, tid: number, name: string) => ({
  ph: 'M',
  name: 'thread_name',
  pid,
  tid,
  args: { name },
});
const beginFrame = (pid: number, at: number) => ({
  ph: 'I',
  name: 'BeginMainThreadFrame',
  pid,
  tid: pid,
  ts: ms(at),
});
const task = (pid: number, at: number, dur: number) => ({
  ph: 'X',
  name: 'RunTask',
  pid,
  tid: pid,
  ts: ms(at),
  dur: ms(dur),
});
const reporter = (pid: number, state: string, affects_smoothness = false) => ({
  ph: 'b',
  name: 'PipelineReporter',
  pid,
  tid: pid + 1,
  args: { frame_reporter: { state, affects_smoothness } },
});

// The page's renderer begins three frames at 0, 20 and 60 ms; an idle renderer begins one.
const trace = {
  traceEvents: [
    thread(PAGE, PAGE, 'CrRendererMain'),
    thread(OTHER, OTHER, 'CrRendererMain'),
    beginFrame(PAGE, 0),
    beginFrame(PAGE, 20),
    beginFrame(PAGE, 60),
    beginFrame(OTHER, 5),
    // Frame 1: 4 ms, with a task nested inside it counted once.
    task(PAGE, 1, 4),
    task(PAGE, 2, 1),
    // A task across the boundary: 2 ms in frame 1, 28 ms in frame 2; then 5 ms more.
    task(PAGE, 18, 30),
    task(PAGE, 50, 5),
    // Work after the last begin-frame has no frame to belong to; the other renderer's neither.
    task(PAGE, 70, 10),
    task(OTHER, 6, 12),
    reporter(PAGE, 'STATE_PRESENTED_ALL'),
    reporter(PAGE, 'STATE_NO_UPDATE_DESIRED'),
    reporter(PAGE, 'STATE_DROPPED'),
    reporter(PAGE, 'STATE_PRESENTED_PARTIAL', true),
    reporter(PAGE, 'STATE_PRESENTED_PARTIAL', false),
    reporter(OTHER, 'STATE_DROPPED'),
  ],
};

describe('analyzeFrames', () => {
  it("sums the page's main-thread busy time per frame, overlaps once, split at frame starts", () => {
    const r = analyzeFrames(trace);
    expect(r.workMs).toEqual([6, 33]);
    expect(r.workP95).toBe(33);
    expect(r.overBudget).toBe(1);
  });

  it('counts dropped frames and partial ones that hurt smoothness among those that wanted an update', () => {
    const r = analyzeFrames(trace);
    expect([r.missed, r.wanted]).toEqual([2, 4]);
    expect(r.missedShare).toBe(0.5);
  });

  it('refuses a trace without main-thread frames', () => {
    expect(() => analyzeFrames({ traceEvents: [thread(PAGE, PAGE, 'CrRendererMain')] })).toThrow(
      /no main-thread frames/,
    );
  });
});

it('mergeFrames pools the frames of several traces, not their figures', () => {
  const one = analyzeFrames(trace);
  const r = mergeFrames([one, { ...one, workMs: [1, 2, 3], wanted: 3, missed: 0 }]);
  expect(r.workMs).toEqual([6, 33, 1, 2, 3]);
  expect([r.workMedian, r.workP95, r.overBudget]).toEqual([3, 33, 1]);
  expect([r.missed, r.wanted, r.missedShare]).toEqual([2, 7, 2 / 7]);
});
