import { act, render, screen } from "@testing-library/react";
import { StateObject, useStateObject } from "./state_object";

class Counter extends StateObject {
  count = 0;
  readonly events: string[] = [];

  override start(): void {
    this.events.push("start");
  }

  override dispose(): void {
    this.events.push("dispose");
  }

  increment(): void {
    this.setState(() => {
      this.count += 1;
    });
  }
}

function CountView({ state, name }: { state: Counter; name: string }) {
  useStateObject(state);
  return <output aria-label={name}>{state.count}</output>;
}

describe("a state object bound to views", () => {
  it("redraws every view bound to it, and each unbound one stops alone", () => {
    const state = new Counter();
    const { rerender } = render(
      <>
        <CountView state={state} name="first" />
        <CountView state={state} name="second" />
      </>,
    );

    act(() => state.increment());
    expect(screen.getByLabelText("first")).toHaveTextContent("1");
    expect(screen.getByLabelText("second")).toHaveTextContent("1");

    rerender(<CountView state={state} name="second" />);
    act(() => state.increment());
    expect(screen.queryByLabelText("first")).toBeNull();
    expect(screen.getByLabelText("second")).toHaveTextContent("2");
  });

  it("tells each subscriber once per update until it unsubscribes", () => {
    const state = new Counter();
    const heard: string[] = [];
    const stopA = state.subscribe(() => heard.push("a"));
    state.subscribe(() => heard.push("b"));

    state.increment();
    stopA();
    state.increment();

    expect(heard).toEqual(["a", "b", "b"]);
    expect(state.getVersion()).toBe(2);
  });

  it("applies the change before anyone hears of it; an update without a change still tells", () => {
    const state = new Counter();
    const seen: number[] = [];
    state.subscribe(() => seen.push(state.count));

    state.increment();
    state.setState();

    expect(seen).toEqual([1, 1]);
    expect(state.getVersion()).toBe(2);
  });

  it("starts when mounted, and when unmounted tells no one any more and disposes", () => {
    const state = new Counter();
    const heard: string[] = [];
    state.subscribe(() => heard.push("a"));
    state.subscribe(() => heard.push("b"));

    state.mount();
    state.unmount();
    state.increment();

    expect(state.events).toEqual(["start", "dispose"]);
    expect(heard).toEqual([]);
  });
});
