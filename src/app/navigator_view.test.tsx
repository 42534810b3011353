import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordAnimations } from "../testing/animations";
import { Navigator, type Page } from "./navigator";
import { NavigatorView, useNavigator } from "./navigator_view";
import { StateObject, useStateObject } from "./state_object";

const TRANSITION_MS = 300;

/** A navigator whose routes are the pages themselves. */
function pageStack(first: Page, options?: { transitionMs?: number }): Navigator<Page> {
  const navigator = new Navigator<Page>((page) => page, options);
  navigator.go(first, "clear");
  return navigator;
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

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

class CounterState extends StateObject {
  count = 0;
  disposed = false;
  override dispose(): void {
    this.disposed = true;
  }
}

function counterPage(name: string, created: CounterState[]): Page<CounterState> {
  return {
    name,
    createState: () => {
      const state = new CounterState();
      created.push(state);
      return state;
    },
    render: (state) => <Counter name={name} state={state} />,
  };
}

function Counter({ name, state }: { name: string; state: CounterState }) {
  useStateObject(state);
  const navigator = useNavigator<Page>();
  return (
    <main aria-label={name}>
      <p>
        {name} count {state.count}
      </p>
      <button type="button" onClick={() => navigator.go(counterPage(`${name}+`, []), "replace")}>
        next from {name}
      </button>
    </main>
  );
}

describe("NavigatorView", () => {
  let recorder: ReturnType<typeof recordAnimations>;

  beforeEach(() => {
    recorder = recordAnimations();
  });

  afterEach(() => {
    recorder.uninstall();
  });

  it("keeps a covered page's state alive and drawn, but out of reach, until it is removed", () => {
    const created: CounterState[] = [];
    const navigator = pageStack(counterPage("A", created), { transitionMs: TRANSITION_MS });
    render(<NavigatorView navigator={navigator} />);
    nextFrame();
    expect(screen.getByRole("main", { name: "A" })).toBeInTheDocument();

    act(() => navigator.go(counterPage("B", created), "replace"));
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
    const navigator = pageStack(tapPage("A", taps), { transitionMs: TRANSITION_MS });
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
    const drawn: string[] = [];
    const page = (name: string): Page<CounterState> => ({
      name,
      createState: () => new CounterState(),
      render: () => {
        drawn.push(name);
        return <p>{name}</p>;
      },
    });
    const navigator = pageStack(page("A"), { transitionMs: TRANSITION_MS });
    render(<NavigatorView navigator={navigator} />);
    nextFrame();
    expect(drawn).toEqual(["A"]);
    act(() => navigator.go(page("B"), "replace"));
    expect(document.querySelector('[data-page="A"]')).toHaveAttribute("inert");
    nextFrame();
    advance(TRANSITION_MS);
    expect(drawn).toEqual(["A", "B"]);
  });

  it("lets a page enter without an animation where the browser has none", () => {
    Reflect.deleteProperty(Element.prototype, "animate");
    const navigator = pageStack(counterPage("A", []), { transitionMs: TRANSITION_MS });
    render(<NavigatorView navigator={navigator} />);
    nextFrame();
    act(() => navigator.go(counterPage("B", []), "replace"));
    nextFrame();
    expect(screen.getByRole("main", { name: "B" })).toBeInTheDocument();
  });

  it("gives pages the navigator, and a tap's new page appears at the next frame", () => {
    const navigator = pageStack(counterPage("A", []), { transitionMs: TRANSITION_MS });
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
    recorder.motion.reduce = reduce;
    const { animate } = recorder;
    const navigator = pageStack(counterPage("A", []), { transitionMs: TRANSITION_MS });
    render(<NavigatorView navigator={navigator} />);
    nextFrame();
    expect(animate).not.toHaveBeenCalled();
    act(() => navigator.go(counterPage("B", []), "replace"));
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
function tapPage(name: string, taps: string[]): Page<CounterState> {
  return {
    name,
    createState: () => new CounterState(),
    render: () => <TapButton name={name} taps={taps} />,
  };
}

function TapButton({ name, taps }: { name: string; taps: string[] }) {
  const navigator = useNavigator<Page>();
  return (
    <button
      type="button"
      onClick={() => {
        taps.push(name);
        navigator.go(tapPage(`${name}+`, taps), "replace");
      }}
    >
      tap {name}
    </button>
  );
}
