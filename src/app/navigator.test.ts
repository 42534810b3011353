import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, type Page, type PageLayer, type PageState } from "./navigator";

const TRANSITION_MS = 300;

class ProbeState implements PageState {
  constructor(
    readonly name: string,
    private readonly events: string[],
    readonly data: number = 0,
  ) {}
  mount(): void {
    this.events.push(`${this.name} mount`);
  }
  unmount(): void {
    this.events.push(`${this.name} unmount`);
  }
}

/** A page that records its lifecycle, and reads `source` when it is built. */
function probePage(
  name: string,
  events: string[],
  source: () => number = () => 0,
): Page<ProbeState> {
  return {
    name,
    createState: () => {
      events.push(`${name} create`);
      return new ProbeState(name, events, source());
    },
    render: () => null,
  };
}

/** A navigator whose routes are the pages themselves. */
function pageStack(first: Page, options?: { transitionMs?: number }): Navigator<Page> {
  const navigator = new Navigator<Page>((page) => page, options);
  navigator.go(first, "clear");
  return navigator;
}

function nextFrame(): void {
  vi.advanceTimersToNextFrame();
}

function advance(ms: number): void {
  vi.advanceTimersByTime(ms);
}

const drawn = (navigator: Navigator<Page>) =>
  navigator.layers.map((layer) => `${layer.page.name}${layer.active ? "*" : ""}`);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("Navigator", () => {
  it("builds the first page at the first frame, with no entrance", () => {
    const events: string[] = [];
    const navigator = pageStack(probePage("A", events));
    expect(events).toEqual([]);
    expect(navigator.layers).toEqual([]);
    nextFrame();
    expect(events).toEqual(["A create", "A mount"]);
    expect(navigator.layers.map((layer) => [layer.page.name, layer.entering])).toEqual([
      ["A", false],
    ]);
  });

  it.each([
    ["replace", (navigator: Navigator<Page>, page: Page) => navigator.go(page, "replace")],
    ["clear", (navigator: Navigator<Page>, page: Page) => navigator.go(page, "clear")],
  ])(
    "%s: the new page is built at the next frame and the old one goes after its entrance",
    (_, operate) => {
      const events: string[] = [];
      const navigator = pageStack(probePage("A", events), { transitionMs: TRANSITION_MS });
      nextFrame();
      events.length = 0;

      const handler = () => {
        operate(navigator, probePage("B", events));
        events.push("handler done");
      };
      handler();
      expect(events).toEqual(["handler done"]);
      // Still drawn until B has entered, but out of reach from the moment it is replaced.
      expect(drawn(navigator)).toEqual(["A"]);

      nextFrame();
      expect(events).toEqual(["handler done", "B create", "B mount"]);
      // The covered page stays alive and drawn beneath while the new one enters.
      expect(drawn(navigator)).toEqual(["A", "B*"]);
      expect(navigator.layers[1]?.entering).toBe(true);

      advance(TRANSITION_MS - 1);
      expect(events).not.toContain("A unmount");
      advance(1);
      expect(events).toEqual(["handler done", "B create", "B mount", "A unmount"]);
      expect(drawn(navigator)).toEqual(["B*"]);
      expect(navigator.layers[0]?.entering).toBe(false);
    },
  );

  it("lets the new page read its data at the frame that builds it, not in the handler", () => {
    const events: string[] = [];
    let figure = 1;
    const navigator = pageStack(probePage("A", events));
    nextFrame();
    navigator.go(
      probePage("B", events, () => figure),
      "replace",
    );
    figure = 2;
    nextFrame();
    const built = navigator.layers[1]?.state as ProbeState | undefined;
    expect(built?.data).toBe(2);
  });

  it.each([
    [
      "replace twice",
      (navigator: Navigator<Page>, b: Page, c: Page) => {
        navigator.go(b, "replace");
        navigator.go(c, "replace");
      },
    ],
    [
      "clear and push, then replace",
      (navigator: Navigator<Page>, b: Page, c: Page) => {
        navigator.go(b, "clear");
        navigator.go(c, "replace");
      },
    ],
    [
      "replace, then clear and push",
      (navigator: Navigator<Page>, b: Page, c: Page) => {
        navigator.go(b, "replace");
        navigator.go(c, "clear");
      },
    ],
  ])("two operations in one handler (%s): only the last page is ever built", (_, handler) => {
    const events: string[] = [];
    const navigator = pageStack(probePage("A", events), { transitionMs: TRANSITION_MS });
    nextFrame();
    events.length = 0;

    handler(navigator, probePage("B", events), probePage("C", events));
    expect(drawn(navigator)).toEqual(["A"]);
    nextFrame();
    expect(drawn(navigator)).toEqual(["A", "C*"]);
    advance(TRANSITION_MS);
    expect(events).toEqual(["C create", "C mount", "A unmount"]);
    expect(drawn(navigator)).toEqual(["C*"]);
  });

  describe("a page replaced before it was built", () => {
    it("as the first page, before the first frame: never built, and its successor simply appears", () => {
      const events: string[] = [];
      const navigator = pageStack(probePage("A", events), { transitionMs: TRANSITION_MS });
      const published: string[][] = [];
      navigator.subscribe(() => published.push(drawn(navigator)));
      navigator.go(probePage("B", events), "replace");
      expect(drawn(navigator)).toEqual([]);

      nextFrame();
      expect(events).toEqual(["B create", "B mount"]);
      // Nothing to replace, so no entrance and nothing left waiting on a timer.
      expect(navigator.layers.map((layer) => [layer.page.name, layer.entering])).toEqual([
        ["B", false],
      ]);
      expect(vi.getTimerCount()).toBe(0);
      advance(10 * TRANSITION_MS);
      expect(events).toEqual(["B create", "B mount"]);
      expect(published.flat()).not.toContain("A");
      expect(published.flat()).not.toContain("A*");
    });

    it("while its predecessor entered: never built, and each page it covered goes only when its own successor has entered", () => {
      const events: string[] = [];
      const navigator = pageStack(probePage("A", events), { transitionMs: TRANSITION_MS });
      nextFrame();
      navigator.go(probePage("B", events), "replace");
      nextFrame();
      const b = navigator.layers[1]?.state;
      if (!b) throw new Error("B was not built");
      advance(100);
      events.length = 0;
      const published: string[][] = [];
      navigator.subscribe(() => published.push(drawn(navigator)));

      navigator.go(probePage("C", events), "replace");
      navigator.go(probePage("D", events), "replace");
      // B is out of reach from the first replacement on, though nothing has taken its place yet.
      expect(navigator.isCurrent(b)).toBe(false);
      expect(drawn(navigator)).toEqual(["A", "B"]);

      nextFrame();
      expect(events).toEqual(["D create", "D mount"]);
      expect(drawn(navigator)).toEqual(["A", "B", "D*"]);
      // A goes when B's entrance ends, B when D's does.
      advance(TRANSITION_MS - 100);
      expect(events).toEqual(["D create", "D mount", "A unmount"]);
      expect(drawn(navigator)).toEqual(["B", "D*"]);
      advance(100 - 1);
      expect(drawn(navigator)).toEqual(["B", "D*"]);
      advance(1);
      expect(events).toEqual(["D create", "D mount", "A unmount", "B unmount"]);
      expect(drawn(navigator)).toEqual(["D*"]);
      expect(published.flat().some((layer) => layer.startsWith("C"))).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it("a page replaced during its own entrance lives until its successor has entered", () => {
    const events: string[] = [];
    const navigator = pageStack(probePage("A", events), { transitionMs: TRANSITION_MS });
    nextFrame();
    navigator.go(probePage("B", events), "replace");
    nextFrame();
    advance(100);
    navigator.go(probePage("C", events), "replace");
    nextFrame();
    expect(drawn(navigator)).toEqual(["A", "B", "C*"]);

    advance(200);
    expect(drawn(navigator)).toEqual(["B", "C*"]);
    expect(events).toContain("A unmount");
    expect(events).not.toContain("B unmount");

    advance(TRANSITION_MS);
    expect(drawn(navigator)).toEqual(["C*"]);
    expect(events.filter((event) => event.endsWith("unmount"))).toEqual(["A unmount", "B unmount"]);
  });

  it("tells subscribers about changes until they unsubscribe", () => {
    const navigator = pageStack(probePage("A", []));
    const listener = vi.fn();
    const unsubscribe = navigator.subscribe(listener);
    nextFrame();
    expect(listener).toHaveBeenCalled();
    unsubscribe();
    listener.mockClear();
    navigator.go(probePage("B", []), "replace");
    nextFrame();
    advance(TRANSITION_MS);
    expect(listener).not.toHaveBeenCalled();
  });

  it("dispose unmounts the built pages and runs nothing afterwards", () => {
    const events: string[] = [];
    const navigator = pageStack(probePage("A", events), { transitionMs: TRANSITION_MS });
    nextFrame();
    navigator.go(probePage("B", events), "replace");
    nextFrame();
    navigator.go(probePage("C", events), "replace");
    navigator.dispose();
    advance(1000);
    expect(events).toEqual([
      "A create",
      "A mount",
      "B create",
      "B mount",
      "A unmount",
      "B unmount",
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [
      "a page waiting for its frame",
      (navigator: Navigator<Page>) => navigator.go(probePage("B", []), "replace"),
    ],
    [
      "a page in its entrance",
      (navigator: Navigator<Page>) => {
        navigator.go(probePage("B", []), "replace");
        nextFrame();
      },
    ],
  ])("dispose during %s leaves no timer, and later calls change nothing", (_, before) => {
    const events: string[] = [];
    const navigator = pageStack(probePage("A", events), { transitionMs: TRANSITION_MS });
    nextFrame();
    const a = navigator.layers[0]!.state;
    before(navigator);
    const listener = vi.fn();
    navigator.subscribe(listener);

    navigator.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(navigator.isCurrent(a)).toBe(false);
    expect(navigator.layers).toEqual([]);
    listener.mockClear();
    events.length = 0;

    navigator.go(probePage("C", events), "replace");
    navigator.go(probePage("D", events), "clear");
    advance(1000);
    expect(events).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    expect(navigator.layers).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("without requestAnimationFrame, builds on a 16 ms timer that dispose cancels", () => {
    vi.stubGlobal("requestAnimationFrame", undefined);
    try {
      const events: string[] = [];
      const navigator = pageStack(probePage("A", events), { transitionMs: TRANSITION_MS });
      advance(15);
      expect(events).toEqual([]);
      advance(1);
      expect(events).toEqual(["A create", "A mount"]);

      navigator.go(probePage("B", events), "replace");
      navigator.dispose();
      expect(vi.getTimerCount()).toBe(0);
      advance(1000);
      expect(events).toEqual(["A create", "A mount", "A unmount"]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("keeps `layers` and each layer the same objects while their contents stay the same", () => {
    const navigator = pageStack(probePage("A", []), { transitionMs: TRANSITION_MS });
    const seen = [{ layers: navigator.layers }];
    navigator.subscribe(() => seen.push({ layers: navigator.layers }));

    // A replacement before anything is built, an entrance cut short, a clear, and dispose:
    // every kind of change the navigator publishes.
    navigator.go(probePage("B", []), "replace");
    nextFrame();
    navigator.go(probePage("C", []), "replace");
    nextFrame();
    advance(100);
    navigator.go(probePage("D", []), "replace");
    nextFrame();
    advance(TRANSITION_MS);
    navigator.go(probePage("E", []), "clear");
    nextFrame();
    advance(TRANSITION_MS);
    navigator.dispose();

    const sameLayer = (a: PageLayer, b: PageLayer) =>
      a.id === b.id &&
      a.page === b.page &&
      a.state === b.state &&
      a.entering === b.entering &&
      a.active === b.active;
    let keptLayers = 0;
    for (const [i, now] of seen.entries()) {
      const before = seen[i - 1];
      if (!before) continue;
      const sameLayers =
        now.layers.length === before.layers.length &&
        now.layers.every((layer, j) => sameLayer(layer, before.layers[j]!));
      expect(now.layers === before.layers).toBe(sameLayers);
      if (sameLayers) keptLayers++;
      for (const layer of now.layers) {
        const earlier = before.layers.find((old) => old.id === layer.id);
        if (earlier && sameLayer(earlier, layer)) expect(layer).toBe(earlier);
      }
    }
    // The scenario does reach the case: some changes leave the layers alone.
    expect(keptLayers).toBeGreaterThan(0);
  });

  it.each([
    [0, 0],
    [120, 120],
    [-1, TRANSITION_MS],
    [Number.NaN, TRANSITION_MS],
    [Number.POSITIVE_INFINITY, TRANSITION_MS],
    [undefined, TRANSITION_MS],
  ])("an entrance of %s ms lasts %i ms", (asked, lasts) => {
    const events: string[] = [];
    const navigator = pageStack(probePage("A", events), { transitionMs: asked });
    expect(navigator.transitionDuration).toBe(lasts);
    nextFrame();
    navigator.go(probePage("B", events), "replace");
    // Build B, then stop just before its entrance ends: A is still there.
    vi.advanceTimersToNextFrame();
    if (lasts > 0) vi.advanceTimersByTime(lasts - 1);
    if (lasts > 0) expect(drawn(navigator)).toEqual(["A", "B*"]);
    // A zero-length entrance still ends on a timer, so A goes at the next task.
    advance(1);
    expect(drawn(navigator)).toEqual(["B*"]);
    expect(events).toContain("A unmount");
  });
});
