import { beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformError } from "../../platform/errors";
import { drawnPages, testEnv, topState, withScreenTestEnvironment } from "../../testing/test_env";
import { IdleState } from "../idle/idle_state";
import { ConnectedPage } from "./connected_page";
import type { ConnectedState } from "./connected_state";

/** An app that has gone through the splash onto a connected page, ads loaded. */
async function onConnectedPage(env: ReturnType<typeof testEnv>) {
  vi.advanceTimersToNextFrame();
  await vi.advanceTimersByTimeAsync(1000); // ads load meanwhile
  env.navigator.go(
    { to: "connected", figures: { ping: 72, downloadSpeed: 40, uploadSpeed: 32 } },
    "replace",
  );
  vi.advanceTimersToNextFrame();
  const state = topState<ConnectedState>(env);
  return state;
}

describe("DISCONNECT", () => {
  withScreenTestEnvironment();
  beforeEach(() => {
    localStorage.setItem("CapacitorStorage.connect", "true");
  });

  it("withdraws first, then clears the flag, goes idle alone, and shows the rewarded ad last", async () => {
    const env = testEnv();
    const state = await onConnectedPage(env);
    const order: string[] = [];
    vi.spyOn(env.facility, "cancelAll").mockImplementation(async () => {
      order.push("cancelAll");
    });
    vi.spyOn(env.flag, "write").mockImplementation(async (value) => {
      order.push(`flag ${value}`);
    });
    vi.spyOn(env.navigator, "go").mockImplementation((route, mode) => {
      order.push(`go ${route.to} ${mode}`);
    });
    const ads = env.ads;
    const rewarded = ads.rewardedAd;
    expect(rewarded).not.toBeNull();
    vi.spyOn(ads, "showRewardedAd").mockImplementation(() => order.push("show rewarded"));
    await state.onDisconnect();
    expect(order).toEqual(["cancelAll", "flag false", "go idle clear", "show rewarded"]);
  });

  it("ends on the idle page alone with the flag false after a restart", async () => {
    const env = testEnv();
    const state = await onConnectedPage(env);
    await state.onDisconnect();
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1000);
    expect(drawnPages(env)).toEqual(["IdlePage"]);
    expect(topState(env)).toBeInstanceOf(IdleState);
    expect(localStorage.getItem("CapacitorStorage.connect")).toBe("false");
    expect(document.querySelector('[role="dialog"]')?.getAttribute("aria-label")).toMatch(
      /^Test ad/,
    );
  });

  it("stops at a failed withdrawal: flag kept, page kept, no ad, one log line", async () => {
    const env = testEnv();
    const state = await onConnectedPage(env);
    env.facility.failCancel = new PlatformError("cancel refused");
    const show = vi.spyOn(env.ads, "showRewardedAd");
    await state.onDisconnect();
    await vi.advanceTimersByTimeAsync(1000);
    expect(drawnPages(env)).toEqual(["ConnectedPage"]);
    expect(localStorage.getItem("CapacitorStorage.connect")).toBe("true");
    expect(show).not.toHaveBeenCalled();
    expect(env.lines.filter((line) => line.includes("cancel refused"))).toHaveLength(1);
  });

  it("a second tap's run that ends after the first has left the page changes nothing", async () => {
    const env = testEnv();
    const state = await onConnectedPage(env);
    const withdrawals: Array<() => void> = [];
    vi.spyOn(env.facility, "cancelAll").mockImplementation(
      () => new Promise<void>((resolve) => withdrawals.push(resolve)),
    );
    const write = vi.spyOn(env.flag, "write");
    const show = vi.spyOn(env.ads, "showRewardedAd");

    const first = state.onDisconnect();
    const second = state.onDisconnect();
    expect(withdrawals).toHaveLength(2);
    withdrawals[0]?.();
    await first;
    vi.advanceTimersToNextFrame();
    const idle = topState(env);
    withdrawals[1]?.();
    await second;
    vi.advanceTimersToNextFrame();

    expect(topState(env)).toBe(idle);
    await vi.advanceTimersByTimeAsync(300);
    expect(drawnPages(env)).toEqual(["IdlePage"]);
    expect(write).toHaveBeenCalledExactlyOnceWith(false);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it("takes the figures handed over and computes nothing from them", () => {
    const env = testEnv();
    const state = new ConnectedPage(env, {
      ping: 1,
      downloadSpeed: 2,
      uploadSpeed: 30,
    }).createState();
    expect(state.figures).toEqual({ ping: 1, downloadSpeed: 2, uploadSpeed: 30 });
  });
});
