import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PeriodicTimer } from "./periodic_timer";

describe("PeriodicTimer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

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

  it("runs once after falling behind and skips the missed periods in its count", () => {
    const ticks: number[] = [];
    let stall = 0;
    new PeriodicTimer(
      1000,
      (t) => ticks.push(t.tick),
      () => Date.now() + stall,
    );
    vi.advanceTimersByTime(1000);
    // The event loop was blocked: the wall clock is 2.5 s ahead when the next run comes.
    stall = 2500;
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([1, 4]);
    vi.advanceTimersByTime(500);
    expect(ticks).toEqual([1, 4, 5]);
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
});
