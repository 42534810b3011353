import { useSyncExternalStore } from "react";

/**
 * A screen's state: a plain object that owns its fields, timers and handlers.
 * `setState` applies a change at once and tells every bound view to redraw; a view redraws
 * at React's next commit, so every field changed by one update appears together.
 */
export abstract class StateObject {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** Runs once, when the page is first built. */
  start(): void {}

  /** Runs once, when the page is removed for good. */
  dispose(): void {}

  /** Applies `change` (if any) and marks every bound view for redrawing. */
  setState(change?: () => void): void {
    change?.();
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  /** @internal lifecycle, driven by the navigator. */
  mount(): void {
    this.start();
  }

  /** @internal lifecycle, driven by the navigator. */
  unmount(): void {
    this.listeners.clear();
    this.dispose();
  }

  /** Binds a view; returns its unbinding, which leaves the other views bound. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;
}

/** Binds a state object to a React view: the view re-renders after each `setState`. */
export function useStateObject(state: StateObject): void {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}
