import { useSyncExternalStore } from "react";

/**
 * A screen's state: a plain object that owns its fields, timers and handlers.
 * `setState` applies a change at once and tells the one bound view to redraw; the view
 * redraws at React's next commit, so every field changed by one update appears together.
 */
export abstract class StateObject {
  private version = 0;
  private listener: (() => void) | null = null;

  /** Runs once, when the page is first built. */
  start(): void {}

  /** Runs once, when the page is removed for good. */
  dispose(): void {}

  /** Applies `change` (if any) and marks the view for redrawing. */
  setState(change?: () => void): void {
    change?.();
    this.version += 1;
    this.listener?.();
  }

  /** @internal lifecycle, driven by the navigator. */
  mount(): void {
    this.start();
  }

  /** @internal lifecycle, driven by the navigator. */
  unmount(): void {
    this.listener = null;
    this.dispose();
  }

  /** Binds one view; returns the unbinding. */
  subscribe = (listener: () => void): (() => void) => {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  };

  getVersion = (): number => this.version;
}

/** Binds a state object to a React view: the view re-renders after each `setState`. */
export function useStateObject(state: StateObject): void {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}
