import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { FAST_OUT_SLOW_IN, prefersReducedMotion } from "../app/easing";
import styles from "./ripple.module.css";

/** The class that takes a native button's own look away, for a button drawn as material. */
export const buttonResetClass = styles.buttonReset;

/** Length of a ripple's entrance and of its fading, as material's touch ripple has them. */
const RIPPLE_MS = 550;
/** The disc's opacity when grown, as ripple.module.css draws a transient disc. */
const RIPPLE_OPACITY = 0.3;
/**
 * How long a finger must stay down before its ripple starts, as material's ripple waits on
 * touch: a quick tap draws its ripple with the tap's own effect, in the same frame.
 */
export const TOUCH_RIPPLE_DELAY_MS = 80;
/** How long a release waits for its click before it fades its ripple anyway. */
export const CLICK_WAIT_MS = 100;
/** Side of the ready disc as drawn (ripple.module.css); a press scales it to its size. */
const READY_SIDE = 100;

/** A disc drawn for a press: the host's ready one, or a fresh one while the ready one fades. */
interface PressDisc {
  readonly disc: HTMLElement;
  readonly ready: boolean;
  /** Its growth (transform) and its shade coming up (opacity): one property each. */
  readonly grow: Animation;
  readonly shade: Animation;
}

/** A press in the host's box, and the ripple's size for it. */
interface PressPoint {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** Draws one transient ripple disc in `host`, centred at (x, y) in the host's box. */
function transientDisc(host: HTMLElement, { x, y, size }: PressPoint): HTMLSpanElement {
  const disc = host.ownerDocument.createElement("span");
  disc.className = styles.disc;
  Object.assign(disc.style, {
    left: `${x - size / 2}px`,
    top: `${y - size / 2}px`,
    width: `${size}px`,
    height: `${size}px`,
  });
  host.append(disc);
  return disc;
}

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
 * A press costs the page as little as it can before the button's own effect: the disc is on
 * its own layer already, so a press only starts compositor animations (placed and sized by
 * their transform) and nothing is laid out or drawn. A finger's ripple starts once it has
 * been down for {@link TOUCH_RIPPLE_DELAY_MS}; a release fades the ripple with its click.
 * So a quick tap renders no frame of its own between the touch and the click, and its
 * ripple grows and fades in the click's frame.
 */
export function useRipple(): { buttonProps: RippleButtonProps; ink: ReactNode } {
  const hostRef = useRef<HTMLSpanElement>(null);
  const readyRef = useRef<HTMLSpanElement>(null);
  const [ripple] = useState(
    (): {
      buttonProps: RippleButtonProps;
      ink: ReactNode;
      stop: () => void;
    } => {
      // The ready disc is free unless a press holds it or it still fades.
      let readyFree = true;
      let pressed: PressDisc | null = null;
      let focused: HTMLElement | null = null;
      /** A finger's press whose ripple has not started yet. */
      let waiting: PressPoint | null = null;
      let startTimer: ReturnType<typeof setTimeout> | null = null;
      /** A release waiting for its click. */
      let releaseTimer: ReturnType<typeof setTimeout> | null = null;

      /** The ink's animations still running. */
      const playing = new Set<Animation>();
      const track = (animation: Animation): Animation => {
        playing.add(animation);
        const end = () => playing.delete(animation);
        animation.addEventListener?.("finish", end);
        animation.addEventListener?.("cancel", end);
        return animation;
      };
      const clearTimers = () => {
        if (startTimer !== null) clearTimeout(startTimer);
        if (releaseTimer !== null) clearTimeout(releaseTimer);
        startTimer = null;
        releaseTimer = null;
      };

      // The growth and the shade are separate animations, and the fading replaces the
      // shade: two animations of one property on one element could not both run on the
      // compositor, and the page would be drawn again at every frame of the fading.
      const grow = ({ x, y, size }: PressPoint) => {
        const host = hostRef.current;
        const ready = readyRef.current;
        if (!host || !ready) return;
        const timing = { duration: RIPPLE_MS, easing: FAST_OUT_SLOW_IN };
        const shading = [{ opacity: 0.1 }, { opacity: RIPPLE_OPACITY }];
        if (readyFree) {
          readyFree = false;
          const at = `translate(${x - READY_SIDE / 2}px, ${y - READY_SIDE / 2}px)`;
          // Held grown until the release's fading ends it.
          const held = { ...timing, fill: "forwards" } as const;
          pressed = {
            disc: ready,
            ready: true,
            grow: track(
              ready.animate(
                [
                  { transform: `${at} scale(0)` },
                  { transform: `${at} scale(${size / READY_SIDE})` },
                ],
                held,
              ),
            ),
            shade: track(ready.animate(shading, held)),
          };
          return;
        }
        const disc = transientDisc(host, { x, y, size });
        pressed = {
          disc,
          ready: false,
          grow: track(disc.animate([{ transform: "scale(0)" }, { transform: "scale(1)" }], timing)),
          shade: track(disc.animate(shading, timing)),
        };
      };

      const fade = () => {
        const press = pressed;
        pressed = null;
        if (!press) return;
        const { disc, ready, grow: growing, shade } = press;
        shade.cancel();
        // A transient disc's end state is its own style, not a fill: a filling animation
        // would stay in effect, and keep the disc (and a page it was removed with) alive.
        if (!ready) disc.classList.add(styles.faded);
        const fading = track(
          disc.animate([{ opacity: RIPPLE_OPACITY }, { opacity: 0 }], {
            duration: RIPPLE_MS,
            easing: FAST_OUT_SLOW_IN,
          }),
        );
        const done = () => {
          if (!ready) {
            disc.remove();
            return;
          }
          // Back at rest, hidden by its own style, with no animation holding it.
          growing.cancel();
          readyFree = true;
        };
        fading.onfinish = done;
        fading.oncancel = done;
      };

      /** Ends the press now: a ripple not yet started grows first, so that a tap shows one. */
      const releaseNow = () => {
        const tap = waiting;
        clearTimers();
        waiting = null;
        if (tap) grow(tap);
        fade();
      };

      /** Ends the press with no ripple for a press whose ripple has not started. */
      const drop = () => {
        clearTimers();
        waiting = null;
        fade();
      };

      const buttonProps: RippleButtonProps = {
        onPointerDown: (event) => {
          const host = hostRef.current;
          if (!host || typeof host.animate !== "function" || prefersReducedMotion()) return;
          releaseNow();
          const box = host.getBoundingClientRect();
          const x = event.clientX - box.left;
          const y = event.clientY - box.top;
          // From the press point to the farthest corner, as material's ripple sizes it.
          const sizeX = Math.max(Math.abs(box.width - x), x) * 2 + 2;
          const sizeY = Math.max(Math.abs(box.height - y), y) * 2 + 2;
          const point = { x, y, size: Math.sqrt(sizeX ** 2 + sizeY ** 2) };
          if (event.pointerType !== "touch") {
            grow(point);
            return;
          }
          waiting = point;
          startTimer = setTimeout(() => {
            startTimer = null;
            waiting = null;
            grow(point);
          }, TOUCH_RIPPLE_DELAY_MS);
        },
        onPointerUp: () => {
          if (!waiting && !pressed) return;
          if (startTimer !== null) clearTimeout(startTimer);
          startTimer = null;
          if (releaseTimer === null) releaseTimer = setTimeout(releaseNow, CLICK_WAIT_MS);
        },
        onClickCapture: releaseNow,
        // A finger that slides off or scrolls taps nothing: its ripple, if any, fades. A
        // finger's lift is followed by its leaving, which leaves the release to its click.
        onPointerLeave: () => {
          if (releaseTimer === null) drop();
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
          const disc = transientDisc(host, {
            x: width / 2,
            y: height / 2,
            size: Math.sqrt((2 * width ** 2 + height ** 2) / 3),
          });
          disc.classList.add(styles.focus);
          focused = disc;
        },
        onBlur: () => {
          focused?.remove();
          focused = null;
          drop();
        },
      };
      return {
        buttonProps,
        stop: () => {
          clearTimers();
          // An animation outlives its element: left to run, a removed button's ink would
          // have the page drawn again at every frame until its fading ended.
          for (const animation of [...playing]) animation.cancel();
          playing.clear();
        },
        ink: (
          <span ref={hostRef} aria-hidden className={styles.ink}>
            <span ref={readyRef} className={styles.ready} />
          </span>
        ),
      };
    },
  );
  // A button removed mid-press or mid-fade leaves no timer and no animation behind.
  useEffect(() => ripple.stop, [ripple]);
  return ripple;
}
