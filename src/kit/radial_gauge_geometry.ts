import { cubicBezier } from "../app/easing";
/**
 * Geometry of the speed gauge, no DOM. Angles are degrees clockwise from 3 o'clock (cos/sin's
 * positive way on a screen whose y points down), 130 to 410 along the dial without wrapping, so
 * that a turn between two values always goes the short way over the top.
 */

/** Lowest value on the dial. */
export const GAUGE_MIN = 0;
/** Highest value on the dial. */
export const GAUGE_MAX = 100;
/** Angle of the lowest value. */
export const START_ANGLE = 130;
/** Angle swept from the lowest to the highest value (the arc is open at the bottom). */
export const SWEEP_ANGLE = 280;
/** Share of the largest radius that fits which the dial uses. */
export const RADIUS_FACTOR = 0.95;
/** Thickness of the axis line and width of the coloured bands. */
export const AXIS_THICKNESS = 10;
/** Gap between the inner edge of the axis line and the labels. */
export const LABEL_OFFSET = 15;
/** Font size of the labels. */
export const LABEL_FONT_SIZE = 12;
/** Length of a major tick (one at each label). */
export const MAJOR_TICK_LENGTH = 7;
/** Length of a minor tick (one between two majors). */
export const MINOR_TICK_LENGTH = 5;
/** Thickness of both kinds of tick. */
export const TICK_THICKNESS = 1.5;
/** Needle length as a share of the dial radius. */
export const NEEDLE_LENGTH_FACTOR = 0.6;
/** Needle width at its tip. */
export const NEEDLE_TIP_WIDTH = 1;
/** Needle width at the centre. */
export const NEEDLE_BASE_WIDTH = 10;
/** Knob radius as a share of the dial radius. */
export const KNOB_RADIUS_FACTOR = 0.08;
/** Distance of the annotation from the centre, as a share of the dial radius. */
export const ANNOTATION_DISTANCE_FACTOR = 0.5;
/** Direction of the annotation from the centre: straight down. */
export const ANNOTATION_ANGLE = 90;
/** Size of the annotation's text on a dial of {@link FULL_DIAL} or more. */
export const ANNOTATION_FONT_SIZE = 25;
/** The dial side of a portrait phone; a smaller dial shrinks its annotation with it. */
export const FULL_DIAL = 300;

/** The annotation's text size on a dial of side `size`: 25, less on a dial under 300. */
export function annotationFontSize(size: number): number {
  return ANNOTATION_FONT_SIZE * Math.min(1, Math.max(0, size) / FULL_DIAL);
}

/** Arc length the label rule aims to leave between two labels, at least. */
export const LABEL_SPACING = 50;

/** A coloured band along the axis line. */
export interface GaugeRange {
  from: number;
  to: number;
  color: string;
}

/** The four bands, low to high. */
export const GAUGE_RANGES: readonly GaugeRange[] = [
  { from: 0, to: 10, color: "#4CAF50" },
  { from: 10, to: 50, color: "#2196F3" },
  { from: 50, to: 80, color: "#FF9800" },
  { from: 80, to: 100, color: "#F44336" },
];

/** A point in the dial's own coordinates (origin top left, y down). */
export interface Point {
  x: number;
  y: number;
}

/** A straight tick mark from the axis line inwards. */
export interface Tick {
  value: number;
  from: Point;
  to: Point;
}

/** A label: its text and the point its text is centred on. */
export interface Label {
  value: number;
  text: string;
  at: Point;
}

/** A band ready to draw: its value range, angles and outline path. */
export interface Band extends GaugeRange {
  startAngle: number;
  endAngle: number;
  path: string;
}

/** Everything the static part of the dial needs, for a square of a given side. */
export interface DialLayout {
  size: number;
  center: Point;
  radius: number;
  axisPath: string;
  bands: Band[];
  interval: number;
  labels: Label[];
  majorTicks: Tick[];
  minorTicks: Tick[];
}

/** `value` limited to the dial's range; NaN reads as the lowest value. */
export function clampValue(value: number, min = GAUGE_MIN, max = GAUGE_MAX): number {
  if (Number.isNaN(value)) return min;
  return Math.min(max, Math.max(min, value));
}

/** The angle the needle points at for `value`, limited to the dial's range. */
export function angleForValue(value: number, min = GAUGE_MIN, max = GAUGE_MAX): number {
  if (!(max > min)) return START_ANGLE;
  return START_ANGLE + (SWEEP_ANGLE * (clampValue(value, min, max) - min)) / (max - min);
}

/** The point at `angle` degrees, `radius` away from `center`. */
export function pointOnArc(center: Point, radius: number, angle: number): Point {
  const rad = (angle * Math.PI) / 180;
  return { x: center.x + radius * Math.cos(rad), y: center.y + radius * Math.sin(rad) };
}

/** The dial radius for a square area of side `size`. */
export function dialRadius(size: number): number {
  return (Math.max(0, size) / 2) * RADIUS_FACTOR;
}

function fmt(n: number): string {
  // Two decimals are far below a device pixel and keep the paths short.
  const r = Math.round(n * 100) / 100;
  return Object.is(r, -0) ? "0" : String(r);
}

/**
 * The outline of a band between two angles: an annular sector whose outer edge lies on
 * `outerRadius` and which is `width` wide at both ends, with flat (radial) ends.
 */
export function bandPath(
  center: Point,
  outerRadius: number,
  width: number,
  startAngle: number,
  endAngle: number,
): string {
  const inner = Math.max(0, outerRadius - width);
  const sweep = endAngle - startAngle;
  const large = Math.abs(sweep) > 180 ? 1 : 0;
  const os = pointOnArc(center, outerRadius, startAngle);
  const oe = pointOnArc(center, outerRadius, endAngle);
  const ie = pointOnArc(center, inner, endAngle);
  const is = pointOnArc(center, inner, startAngle);
  const R = fmt(outerRadius);
  const r = fmt(inner);
  return [
    `M${fmt(os.x)} ${fmt(os.y)}`,
    `A${R} ${R} 0 ${large} 1 ${fmt(oe.x)} ${fmt(oe.y)}`,
    `L${fmt(ie.x)} ${fmt(ie.y)}`,
    `A${r} ${r} 0 ${large} 0 ${fmt(is.x)} ${fmt(is.y)}`,
    "Z",
  ].join(" ");
}

/**
 * The label interval: the smallest "nice" step (1, 2 or 5 times a power of ten) that keeps
 * labels at least `spacing` apart along an arc `arcLength` long covering `span` units.
 */
export function labelInterval(span: number, arcLength: number, spacing = LABEL_SPACING): number {
  if (!(span > 0) || !Number.isFinite(span)) return 1;
  if (!(arcLength > 0) || !Number.isFinite(arcLength) || !(spacing > 0)) return span;
  const raw = (span * spacing) / arcLength;
  const power = 10 ** Math.floor(Math.log10(raw));
  for (const step of [1, 2, 5, 10]) {
    // The tolerance keeps a raw step of exactly 2 from rounding up to 5.
    if (step * power >= raw * (1 - 1e-9)) return Math.min(span, step * power);
  }
  return span;
}

/** The values that carry a label: from `min` up to `max` in steps of `interval`. */
export function labelValues(min: number, max: number, interval: number): number[] {
  if (!(interval > 0) || !(max >= min)) return [min];
  const decimals = Math.max(0, -Math.floor(Math.log10(interval)));
  const count = Math.floor((max - min) / interval + 1e-9);
  const values: number[] = [];
  for (let i = 0; i <= count; i++) values.push(Number((min + i * interval).toFixed(decimals)));
  return values;
}

/** The values of the minor ticks: one halfway between each two neighbouring majors. */
export function minorTickValues(majors: readonly number[]): number[] {
  const values: number[] = [];
  for (let i = 1; i < majors.length; i++) values.push((majors[i - 1] + majors[i]) / 2);
  return values;
}

/** A tick at `value`, from the inner edge of the axis line `length` further in. */
export function tickAt(center: Point, radius: number, value: number, length: number): Tick {
  const angle = angleForValue(value);
  const start = radius - AXIS_THICKNESS;
  return {
    value,
    from: pointOnArc(center, start, angle),
    to: pointOnArc(center, Math.max(0, start - length), angle),
  };
}

/**
 * Where a label's text is centred: its nearest edge stands `LABEL_OFFSET` inside the axis
 * line. The text box is estimated from its length, since layout is not available here.
 */
export function labelAt(center: Point, radius: number, value: number, text: string): Label {
  const angle = angleForValue(value);
  const rad = (angle * Math.PI) / 180;
  const width = text.length * LABEL_FONT_SIZE * 0.56;
  const height = LABEL_FONT_SIZE * 0.72;
  const halfExtent = (Math.abs(Math.cos(rad)) * width + Math.abs(Math.sin(rad)) * height) / 2;
  const distance = Math.max(0, radius - AXIS_THICKNESS - LABEL_OFFSET - halfExtent);
  return { value, text, at: pointOnArc(center, distance, angle) };
}

/** The whole static dial for a square of side `size`. */
export function dialLayout(size: number): DialLayout {
  const side = Number.isFinite(size) ? Math.max(0, size) : 0;
  const center = { x: side / 2, y: side / 2 };
  const radius = dialRadius(side);
  const endAngle = START_ANGLE + SWEEP_ANGLE;
  const arcLength = (radius * SWEEP_ANGLE * Math.PI) / 180;
  const interval = labelInterval(GAUGE_MAX - GAUGE_MIN, arcLength);
  const majors = labelValues(GAUGE_MIN, GAUGE_MAX, interval);
  return {
    size: side,
    center,
    radius,
    axisPath: bandPath(center, radius, AXIS_THICKNESS, START_ANGLE, endAngle),
    bands: GAUGE_RANGES.map((range) => {
      const startAngle = angleForValue(range.from);
      const end = angleForValue(range.to);
      return {
        ...range,
        startAngle,
        endAngle: end,
        path: bandPath(center, radius, AXIS_THICKNESS, startAngle, end),
      };
    }),
    interval,
    labels: majors.map((v) => labelAt(center, radius, v, String(v))),
    majorTicks: majors.map((v) => tickAt(center, radius, v, MAJOR_TICK_LENGTH)),
    minorTicks: minorTickValues(majors).map((v) => tickAt(center, radius, v, MINOR_TICK_LENGTH)),
  };
}

/** The needle's movement time. */
export const NEEDLE_DURATION_MS = 1000;
/** The needle's easing as CSS gives it. */
export const NEEDLE_EASING = "cubic-bezier(0.25, 0.1, 0.25, 1)";
/** The same easing as a function of progress. */
export const needleEase = cubicBezier(0.25, 0.1, 0.25, 1);

/** The needle's angle `elapsedMs` into a movement from `fromAngle` to `toAngle`. */
export function needleAngleAt(fromAngle: number, toAngle: number, elapsedMs: number): number {
  return fromAngle + (toAngle - fromAngle) * needleEase(elapsedMs / NEEDLE_DURATION_MS);
}
