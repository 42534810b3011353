import { type CSSProperties, useEffect, useRef, useState } from "react";
import { FAST_OUT_SLOW_IN, reducedMotionQuery } from "../app/easing";
import styles from "./glow_button.module.css";
import "./palette.css";
import { buttonResetClass, useRipple } from "./ripple";

/** Side of the square the glow button takes: twice the glow's end radius (as in its CSS). */
export const GLOW_SIZE = 320;
/** Wait before the first run. */
export const GLOW_START_DELAY_MS = 1000;
/** Wait between two runs, in the end state. */
export const GLOW_PAUSE_MS = 100;
/** Length of one run, from the first disc to the last transparent frame. */
export const GLOW_RUN_MS = 2000;

const START_OPACITY = 0.3;
/** Inner disc: from a sixth to three quarters of the full diameter. */
const INNER_START_SCALE = 1 / 6;
const INNER_END_SCALE = 240 / GLOW_SIZE;

/** The Web Animations of one glow: four effects sharing one timing. */
export interface GlowAnimationPlan {
  readonly timing: KeyframeEffectOptions;
  /** Opacity of both discs: linear in time. */
  readonly opacity: Keyframe[];
  /** Scale of the outer and inner disc (each a fixed full-size disc): eased. */
  readonly outerScale: Keyframe[];
  readonly innerScale: Keyframe[];
}

/**
 * The glow as a compositor animation. Each iteration is one run followed by the pause, held
 * in the end state; the start delay comes once, before the first iteration. Opacity and
 * scale are separate effects because they follow different curves over the same run.
 */
export function glowAnimationPlan(): GlowAnimationPlan {
  const period = GLOW_RUN_MS + GLOW_PAUSE_MS;
  const runEnd = GLOW_RUN_MS / period;
  const scale = (from: number, to: number): Keyframe[] => [
    { offset: 0, transform: `scale(${from})`, easing: FAST_OUT_SLOW_IN },
    { offset: runEnd, transform: `scale(${to})` },
    { offset: 1, transform: `scale(${to})` },
  ];
  return {
    timing: {
      duration: period,
      delay: GLOW_START_DELAY_MS,
      iterations: Number.POSITIVE_INFINITY,
      easing: "linear",
      // Shows the start state during the delay.
      fill: "backwards",
    },
    opacity: [
      { offset: 0, opacity: START_OPACITY, easing: "linear" },
      { offset: runEnd, opacity: 0 },
      { offset: 1, opacity: 0 },
    ],
    outerScale: scale(0, 1),
    innerScale: scale(INNER_START_SCALE, INNER_END_SCALE),
  };
}

function startGlow(outer: HTMLElement, inner: HTMLElement): Animation[] {
  const plan = glowAnimationPlan();
  return [
    outer.animate(plan.opacity, plan.timing),
    outer.animate(plan.outerScale, plan.timing),
    inner.animate(plan.opacity, plan.timing),
    inner.animate(plan.innerScale, plan.timing),
  ];
}

/**
 * The class of a box that a glow button inside scales down to fit; the page sizes the box
 * (a 320 square or more keeps the button at full size).
 */
export const glowSlotClass = styles.slot;

/** Props of {@link GlowButton}. */
export interface GlowButtonProps {
  readonly label: string;
  readonly labelSize: number;
  readonly onTap: () => void;
}

/**
 * How long the glow stays still after a release: long enough for the page a tap puts in the
 * button's place to come in and the button's own page to go, so that a replaced page's glow
 * never moves again.
 */
const GLOW_HOLD_AFTER_RELEASE_MS = 1000;

/**
 * The white round button with its label in a pulsing glow, scaled by `--glow-unit` on an
 * ancestor ({@link glowSlotClass}). The glow holds still while pressed, so a press costs the
 * compositor no glow frames while the tap's own are due; none under reduced motion.
 */
export function GlowButton({ label, labelSize, onTap }: GlowButtonProps) {
  const outerRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  const ripple = useRipple();
  const [hold] = useState(() => {
    let running: Animation[] = [];
    let goOn: ReturnType<typeof setTimeout> | undefined;
    const each = (act: (animation: Animation) => void) => {
      clearTimeout(goOn);
      goOn = undefined;
      for (const animation of running) act(animation);
    };
    return {
      start(outer: HTMLElement, inner: HTMLElement) {
        if (running.length === 0) running = startGlow(outer, inner);
      },
      stop() {
        each((animation) => animation.cancel());
        running = [];
      },
      press() {
        each((animation) => animation.pause());
      },
      release() {
        goOn ??= setTimeout(() => {
          // A replaced page is inert until it goes; its glow has no need to move again.
          if (!buttonRef.current?.closest("[inert]")) each((animation) => animation.play());
        }, GLOW_HOLD_AFTER_RELEASE_MS);
      },
    };
  });

  useEffect(() => {
    const outer = outerRef.current;
    const inner = innerRef.current;
    if (!outer || !inner || typeof outer.animate !== "function") return;
    const media = reducedMotionQuery();
    const follow = () => {
      if (media?.matches) hold.stop();
      else hold.start(outer, inner);
    };
    follow();
    media?.addEventListener?.("change", follow);
    return () => {
      media?.removeEventListener?.("change", follow);
      hold.stop();
    };
  }, [hold]);

  const { buttonProps } = ripple;
  return (
    <div className={styles.glow}>
      <div ref={outerRef} data-testid="glow-outer" aria-hidden className={styles.disc} />
      <div ref={innerRef} data-testid="glow-inner" aria-hidden className={styles.disc} />
      <button
        ref={buttonRef}
        type="button"
        onClick={() => {
          onTap();
        }}
        {...buttonProps}
        onPointerDownCapture={hold.press}
        onPointerUpCapture={hold.release}
        onPointerCancelCapture={hold.release}
        onPointerLeave={() => {
          hold.release();
          buttonProps.onPointerLeave();
        }}
        className={`${buttonResetClass} ${styles.face}`}
        style={{ "--label-size": labelSize } as CSSProperties}
      >
        {label}
        {ripple.ink}
      </button>
    </div>
  );
}
