import { fireEvent, render, screen } from "@testing-library/react";
import { buttonResetClass, useRipple } from "./ripple";

function RippleButton() {
  const ripple = useRipple();
  return (
    <button type="button" {...ripple.buttonProps} className={buttonResetClass}>
      Tap
      {ripple.ink}
    </button>
  );
}

interface Played {
  keyframes: Keyframe[];
  finish(): void;
}

describe("useRipple", () => {
  let played: Played[];
  let reduce: boolean;

  beforeEach(() => {
    played = [];
    reduce = false;
    HTMLElement.prototype.animate = ((keyframes: Keyframe[]) => {
      const animation = { onfinish: null as null | (() => void), oncancel: null };
      played.push({ keyframes, finish: () => animation.onfinish?.() });
      return animation as unknown as Animation;
    }) as HTMLElement["animate"];
    window.matchMedia = ((query: string) => ({
      matches: reduce && query.includes("reduce"),
      addEventListener() {},
      removeEventListener() {},
    })) as unknown as typeof window.matchMedia;
  });

  afterEach(() => {
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  const discs = () => screen.getByRole("button").querySelectorAll("span > span");

  it("grows a disc from the press, fades it on release and removes it when faded", () => {
    render(<RippleButton />);
    const button = screen.getByRole("button", { name: "Tap" });
    fireEvent.pointerDown(button, { clientX: 10, clientY: 10 });
    expect(discs()).toHaveLength(1);
    expect(played.map((p) => Object.keys(p.keyframes[0] ?? {}).sort())).toEqual([
      ["opacity", "transform"],
    ]);
    fireEvent.pointerUp(button);
    expect(played).toHaveLength(2);
    // Only opacity fades, so only the compositor works; the faded disc goes.
    expect(played[1]?.keyframes.flatMap((frame) => Object.keys(frame))).toEqual([
      "opacity",
      "opacity",
    ]);
    expect(discs()).toHaveLength(1);
    played[1]?.finish();
    expect(discs()).toHaveLength(0);
  });

  it.each([
    ["reduced motion", () => (reduce = true)],
    [
      "an engine without animations",
      () => delete (HTMLElement.prototype as { animate?: unknown }).animate,
    ],
  ])("draws nothing under %s", (_name, setUp) => {
    setUp();
    render(<RippleButton />);
    fireEvent.pointerDown(screen.getByRole("button"), { clientX: 5, clientY: 5 });
    expect(discs()).toHaveLength(0);
  });

  it("a new press fades the disc of the one before", () => {
    render(<RippleButton />);
    const button = screen.getByRole("button");
    fireEvent.pointerDown(button, { clientX: 1, clientY: 1 });
    fireEvent.pointerDown(button, { clientX: 2, clientY: 2 });
    played[1]?.finish();
    expect(discs()).toHaveLength(1);
  });
});
