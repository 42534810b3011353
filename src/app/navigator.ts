import type { ReactNode } from "react";
import { nextFrame } from "./frames";

/** The lifecycle a page's state goes through: `StateObject` has it. */
export interface PageState {
  /** Runs once, when the page is built. */
  mount(): void;
  /** Runs once, when the page is removed for good. */
  unmount(): void;
}

/** A full page: makes its state when built, and renders from it. */
export interface Page<S extends PageState = PageState> {
  /** For the debug log and tests. */
  readonly name: string;
  /** Called once, at the frame that builds the page. */
  createState(): S;
  /** Called as a component body, so it may use hooks (such as `useStateObject`). */
  render(state: S): ReactNode;
}

/** Length of the entrance of a new page, and of the wait before the pages it replaced go. */
export const DEFAULT_TRANSITION_MS = 300;

/** What the view draws of one page. */
export interface PageLayer {
  readonly id: number;
  readonly page: Page;
  readonly state: PageState;
  /** True while the page plays its entrance. */
  readonly entering: boolean;
  /**
   * True for the top page of the stack once it is built: the only one the user (and
   * assistive tech) can reach. A replaced page is out of reach at once, before its
   * successor is built, so a second tap cannot run its handlers again.
   */
  readonly active: boolean;
}

interface Entry {
  readonly id: number;
  readonly page: Page;
  state: PageState | null;
  entering: boolean;
  removed: boolean;
  /** The pages this one replaced: they go when its entrance is over. */
  outgoing: Entry[];
  /** The last layer drawn for it, kept while unchanged so its view need not redraw. */
  layer: PageLayer | null;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** Where the engine draws no frames, a page is built this long after it was placed. */
const FRAMELESS_BUILD_MS = 16;

/**
 * How `Navigator.go` places a new page: in place of the top page (`"replace"`), or alone on
 * a stack emptied first (`"clear"`).
 */
export type NavigationMode = "replace" | "clear";

/**
 * The stack of full pages by route (`pageFor`). `go` replaces or clears at once but builds the
 * new page at the next frame, after the running handler; the pages it replaces take no more taps
 * yet stay drawn beneath it until its entrance is over, then unmount.
 */
export class Navigator<R> {
  private readonly pageFor: (route: R) => Page;
  private readonly transitionMs: number;
  private stack: Entry[] = [];
  private drawn: Entry[] = [];
  private nextId = 1;
  /** Cancels the frame asked for, while one is pending. */
  private cancelFrame: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private layersSnapshot: readonly PageLayer[] = [];
  private disposed = false;

  /** `pageFor` is first called by `go`, so it may close over what holds the navigator. */
  constructor(pageFor: (route: R) => Page, options: { transitionMs?: number } = {}) {
    const { transitionMs = DEFAULT_TRANSITION_MS } = options;
    this.pageFor = pageFor;
    this.transitionMs =
      Number.isFinite(transitionMs) && transitionMs >= 0 ? transitionMs : DEFAULT_TRANSITION_MS;
  }

  /** The built pages as drawn, bottom first, including those on their way out. */
  get layers(): readonly PageLayer[] {
    return this.layersSnapshot;
  }

  /** The length of a page's entrance. */
  get transitionDuration(): number {
    return this.transitionMs;
  }

  /**
   * Opens the page for `route`: made now, in place of the top page or alone on an emptied
   * stack as `mode` says, and built at the next frame.
   */
  go(route: R, mode: NavigationMode): void {
    const page = this.pageFor(route);
    if (mode === "replace") {
      const top = this.stack.pop();
      this.place(page, top ? [top] : []);
    } else {
      const all = this.stack;
      this.stack = [];
      this.place(page, all);
    }
  }

  /** Whether `state` is the built top page of the stack: the page the user is on. */
  isCurrent(state: PageState): boolean {
    const top = this.stack[this.stack.length - 1];
    return top !== undefined && top.state === state;
  }

  /** The page on top of the stack, built or about to be: the page the user is on. */
  get topPage(): Page | undefined {
    return this.stack[this.stack.length - 1]?.page;
  }

  /** Calls `listener` after every change of the pages or layers; returns the unsubscription. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Stops all pending work and unmounts every built page; for tearing an app down. */
  dispose(): void {
    this.disposed = true;
    this.cancelFrame?.();
    this.cancelFrame = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const entry of this.drawn) this.remove(entry);
    this.stack = [];
    this.drawn = [];
    this.publish();
  }

  private place(page: Page, replaced: Entry[]): void {
    if (this.disposed) return;
    const outgoing: Entry[] = [];
    for (const entry of replaced) {
      if (entry.state) {
        outgoing.push(entry);
      } else {
        // Replaced before it was ever built: it is dropped unbuilt, and whatever it was
        // about to replace now waits for the page that takes its place.
        outgoing.push(...entry.outgoing);
        entry.outgoing = [];
        entry.removed = true;
        this.drawn = this.drawn.filter((drawn) => drawn !== entry);
      }
    }
    const entry: Entry = {
      id: this.nextId++,
      page,
      state: null,
      entering: false,
      removed: false,
      outgoing,
      layer: null,
    };
    this.stack.push(entry);
    this.drawn.push(entry);
    this.publish();
    this.cancelFrame ??= nextFrame(() => this.buildWaiting(), { fallbackMs: FRAMELESS_BUILD_MS });
  }

  private buildWaiting(): void {
    this.cancelFrame = null;
    const waiting = this.drawn.filter((entry) => !entry.state && !entry.removed);
    for (const entry of waiting) {
      entry.state = entry.page.createState();
      entry.state.mount();
      // A page that replaces nothing (the first one) simply appears.
      if (entry.outgoing.length === 0) continue;
      entry.entering = true;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        entry.entering = false;
        const gone = entry.outgoing;
        entry.outgoing = [];
        for (const old of gone) this.remove(old);
        this.publish();
      }, this.transitionMs);
      this.timers.add(timer);
    }
    this.publish();
  }

  private remove(entry: Entry): void {
    if (entry.removed) return;
    entry.removed = true;
    this.drawn = this.drawn.filter((drawn) => drawn !== entry);
    entry.state?.unmount();
  }

  private publish(): void {
    const built = this.drawn.filter((entry) => entry.state);
    // Until the page on top of the stack is built, no page is active: the ones it replaces
    // are already gone as far as the user is concerned.
    const top = this.stack[this.stack.length - 1];
    const layers = built.map((entry) => {
      const active = entry === top;
      const last = entry.layer;
      if (last && last.entering === entry.entering && last.active === active) return last;
      entry.layer = {
        id: entry.id,
        page: entry.page,
        state: entry.state as PageState,
        entering: entry.entering,
        active,
      };
      return entry.layer;
    });
    if (!sameItems(layers, this.layersSnapshot)) this.layersSnapshot = layers;
    for (const listener of [...this.listeners]) listener();
  }
}
