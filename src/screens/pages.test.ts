import { describe, expect, it, vi } from "vitest";
import { testEnv, withScreenTestEnvironment } from "../testing/test_env";
import { ConnectedState } from "./connected/connected_state";
import { IdleState } from "./idle/idle_state";
import { pageFor } from "./pages";
import type { Route } from "./route";
import { SearchState } from "./search/search_state";
import { SplashState } from "./splash/splash_state";

describe("the page for each route", () => {
  withScreenTestEnvironment();

  const figures = { ping: 1, downloadSpeed: 2, uploadSpeed: 30 };

  it.each<[Route, string, abstract new (...args: never[]) => object]>([
    [{ to: "splash" }, "SplashPage", SplashState],
    [{ to: "idle" }, "IdlePage", IdleState],
    [{ to: "search" }, "SearchPage", SearchState],
    [{ to: "connected", figures }, "ConnectedPage", ConnectedState],
  ])("%j opens the %s", (route, name, State) => {
    const page = pageFor(testEnv(), route);
    expect(page.name).toBe(name);
    expect(page.createState()).toBeInstanceOf(State);
  });

  it("reads the connected page's figures when the page is built, not when it is asked for", () => {
    const env = testEnv();
    vi.advanceTimersToNextFrame();
    let current = figures;
    env.navigator.go({ to: "connected", figures: () => current }, "replace");
    current = { ping: 9, downloadSpeed: 4, uploadSpeed: 5 };
    vi.advanceTimersToNextFrame();
    const built = env.navigator.layers.at(-1)?.state;
    expect(built).toBeInstanceOf(ConnectedState);
    expect((built as ConnectedState).figures).toEqual({
      ping: 9,
      downloadSpeed: 4,
      uploadSpeed: 5,
    });
  });
});
