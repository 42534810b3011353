import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { prefersReducedMotion } from "../app/easing";
import styles from "./ripple.module.css";
import { Ripple } from "./ripple_state";

/** The class that takes a native button's own look away, for a button drawn as material. */
export const buttonResetClass = styles.buttonReset;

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
 * The ink of a pressed button (the {@link Ripple}): spread `buttonProps` on a positioned button
 * and put `ink` inside; none under reduced motion. The disc has its own layer, so a press only
 * starts compositor animations and lays out or draws nothing.
 */
export function useRipple(): { buttonProps: RippleButtonProps; ink: ReactNode } {
  const hostRef = useRef<HTMLSpanElement>(null);
  const discRef = useRef<HTMLSpanElement>(null);
  const [ripple] = useState(() => {
    let focusInk: HTMLElement | null = null;
    const machine = new Ripple({
      drawn: () => hostRef.current !== null,
      disc: () => {
        const disc = discRef.current;
        return disc && typeof disc.animate === "function" ? disc : null;
      },
      box: () => (hostRef.current as HTMLElement).getBoundingClientRect(),
      reducedMotion: prefersReducedMotion,
      showFocus: (rect) => {
        const host = hostRef.current as HTMLElement;
        focusInk = host.ownerDocument.createElement("span");
        focusInk.className = styles.focus;
        Object.assign(focusInk.style, {
          left: `${rect.left}px`,
          top: `${rect.top}px`,
          width: `${rect.width}px`,
          height: `${rect.height}px`,
        });
        host.append(focusInk);
      },
      hideFocus: () => {
        focusInk?.remove();
        focusInk = null;
      },
    });
    const buttonProps: RippleButtonProps = {
      onPointerDown: (event) => {
        // A finger's tap leaves the focus where it was, as a touch does on Android, and the
        // browser sends none of its emulated mouse events: the click comes on its own.
        if (event.pointerType === "touch") event.preventDefault();
        machine.press(event.clientX, event.clientY, event.pointerType === "touch");
      },
      onPointerUp: () => machine.lift(),
      onClickCapture: () => machine.click(),
      onPointerLeave: () => machine.leave(),
      onPointerCancel: () => machine.drop(),
      onFocus: (event) =>
        machine.focus(() => {
          try {
            return event.currentTarget.matches(":focus-visible");
          } catch {
            // An engine without :focus-visible gets no focus ink.
            return false;
          }
        }),
      onBlur: () => machine.blur(),
    };
    return {
      buttonProps,
      stop: () => machine.stop(),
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
