import { cubicBezier } from "../app/easing";
import {
  AXIS_THICKNESS,
  angleForValue,
  bandPath,
  dialLayout,
  dialRadius,
  labelInterval,
  labelValues,
  minorTickValues,
  needleAngleAt,
  type Point,
  pointOnArc,
} from "./radial_gauge_geometry";

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** The numbers of a path as [command letter, ...numbers] groups. */
function pathCommands(d: string): [string, number[]][] {
  return [...d.matchAll(/([MALZ])([^MALZ]*)/g)].map((m) => [
    m[1],
    m[2].trim() === "" ? [] : m[2].trim().split(/\s+/).map(Number),
  ]);
}

describe("angleForValue", () => {
  it.each([
    [0, 130],
    [-5, 130],
    [40, 242],
    [50, 270],
    [100, 410],
    [150, 410],
    [Number.NaN, 130],
    [Number.POSITIVE_INFINITY, 410],
    [Number.NEGATIVE_INFINITY, 130],
  ])("puts %s at %s degrees", (value, angle) => {
    expect(angleForValue(value)).toBeCloseTo(angle, 9);
  });

  it("runs clockwise over the top, open at the bottom", () => {
    const c = { x: 0, y: 0 };
    const at = (v: number) => pointOnArc(c, 1, angleForValue(v));
    // Screen coordinates: y grows downwards.
    expect(at(0).x).toBeLessThan(0);
    expect(at(0).y).toBeGreaterThan(0);
    expect(at(50).x).toBeCloseTo(0, 9);
    expect(at(50).y).toBeCloseTo(-1, 9);
    expect(at(100).x).toBeGreaterThan(0);
    expect(at(100).y).toBeGreaterThan(0);
    expect(at(100).x).toBeCloseTo(-at(0).x, 9);
    expect(at(40).x).toBeLessThan(0);
    expect(at(40).y).toBeLessThan(0);
  });
});

describe("dialLayout bands", () => {
  const layout = dialLayout(300);

  it("sizes the dial to 0.95 of the largest radius that fits, centred", () => {
    expect(layout.radius).toBeCloseTo(142.5, 9);
    expect(layout.center).toEqual({ x: 150, y: 150 });
  });

  it.each([
    [0, 10, "#4CAF50", 130, 158],
    [10, 50, "#2196F3", 158, 270],
    [50, 80, "#FF9800", 270, 354],
    [80, 100, "#F44336", 354, 410],
  ])("band %s to %s is %s from %s to %s degrees", (from, to, color, startAngle, endAngle) => {
    const band = layout.bands.find((b) => b.from === from);
    expect(band).toMatchObject({ to, color });
    expect(band?.startAngle).toBeCloseTo(startAngle, 9);
    expect(band?.endAngle).toBeCloseTo(endAngle, 9);
  });

  it.each(dialLayout(300).bands.map((b) => [b.from, b.to, b] as const))(
    "band %s to %s is drawn 10 wide on the axis line between its angles",
    (_f, _t, band) => {
      const R = layout.radius;
      const c = layout.center;
      const [[m, start], [a1, outer], [l, innerEnd], [a2, inner], [z]] = pathCommands(band.path);
      expect([m, a1, l, a2, z]).toEqual(["M", "A", "L", "A", "Z"]);
      const near = (p: number[], q: Point) =>
        expect(distance({ x: p[0], y: p[1] }, q)).toBeLessThan(0.01);
      near(start, pointOnArc(c, R, band.startAngle));
      near(outer.slice(5), pointOnArc(c, R, band.endAngle));
      near(innerEnd, pointOnArc(c, R - AXIS_THICKNESS, band.endAngle));
      near(inner.slice(5), pointOnArc(c, R - AXIS_THICKNESS, band.startAngle));
      expect(outer.slice(0, 2)).toEqual([R, R]);
      expect(inner.slice(0, 2)).toEqual([R - AXIS_THICKNESS, R - AXIS_THICKNESS]);
      // Outer edge clockwise, inner edge back; none of the bands spans more than half a turn.
      expect(outer.slice(3, 5)).toEqual([0, 1]);
      expect(inner.slice(3, 5)).toEqual([0, 0]);
    },
  );

  it("draws the axis line over the whole 280 degrees with the large-arc flag", () => {
    const [[, start], [, outer]] = pathCommands(layout.axisPath);
    expect(
      distance({ x: start[0], y: start[1] }, pointOnArc(layout.center, layout.radius, 130)),
    ).toBeLessThan(0.01);
    expect(
      distance({ x: outer[5], y: outer[6] }, pointOnArc(layout.center, layout.radius, 50)),
    ).toBeLessThan(0.01);
    expect(outer.slice(3, 5)).toEqual([1, 1]);
  });

  it("bandPath sets the large-arc flag only past half a turn", () => {
    const c = { x: 0, y: 0 };
    expect(pathCommands(bandPath(c, 10, 2, 0, 179))[1][1][3]).toBe(0);
    expect(pathCommands(bandPath(c, 10, 2, 0, 181))[1][1][3]).toBe(1);
  });
});

describe("labelInterval", () => {
  it.each([
    // span, arc length, interval
    [100, (142.5 * 280 * Math.PI) / 180, 10], // the 300-high gauge
    [100, (95 * 280 * Math.PI) / 180, 20], // a 200-wide gauge
    [100, 1400, 5],
    [100, 2500, 2],
    [100, 5000, 1],
    [100, 100, 50],
    [100, 40, 100], // never wider than the whole range: both ends keep a label
    [1, 500, 0.1],
  ])("for %s units over %s px is %s", (span, arc, interval) => {
    expect(labelInterval(span, arc)).toBeCloseTo(interval, 12);
  });

  it.each([
    [100, 0, 100],
    [100, Number.NaN, 100],
    [0, 500, 1],
    [-10, 500, 1],
  ])("falls back soundly for span %s and arc %s", (span, arc, interval) => {
    expect(labelInterval(span, arc)).toBe(interval);
  });

  it("leaves labels at least the aimed spacing apart", () => {
    for (const arc of [150, 300, 464, 696, 1000, 1600]) {
      expect((labelInterval(100, arc) * arc) / 100).toBeGreaterThanOrEqual(50);
    }
  });
});

describe("labels and ticks", () => {
  it.each([
    [0, 100, 10, [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]],
    [0, 100, 30, [0, 30, 60, 90]],
    [0, 1, 0.2, [0, 0.2, 0.4, 0.6, 0.8, 1]],
  ])("labels from %s to %s every %s", (min, max, interval, values) => {
    expect(labelValues(min, max, interval)).toEqual(values);
  });

  it("puts one minor tick halfway between each two majors and none outside them", () => {
    expect(minorTickValues([0, 30, 60, 90])).toEqual([15, 45, 75]);
    expect(minorTickValues([0])).toEqual([]);
  });

  const layout = dialLayout(300);
  const R = layout.radius;
  const c = layout.center;

  it("labels the 300 gauge with plain numbers every 10", () => {
    expect(layout.interval).toBe(10);
    expect(layout.labels.map((l) => l.text)).toEqual([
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
    expect(layout.majorTicks.map((t) => t.value)).toEqual(layout.labels.map((l) => l.value));
    expect(layout.minorTicks.map((t) => t.value)).toEqual([5, 15, 25, 35, 45, 55, 65, 75, 85, 95]);
  });

  it.each([
    ["major", 7],
    ["minor", 5],
  ] as const)(
    "draws %s ticks %s long from the axis line inwards at their value",
    (kind, length) => {
      const ticks = kind === "major" ? layout.majorTicks : layout.minorTicks;
      for (const tick of ticks) {
        expect(
          distance(tick.from, pointOnArc(c, R - AXIS_THICKNESS, angleForValue(tick.value))),
        ).toBeLessThan(1e-9);
        expect(
          distance(tick.to, pointOnArc(c, R - AXIS_THICKNESS - length, angleForValue(tick.value))),
        ).toBeLessThan(1e-9);
      }
    },
  );

  it("sets labels inside the arc, 15 px in from the axis line, along their value's direction", () => {
    for (const label of layout.labels) {
      const d = distance(label.at, c);
      expect(d).toBeLessThan(R - AXIS_THICKNESS - 15);
      expect(d).toBeGreaterThan(R - AXIS_THICKNESS - 15 - 12);
      const dir = pointOnArc(c, d, angleForValue(label.value));
      expect(distance(label.at, dir)).toBeLessThan(1e-9);
    }
    // At the top the text's lower edge faces the axis line: half a digit's height in.
    const top = layout.labels.find((l) => l.value === 50);
    expect(top && c.y - top.at.y).toBeCloseTo(R - AXIS_THICKNESS - 15 - 12 * 0.36, 6);
  });

  it.each([0, -1, Number.NaN])("gives an empty but well-formed dial for size %s", (size) => {
    const empty = dialLayout(size);
    expect(empty.radius).toBe(0);
    expect(empty.axisPath).not.toMatch(/NaN/);
    expect(empty.labels.every((l) => Number.isFinite(l.at.x))).toBe(true);
  });

  it("uses the area's half side for the radius", () => {
    expect(dialRadius(200)).toBeCloseTo(95, 9);
  });
});

describe("needle easing", () => {
  const ease = cubicBezier(0.25, 0.1, 0.25, 1);

  it.each([
    [0, 0],
    [0.25, 0.4085106],
    [0.5, 0.8024034],
    [0.75, 0.960459],
    [1, 1],
  ])("follows the CSS ease curve at %s", (t, y) => {
    expect(ease(t)).toBeCloseTo(y, 5);
  });

  it("is the identity for the linear curve and holds the ends outside 0..1", () => {
    const linear = cubicBezier(0, 0, 1, 1);
    for (const t of [0.1, 0.33, 0.9]) expect(linear(t)).toBeCloseTo(t, 6);
    expect(ease(-1)).toBe(0);
    expect(ease(2)).toBe(1);
  });

  it("gives the needle's angle part way through a movement", () => {
    expect(needleAngleAt(130, 242, 0)).toBe(130);
    expect(needleAngleAt(130, 242, 500)).toBeCloseTo(130 + 112 * 0.8024034, 4);
    expect(needleAngleAt(130, 242, 1000)).toBe(242);
    expect(needleAngleAt(242, 130, 1500)).toBe(130);
  });
});
