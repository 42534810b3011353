import { useEffect } from "react";
import { whenIdle } from "../app/frames";
import { dialLayout, FULL_DIAL, LABEL_FONT_SIZE, TICK_THICKNESS } from "./radial_gauge_geometry";

const AXIS_COLOR = "#BDBDBD";
const LABEL_COLOR = "#E0E0E0";
const TICK_COLOR = "#BDBDBD";

const SVG_NS = "http://www.w3.org/2000/svg";
/** Dial sizes kept drawn: a window being resized passes through many. */
const KEPT_DIALS = 4;
const drawnDials = new Map<number, Element>();
/** The side of the dial shown last: the likeliest side of the next one. */
let lastDialSide = FULL_DIAL;

function svgElement(doc: Document, name: string, attributes: Record<string, string | number>) {
  const element = doc.createElementNS(SVG_NS, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

const coordinate = (n: number) => String(Math.round(n * 100) / 100);

/**
 * The static part of the dial for a square of side `size` (axis line, bands, ticks,
 * labels), drawn once and kept, since it never changes: a gauge shows a copy of it. The
 * last few sizes asked for are kept, for `doc` alone.
 */
export function dialDrawing(doc: Document, size: number): Element {
  const kept = drawnDials.get(size);
  if (kept && kept.ownerDocument === doc) {
    drawnDials.delete(size);
    drawnDials.set(size, kept);
    return kept;
  }
  const layout = dialLayout(size);
  const drawing = svgElement(doc, "g", {});
  drawing.append(svgElement(doc, "path", { d: layout.axisPath, fill: AXIS_COLOR }));
  for (const band of layout.bands) {
    drawing.append(svgElement(doc, "path", { d: band.path, fill: band.color }));
  }
  // All ticks in one path: the same strokes, a fraction of the elements to style and paint.
  const ticks = [...layout.majorTicks, ...layout.minorTicks]
    .map(
      (tick) =>
        `M${coordinate(tick.from.x)} ${coordinate(tick.from.y)}L${coordinate(tick.to.x)} ${coordinate(tick.to.y)}`,
    )
    .join("");
  drawing.append(
    svgElement(doc, "path", {
      d: ticks,
      fill: "none",
      stroke: TICK_COLOR,
      "stroke-width": TICK_THICKNESS,
    }),
  );
  const labels = svgElement(doc, "g", {
    fill: LABEL_COLOR,
    "font-size": LABEL_FONT_SIZE,
    "font-weight": 400,
    "text-anchor": "middle",
    "dominant-baseline": "central",
  });
  for (const label of layout.labels) {
    const text = svgElement(doc, "text", { x: label.at.x, y: label.at.y });
    text.textContent = label.text;
    labels.append(text);
  }
  drawing.append(labels);
  drawnDials.set(size, drawing);
  const oldest = drawnDials.keys().next().value;
  if (drawnDials.size > KEPT_DIALS && oldest !== undefined) drawnDials.delete(oldest);
  return drawing;
}

/** The side of the dial a gauge showed last (300 before any): the likeliest next one. */
export function lastShownDialSide(): number {
  return lastDialSide;
}

/** Records the side of the dial a gauge shows, for {@link prepareDial} and the next gauge's guess. */
export function noteShownDialSide(size: number): void {
  lastDialSide = size;
}

/**
 * Draws ahead of need the dial the next gauge will likely show (of the side the last one
 * had, 300 before any), so that showing it costs only a copy. For a page's idle time.
 */
export function prepareDial(size = lastDialSide): void {
  if (typeof document === "undefined" || !(size > 0)) return;
  dialDrawing(document, Math.floor(size));
}

/**
 * Draws the next gauge's dial (see {@link prepareDial}) when the browser is first idle
 * after the calling page is shown: for a page a gauge usually follows.
 */
export function usePreparedDial(): void {
  useEffect(() => whenIdle(() => prepareDial(), { timeoutMs: 2000, fallbackMs: 1000 }), []);
}
