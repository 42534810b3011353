import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from "react";
import { FAST_OUT_SLOW_IN, prefersReducedMotion } from "../app/easing";

/** What MUI's ButtonBase takes away from a native button. */
export const buttonReset: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  boxSizing: "border-box",
  WebkitTapHighlightColor: "transparent",
  outline: 0,
  border: 0,
  margin: 0,
  padding: 0,
  cursor: "pointer",
  userSelect: "none",
  verticalAlign: "middle",
  appearance: "none",
  textDecoration: "none",
};

const inkStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflow: "hidden",
  borderRadius: "inherit",
  pointerEvents: "none",
  zIndex: 0,
};

/** Length of a ripple's entrance and of its fading, as MUI's touch ripple has them. */
const RIPPLE_MS = 550;
const RIPPLE_OPACITY = 0.3;

/** Draws one ripple disc in `host`, centred at (x, y) in the host's box. */
function rippleDisc(host: HTMLElement, x: number, y: number, size: number): HTMLSpanElement {
  const disc = host.ownerDocument.createElement("span");
  Object.assign(disc.style, {
    position: "absolute",
    left: `${x - size / 2}px`,
    top: `${y - size / 2}px`,
    width: `${size}px`,
    height: `${size}px`,
    borderRadius: "50%",
    background: "currentColor",
    opacity: String(RIPPLE_OPACITY),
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
  disc.style.opacity = "0";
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
 * The material ink of a pressed button, as MUI's touch ripple draws it: a disc of the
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
        // From the touch point to the farthest corner, as MUI sizes it.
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
        disc.style.transform = "scale(0.92)";
        focused.current = disc;
      },
      onBlur: () => {
        focused.current?.remove();
        focused.current = null;
        release();
      },
    };
    return { buttonProps, ink: <span ref={hostRef} aria-hidden style={inkStyle} /> };
  });
  return ripple;
}
