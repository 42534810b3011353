import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Navigator,
  NavigatorView,
  type Page,
  type PageLayer,
  type PageState,
  useNavigator,
} from "./navigation";
import { StateObject, useStateObject } from "./state_object";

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
    render: (state) => (
      <button type="button">
        {name} {state.data}
      </button>
    ),
  };
}

function nextFrame(): void {
  act(() => {
    vi.advanceTimersToNextFrame();
  });
}

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

const names = (navigator: Navigator) => navigator.pages.map((page) => page.name);
const drawn = (navigator: Navigator) =>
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
    const navigator = new Navigator(probePage("A", events));
    expect(events).toEqual([]);
    expect(names(navigator)).toEqual(["A"]);
    expect(navigator.layers).toEqual([]);
    nextFrame();
    expect(events).toEqual(["A create", "A mount"]);
    expect(navigator.layers.map((layer) => [layer.page.name, layer.entering])).toEqual([
      ["A", false],
    ]);
  });

  it.each([
    ["pushReplacement", (navigator: Navigator, page: Page) => navigator.pushReplacement(page)],
    ["clearAndPush", (navigator: Navigator, page: Page) => navigator.clearAndPush(page)],
  ])(
    "%s: the new page is built at the next frame and the old one goes after its entrance",
    (_, operate) => {
      const events: string[] = [];
      const navigator = new Navigator(probePage("A", events), { transitionMs: TRANSITION_MS });
      nextFrame();
      events.length = 0;

      const handler = () => {
        operate(navigator, probePage("B", events));
        events.push("handler done");
      };
      handler();
      expect(names(navigator)).toEqual(["B"]);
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
    const navigator = new Navigator(probePage("A", events));
    nextFrame();
    navigator.pushReplacement(probePage("B", events, () => figure));
    figure = 2;
    nextFrame();
    const built = navigator.layers[1]?.state as ProbeState | undefined;
    expect(built?.data).toBe(2);
  });

  it.each([
    [
      "replace twice",
      (navigator: Navigator, b: Page, c: Page) => {
        navigator.pushReplacement(b);
        navigator.pushReplacement(c);
      },
    ],
    [
      "clear and push, then replace",
      (navigator: Navigator, b: Page, c: Page) => {
        navigator.clearAndPush(b);
        navigator.pushReplacement(c);
      },
    ],
    [
      "replace, then clear and push",
      (navigator: Navigator, b: Page, c: Page) => {
        navigator.pushReplacement(b);
        navigator.clearAndPush(c);
      },
    ],
  ])("two operations in one handler (%s): only the last page is ever built", (_, handler) => {
    const events: string[] = [];
    const navigator = new Navigator(probePage("A", events), { transitionMs: TRANSITION_MS });
    nextFrame();
    events.length = 0;

    handler(navigator, probePage("B", events), probePage("C", events));
    expect(names(navigator)).toEqual(["C"]);
    nextFrame();
    expect(drawn(navigator)).toEqual(["A", "C*"]);
    advance(TRANSITION_MS);
    expect(events).toEqual(["C create", "C mount", "A unmount"]);
    expect(drawn(navigator)).toEqual(["C*"]);
  });

  it("a page replaced during its own entrance lives until its successor has entered", () => {
    const events: string[] = [];
    const navigator = new Navigator(probePage("A", events), { transitionMs: TRANSITION_MS });
    nextFrame();
    navigator.pushReplacement(probePage("B", events));
    nextFrame();
    advance(100);
    navigator.pushReplacement(probePage("C", events));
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
    const navigator = new Navigator(probePage("A", []));
    const listener = vi.fn();
    const unsubscribe = navigator.subscribe(listener);
    nextFrame();
    expect(listener).toHaveBeenCalled();
    unsubscribe();
    listener.mockClear();
    navigator.pushReplacement(probePage("B", []));
    nextFrame();
    advance(TRANSITION_MS);
    expect(listener).not.toHaveBeenCalled();
  });

  it("dispose unmounts the built pages and runs nothing afterwards", () => {
    const events: string[] = [];
    const navigator = new Navigator(probePage("A", events), { transitionMs: TRANSITION_MS });
    nextFrame();
    navigator.pushReplacement(probePage("B", events));
    nextFrame();
    navigator.pushReplacement(probePage("C", events));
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
      (navigator: Navigator) => navigator.pushReplacement(probePage("B", [])),
    ],
    [
      "a page in its entrance",
      (navigator: Navigator) => {
        navigator.pushReplacement(probePage("B", []));
        nextFrame();
      },
    ],
  ])("dispose during %s leaves no timer, and later calls change nothing", (_, before) => {
    const events: string[] = [];
    const navigator = new Navigator(probePage("A", events), { transitionMs: TRANSITION_MS });
    nextFrame();
    const a = navigator.layers[0]!.state;
    before(navigator);
    const listener = vi.fn();
    navigator.subscribe(listener);

    navigator.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(navigator.isCurrent(a)).toBe(false);
    expect(navigator.pages).toEqual([]);
    expect(navigator.layers).toEqual([]);
    listener.mockClear();
    events.length = 0;

    navigator.pushReplacement(probePage("C", events));
    navigator.clearAndPush(probePage("D", events));
    advance(1000);
    expect(events).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    expect(navigator.pages).toEqual([]);
    expect(navigator.layers).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("without requestAnimationFrame, builds on a 16 ms timer that dispose cancels", () => {
    vi.stubGlobal("requestAnimationFrame", undefined);
    try {
      const events: string[] = [];
      const navigator = new Navigator(probePage("A", events), { transitionMs: TRANSITION_MS });
      advance(15);
      expect(events).toEqual([]);
      advance(1);
      expect(events).toEqual(["A create", "A mount"]);

      navigator.pushReplacement(probePage("B", events));
      navigator.dispose();
      expect(vi.getTimerCount()).toBe(0);
      advance(1000);
      expect(events).toEqual(["A create", "A mount", "A unmount"]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("keeps `pages`, `layers` and each layer the same objects while their contents stay the same", () => {
    const navigator = new Navigator(probePage("A", []), { transitionMs: TRANSITION_MS });
    const seen = [{ pages: navigator.pages, layers: navigator.layers }];
    navigator.subscribe(() => seen.push({ pages: navigator.pages, layers: navigator.layers }));

    // A replacement before anything is built, an entrance cut short, a clear, and dispose:
    // every kind of change the navigator publishes.
    navigator.pushReplacement(probePage("B", []));
    nextFrame();
    navigator.pushReplacement(probePage("C", []));
    nextFrame();
    advance(100);
    navigator.pushReplacement(probePage("D", []));
    nextFrame();
    advance(TRANSITION_MS);
    navigator.clearAndPush(probePage("E", []));
    nextFrame();
    advance(TRANSITION_MS);
    navigator.dispose();

    const sameLayer = (a: PageLayer, b: PageLayer) =>
      a.id === b.id &&
      a.page === b.page &&
      a.state === b.state &&
      a.entering === b.entering &&
      a.active === b.active;
    let keptPages = 0;
    let keptLayers = 0;
    for (const [i, now] of seen.entries()) {
      const before = seen[i - 1];
      if (!before) continue;
      const samePages =
        now.pages.length === before.pages.length &&
        now.pages.every((page, j) => page === before.pages[j]);
      expect(now.pages === before.pages).toBe(samePages);
      if (samePages) keptPages++;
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
    // The scenario does reach both cases: some changes leave the pages, some the layers alone.
    expect(keptPages).toBeGreaterThan(0);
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
    const navigator = new Navigator(probePage("A", events), { transitionMs: asked });
    expect(navigator.transitionDuration).toBe(lasts);
    nextFrame();
    navigator.pushReplacement(probePage("B", events));
    // Build B, then stop just before its entrance ends: A is still there.
    act(() => {
      vi.advanceTimersToNextFrame();
      if (lasts > 0) vi.advanceTimersByTime(lasts - 1);
    });
    if (lasts > 0) expect(drawn(navigator)).toEqual(["A", "B*"]);
    // A zero-length entrance still ends on a timer, so A goes at the next task.
    advance(1);
    expect(drawn(navigator)).toEqual(["B*"]);
    expect(events).toContain("A unmount");
  });
});

class _CounterState extends StateObject {
  count = 0;
  disposed = false;
  override dispose(): void {
    this.disposed = true;
  }
}

function counterPage(name: string, created: _CounterState[]): Page<_CounterState> {
  return {
    name,
    createState: () => {
      const state = new _CounterState();
      created.push(state);
      return state;
    },
    render: (state) => <Counter name={name} state={state} />,
  };
}

function Counter({ name, state }: { name: string; state: _CounterState }) {
  useStateObject(state);
  const navigator = useNavigator();
  return (
    <main aria-label={name}>
      <p>
        {name} count {state.count}
      </p>
      <button type="button" onClick={() => navigator.pushReplacement(counterPage(`${name}+`, []))}>
        next from {name}
      </button>
    </main>
  );
}

describe("NavigatorView", () => {
  let animate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    animate = vi.fn(() => ({ cancel: vi.fn() }));
    Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
  });

  afterEach(() => {
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
    delete (window as { matchMedia?: unknown }).matchMedia;
  });

  it("keeps a covered page's state alive and drawn, but out of reach, until it is removed", () => {
    const created: _CounterState[] = [];
    const navigator = new Navigator(counterPage("A", created), { transitionMs: TRANSITION_MS });
    render(<NavigatorView navigator={navigator} />);
    nextFrame();
    expect(screen.getByRole("main", { name: "A" })).toBeInTheDocument();

    act(() => navigator.pushReplacement(counterPage("B", created)));
    nextFrame();
    const [a] = created;
    if (!a) throw new Error("A was not built");
    act(() => a.setState(() => (a.count = 5)));
    expect(screen.getByText("A count 5", { ignore: false })).toBeInTheDocument();
    expect(a.disposed).toBe(false);

    const frameOf = (name: string) => document.querySelector(`[data-page="${name}"]`);
    expect(frameOf("A")).toHaveAttribute("aria-hidden", "true");
    expect(frameOf("A")).toHaveAttribute("inert");
    expect(frameOf("B")).not.toHaveAttribute("aria-hidden");
    expect(frameOf("B")).not.toHaveAttribute("inert");
    // Only the top page is reachable by role.
    expect(screen.queryByRole("main", { name: "A" })).toBeNull();
    expect(screen.getByRole("main", { name: "B" })).toBeInTheDocument();

    advance(TRANSITION_MS);
    expect(a.disposed).toBe(true);
    expect(frameOf("A")).toBeNull();
    expect(frameOf("B")).toBeInTheDocument();
  });

  it.each([
    [
      "before the redraw",
      (tap: () => void) =>
        act(() => {
          tap();
          tap();
        }),
    ],
    [
      "after the redraw",
      (tap: () => void) => {
        act(tap);
        act(tap);
      },
    ],
  ])("a second tap on a replaced page, %s, reaches nothing before the next frame", (_, twice) => {
    const taps: string[] = [];
    const navigator = new Navigator(tapPage("A", taps), { transitionMs: TRANSITION_MS });
    render(<NavigatorView navigator={navigator} />);
    nextFrame();
    const button = screen.getByRole("button", { name: "tap A" });
    const allowed: boolean[] = [];

    twice(() => {
      allowed.push(
        button.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true })),
      );
    });
    expect(taps).toEqual(["A"]);
    // Nor does the second tap do what a tap does by default (follow a link, submit a form).
    expect(allowed).toEqual([true, false]);
    expect(document.querySelector('[data-page="A"]')).toHaveAttribute("inert");

    nextFrame();
    act(() => screen.getByRole("button", { name: "tap A+" }).click());
    expect(taps).toEqual(["A", "A+"]);
  });

  it("draws a replaced page's view no more when it goes out of reach, only its frame", () => {
    const events: string[] = [];
    const drawn: string[] = [];
    const page = (name: string): Page<ProbeState> => ({
      ...probePage(name, events),
      render: () => {
        drawn.push(name);
        return <p>{name}</p>;
      },
    });
    const navigator = new Navigator(page("A"), { transitionMs: TRANSITION_MS });
    render(<NavigatorView navigator={navigator} />);
    nextFrame();
    expect(drawn).toEqual(["A"]);
    act(() => navigator.pushReplacement(page("B")));
    expect(document.querySelector('[data-page="A"]')).toHaveAttribute("inert");
    nextFrame();
    advance(TRANSITION_MS);
    expect(drawn).toEqual(["A", "B"]);
  });

  it("lets a page enter without an animation where the browser has none", () => {
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
    const navigator = new Navigator(counterPage("A", []), { transitionMs: TRANSITION_MS });
    render(<NavigatorView navigator={navigator} />);
    nextFrame();
    act(() => navigator.pushReplacement(counterPage("B", [])));
    nextFrame();
    expect(screen.getByRole("main", { name: "B" })).toBeInTheDocument();
  });

  it("gives pages the navigator, and a tap's new page appears at the next frame", () => {
    const navigator = new Navigator(counterPage("A", []), { transitionMs: TRANSITION_MS });
    render(<NavigatorView navigator={navigator} />);
    nextFrame();
    act(() => screen.getByRole("button", { name: "next from A" }).click());
    expect(screen.queryByRole("main", { name: "A+" })).toBeNull();
    nextFrame();
    expect(screen.getByRole("main", { name: "A+" })).toBeInTheDocument();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("animates the entrance only (reduced motion: %s), never the first page", (reduce, calls) => {
    Object.defineProperty(window, "matchMedia", {
      configurable: true,
      value: (query: string) => ({
        matches: reduce && query.includes("reduce"),
        addEventListener() {},
        removeEventListener() {},
      }),
    });
    const navigator = new Navigator(counterPage("A", []), { transitionMs: TRANSITION_MS });
    render(<NavigatorView navigator={navigator} />);
    nextFrame();
    expect(animate).not.toHaveBeenCalled();
    act(() => navigator.pushReplacement(counterPage("B", [])));
    nextFrame();
    expect(animate).toHaveBeenCalledTimes(calls);
    if (calls > 0) {
      const [keyframes, timing] = animate.mock.calls[0] as [Keyframe[], KeyframeAnimationOptions];
      expect(timing.duration).toBe(TRANSITION_MS);
      expect(keyframes[0]).toMatchObject({ opacity: 0 });
      expect(keyframes.at(-1)).toMatchObject({ opacity: 1 });
      for (const frame of keyframes) {
        expect(Object.keys(frame).sort()).toEqual(["opacity", "transform"]);
      }
    }
    // Removal is on a timer, so it happens under reduced motion too.
    advance(TRANSITION_MS);
    expect(document.querySelector('[data-page="A"]')).toBeNull();
  });
});

/** A page whose button records the tap, then replaces the page. */
function tapPage(name: string, taps: string[]): Page<_CounterState> {
  return {
    name,
    createState: () => new _CounterState(),
    render: () => <TapButton name={name} taps={taps} />,
  };
}

function TapButton({ name, taps }: { name: string; taps: string[] }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => {
        taps.push(name);
        navigator.pushReplacement(tapPage(`${name}+`, taps));
      }}
    >
      tap {name}
    </button>
  );
}
