import { fireEvent, render, screen } from "@testing-library/react";
import { type RecordedAnimation, recordAnimations } from "../testing/animations";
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

/** The properties each keyframe of an animation sets, in order. */
const properties = (played: RecordedAnimation) =>
  played.keyframes.map((frame) =>
    Object.keys(frame)
      .filter((key) => key !== "offset" && key !== "easing")
      .sort(),
  );

/** A press's animations: the growth, then the shade coming up, one property each. */
const PRESS = [
  [["transform"], ["transform"]],
  [["opacity"], ["opacity"]],
];
/** The fading: opacity only, so that only the compositor works. */
const FADE = [["opacity"], ["opacity"]];

describe("useRipple", () => {
  let played: RecordedAnimation[];
  let motion: ReturnType<typeof recordAnimations>["motion"];
  let uninstall: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    ({ animations: played, motion, uninstall } = recordAnimations());
  });

  afterEach(() => {
    vi.useRealTimers();
    uninstall();
  });

  const button = () => screen.getByRole("button", { name: "Tap" });
  /** Every disc in the ink: the ready one first, then any drawn for a press. */
  const discs = () => button().querySelectorAll("span > span");
  const press = (pointerType: string, x = 10, y = 10) =>
    fireEvent.pointerDown(button(), { pointerType, clientX: x, clientY: y });

  it("grows the ready disc from a mouse press at once, and fades it with the click", () => {
    render(<RippleButton />);
    press("mouse", 30, 20);
    // No element is drawn for the press: the ready disc is placed by its transform.
    expect(discs()).toHaveLength(1);
    expect(played.map(properties)).toEqual(PRESS);
    expect(played.map((p) => p.element)).toEqual([discs()[0], discs()[0]]);
    // jsdom lays nothing out: the host's box is at 0,0, so the point is the press itself.
    expect(played[0]?.keyframes[0]?.transform).toBe("translate(-20px, -30px) scale(0)");
    // Sized from the press to the farthest corner: the hypotenuse of 62 and 42, on a side of 100.
    expect(played[0]?.keyframes[1]?.transform).toMatch(
      /^translate\(-20px, -30px\) scale\(0\.7488\d*\)$/,
    );

    fireEvent.pointerUp(button());
    expect(played).toHaveLength(2);
    fireEvent.click(button());
    // The fading takes the shade's place: no two animations of one property on the disc.
    expect(played.map(properties)[2]).toEqual(FADE);
    expect(played.map((p) => p.cancelled)).toEqual([false, true, false]);
    expect(played[2]?.element).toBe(discs()[0]);
    played[2]?.finish();
    // At rest again, held by no animation.
    expect(played[0]?.cancelled).toBe(true);
    expect(discs()).toHaveLength(1);
  });

  it.each([
    ["touch", false, true],
    ["touch", true, true],
    ["mouse", false, false],
    ["pen", false, false],
  ])("a %s press (reduced motion: %s) is cancelled: %s", (pointerType, reduced, cancelled) => {
    // Cancelled, a finger's press moves no focus and the browser emulates no mouse events
    // for it; its click still comes.
    motion.reduce = reduced;
    const onClick = vi.fn();
    render(
      <div onClickCapture={onClick}>
        <RippleButton />
      </div>,
    );
    expect(press(pointerType)).toBe(!cancelled);
    fireEvent.click(button());
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("a quick finger tap draws nothing before its click, then grows and fades in it", () => {
    render(<RippleButton />);
    press("touch");
    fireEvent.pointerUp(button());
    // A finger's lift is followed by its leaving; the tap still has its ripple.
    fireEvent.pointerLeave(button());
    expect(played).toHaveLength(0);
    fireEvent.click(button());
    expect(played.map(properties)).toEqual([...PRESS, FADE]);
    vi.advanceTimersByTime(1000);
    expect(played).toHaveLength(3);
  });

  it.each([
    ["its click", () => fireEvent.click(button())],
    ["a tenth of a second when no click comes", () => vi.advanceTimersByTime(100)],
  ])("a held finger grows its ripple after 80 ms; the lift fades it at %s", (_when, settle) => {
    render(<RippleButton />);
    press("touch");
    vi.advanceTimersByTime(79);
    expect(played).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(played.map(properties)).toEqual(PRESS);
    fireEvent.pointerUp(button());
    vi.advanceTimersByTime(99);
    expect(played).toHaveLength(2);
    settle();
    expect(played.map(properties)).toEqual([...PRESS, FADE]);
    fireEvent.click(button());
    vi.advanceTimersByTime(1000);
    expect(played).toHaveLength(3);
  });

  it.each([
    ["slides off", () => fireEvent.pointerLeave(button())],
    ["scrolls", () => fireEvent.pointerCancel(button())],
  ])(
    "a finger that %s before its ripple starts leaves none; after, its ripple fades at once",
    (_name, end) => {
      render(<RippleButton />);
      press("touch");
      end();
      vi.advanceTimersByTime(1000);
      expect(played).toHaveLength(0);

      press("touch");
      vi.advanceTimersByTime(80);
      end();
      expect(played.map(properties)).toEqual([...PRESS, FADE]);
    },
  );

  it.each([
    ["reduced motion", () => (motion.reduce = true)],
    ["an engine without animations", () => Reflect.deleteProperty(Element.prototype, "animate")],
  ])("draws nothing under %s", (_name, setUp) => {
    setUp();
    render(<RippleButton />);
    press("mouse");
    press("touch");
    vi.advanceTimersByTime(1000);
    fireEvent.pointerUp(button());
    fireEvent.click(button());
    expect(played).toHaveLength(0);
    expect(discs()).toHaveLength(1);
  });

  it("a new press while the disc still fades starts it again from its own point", () => {
    render(<RippleButton />);
    press("mouse", 1, 1);
    fireEvent.pointerUp(button());
    fireEvent.click(button());
    press("mouse", 2, 2);
    // One disc: the first press's growth and fading end, the second's start.
    expect(discs()).toHaveLength(1);
    expect(played.map((p) => p.cancelled)).toEqual([true, true, true, false, false]);
    expect(played.slice(3).map(properties)).toEqual(PRESS);
    expect(played[3]?.keyframes[0]?.transform).toBe("translate(-48px, -48px) scale(0)");
  });

  it("a button removed while a finger waits starts no ripple afterwards", () => {
    const { unmount } = render(<RippleButton />);
    press("touch");
    unmount();
    vi.advanceTimersByTime(1000);
    expect(played).toHaveLength(0);
  });

  it("a button removed while its ink fades stops the ink's animations with it", () => {
    const { unmount } = render(<RippleButton />);
    press("mouse");
    fireEvent.pointerUp(button());
    fireEvent.click(button());
    expect(played.map((p) => p.cancelled)).toEqual([false, true, false]);
    unmount();
    expect(played.map((p) => p.cancelled)).toEqual([true, true, true]);
  });
});
