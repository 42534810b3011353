import { describe, expect, it, vi } from "vitest";
import { testEnv, withScreenTestEnvironment } from "../../testing/test_env";
import { IdleState } from "./idle_state";

describe("GO", () => {
  withScreenTestEnvironment();

  it.each([
    ["with an interstitial held", 1000, true],
    ["before the interstitial has loaded", 0, false],
  ])("%s: shows what is held and opens the search in the same step", async (_, waitMs, shown) => {
    const env = testEnv();
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(waitMs);
    const idle = new IdleState(env);
    const ads = env.ads;
    const interstitial = ads.interstitialAd;
    const show = interstitial ? vi.spyOn(interstitial, "show") : null;
    const go = vi.spyOn(env.navigator, "go").mockImplementation(() => {});

    idle.onGo();
    expect(show?.mock.calls.length ?? 0).toBe(shown ? 1 : 0);
    expect(go).toHaveBeenCalledExactlyOnceWith({ to: "search" }, "replace");
  });
});
