import { act, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Box, useMeasuredBox } from "./measured_box";

type Report = (entries: { contentRect: { width: number; height: number } }[]) => void;

/** A stand-in resize observer: the test sends the reports. */
function stubResizeObserver() {
  const observer = { report: null as Report | null, observed: 0, disconnected: 0 };
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(report: Report) {
        observer.report = report;
      }
      observe() {
        observer.observed += 1;
      }
      disconnect() {
        observer.disconnected += 1;
      }
    },
  );
  return observer;
}

const sideOfBox = (box: Box | null) => (box ? Math.min(box.width, box.height) : 300);

/** Shows the side it measures, and counts its renders. */
function Probe({ renders }: { renders: string[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const box = useMeasuredBox(ref, sideOfBox);
  const side = sideOfBox(box);
  renders.push(String(side));
  return (
    <div ref={ref} data-testid="box">
      side {side} box {box ? `${box.width}x${box.height}` : "none"}
    </div>
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("useMeasuredBox", () => {
  it("draws the first report before the browser paints, in whole pixels", () => {
    const observer = stubResizeObserver();
    render(<Probe renders={[]} />);
    // Outside act, as the browser sends it: only a synchronous redraw puts the side on
    // screen by the next line.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      observer.report?.([{ contentRect: { width: 240.6, height: 412.9 } }]);
      expect(screen.getByTestId("box")).toHaveTextContent("side 240 box 240x412");
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  it("redraws the caller only for a box with a new side", () => {
    const observer = stubResizeObserver();
    const renders: string[] = [];
    render(<Probe renders={renders} />);
    expect(renders).toEqual(["300"]);
    // The guess confirmed: the box is known, the side is the same, nothing is drawn again.
    act(() => observer.report?.([{ contentRect: { width: 300, height: 500 } }]));
    act(() => observer.report?.([{ contentRect: { width: 300.4, height: 620 } }]));
    expect(renders).toEqual(["300"]);
    act(() => observer.report?.([{ contentRect: { width: 412, height: 178.7 } }]));
    expect(renders).toEqual(["300", "178"]);
    expect(screen.getByTestId("box")).toHaveTextContent("side 178 box 412x178");
  });

  it("ignores a report of no width, and only the last of several reports counts", () => {
    const observer = stubResizeObserver();
    render(<Probe renders={[]} />);
    act(() => observer.report?.([{ contentRect: { width: 0, height: 200 } }]));
    expect(screen.getByTestId("box")).toHaveTextContent("box none");
    act(() =>
      observer.report?.([
        { contentRect: { width: 100, height: 100 } },
        { contentRect: { width: 250, height: 260 } },
      ]),
    );
    expect(screen.getByTestId("box")).toHaveTextContent("side 250 box 250x260");
  });

  it("follows the box from the start until it is removed", () => {
    const observer = stubResizeObserver();
    const { unmount } = render(<Probe renders={[]} />);
    expect(observer.observed).toBe(1);
    expect(screen.getByTestId("box")).toHaveTextContent("box none");
    unmount();
    expect(observer.disconnected).toBe(1);
  });

  it("without a resize observer, reads the laid-out box once", () => {
    vi.stubGlobal("ResizeObserver", undefined);
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
      width: 200.5,
      height: 150.2,
    } as DOMRect);
    render(<Probe renders={[]} />);
    expect(screen.getByTestId("box")).toHaveTextContent("side 150 box 200x150");
  });
});
