import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cubicBezier } from "../app/easing";
import { type RecordedAnimation, recordAnimations } from "../testing/animations";
import { GlowButton, glowAnimationPlan } from "./glow_button";

/** What a browser draws for `keyframes` at `ms` after the animation started. */
function sampleKeyframes(
  keyframes: Keyframe[],
  timing: KeyframeEffectOptions,
  ms: number,
  property: "opacity" | "scale",
) {
  const read = (frame: Keyframe) =>
    property === "opacity"
      ? Number(frame.opacity)
      : Number(/scale\(([^)]+)\)/.exec(String(frame.transform))?.[1]);
  const delay = timing.delay ?? 0;
  const duration = Number(timing.duration);
  const first = keyframes[0] as Keyframe;
  if (ms < delay)
    return timing.fill === "backwards" || timing.fill === "both" ? read(first) : Number.NaN;
  const progress = ((ms - delay) % duration) / duration;
  for (let i = 0; i < keyframes.length - 1; i++) {
    const from = keyframes[i] as Keyframe;
    const to = keyframes[i + 1] as Keyframe;
    const start = Number(from.offset);
    const end = Number(to.offset);
    if (progress < start || progress >= end) continue;
    const local = (progress - start) / (end - start);
    const curve = /cubic-bezier\(([^)]+)\)/.exec(from.easing ?? "linear");
    const points = (curve?.[1] ?? "").split(",").map(Number) as [number, number, number, number];
    const eased = curve ? cubicBezier(...points)(local) : local;
    return read(from) + (read(to) - read(from)) * eased;
  }
  return read(keyframes.at(-1) as Keyframe);
}

/** The standard Material curve the discs grow along. */
const materialEase = cubicBezier(0.4, 0, 0.2, 1);

/**
 * The glow as a browser draws it `ms` after the button was first shown: both discs' opacity
 * and diameters, and whether any of it shows around the 200-wide face.
 */
function glowAt(ms: number) {
  const plan = glowAnimationPlan();
  const opacity = sampleKeyframes(plan.opacity, plan.timing, ms, "opacity");
  const outerDiameter = 320 * sampleKeyframes(plan.outerScale, plan.timing, ms, "scale");
  const innerDiameter = 320 * sampleKeyframes(plan.innerScale, plan.timing, ms, "scale");
  const visible = opacity > 1e-9 && Math.max(outerDiameter, innerDiameter) > 200;
  return { opacity, outerDiameter, innerDiameter, visible };
}

describe("the glow as drawn", () => {
  it("shows nothing for the first second", () => {
    for (let ms = 0; ms < 1000; ms += 10) {
      expect(glowAt(ms).visible, `at ${ms} ms`).toBe(false);
    }
    // The start state waits behind the face: the outer disc at nothing, the inner at a sixth.
    const waiting = glowAt(500);
    expect(waiting.opacity).toBeCloseTo(0.3, 9);
    expect(waiting.outerDiameter).toBeCloseTo(0, 9);
    expect(waiting.innerDiameter).toBeCloseTo(320 / 6, 9);
  });

  it.each([0, 1, 5])(
    "run %i starts afresh, shows for 2 s, then leaves 100 ms with nothing visible",
    (n) => {
      const start = 1000 + n * 2100;
      const first = glowAt(start);
      expect(first.opacity).toBeCloseTo(0.3, 9);
      expect(first.outerDiameter).toBeCloseTo(0, 9);
      expect(first.innerDiameter).toBeCloseTo(320 / 6, 9);
      expect(glowAt(start + 1000).visible).toBe(true);
      expect(glowAt(start + 1999).opacity).toBeGreaterThan(0);
      for (let ms = start + 2000; ms < start + 2100; ms += 5) {
        expect(glowAt(ms).visible, `at ${ms} ms`).toBe(false);
      }
      expect(glowAt(start + 2100).opacity).toBeCloseTo(0.3, 9);
      expect(glowAt(start + 2100).outerDiameter).toBeCloseTo(0, 9);
    },
  );

  it("ends every run with both discs at full size, 320 and 240 across, and fully transparent", () => {
    for (const end of [1000 + 2000, 1000 + 2100 + 2000, 1000 + 7 * 2100 + 2000]) {
      const justBefore = glowAt(end - 0.001);
      expect(justBefore.outerDiameter).toBeCloseTo(320, 2);
      expect(justBefore.innerDiameter).toBeCloseTo(240, 2);
      expect(justBefore.opacity).toBeCloseTo(0, 5);
      for (const held of [end, end + 50, end + 99]) {
        expect(glowAt(held)).toEqual({
          opacity: 0,
          outerDiameter: 320,
          innerDiameter: 240,
          visible: false,
        });
      }
    }
  });

  it.each([0.1, 0.25, 0.5, 0.75, 0.9])(
    "%s of the way through a run: faded in a straight line, grown along the Material curve",
    (fraction) => {
      const glow = glowAt(1000 + 2100 + fraction * 2000);
      expect(glow.opacity).toBeCloseTo(0.3 * (1 - fraction), 6);
      expect(glow.outerDiameter).toBeCloseTo(320 * materialEase(fraction), 4);
      expect(glow.innerDiameter).toBeCloseTo(320 / 6 + (240 - 320 / 6) * materialEase(fraction), 4);
    },
  );

  it("at half a run the discs have grown 0.7756 of the way: fast out, slow in", () => {
    expect(glowAt(1000 + 1000).outerDiameter / 320).toBeCloseTo(0.7756, 3);
  });
});

describe("glowAnimationPlan", () => {
  it("animates only opacity and transform", () => {
    const plan = glowAnimationPlan();
    const properties = new Set(
      [...plan.opacity, ...plan.outerScale, ...plan.innerScale].flatMap((frame) =>
        Object.keys(frame).filter((key) => key !== "offset" && key !== "easing"),
      ),
    );
    expect([...properties].sort()).toEqual(["opacity", "transform"]);
  });
});

describe("GlowButton", () => {
  let animations: RecordedAnimation[];
  let motion: ReturnType<typeof recordAnimations>["motion"];
  let uninstall: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    ({ animations, motion, uninstall } = recordAnimations());
  });

  afterEach(() => {
    uninstall();
    vi.useRealTimers();
  });

  const live = () => animations.filter((animation) => animation.cancelledAt === null);

  it("starts one glow at the first showing: both discs, opacity and scale, after a 1 s delay", () => {
    render(<GlowButton label="GO" labelSize={75} onTap={() => {}} />);
    const outer = screen.getByTestId("glow-outer");
    const inner = screen.getByTestId("glow-inner");
    expect(animations.map((animation) => animation.element)).toEqual([outer, outer, inner, inner]);
    for (const animation of animations) {
      expect(animation.timing).toMatchObject({
        delay: 1000,
        duration: 2100,
        iterations: Number.POSITIVE_INFINITY,
      });
    }
  });

  it.each([
    ["its start delay", 500],
    ["a run", 1500],
    ["a pause", 1000 + 2000 + 50],
    ["a later pause", 1000 + 2 * 2100 + 2000 + 99],
  ])("removed during %s, it stops and never runs again", (_, removeAt) => {
    const { unmount } = render(<GlowButton label="GO" labelSize={75} onTap={() => {}} />);
    act(() => {
      vi.advanceTimersByTime(removeAt);
    });
    unmount();
    expect(live()).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(20_000);
    });
    expect(animations).toHaveLength(4);
    for (const animation of animations) {
      expect(Number(animation.cancelledAt) - animation.createdAt).toBe(removeAt);
    }
    expect(vi.getTimerCount()).toBe(0);
  });

  it("is not restarted by a rebuild", () => {
    const { rerender } = render(<GlowButton label="GO" labelSize={75} onTap={() => {}} />);
    act(() => {
      vi.advanceTimersByTime(1234);
    });
    rerender(<GlowButton label="GO!" labelSize={60} onTap={() => {}} />);
    expect(screen.getByRole("button", { name: "GO!" })).toBeInTheDocument();
    expect(animations).toHaveLength(4);
    expect(live()).toHaveLength(4);
    expect(animations.every((animation) => animation.timing.duration === 2100)).toBe(true);
  });

  it("does not pulse under reduced motion, and stops when the setting turns on", () => {
    motion.reduce = true;
    const onTap = vi.fn();
    const { unmount } = render(<GlowButton label="GO" labelSize={75} onTap={onTap} />);
    expect(animations).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "GO" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    unmount();

    motion.reduce = false;
    render(<GlowButton label="GO" labelSize={75} onTap={onTap} />);
    expect(live()).toHaveLength(4);
    motion.reduce = true;
    for (const listener of motion.listeners) listener();
    expect(live()).toEqual([]);
  });

  it("calls the tap action on every tap without waiting for it, and stays enabled", () => {
    const onTap = vi.fn(() => new Promise<void>(() => {}));
    render(<GlowButton label="DISCONNECT" labelSize={28} onTap={onTap} />);
    const button = screen.getByRole("button", { name: "DISCONNECT" });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(button).toBeEnabled();
  });

  describe("under a press", () => {
    const glows = () => animations.filter((a) => a.element.hasAttribute("data-testid"));
    const still = () => glows().map((a) => a.paused);
    const wait = (ms: number) =>
      act(() => {
        vi.advanceTimersByTime(ms);
      });

    it.each([
      ["a tap", (b: HTMLElement) => [fireEvent.pointerUp(b), fireEvent.click(b)]],
      ["a finger sliding off", (b: HTMLElement) => fireEvent.pointerLeave(b)],
      ["a scroll", (b: HTMLElement) => fireEvent.pointerCancel(b)],
    ])("holds still while pressed and goes on a second after %s", (_name, end) => {
      render(<GlowButton label="GO" labelSize={75} onTap={() => {}} />);
      const button = screen.getByRole("button", { name: "GO" });
      fireEvent.pointerDown(button, { pointerType: "touch" });
      expect(still()).toEqual([true, true, true, true]);
      wait(5000);
      end(button);
      // A finger's lift is followed by its leaving.
      fireEvent.pointerLeave(button);
      wait(999);
      expect(still()).toEqual([true, true, true, true]);
      wait(1);
      expect(still()).toEqual([false, false, false, false]);
      // The same four animations, neither restarted nor cancelled.
      expect(glows()).toHaveLength(4);
      expect(live().filter((a) => glows().includes(a))).toHaveLength(4);
    });

    it("a press soon after a release keeps it still", () => {
      render(<GlowButton label="GO" labelSize={75} onTap={() => {}} />);
      const button = screen.getByRole("button", { name: "GO" });
      fireEvent.pointerDown(button, { pointerType: "mouse" });
      fireEvent.pointerUp(button);
      wait(500);
      fireEvent.pointerDown(button, { pointerType: "mouse" });
      wait(5000);
      expect(still()).toEqual([true, true, true, true]);
    });

    it("stays still once its page has been replaced, and stops when removed", () => {
      const onTap = vi.fn();
      const { container, unmount } = render(
        <div>
          <GlowButton label="GO" labelSize={75} onTap={onTap} />
        </div>,
      );
      const button = screen.getByRole("button", { name: "GO" });
      fireEvent.pointerDown(button, { pointerType: "touch" });
      fireEvent.pointerUp(button);
      fireEvent.click(button);
      expect(onTap).toHaveBeenCalledTimes(1);
      container.firstElementChild?.setAttribute("inert", "");
      wait(1000);
      expect(still()).toEqual([true, true, true, true]);
      unmount();
      expect(glows().filter((a) => a.cancelledAt === null)).toEqual([]);
    });
  });

  it("draws the label in the accent colour on a 200 disc in a 320 square", () => {
    render(<GlowButton label="GO" labelSize={75} onTap={() => {}} />);
    const button = screen.getByRole("button", { name: "GO" });
    expect(button).toHaveStyle({
      width: "200px",
      height: "200px",
      fontSize: "75px",
      fontWeight: "800",
    });
    expect(getComputedStyle(button).color).toBe("rgb(117, 87, 214)");
    expect(button.parentElement).toHaveStyle({ width: "320px", height: "320px" });
  });

  it("works where elements cannot animate", () => {
    Reflect.deleteProperty(Element.prototype, "animate");
    const onTap = vi.fn();
    render(<GlowButton label="GO" labelSize={75} onTap={onTap} />);
    fireEvent.click(screen.getByRole("button", { name: "GO" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
