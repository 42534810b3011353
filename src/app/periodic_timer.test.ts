import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PeriodicTimer } from "./periodic_timer";

describe("PeriodicTimer", () => {
  beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 11, 20, 9, 0, 0) }));
  afterEach(() => vi.useRealTimers());

  /** Each run's count and its time on the monotonic clock since `start`. */
  function record(start = performance.now()) {
    const runs: [tick: number, atMs: number][] = [];
    const callback = (t: PeriodicTimer) => runs.push([t.tick, performance.now() - start]);
    return { runs, callback };
  }

  it("fires one period after the start and counts elapsed periods", () => {
    const ticks: number[] = [];
    new PeriodicTimer(1000, (t) => ticks.push(t.tick));
    vi.advanceTimersByTime(999);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([1]);
    vi.advanceTimersByTime(2000);
    expect(ticks).toEqual([1, 2, 3]);
  });

  it.each([
    ["set back two minutes", -120_000],
    ["set back one second", -1000],
    ["set an hour ahead", 3_600_000],
    ["set half a second ahead", 500],
  ])("keeps its pace and its count when the wall clock is %s", (_change, stepMs) => {
    const { runs, callback } = record();
    new PeriodicTimer(1000, callback);
    vi.advanceTimersByTime(1500);
    // The user or a network time update sets the clock; monotonic time runs on.
    vi.setSystemTime(Date.now() + stepMs);
    vi.advanceTimersByTime(2500);
    vi.setSystemTime(Date.now() + stepMs);
    vi.advanceTimersByTime(2000);
    expect(runs).toEqual([
      [1, 1000],
      [2, 2000],
      [3, 3000],
      [4, 4000],
      [5, 5000],
      [6, 6000],
    ]);
  });

  it("runs once after falling behind and skips the missed periods in its count", () => {
    const ticks: number[] = [];
    let stall = 0;
    new PeriodicTimer(
      1000,
      (t) => ticks.push(t.tick),
      () => performance.now() + stall,
    );
    vi.advanceTimersByTime(1000);
    // The page was hidden and its timers held: 2.5 s have passed when the next run comes.
    stall = 2500;
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([1, 4]);
    vi.advanceTimersByTime(500);
    expect(ticks).toEqual([1, 4, 5]);
  });

  it("waits out a platform timer that calls back before the period is over", () => {
    const fakeSetTimeout = globalThis.setTimeout;
    // Each callback comes at nine tenths of the delay asked for.
    vi.spyOn(globalThis, "setTimeout").mockImplementation(((handler: () => void, delay = 0) =>
      fakeSetTimeout(handler, Math.ceil(delay * 0.9))) as typeof setTimeout);
    const { runs, callback } = record();
    new PeriodicTimer(1000, callback);
    vi.advanceTimersByTime(3000);
    expect(runs).toEqual([
      [1, 1000],
      [2, 2000],
      [3, 3000],
    ]);
  });

  it("can be cancelled from its own callback", () => {
    const callback = vi.fn((t: PeriodicTimer) => {
      if (t.tick === 2) t.cancel();
    });
    const timer = new PeriodicTimer(1000, callback);
    vi.advanceTimersByTime(10_000);
    expect(callback).toHaveBeenCalledTimes(2);
    expect(timer.isActive).toBe(false);
    timer.cancel();
  });

  it.each([
    ["from outside, between runs", false],
    ["from inside its own callback", true],
  ])("leaves no platform timer pending once cancelled %s", (_, fromInside) => {
    const timer = new PeriodicTimer(1000, (t) => {
      if (fromInside) t.cancel();
    });
    vi.advanceTimersByTime(fromInside ? 1000 : 500);
    if (!fromInside) timer.cancel();
    expect(vi.getTimerCount()).toBe(0);
  });
});
