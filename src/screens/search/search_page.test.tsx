import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryLogger } from "../../app/log";
import {
  drawnPages,
  finishedSearch,
  testEnv,
  topState,
  withScreenTestEnvironment,
} from "../../testing/test_env";
import type { ConnectedState } from "../connected/connected_state";
import { SearchState } from "./search_state";
import { SearchView, type SearchViewProps } from "./search_view";

function startSearch(random?: () => number) {
  const logger = memoryLogger();
  const state = new SearchState({ ...testEnv({ random }), logger });
  state.mount();
  return { state, logger };
}

describe("speed search", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("starts at zero and searching", () => {
    const { state, logger } = startSearch();
    vi.advanceTimersByTime(999);
    expect([state.ping, state.downloadSpeed, state.uploadSpeed]).toEqual([0, 0, 0]);
    expect(state.phase).toBe("searching");
    expect(state.tickCount).toBe(0);
    expect(logger.lines).toEqual([]);
  });

  it("runs fifteen random ticks a second apart, each logged, then settles at 16 s", () => {
    const { state, logger } = startSearch();
    for (let n = 1; n <= 15; n += 1) {
      vi.advanceTimersByTime(1000);
      expect(state.tickCount).toBe(n);
      expect(Number.isInteger(state.downloadSpeed)).toBe(true);
      expect(Number.isInteger(state.uploadSpeed)).toBe(true);
      expect(state.downloadSpeed).toBeGreaterThanOrEqual(0);
      expect(state.downloadSpeed).toBeLessThanOrEqual(39);
      expect(state.uploadSpeed).toBeGreaterThanOrEqual(0);
      expect(state.uploadSpeed).toBeLessThanOrEqual(39);
      expect(state.ping).toBe(state.downloadSpeed + state.uploadSpeed);
      expect(state.phase).toBe("searching");
    }
    expect(logger.lines).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)));

    vi.advanceTimersByTime(1000);
    expect([state.ping, state.downloadSpeed, state.uploadSpeed]).toEqual([72, 40, 32]);
    expect(state.phase).toBe("found");
    expect(state.tickCount).toBe(15);
    expect(logger.lines).toHaveLength(15);
    expect(state.timer?.isActive).toBe(false);

    vi.advanceTimersByTime(60_000);
    expect(state.tickCount).toBe(15);
    expect(logger.lines).toHaveLength(15);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("draws download first, then upload, over the whole 0..39 range", () => {
    const draws = [0, 0.999999, 0.5, 0.025];
    const { state } = startSearch(() => draws.shift() ?? 0);
    vi.advanceTimersByTime(1000);
    expect([state.downloadSpeed, state.uploadSpeed, state.ping]).toEqual([0, 39, 39]);
    vi.advanceTimersByTime(1000);
    expect([state.downloadSpeed, state.uploadSpeed, state.ping]).toEqual([20, 1, 21]);
  });

  it.each([
    [10, [50, 42, 92]],
    [2.5, [42.5, 34.5, 77]],
  ])("a reward of %s after the search raises the figures", (amount, [down, up, ping]) => {
    const { state } = startSearch();
    vi.advanceTimersByTime(16_000);
    state.rewardBonus(amount);
    expect([state.downloadSpeed, state.uploadSpeed, state.ping]).toEqual([down, up, ping]);
    expect(state.phase).toBe("found");
  });

  it("a search removed after 5 s has five ticks and never finishes", () => {
    const { state, logger } = startSearch();
    vi.advanceTimersByTime(5000);
    state.unmount();
    vi.advanceTimersByTime(60_000);
    expect(state.tickCount).toBe(5);
    expect(logger.lines).toEqual(["1", "2", "3", "4", "5"]);
    expect(state.phase).toBe("searching");
  });

  it("two searches are independent", () => {
    const first = startSearch().state;
    vi.advanceTimersByTime(16_000);
    first.unmount();
    const second = startSearch().state;
    expect([second.ping, second.tickCount, second.phase]).toEqual([0, 0, "searching"]);
  });

  it("redraws once per tick", () => {
    const { state } = startSearch();
    const redraw = vi.fn();
    state.subscribe(redraw);
    vi.advanceTimersByTime(16_000);
    expect(redraw).toHaveBeenCalledTimes(16);
  });
});

describe("the search page's status line", () => {
  it.each([
    ["searching", "Connecting.... 4G"],
    ["found", "Connection find"],
  ] as const)(
    "reads, while the search is %s, %j",
    (phase, text) => {
      const figures: Omit<SearchViewProps, "phase" | "logger"> = {
        ping: 0,
        downloadSpeed: 0,
        uploadSpeed: 0,
      };
      render(<SearchView phase={phase} {...figures} logger={() => {}} />);
      expect(screen.getByRole("status")).toHaveTextContent(text);
      // The file's first drawing of the page builds its styles and dial: slow on a busy machine.
    },
    30_000,
  );
});

describe("Connect Fast", () => {
  withScreenTestEnvironment();

  function connectedFigures(env: ReturnType<typeof testEnv>) {
    return topState<ConnectedState>(env).figures;
  }

  it("writes the flag, opens the connected page, posts, then shows the rewarded ad", async () => {
    const { env, search } = await finishedSearch();
    const order: string[] = [];
    vi.spyOn(env.flag, "write").mockImplementation(async (value) => {
      order.push(`flag ${value}`);
    });
    const go = env.navigator.go.bind(env.navigator);
    vi.spyOn(env.navigator, "go").mockImplementation((route, mode) => {
      order.push(`go ${route.to} ${mode}`);
      go(route, mode);
    });
    vi.spyOn(env.notifications, "display").mockImplementation(async () => {
      order.push("post");
    });
    vi.spyOn(env.ads, "showRewardedAd").mockImplementation(() => order.push("show"));
    search.onConnectFast();
    expect(order).toEqual(["flag true", "go connected replace", "post", "show"]);
    vi.advanceTimersToNextFrame();
    expect(connectedFigures(env)).toEqual({ ping: 72, downloadSpeed: 40, uploadSpeed: 32 });
  });

  it("an earned reward of 10 opens a new connected page with the raised figures", async () => {
    const { env, search } = await finishedSearch({ network: { watchMs: 5000, rewardAmount: 10 } });
    search.onConnectFast();
    vi.advanceTimersToNextFrame();
    const first = topState(env);
    await vi.advanceTimersByTimeAsync(5000);
    vi.advanceTimersToNextFrame();
    const second = topState(env);
    expect(second).not.toBe(first);
    expect(connectedFigures(env)).toEqual({ ping: 92, downloadSpeed: 50, uploadSpeed: 42 });
    await vi.advanceTimersByTimeAsync(300);
    expect(drawnPages(env)).toEqual(["ConnectedPage"]);
    expect(localStorage.getItem("CapacitorStorage.connect")).toBe("true");
    expect(env.calls).toContain("notifications.show 5G Internet Speed / Connected");
  });

  it.each([
    ["once DISCONNECT has left the connected page", "disconnect"],
    ["once a first reward has replaced the connected page", "reward"],
  ] as const)("a reward arriving %s changes nothing", async (_case, before) => {
    const { env, search } = await finishedSearch({ network: { failing: new Set(["rewarded"]) } });
    search.onConnectFast();
    vi.advanceTimersToNextFrame();
    const connected = env.navigator.layers.at(-1)?.page;
    if (!connected) throw new Error("no connected page");
    const reward = { type: "coins", amount: 10 };
    if (before === "disconnect") await topState<ConnectedState>(env).onDisconnect();
    else search.onReward(reward, connected);
    await vi.advanceTimersByTimeAsync(1000);
    const shown = topState(env);

    search.onReward(reward, connected);
    await vi.advanceTimersByTimeAsync(1000);

    expect(topState(env)).toBe(shown);
    expect(env.navigator.layers).toHaveLength(1);
    if (before === "disconnect") {
      expect(env.navigator.layers[0]?.page.name).toBe("IdlePage");
      expect(localStorage.getItem("CapacitorStorage.connect")).toBe("false");
    } else {
      expect(connectedFigures(env)).toEqual({ ping: 92, downloadSpeed: 50, uploadSpeed: 42 });
    }
  });

  it("with no rewarded ad loaded still connects, writes and posts", async () => {
    const { env, search } = await finishedSearch({ network: { failing: new Set(["rewarded"]) } });
    search.onConnectFast();
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(connectedFigures(env)).toEqual({ ping: 72, downloadSpeed: 40, uploadSpeed: 32 });
    expect(localStorage.getItem("CapacitorStorage.connect")).toBe("true");
    expect(env.calls).toContain("notifications.show 5G Internet Speed / Connected");
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
