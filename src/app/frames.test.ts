import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint, nextFrame, nextTaskOrFrame, whenIdle } from "./frames";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("nextFrame", () => {
  it("calls back at the next frame, and not at all once cancelled", () => {
    const calls: string[] = [];
    nextFrame(() => calls.push("kept"));
    const cancel = nextFrame(() => calls.push("cancelled"));
    cancel();
    expect(calls).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(calls).toEqual(["kept"]);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(["kept"]);
  });

  it.each([
    ["at once, with no fallback", undefined, 0],
    ["after the fallback", 16, 16],
  ])("where the engine draws no frames, calls back %s", (_, fallbackMs, after) => {
    vi.stubGlobal("requestAnimationFrame", undefined);
    const callback = vi.fn();
    nextFrame(callback, { fallbackMs });
    if (after > 0) {
      vi.advanceTimersByTime(after - 1);
      expect(callback).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("where the engine draws no frames, a cancelled fallback never calls back", () => {
    vi.stubGlobal("requestAnimationFrame", undefined);
    const callback = vi.fn();
    nextFrame(callback, { fallbackMs: 16 })();
    vi.advanceTimersByTime(1000);
    expect(callback).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("afterNextPaint", () => {
  it("calls back in a task of its own after the next frame, and not at all once cancelled", () => {
    const calls: string[] = [];
    afterNextPaint(() => calls.push("kept"));
    const cancelled = afterNextPaint(() => calls.push("cancelled"));
    vi.advanceTimersToNextFrame();
    // The frame has come; the callback waits for the task after it.
    expect(calls).toEqual([]);
    cancelled();
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["kept"]);
  });
});

describe("whenIdle", () => {
  it("where the engine cannot tell idle time, calls back after the fallback unless cancelled", () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    const kept = vi.fn();
    const cancelled = vi.fn();
    whenIdle(kept, { timeoutMs: 3000, fallbackMs: 200 });
    whenIdle(cancelled, { timeoutMs: 3000, fallbackMs: 200 })();
    vi.advanceTimersByTime(199);
    expect(kept).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it("asks the engine for idle time with the timeout, and cancels that request", () => {
    const requests: Array<{ callback: () => void; timeout: number | undefined }> = [];
    vi.stubGlobal("requestIdleCallback", (callback: () => void, options?: IdleRequestOptions) => {
      requests.push({ callback, timeout: options?.timeout });
      return requests.length;
    });
    const cancelIdle = vi.fn();
    vi.stubGlobal("cancelIdleCallback", cancelIdle);
    const callback = vi.fn();
    const cancel = whenIdle(callback, { timeoutMs: 3000, fallbackMs: 200 });
    expect(requests.map((request) => request.timeout)).toEqual([3000]);
    requests[0]?.callback();
    expect(callback).toHaveBeenCalledTimes(1);
    cancel();
    expect(cancelIdle).toHaveBeenCalledWith(1);
  });
});

describe("nextTaskOrFrame", () => {
  /** Lets real tasks run: the message a call posted among them. */
  const realTasks = () => new Promise((resolve) => setTimeout(resolve, 20));

  it("calls back once, at the frame when it comes first, and the message after it does nothing", async () => {
    const callback = vi.fn();
    nextTaskOrFrame(callback);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(callback).toHaveBeenCalledOnce();
    vi.useRealTimers();
    await realTasks();
    expect(callback).toHaveBeenCalledOnce();
  });

  it("calls back in a task of its own while the clock stands still", async () => {
    const callback = vi.fn();
    nextTaskOrFrame(callback);
    await Promise.resolve();
    expect(callback).not.toHaveBeenCalled();
    // No frame and no timer runs, as under a paused clock: the message still comes, once.
    vi.useRealTimers();
    await realTasks();
    await realTasks();
    expect(callback).toHaveBeenCalledOnce();
  });

  it("once cancelled, calls back neither at the frame nor at the message", async () => {
    const callback = vi.fn();
    nextTaskOrFrame(callback)();
    vi.advanceTimersToNextFrame();
    vi.useRealTimers();
    await realTasks();
    expect(callback).not.toHaveBeenCalled();
  });

  it("where the engine has neither frames nor message channels, calls back after a zero timer", () => {
    vi.stubGlobal("requestAnimationFrame", undefined);
    vi.stubGlobal("MessageChannel", undefined);
    const callback = vi.fn();
    nextTaskOrFrame(callback);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledOnce();
  });
});
