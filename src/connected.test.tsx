import { beforeEach, describe, expect, it, vi } from "vitest";
import { type _ConnectedState, Connected } from "./connected";
import { PlatformError } from "./platform/notifications/definitions";
import { LocalNotificationService } from "./services/notification_service";
import { testEnv, topState, withScreenTestEnvironment } from "./testing/test_env";
import { _TurnOffHomePageState } from "./turn_off_Home";

/** An app that has gone through the splash onto a connected page, ads loaded. */
async function onConnectedPage(env: ReturnType<typeof testEnv>) {
  vi.advanceTimersToNextFrame();
  await vi.advanceTimersByTimeAsync(1000); // ads load meanwhile
  env.navigator.pushReplacement(
    new Connected(env, { ping: 72, downloadSpeed: 40, uploadSpeed: 32 }),
  );
  vi.advanceTimersToNextFrame();
  const state = topState<_ConnectedState>(env);
  state.displayAds = env.adsSlot.lookup();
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
    const clearAndPush = env.navigator.clearAndPush.bind(env.navigator);
    vi.spyOn(env.navigator, "clearAndPush").mockImplementation((page) => {
      order.push(`clear to ${page.name}`);
      clearAndPush(page);
    });
    const ads = env.adsSlot.lookup();
    const rewarded = ads.rewardedAd;
    expect(rewarded).not.toBeNull();
    vi.spyOn(ads, "showRewardedAd").mockImplementation(() => order.push("show rewarded"));
    await state.onDisconnect();
    expect(order).toEqual(["cancelAll", "flag false", "clear to TurnOffHomePage", "show rewarded"]);
  });

  it("ends on the idle page alone with the flag false after a restart", async () => {
    const env = testEnv();
    const state = await onConnectedPage(env);
    await state.onDisconnect();
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1000);
    expect(env.navigator.pages.map((p) => p.name)).toEqual(["TurnOffHomePage"]);
    expect(topState(env)).toBeInstanceOf(_TurnOffHomePageState);
    expect(localStorage.getItem("CapacitorStorage.connect")).toBe("false");
    expect(document.querySelector('[role="dialog"]')?.getAttribute("aria-label")).toMatch(
      /^Test ad/,
    );
  });

  it("stops at a failed withdrawal: flag kept, page kept, no ad, one log line", async () => {
    const env = testEnv();
    const state = await onConnectedPage(env);
    env.facility.failCancel = new PlatformError("cancel refused");
    const show = vi.spyOn(env.adsSlot.lookup(), "showRewardedAd");
    await state.onDisconnect();
    await vi.advanceTimersByTimeAsync(1000);
    expect(env.navigator.pages.map((p) => p.name)).toEqual(["Connected"]);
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
    const show = vi.spyOn(env.adsSlot.lookup(), "showRewardedAd");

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
    expect(env.navigator.pages.map((p) => p.name)).toEqual(["TurnOffHomePage"]);
    expect(write).toHaveBeenCalledExactlyOnceWith(false);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it("takes the figures handed over and computes nothing from them", () => {
    const env = testEnv();
    const state = new Connected(env, { ping: 1, downloadSpeed: 2, uploadSpeed: 30 }).createState();
    expect(state.figures).toEqual({ ping: 1, downloadSpeed: 2, uploadSpeed: 30 });
    expect(state.notificationsPlugin).toBe(LocalNotificationService.notificationsPlugin());
  });
});
