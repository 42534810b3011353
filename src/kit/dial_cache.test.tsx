import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as geometry from "./radial_gauge_geometry";

vi.mock("./radial_gauge_geometry", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./radial_gauge_geometry")>();
  return { ...actual, dialLayout: vi.fn(actual.dialLayout) };
});

const dialLayout = vi.mocked(geometry.dialLayout);

/** A fresh copy of the module: nothing drawn yet, no gauge shown yet. */
async function freshCache() {
  vi.resetModules();
  return import("./dial_cache");
}

/** The sides drawn since the last call. */
function drawnSides(): number[] {
  const sides = dialLayout.mock.calls.map(([size]) => size);
  dialLayout.mockClear();
  return sides;
}

beforeEach(() => {
  dialLayout.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("dialDrawing", () => {
  it("draws each side once and hands back the same drawing after", async () => {
    const { dialDrawing } = await freshCache();
    const first = dialDrawing(document, 200);
    expect(dialDrawing(document, 200)).toBe(first);
    expect(dialDrawing(document, 201)).not.toBe(first);
    expect(drawnSides()).toEqual([200, 201]);
  });

  it("keeps the four sides asked for last: a fifth pushes out the one unused the longest", async () => {
    const { dialDrawing } = await freshCache();
    for (const side of [101, 102, 103, 104]) dialDrawing(document, side);
    const kept = dialDrawing(document, 101);
    dialDrawing(document, 105);
    drawnSides();
    expect(dialDrawing(document, 101)).toBe(kept);
    expect(drawnSides()).toEqual([]);
    dialDrawing(document, 102);
    expect(drawnSides()).toEqual([102]);
  });

  it("draws again for another document, in that document", async () => {
    const { dialDrawing } = await freshCache();
    const other = document.implementation.createHTMLDocument("other");
    const here = dialDrawing(document, 150);
    const there = dialDrawing(other, 150);
    expect(there).not.toBe(here);
    expect(there.ownerDocument).toBe(other);
    expect(drawnSides()).toEqual([150, 150]);
  });
});

describe("prepareDial", () => {
  it("draws the side of the dial shown last: 300 before any, then the side a gauge noted", async () => {
    const { noteShownDialSide, prepareDial } = await freshCache();
    prepareDial();
    expect(drawnSides()).toEqual([300]);
    noteShownDialSide(263);
    prepareDial();
    expect(drawnSides()).toEqual([263]);
  });

  it.each([0, -1, Number.NaN])("draws nothing for a side of %s", async (side) => {
    const { prepareDial } = await freshCache();
    prepareDial(side);
    expect(drawnSides()).toEqual([]);
  });

  it("draws a fractional side in whole pixels, as a gauge shows it", async () => {
    const { dialDrawing, prepareDial } = await freshCache();
    prepareDial(178.7);
    expect(drawnSides()).toEqual([178]);
    dialDrawing(document, 178);
    expect(drawnSides()).toEqual([]);
  });
});

describe("usePreparedDial", () => {
  it.each([
    ["draws the dial once the browser is idle", 1000, [300]],
    ["draws nothing if the page goes before that", 999, []],
  ])("%s", async (_, removeAfterMs, sides) => {
    vi.useFakeTimers();
    // Where idle time cannot be told, as in jsdom, the wait is a second.
    vi.stubGlobal("requestIdleCallback", undefined);
    const { usePreparedDial } = await freshCache();
    function PageWithGaugeNext() {
      usePreparedDial();
      return null;
    }
    const { unmount } = render(<PageWithGaugeNext />);
    vi.advanceTimersByTime(removeAfterMs);
    unmount();
    vi.advanceTimersByTime(10_000);
    expect(drawnSides()).toEqual(sides);
  });
});
