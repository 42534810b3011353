import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import { FAST_OUT_SLOW_IN, prefersReducedMotion } from "../app/easing";
import styles from "./ripple.module.css";

/** The class that takes a native button's own look away, for a button drawn as material. */
export const buttonResetClass = styles.buttonReset;

/** Length of a ripple's entrance and of its fading, as material's touch ripple has them. */
const RIPPLE_MS = 550;
/** The disc's opacity at rest, as ripple.module.css draws it. */
const RIPPLE_OPACITY = 0.3;

/** Draws one ripple disc in `host`, centred at (x, y) in the host's box. */
function rippleDisc(host: HTMLElement, x: number, y: number, size: number): HTMLSpanElement {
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

function fadeOut(disc: HTMLElement): void {
  if (typeof disc.animate !== "function") {
    disc.remove();
    return;
  }
  // The end state is the disc's own style, not a fill: a filling animation would stay in
  // effect, and keep the disc (and a page it was removed with) alive.
  disc.classList.add(styles.faded);
  const fade = disc.animate([{ opacity: RIPPLE_OPACITY }, { opacity: 0 }], {
    duration: RIPPLE_MS,
    easing: FAST_OUT_SLOW_IN,
  });
  fade.onfinish = () => disc.remove();
  fade.oncancel = () => disc.remove();
}

/** The handlers a rippling button takes. */
export interface RippleButtonProps {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onFocus(event: { currentTarget: HTMLElement }): void;
  onBlur(): void;
}

/**
 * The material ink of a pressed button, as material's touch ripple draws it: a disc of the
 * button's text colour grows from the touch point and fades on release; a keyboard focus
 * shows a still disc. Only transform and opacity are animated, on the compositor; nothing is
 * drawn under reduced motion. Spread `buttonProps` on the button and put `ink` inside it
 * (the button must be positioned).
 */
export function useRipple(): { buttonProps: RippleButtonProps; ink: ReactNode } {
  const hostRef = useRef<HTMLSpanElement>(null);
  const pressed = useRef<HTMLElement | null>(null);
  const focused = useRef<HTMLElement | null>(null);
  const [ripple] = useState(() => {
    const release = () => {
      if (pressed.current) fadeOut(pressed.current);
      pressed.current = null;
    };
    const buttonProps: RippleButtonProps = {
      onPointerDown: (event) => {
        const host = hostRef.current;
        if (!host || typeof host.animate !== "function" || prefersReducedMotion()) return;
        release();
        const box = host.getBoundingClientRect();
        const x = event.clientX - box.left;
        const y = event.clientY - box.top;
        // From the touch point to the farthest corner, as material's ripple sizes it.
        const sizeX = Math.max(Math.abs(box.width - x), x) * 2 + 2;
        const sizeY = Math.max(Math.abs(box.height - y), y) * 2 + 2;
        const disc = rippleDisc(host, x, y, Math.sqrt(sizeX ** 2 + sizeY ** 2));
        disc.animate(
          [
            { transform: "scale(0)", opacity: 0.1 },
            { transform: "scale(1)", opacity: RIPPLE_OPACITY },
          ],
          { duration: RIPPLE_MS, easing: FAST_OUT_SLOW_IN },
        );
        pressed.current = disc;
      },
      onPointerUp: release,
      onPointerLeave: release,
      onPointerCancel: release,
      onFocus: (event) => {
        const host = hostRef.current;
        if (!host || focused.current || prefersReducedMotion()) return;
        let byKeyboard = false;
        try {
          byKeyboard = event.currentTarget.matches(":focus-visible");
        } catch {
          // An engine without :focus-visible gets no focus ink.
        }
        if (!byKeyboard) return;
        const { width, height } = host.getBoundingClientRect();
        const disc = rippleDisc(
          host,
          width / 2,
          height / 2,
          Math.sqrt((2 * width ** 2 + height ** 2) / 3),
        );
        disc.classList.add(styles.focus);
        focused.current = disc;
      },
      onBlur: () => {
        focused.current?.remove();
        focused.current = null;
        release();
      },
    };
    return { buttonProps, ink: <span ref={hostRef} aria-hidden className={styles.ink} /> };
  });
  return ripple;
}
