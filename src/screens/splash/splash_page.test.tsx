import { describe, expect, it, vi } from "vitest";
import { drawnPages, testEnv, topState, withScreenTestEnvironment } from "../../testing/test_env";
import { ConnectedState } from "../connected/connected_state";
import { IdleState } from "../idle/idle_state";
import type { SplashState } from "./splash_state";

describe("splash start-up", () => {
  withScreenTestEnvironment();

  it("starts every piece of work in order, waiting for none", () => {
    const env = testEnv();
    const order: string[] = [];
    vi.spyOn(env.ads, "initialize").mockImplementation(() => {
      order.push("ad SDKs");
      return new Promise(() => {});
    });
    vi.spyOn(env.flag, "read").mockImplementation(() => {
      order.push("flag read");
      return new Promise(() => {});
    });
    vi.spyOn(env.ads, "loadInterstitialAd").mockImplementation(() => order.push("interstitial"));
    vi.spyOn(env.ads, "loadRewardedAd").mockImplementation(() => order.push("rewarded"));
    const loadBanner = env.ads.loadBanner.bind(env.ads);
    vi.spyOn(env.ads, "loadBanner").mockImplementation(() => {
      order.push("banner");
      loadBanner();
    });
    vi.spyOn(env.notifications, "initialize").mockImplementation(() => order.push("notifications"));

    vi.advanceTimersToNextFrame();
    expect(order).toEqual([
      "ad SDKs",
      "flag read",
      "interstitial",
      "rewarded",
      "banner",
      "notifications",
    ]);
    expect(env.ads.bannerAd).not.toBeNull();
  });

  it.each([
    ["absent", null, IdleState],
    ["false", "false", IdleState],
    ["true", "true", ConnectedState],
  ])("with the flag %s, leaves for the right page after exactly 3 s", async (_, stored, Next) => {
    if (stored !== null) localStorage.setItem("CapacitorStorage.connect", stored);
    const env = testEnv();
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(2999);
    expect(drawnPages(env)).toEqual(["SplashPage"]);
    await vi.advanceTimersByTimeAsync(1);
    vi.advanceTimersToNextFrame();
    const next = topState(env);
    expect(next).toBeInstanceOf(Next);
    if (next instanceof ConnectedState) {
      expect(next.figures).toEqual({ ping: 71.1, downloadSpeed: 49.0, uploadSpeed: 31.9 });
    }
    await vi.advanceTimersByTimeAsync(300);
    expect(drawnPages(env)).toHaveLength(1);
  });

  it.each([
    ["true", "true", ["notifications.restore 5G Internet Speed / Connected"]],
    ["false", "false", []],
    ["absent", null, []],
  ])("with the flag %s, restores the Connected notification: %j", async (_, stored, restored) => {
    if (stored !== null) localStorage.setItem("CapacitorStorage.connect", stored);
    const env = testEnv();
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(3000);
    expect(env.calls.filter((call) => call.startsWith("notifications.restore"))).toEqual(restored);
    expect(env.calls.filter((call) => call.startsWith("notifications.show"))).toEqual([]);
  });

  it("draws the system bars' icons dark over the white splash and light over the next page", async () => {
    const env = testEnv();
    const icons = vi.spyOn(env.systemBars, "setIcons");
    vi.advanceTimersToNextFrame();
    expect(icons.mock.calls).toEqual([["dark"]]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(icons.mock.calls).toEqual([["dark"], ["light"]]);
  });

  it("goes to the idle page when the flag read is still running at 3 s, and restores nothing when it then answers true", async () => {
    localStorage.setItem("CapacitorStorage.connect", "true");
    const env = testEnv();
    let finish: (value: boolean | null) => void = () => {};
    vi.spyOn(env.flag, "read").mockReturnValue(new Promise((resolve) => (finish = resolve)));
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(3000);
    finish(true);
    await vi.advanceTimersByTimeAsync(100);
    vi.advanceTimersToNextFrame();
    expect(topState(env)).toBeInstanceOf(IdleState);
    // An idle page under an ongoing "Connected" notification would tell the user two things.
    expect(env.calls.filter((call) => call.startsWith("notifications."))).toEqual([
      "notifications.initialize",
    ]);
  });

  it("restores the Connected notification as the connected page opens, not before", async () => {
    const env = testEnv();
    vi.spyOn(env.flag, "read").mockResolvedValue(true);
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(2999);
    const restores = () => env.calls.filter((call) => call.startsWith("notifications.restore"));
    expect(restores()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    vi.advanceTimersToNextFrame();
    expect(topState(env)).toBeInstanceOf(ConnectedState);
    expect(restores()).toEqual(["notifications.restore 5G Internet Speed / Connected"]);
  });

  it("moves on after 3 s even when every start-up request fails", async () => {
    const env = testEnv({ network: { failing: new Set(["banner", "interstitial", "rewarded"]) } });
    vi.spyOn(env.ads, "initialize").mockRejectedValue(new Error("no sdk"));
    vi.spyOn(env.flag, "read").mockResolvedValue(null);
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(3000);
    vi.advanceTimersToNextFrame();
    expect(topState(env)).toBeInstanceOf(IdleState);
  });

  it("does not navigate when the splash is gone before the delay ends", async () => {
    const env = testEnv();
    vi.advanceTimersToNextFrame();
    const splash = topState<SplashState>(env);
    splash.unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(drawnPages(env)).toEqual(["SplashPage"]);
  });
});
