import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { FAST_OUT_SLOW_IN, prefersReducedMotion } from "../app/easing";
import styles from "./ripple.module.css";

/** The class that takes a native button's own look away, for a button drawn as material. */
export const buttonResetClass = styles.buttonReset;

/** Length of a ripple's entrance and of its fading, as material's touch ripple has them. */
const RIPPLE_MS = 550;
/** The disc's opacity when grown. */
const RIPPLE_OPACITY = 0.3;
/**
 * How long a finger must stay down before its ripple starts, as material's ripple waits on
 * touch: a quick tap draws its ripple with the tap's own effect, in the same frame.
 */
const TOUCH_RIPPLE_DELAY_MS = 80;
/** How long a release waits for its click before it fades its ripple anyway. */
const CLICK_WAIT_MS = 100;
/** Side of the ink's disc as drawn (ripple.module.css); a press scales it to its size. */
const DISC_SIDE = 100;

/** The handlers a rippling button takes. */
export interface RippleButtonProps {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onClickCapture(): void;
  onFocus(event: { currentTarget: HTMLElement }): void;
  onBlur(): void;
}

/**
 * The material ink of a pressed button, as material's touch ripple draws it: a disc of the
 * button's text colour grows from the press point and fades on release; a keyboard focus
 * shows a still disc. Spread `buttonProps` on the button and put `ink` inside it (the button
 * must be positioned); nothing is drawn under reduced motion.
 *
 * A press costs the page as little as it can before the button's own effect. The disc is on
 * its own layer already, so a press only starts compositor animations on it (placed and sized
 * by their transform), and nothing is laid out or drawn. The growth (transform) and the shade
 * (opacity) are separate animations and the fading replaces the shade: two animations of one
 * property on one element could not both run on the compositor, and the page would be drawn
 * again at every frame of the fading. A finger's ripple starts once it has been down for
 * {@link TOUCH_RIPPLE_DELAY_MS}, and a release fades the ripple with its click: a quick tap
 * renders no frame of its own between the touch and the click, and its ripple grows and fades
 * in the click's frame. A new press starts the disc again from its point.
 */
export function useRipple(): { buttonProps: RippleButtonProps; ink: ReactNode } {
  const hostRef = useRef<HTMLSpanElement>(null);
  const discRef = useRef<HTMLSpanElement>(null);
  const [ripple] = useState(() => {
    /** The disc's animations now: its growth and its shade or fading. */
    let running: Animation[] = [];
    let held = false;
    let focused: HTMLElement | null = null;
    /** A finger's press whose ripple has not started yet. */
    let waiting: (() => void) | null = null;
    let startTimer: ReturnType<typeof setTimeout> | undefined;
    /** A release waiting for its click. */
    let releaseTimer: ReturnType<typeof setTimeout> | undefined;

    const clearTimers = () => {
      clearTimeout(startTimer);
      clearTimeout(releaseTimer);
      releaseTimer = undefined;
    };
    const cancel = () => {
      for (const animation of running) animation.cancel();
      running = [];
    };

    const fade = () => {
      const disc = discRef.current;
      const [growth, shade] = running;
      if (!held || !disc || !growth) return;
      held = false;
      shade?.cancel();
      const fading = disc.animate([{ opacity: RIPPLE_OPACITY }, { opacity: 0 }], {
        duration: RIPPLE_MS,
        easing: FAST_OUT_SLOW_IN,
      });
      running = [growth, fading];
      // Back at rest, hidden by its own style, with no animation holding it.
      fading.onfinish = cancel;
    };

    /** Ends the press now: a ripple not yet started grows first, so that a tap shows one. */
    const releaseNow = () => {
      clearTimers();
      waiting?.();
      waiting = null;
      fade();
    };
    /** Ends the press with no ripple for a press whose ripple has not started. */
    const drop = () => {
      waiting = null;
      releaseNow();
    };

    const buttonProps: RippleButtonProps = {
      onPointerDown: (event) => {
        // A finger's tap leaves the focus where it was, as a touch does on Android, and the
        // browser sends none of its emulated mouse events: the click comes on its own, with
        // nothing to run before it.
        if (event.pointerType === "touch") event.preventDefault();
        const host = hostRef.current;
        const disc = discRef.current;
        if (!host || !disc || typeof disc.animate !== "function" || prefersReducedMotion()) {
          return;
        }
        releaseNow();
        const box = host.getBoundingClientRect();
        const x = event.clientX - box.left;
        const y = event.clientY - box.top;
        // From the press point to the farthest corner, as material's ripple sizes it.
        const sizeX = Math.max(Math.abs(box.width - x), x) * 2 + 2;
        const sizeY = Math.max(Math.abs(box.height - y), y) * 2 + 2;
        const scale = Math.sqrt(sizeX ** 2 + sizeY ** 2) / DISC_SIDE;
        const at = `translate(${x - DISC_SIDE / 2}px, ${y - DISC_SIDE / 2}px)`;
        const grow = () => {
          cancel();
          held = true;
          // Held grown until the release's fading ends it.
          const timing: KeyframeAnimationOptions = {
            duration: RIPPLE_MS,
            easing: FAST_OUT_SLOW_IN,
            fill: "forwards",
          };
          running = [
            disc.animate(
              [{ transform: `${at} scale(0)` }, { transform: `${at} scale(${scale})` }],
              timing,
            ),
            disc.animate([{ opacity: 0.1 }, { opacity: RIPPLE_OPACITY }], timing),
          ];
        };
        if (event.pointerType !== "touch") {
          grow();
          return;
        }
        waiting = grow;
        startTimer = setTimeout(() => {
          waiting = null;
          grow();
        }, TOUCH_RIPPLE_DELAY_MS);
      },
      onPointerUp: () => {
        if (!waiting && !held) return;
        clearTimeout(startTimer);
        releaseTimer ??= setTimeout(releaseNow, CLICK_WAIT_MS);
      },
      onClickCapture: releaseNow,
      // A finger that slides off or scrolls taps nothing: its ripple, if any, fades. A
      // finger's lift is followed by its leaving, which leaves the release to its click.
      onPointerLeave: () => {
        if (!releaseTimer) drop();
      },
      onPointerCancel: drop,
      onFocus: (event) => {
        const host = hostRef.current;
        if (!host || focused || prefersReducedMotion()) return;
        let byKeyboard = false;
        try {
          byKeyboard = event.currentTarget.matches(":focus-visible");
        } catch {
          // An engine without :focus-visible gets no focus ink.
        }
        if (!byKeyboard) return;
        const { width, height } = host.getBoundingClientRect();
        const size = Math.sqrt((2 * width ** 2 + height ** 2) / 3);
        focused = host.ownerDocument.createElement("span");
        focused.className = styles.focus;
        Object.assign(focused.style, {
          left: `${width / 2 - size / 2}px`,
          top: `${height / 2 - size / 2}px`,
          width: `${size}px`,
          height: `${size}px`,
        });
        host.append(focused);
      },
      onBlur: () => {
        focused?.remove();
        focused = null;
        drop();
      },
    };
    return {
      buttonProps,
      // An animation outlives its element: left to run, a removed button's ink would have
      // the page drawn again at every frame until its fading ended.
      stop: () => {
        clearTimers();
        cancel();
      },
      ink: (
        <span ref={hostRef} aria-hidden className={styles.ink}>
          <span ref={discRef} className={styles.disc} />
        </span>
      ),
    };
  });
  // A button removed mid-press or mid-fade leaves no timer and no animation behind.
  useEffect(() => ripple.stop, [ripple]);
  return ripple;
}
