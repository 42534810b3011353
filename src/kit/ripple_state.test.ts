import { Ripple, type RippleSurface } from "./ripple_state";

/** A surface that records what the ripple draws, at which time of the fake clock. */
function recordingSurface(options: { animates?: boolean; reduced?: boolean } = {}) {
  const { animates = true, reduced = false } = options;
  const events: string[] = [];
  const animations: { name: string; finish(): void }[] = [];
  const at = () => `${Date.now()}ms`;
  const surface: RippleSurface = {
    drawn: () => true,
    disc: () =>
      animates
        ? {
            animate: (keyframes, timing) => {
              const property = Object.keys(keyframes[0] ?? {})[0];
              const values = keyframes.map(
                (frame) => (frame as Record<string, unknown>)[property ?? ""],
              );
              const name = `${property} ${values.join(" -> ")} in ${timing.duration}${timing.fill ? ` ${timing.fill}` : ""}`;
              events.push(`${at()} start ${name}`);
              const animation = {
                onfinish: null as null | (() => void),
                cancel: () => events.push(`${at()} cancel ${property}`),
              };
              animations.push({ name, finish: () => animation.onfinish?.() });
              return animation as unknown as Animation;
            },
          }
        : null,
    box: () => ({ left: 10, top: 20, width: 200, height: 50 }),
    reducedMotion: () => reduced,
    showFocus: (rect) => events.push(`${at()} focus ${JSON.stringify(rect)}`),
    hideFocus: () => events.push(`${at()} focus gone`),
  };
  return { surface, events, animations };
}

// A press at (30, 40) in the window is (20, 20) in the ink box: the farthest corner is
// (200, 50), so the disc spans sqrt(362^2 + 62^2) = 367.27 px, a scale of 3.6727 of its 100 px.
const GROW = [
  "start transform translate(-30px, -30px) scale(0) -> translate(-30px, -30px) scale(3.672710170977285) in 550 forwards",
  "start opacity 0.1 -> 0.3 in 550 forwards",
];
const FADE = ["cancel opacity", "start opacity 0.3 -> 0 in 550"];
const when = (ms: number, lines: string[]) => lines.map((line) => `${ms}ms ${line}`);

describe("Ripple", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [
      "a mouse press grows at once and its click fades it",
      (ripple: Ripple) => {
        ripple.press(30, 40, false);
        vi.advanceTimersByTime(200);
        ripple.lift();
        vi.advanceTimersByTime(20);
        ripple.click();
      },
      [...when(0, GROW), ...when(220, FADE)],
    ],
    [
      "a quick tap grows and fades its ripple in the click",
      (ripple: Ripple) => {
        ripple.press(30, 40, true);
        vi.advanceTimersByTime(40);
        ripple.lift();
        ripple.leave();
        vi.advanceTimersByTime(30);
        ripple.click();
        vi.advanceTimersByTime(1000);
      },
      [...when(70, GROW), ...when(70, FADE)],
    ],
    [
      "a lift before 80 ms starts no ripple while it waits for its click",
      (ripple: Ripple) => {
        ripple.press(30, 40, true);
        vi.advanceTimersByTime(79);
        ripple.lift();
        vi.advanceTimersByTime(99);
      },
      [],
    ],
    [
      "a finger held past 80 ms, lifted with no click, fades 100 ms after the lift",
      (ripple: Ripple) => {
        ripple.press(30, 40, true);
        vi.advanceTimersByTime(300);
        ripple.lift();
        vi.advanceTimersByTime(100);
        ripple.click();
      },
      [...when(80, GROW), ...when(400, FADE)],
    ],
    [
      "a finger that slides off before 80 ms draws nothing",
      (ripple: Ripple) => {
        ripple.press(30, 40, true);
        vi.advanceTimersByTime(50);
        ripple.leave();
        vi.advanceTimersByTime(1000);
      },
      [],
    ],
    [
      "a scroll (a cancelled pointer) after the ripple started fades it at once",
      (ripple: Ripple) => {
        ripple.press(30, 40, true);
        vi.advanceTimersByTime(120);
        ripple.drop();
        vi.advanceTimersByTime(1000);
      },
      [...when(80, GROW), ...when(120, FADE)],
    ],
    [
      "a second press fades the first ripple and starts the disc again",
      (ripple: Ripple) => {
        ripple.press(30, 40, false);
        vi.advanceTimersByTime(10);
        ripple.press(30, 40, false);
      },
      [
        ...when(0, GROW),
        ...when(10, FADE),
        ...when(10, ["cancel transform", "cancel opacity"]),
        ...when(10, GROW),
      ],
    ],
  ])("%s", (_, act, expected) => {
    const { surface, events } = recordingSurface();
    act(new Ripple(surface));
    expect(events).toEqual(expected);
  });

  it("a lift waiting under 80 ms grows at once when its 100 ms run out", () => {
    const { surface, events } = recordingSurface();
    const ripple = new Ripple(surface);
    ripple.press(30, 40, true);
    vi.advanceTimersByTime(40);
    ripple.lift();
    vi.advanceTimersByTime(100);
    expect(events).toEqual([...when(140, GROW), ...when(140, FADE)]);
  });

  it("a finished fading leaves no animation holding the disc", () => {
    const { surface, events, animations } = recordingSurface();
    const ripple = new Ripple(surface);
    ripple.press(30, 40, false);
    ripple.click();
    events.length = 0;
    animations.at(-1)?.finish();
    expect(events).toEqual(when(0, ["cancel transform", "cancel opacity"]));
  });

  it.each([
    ["under reduced motion", { reduced: true, animates: true }],
    ["where the engine cannot animate", { reduced: false, animates: false }],
  ])("draws nothing %s", (_, options) => {
    const { surface, events } = recordingSurface(options);
    const ripple = new Ripple(surface);
    ripple.press(30, 40, false);
    ripple.click();
    ripple.focus(() => true);
    expect(events).toEqual(options.reduced ? [] : [`0ms focus ${JSON.stringify(FOCUS)}`]);
  });

  it("a keyboard focus shows a still disc in the middle, once; a blur takes it away", () => {
    const { surface, events } = recordingSurface();
    const ripple = new Ripple(surface);
    ripple.focus(() => false);
    expect(events).toEqual([]);
    ripple.focus(() => true);
    ripple.focus(() => true);
    ripple.blur();
    ripple.blur();
    expect(events).toEqual([`0ms focus ${JSON.stringify(FOCUS)}`, "0ms focus gone"]);
  });

  it("stop leaves no timer and no animation behind, mid-press or mid-fade", () => {
    const { surface, events } = recordingSurface();
    const ripple = new Ripple(surface);
    ripple.press(30, 40, true);
    vi.advanceTimersByTime(100);
    ripple.lift();
    ripple.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(events).toEqual([
      ...when(80, GROW),
      ...when(100, ["cancel transform", "cancel opacity"]),
    ]);
  });
});

/** A 200 x 50 box's focus disc: sqrt((2 * 200^2 + 50^2) / 3) across, centred. */
const FOCUS = (() => {
  const size = Math.sqrt((2 * 200 ** 2 + 50 ** 2) / 3);
  return { left: 100 - size / 2, top: 25 - size / 2, width: size, height: size };
})();
