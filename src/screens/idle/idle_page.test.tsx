import { describe, expect, it, vi } from "vitest";
import { testEnv, topState, withScreenTestEnvironment } from "../../testing/test_env";
import { SearchState } from "../search/search_state";
import { IdlePage } from "./idle_page";
import type { IdleState } from "./idle_state";

describe("GO", () => {
  withScreenTestEnvironment();

  it.each([
    ["with an interstitial held", 1000, true],
    ["before the interstitial has loaded", 0, false],
  ])("%s: shows what is held and opens the search in the same step", async (_, waitMs, shown) => {
    const env = testEnv();
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(waitMs);
    env.navigator.pushReplacement(new IdlePage(env));
    vi.advanceTimersToNextFrame();
    const idle = topState<IdleState>(env);
    const ads = env.ads;
    const interstitial = ads.interstitialAd;
    const show = interstitial ? vi.spyOn(interstitial, "show") : null;

    idle.onGo();
    expect(show?.mock.calls.length ?? 0).toBe(shown ? 1 : 0);
    expect(env.navigator.pages.map((p) => p.name)).toEqual(["SearchPage"]);
    vi.advanceTimersToNextFrame();
    expect(topState(env)).toBeInstanceOf(SearchState);
  });
});
