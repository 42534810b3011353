import { act, render, screen } from "@testing-library/react";
import { type ReactElement, StrictMode } from "react";
import { memoryLogger } from "../app/log";
import { recordAnimations } from "../testing/animations";
import { prepareDial } from "./dial_cache";
import { RadialGauge } from "./radial_gauge";
import * as geometry from "./radial_gauge_geometry";

/** For the gauges whose log is not looked at. */
const noLog = () => {};

vi.mock("./radial_gauge_geometry", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./radial_gauge_geometry")>();
  return { ...actual, dialLayout: vi.fn(actual.dialLayout) };
});

function rotations(call: unknown[]): string[] {
  return (call[0] as Keyframe[]).map((k) => String(k.transform));
}

const rot = (angle: number) => `rotate(${angle}deg)`;

/** Holds the frames the gauge asks for until the test lets them come. */
function stubFrames() {
  const waiting = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    waiting.set(next, callback);
    return next++;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => waiting.delete(id));
  return {
    flush() {
      const due = [...waiting.values()];
      waiting.clear();
      act(() => {
        for (const callback of due) callback(0);
      });
    },
  };
}

afterEach(() => {
  Reflect.deleteProperty(Element.prototype, "animate");
  Reflect.deleteProperty(window, "matchMedia");
  vi.unstubAllGlobals();
});

type Report = (entries: { contentRect: { width: number; height: number } }[]) => void;

/**
 * Renders `ui` in a box of `width` x `height` as the resize observer reports it; `resize`
 * reports a new box, `disconnected` counts the observers let go.
 */
function renderInBox(ui: ReactElement, width = 300, height = width) {
  const observer = { report: null as Report | null, disconnected: 0 };
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(report: Report) {
        observer.report = report;
      }
      observe() {}
      disconnect() {
        observer.disconnected += 1;
      }
    },
  );
  const rendered = render(ui);
  const resize = (w: number, h: number) =>
    act(() => observer.report?.([{ contentRect: { width: w, height: h } }]));
  resize(width, height);
  return { ...rendered, resize, disconnected: () => observer.disconnected };
}

const dialSide = () => screen.getByTestId("gauge-dial").getAttribute("width");

describe("RadialGauge structure", () => {
  it("shows the annotation in bold 25 px Barlow Condensed, half the radius below the centre", () => {
    renderInBox(<RadialGauge logger={noLog} value={40} annotation="40.0 Mbps" />, 300);
    const text = screen.getByText("40.0 Mbps");
    expect(text).toHaveAttribute("font-weight", "700");
    expect(text).toHaveAttribute("font-size", "25");
    expect(text.getAttribute("font-family")).toMatch(/^"Barlow Condensed"/);
    expect(text).toHaveAttribute("fill", "#FFFFFF");
    expect(Number(text.getAttribute("x"))).toBeCloseTo(150, 6);
    expect(Number(text.getAttribute("y"))).toBeCloseTo(150 + 142.5 / 2, 6);
  });

  it.each([
    [300, "25"],
    [500, "25"],
    [240, "20"],
    [150, "12.5"],
  ])("scales the annotation with a dial under 300 (side %i: %s px)", (side, fontSize) => {
    renderInBox(<RadialGauge logger={noLog} value={40} annotation="40.0 Mbps" />, side);
    expect(screen.getByText("40.0 Mbps")).toHaveAttribute("font-size", fontSize);
  });

  it.each([
    [40, "40"],
    [150, "100"],
    [-5, "0"],
  ])("exposes value %s as a meter reading %s", (value, now) => {
    render(<RadialGauge logger={noLog} value={value} annotation="x Mbps" />);
    const meter = screen.getByRole("meter", { name: "Download speed" });
    expect(meter).toHaveAttribute("aria-valuenow", now);
    expect(meter).toHaveAttribute("aria-valuemin", "0");
    expect(meter).toHaveAttribute("aria-valuemax", "100");
    expect(meter).toHaveAttribute("aria-valuetext", "x Mbps");
  });

  it("keeps the needle in an HTML layer of its own, outside the dial's svg", () => {
    renderInBox(<RadialGauge logger={noLog} value={40} annotation="" />, 300);
    const needle = screen.getByTestId("gauge-needle");
    const dial = screen.getByTestId("gauge-dial");
    expect(needle).toBeInstanceOf(HTMLDivElement);
    expect(needle.closest("svg")).toBeNull();
    expect(dial.contains(needle)).toBe(false);
    expect(getComputedStyle(needle).willChange).toBe("transform");
    // The layer turns about the gauge's centre (150, 150), where the knob sits.
    const hub = 142.5 * 0.08;
    expect(Number.parseFloat(needle.style.left) + hub).toBeCloseTo(150, 6);
    expect(Number.parseFloat(needle.style.top) + hub).toBeCloseTo(150, 6);
    expect(needle.style.transformOrigin).toBe(`${hub}px ${hub}px`);
    const knob = screen.getByTestId("gauge-knob");
    expect(needle.contains(knob)).toBe(true);
    expect(Number(knob.getAttribute("r"))).toBeCloseTo(hub, 6);
  });

  it("draws the needle 0.6 of the radius long, 10 wide at the centre and 1 at the tip", () => {
    renderInBox(<RadialGauge logger={noLog} value={40} annotation="" />, 300);
    const points = screen
      .getByTestId("gauge-needle")
      .querySelector("polygon")
      ?.getAttribute("points")
      ?.split(" ")
      .map((p) => p.split(",").map(Number));
    const hub = 142.5 * 0.08;
    const tipX = hub + 142.5 * 0.6;
    // Unrotated, the needle points to 3 o'clock from the turning point (hub, hub).
    expect(points).toHaveLength(4);
    const [[x0, y0], [x1, y1], [x2, y2], [x3, y3]] = points ?? [];
    expect([x0, x3]).toEqual([hub, hub]);
    expect(y3 - y0).toBeCloseTo(10, 6);
    expect((y0 + y3) / 2).toBeCloseTo(hub, 6);
    expect(x1).toBeCloseTo(tipX, 6);
    expect(x2).toBeCloseTo(tipX, 6);
    expect(y2 - y1).toBeCloseTo(1, 6);
    expect((y1 + y2) / 2).toBeCloseTo(hub, 6);
  });

  it.each([
    [412, 178.7, "178"],
    [240.6, 412.9, "240"],
    [300, 300, "300"],
  ])("in a %s x %s box, which it fills, fits the dial to the shorter side: %s", (w, h, side) => {
    renderInBox(<RadialGauge logger={noLog} value={0} annotation="" />, w, h);
    expect(dialSide()).toBe(side);
    const meter = getComputedStyle(screen.getByRole("meter"));
    expect([meter.width, meter.height]).toEqual(["100%", "100%"]);
  });

  it("follows its box, draws the dial again only for a new size, and lets go when removed", () => {
    const frames = stubFrames();
    const dialLayout = vi.mocked(geometry.dialLayout);
    const gauge = renderInBox(
      <RadialGauge logger={noLog} value={0} annotation="0.0 Mbps" />,
      412,
      178.7,
    );
    frames.flush();
    expect(screen.getByText("0.0 Mbps")).toHaveAttribute("font-size", String((25 * 178) / 300));
    const drawn = dialLayout.mock.calls.length;
    gauge.rerender(<RadialGauge logger={noLog} value={40} annotation="40.0 Mbps" />);
    gauge.resize(412, 178.2);
    gauge.rerender(<RadialGauge logger={noLog} value={72} annotation="72.0 Mbps" />);
    frames.flush();
    expect(dialLayout.mock.calls.length).toBe(drawn);
    gauge.resize(241, 300);
    frames.flush();
    expect(dialSide()).toBe("241");
    expect(dialLayout.mock.calls.length).toBe(drawn + 1);
    gauge.unmount();
    expect(gauge.disconnected()).toBe(1);
  });

  it("copies in the dial at the frame after its own, drawn once per size for every gauge", () => {
    const frames = stubFrames();
    const dialLayout = vi.mocked(geometry.dialLayout);
    const before = dialLayout.mock.calls.length;
    const first = renderInBox(<RadialGauge logger={noLog} value={0} annotation="0.0 Mbps" />, 297);
    const dial = () => screen.getByTestId("gauge-dial");
    expect(dial().childElementCount).toBe(0);
    frames.flush();
    expect(dialLayout.mock.calls.length).toBe(before + 1);
    const paths = dial().querySelectorAll("path");
    // The axis line, the four bands, and the ticks in one path: 11 majors and 10 minors.
    expect(paths).toHaveLength(6);
    expect(paths[5]?.getAttribute("d")?.match(/M/g)).toHaveLength(21);
    expect(paths[5]).toHaveAttribute("stroke-width", "1.5");
    expect([...dial().querySelectorAll("text")].map((t) => t.textContent)).toEqual([
      "0",
      "10",
      "20",
      "30",
      "40",
      "50",
      "60",
      "70",
      "80",
      "90",
      "100",
    ]);
    const drawing = dial().innerHTML;
    first.rerender(<RadialGauge logger={noLog} value={40} annotation="40.0 Mbps" />);
    first.unmount();
    renderInBox(<RadialGauge logger={noLog} value={12} annotation="12.0 Mbps" />, 297);
    frames.flush();
    expect(dial().innerHTML).toBe(drawing);
    expect(dialLayout.mock.calls.length).toBe(before + 1);
  });

  it("draws ahead of need the dial of the side the last gauge had, and shows it until measured", () => {
    const frames = stubFrames();
    const dialLayout = vi.mocked(geometry.dialLayout);
    const { unmount } = renderInBox(
      <RadialGauge logger={noLog} value={0} annotation="" />,
      263,
      400,
    );
    unmount();
    frames.flush();
    const before = dialLayout.mock.calls.length;
    prepareDial();
    expect(dialLayout).toHaveBeenLastCalledWith(263);
    render(<RadialGauge logger={noLog} value={0} annotation="" />);
    expect(dialSide()).toBe("263");
    frames.flush();
    expect(dialLayout.mock.calls.length).toBe(before + 1);
    expect(screen.getByTestId("gauge-dial").childElementCount).toBeGreaterThan(0);
  });
});

describe("RadialGauge needle", () => {
  it("on first display moves from 0 to the value in 1000 ms on the ease curve, on the needle", () => {
    const { animate } = recordAnimations();
    render(<RadialGauge logger={noLog} value={40} annotation="" />);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(rotations(animate.mock.calls[0])).toEqual([rot(130), rot(242)]);
    expect(animate.mock.calls[0][1]).toEqual({
      duration: 1000,
      easing: "cubic-bezier(0.25, 0.1, 0.25, 1)",
    });
    const needle = screen.getByTestId("gauge-needle");
    expect(animate.mock.contexts[0]).toBe(needle);
    expect(needle.style.transform).toBe(rot(242));
  });

  it("moves from the previous value to each new one, clamped to the range", () => {
    const { animate, animations } = recordAnimations();
    const { rerender } = render(<RadialGauge logger={noLog} value={0} annotation="" />);
    expect(animate).not.toHaveBeenCalled();
    rerender(<RadialGauge logger={noLog} value={40} annotation="" />);
    animations[0].currentTime = 1000;
    rerender(<RadialGauge logger={noLog} value={150} annotation="" />);
    animations[1].currentTime = 1000;
    rerender(<RadialGauge logger={noLog} value={-5} annotation="" />);
    expect(animate.mock.calls.map(rotations)).toEqual([
      [rot(130), rot(242)],
      [rot(242), rot(410)],
      [rot(410), rot(130)],
    ]);
  });

  it("starts a new movement from where the needle stands mid-movement", () => {
    const { animate, animations } = recordAnimations();
    const { rerender } = render(<RadialGauge logger={noLog} value={0} annotation="" />);
    rerender(<RadialGauge logger={noLog} value={40} annotation="" />);
    animations[0].currentTime = 500;
    rerender(<RadialGauge logger={noLog} value={100} annotation="" />);
    expect(animations[0].cancel).toHaveBeenCalled();
    const [from, to] = rotations(animate.mock.calls[1]);
    const standing = 130 + 112 * geometry.needleEase(0.5);
    expect(Number(/rotate\(([-\d.]+)deg\)/.exec(from)?.[1])).toBeCloseTo(standing, 6);
    expect(to).toBe(rot(410));
    expect(animate.mock.calls[1][1]).toMatchObject({ duration: 1000 });
  });

  it("does not move for a value that lands on the same angle", () => {
    const { animate, animations } = recordAnimations();
    const { rerender } = render(<RadialGauge logger={noLog} value={100} annotation="" />);
    animations[0].currentTime = 300;
    rerender(<RadialGauge logger={noLog} value={150} annotation="" />);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animations[0].cancel).not.toHaveBeenCalled();
  });

  it("replays the first movement under StrictMode's double effects", () => {
    const { animate } = recordAnimations();
    render(
      <StrictMode>
        <RadialGauge logger={noLog} value={40} annotation="" />
      </StrictMode>,
    );
    expect(animate.mock.calls.at(-1) && rotations(animate.mock.calls.at(-1) ?? [])).toEqual([
      rot(130),
      rot(242),
    ]);
  });

  it("stops a running movement when removed", () => {
    const { animations } = recordAnimations();
    const { unmount } = render(<RadialGauge logger={noLog} value={40} annotation="" />);
    unmount();
    expect(animations[0].cancel).toHaveBeenCalled();
  });

  it("without Element.animate sets the final angle directly", () => {
    const { rerender } = render(<RadialGauge logger={noLog} value={40} annotation="" />);
    const needle = screen.getByTestId("gauge-needle");
    expect(needle.style.transform).toBe(rot(242));
    rerender(<RadialGauge logger={noLog} value={150} annotation="" />);
    expect(needle.style.transform).toBe(rot(410));
  });

  it("stands at the value and logs one line when animating fails", () => {
    Object.defineProperty(Element.prototype, "animate", {
      value: () => {
        throw new Error("no compositor");
      },
      configurable: true,
      writable: true,
    });
    const log = memoryLogger();
    render(<RadialGauge logger={log} value={40} annotation="" />);
    expect(screen.getByTestId("gauge-needle").style.transform).toBe(rot(242));
    expect(log.lines).toEqual(["radial gauge: needle animation failed: Error: no compositor"]);
  });

  it("shows a value that is not a number at 0 and logs it once", () => {
    const log = memoryLogger();
    const { rerender } = render(<RadialGauge logger={log} value={Number.NaN} annotation="" />);
    rerender(<RadialGauge logger={log} value={Number.NaN} annotation="" />);
    expect(screen.getByRole("meter")).toHaveAttribute("aria-valuenow", "0");
    expect(screen.getByTestId("gauge-needle").style.transform).toBe(rot(130));
    expect(log.lines).toEqual(["radial gauge: value NaN is not a finite number, showing 0"]);
  });
});
