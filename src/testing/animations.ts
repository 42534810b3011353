import { type Mock, vi } from "vitest";

/** One animation an element was asked for; it is also the Animation handed back. */
export interface RecordedAnimation {
  readonly element: Element;
  readonly keyframes: Keyframe[];
  readonly timing: KeyframeAnimationOptions;
  /** The fake clock's time at the request. */
  readonly createdAt: number;
  /** The fake clock's time of the first cancel, or null while it has not been cancelled. */
  cancelledAt: number | null;
  readonly cancelled: boolean;
  paused: boolean;
  /** 0 as it starts, null once cancelled; a test sets it to stand part way. */
  currentTime: number | null;
  onfinish: (() => void) | null;
  cancel: Mock<() => void>;
  pause(): void;
  play(): void;
  /** Ends it as the engine would: its onfinish runs. */
  finish(): void;
}

/**
 * Installs an `Element.animate` that records every animation, and a reduced-motion setting
 * the test sets through `motion.reduce` (live, as the engine's list is). `uninstall` takes
 * both away again.
 */
export function recordAnimations() {
  const animations: RecordedAnimation[] = [];
  const motion = { reduce: false, listeners: new Set<() => void>() };
  const animate = vi.fn(function (
    this: Element,
    keyframes: Keyframe[],
    timing: KeyframeAnimationOptions,
  ): Animation {
    const animation: RecordedAnimation = {
      element: this,
      keyframes,
      timing,
      createdAt: Date.now(),
      cancelledAt: null,
      get cancelled() {
        return animation.cancelledAt !== null;
      },
      paused: false,
      currentTime: 0,
      onfinish: null,
      cancel: vi.fn(() => {
        animation.cancelledAt ??= Date.now();
        animation.currentTime = null;
      }),
      pause: () => {
        animation.paused = true;
      },
      play: () => {
        animation.paused = false;
      },
      finish: () => animation.onfinish?.(),
    };
    animations.push(animation);
    return animation as unknown as Animation;
  });
  Object.defineProperty(Element.prototype, "animate", {
    value: animate,
    configurable: true,
    writable: true,
  });
  Object.defineProperty(window, "matchMedia", {
    configurable: true,
    value: (query: string) => ({
      get matches() {
        return motion.reduce && query === "(prefers-reduced-motion: reduce)";
      },
      addEventListener: (_: string, listener: () => void) => motion.listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => motion.listeners.delete(listener),
    }),
  });
  return {
    animate,
    animations,
    motion,
    uninstall() {
      Reflect.deleteProperty(Element.prototype, "animate");
      Reflect.deleteProperty(window, "matchMedia");
    },
  };
}
