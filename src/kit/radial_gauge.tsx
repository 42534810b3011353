import { memo, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from "react";
import { flushSync } from "react-dom";
import { whenIdle } from "../app/frames";
import type { Logger } from "../app/log";
import { consoleLogger } from "../app/log";
import { FIGURE_FONT } from "./palette";
import styles from "./radial_gauge.module.css";
import {
  ANNOTATION_ANGLE,
  ANNOTATION_DISTANCE_FACTOR,
  angleForValue,
  annotationFontSize,
  clampValue,
  dialLayout,
  dialRadius,
  FULL_DIAL,
  GAUGE_MAX,
  GAUGE_MIN,
  KNOB_RADIUS_FACTOR,
  LABEL_FONT_SIZE,
  NEEDLE_BASE_WIDTH,
  NEEDLE_DURATION_MS,
  NEEDLE_EASING,
  NEEDLE_LENGTH_FACTOR,
  NEEDLE_TIP_WIDTH,
  needleAngleAt,
  pointOnArc,
  START_ANGLE,
  TICK_THICKNESS,
} from "./radial_gauge_geometry";

const DEFAULT_HEIGHT = FULL_DIAL;
const AXIS_COLOR = "#BDBDBD";
const LABEL_COLOR = "#E0E0E0";
const TICK_COLOR = "#BDBDBD";
const KNOB_COLOR = "#F5F5F5";
const NEEDLE_COLOR = "#FFFFFF";
const ANNOTATION_COLOR = "#FFFFFF";

/** Props of the speed gauge. */
export interface RadialGaugeProps {
  /** The value the needle points at; outside 0 to 100 it stops at the nearer end. */
  value: number;
  /** Text shown below the centre. */
  annotation: string;
  /**
   * Height of the area the gauge is centred in (300 when left out); "fill": the area fills
   * the box its parent gives it, and the dial fits both of the sides it measures.
   */
  height?: number | "fill";
  /** Width of that area; when left out the gauge measures the width it is given. */
  width?: number;
  /** Where bad input is reported. */
  logger?: Logger;
}

function rotate(angle: number): string {
  return `rotate(${angle}deg)`;
}

function usableNumber(n: unknown): n is number {
  return typeof n === "number" && Number.isFinite(n) && n >= 0;
}

interface Box {
  readonly width: number;
  readonly height: number;
}

/**
 * The box the element is laid out with, followed as it changes; null until known. A new
 * box redraws the caller only when `sideOf` finds a new side in it, so a first report
 * that confirms the side the caller guessed costs nothing. It is read from the resize
 * observer, which reports after the browser's own layout and before the paint: asking for
 * the box in script would lay the whole new page out a second time in the frame that
 * builds it.
 */
function useMeasuredBox(
  ref: { current: HTMLElement | null },
  enabled: boolean,
  sideOf: (box: Box | null) => number,
): Box | null {
  const box = useRef<Box | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sideOfRef = useRef(sideOf);
  sideOfRef.current = sideOf;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    // Whole pixels only, so that sub-pixel layout jitter does not redraw the dial.
    const take = (w: number, h: number, now: boolean) => {
      if (w <= 0) return;
      const next = { width: Math.floor(w), height: Math.floor(h) };
      const last = box.current;
      if (last && last.width === next.width && last.height === next.height) return;
      const before = sideOfRef.current(last);
      box.current = next;
      if (sideOfRef.current(next) === before) return;
      if (now) flushSync(redraw);
      else redraw();
    };
    if (typeof ResizeObserver !== "function") {
      const rect = el.getBoundingClientRect();
      take(rect.width, rect.height, false);
      return;
    }
    let first = true;
    const observer = new ResizeObserver((entries) => {
      const last = entries[entries.length - 1];
      if (!last) return;
      // The first report comes before the first paint: a side other than the one guessed
      // is drawn at once, so the gauge never shows for a frame at the wrong size.
      take(last.contentRect.width, last.contentRect.height, first);
      first = false;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, enabled]);
  return box.current;
}

const SVG_NS = "http://www.w3.org/2000/svg";
/** Dial sizes kept drawn: a window being resized passes through many. */
const KEPT_DIALS = 4;
const drawnDials = new Map<number, Element>();
/** The side of the dial shown last: the likeliest side of the next one. */
let lastDialSize = DEFAULT_HEIGHT;

function svgElement(doc: Document, name: string, attributes: Record<string, string | number>) {
  const element = doc.createElementNS(SVG_NS, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

const coordinate = (n: number) => String(Math.round(n * 100) / 100);

/**
 * The static part of the dial for a square of side `size` (axis line, bands, ticks,
 * labels), drawn once and kept, since it never changes: a gauge shows a copy of it.
 */
function dialDrawing(doc: Document, size: number): Element {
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

/**
 * Draws ahead of need the dial the next gauge will likely show (of the side the last one
 * had, 300 before any), so that showing it costs only a copy. For a page's idle time.
 */
export function prepareDial(size = lastDialSize): void {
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

/** Asks for `callback` at the next frame; returns the cancellation. */
function nextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame !== "function") {
    callback();
    return () => {};
  }
  const frame = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(frame);
}

/**
 * The static part of the gauge, copied in from its drawing at the frame after the gauge's
 * own: a new page comes in from transparent, so its first frame shows none of it anyway,
 * and the page's cost is spread over two frames instead of one.
 */
const Dial = memo(function Dial({ size }: { size: number }) {
  const ref = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const svg = ref.current;
    if (!svg) return;
    lastDialSize = size;
    return nextFrame(() => {
      svg.replaceChildren(dialDrawing(svg.ownerDocument, size).cloneNode(true));
    });
  }, [size]);
  return (
    <svg
      ref={ref}
      data-testid="gauge-dial"
      aria-hidden="true"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      className={styles.drawing}
    />
  );
});

interface NeedleMotion {
  from: number;
  to: number;
  animation: Animation | null;
}

/** Where the needle stands now: part way along its running movement, or at its target. */
function standingAngle(motion: NeedleMotion): number {
  const animation = motion.animation;
  if (!animation) return motion.to;
  const time = animation.currentTime;
  // A cancelled movement has no time: it is replayed from its start.
  if (time === null) return motion.from;
  if (typeof time !== "number") return motion.to;
  return needleAngleAt(motion.from, motion.to, time);
}

/**
 * A speedometer-style gauge from 0 to 100 whose needle moves to each new value in one second.
 * The needle is its own compositor layer, animated with the Web Animations API, so a movement
 * costs no rendering work per frame; the dial is drawn once per size.
 */
export function RadialGauge({
  value,
  annotation,
  height,
  width,
  logger = consoleLogger,
}: RadialGaugeProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const needleRef = useRef<HTMLDivElement>(null);
  const motionRef = useRef<NeedleMotion | null>(null);
  const loggerRef = useRef(logger);
  loggerRef.current = logger;

  const fill = height === "fill";
  const areaHeight = usableNumber(height) ? height : DEFAULT_HEIGHT;
  const fixedWidth = usableNumber(width) ? width : undefined;
  // Until measured, a box that fills is guessed to hold the dial the last gauge had.
  const sideOf = (box: Box | null) =>
    Math.floor(
      fill
        ? box
          ? Math.min(fixedWidth ?? box.width, box.height)
          : (fixedWidth ?? lastDialSize)
        : Math.min(fixedWidth ?? box?.width ?? areaHeight, areaHeight),
    );
  const size = sideOf(useMeasuredBox(boxRef, fill || fixedWidth === undefined, sideOf));

  const shown = clampValue(value);
  const target = angleForValue(value);

  useEffect(() => {
    if (!Number.isFinite(value)) {
      loggerRef.current(`radial gauge: value ${value} is not a finite number, showing ${shown}`);
    }
  }, [value, shown]);

  useEffect(() => {
    if (height !== undefined && height !== "fill" && !usableNumber(height)) {
      loggerRef.current(`radial gauge: height ${height} is not usable, using ${DEFAULT_HEIGHT}`);
    }
    if (width !== undefined && !usableNumber(width)) {
      loggerRef.current(`radial gauge: width ${width} is not usable, measuring instead`);
    }
  }, [height, width]);

  useLayoutEffect(() => {
    const needle = needleRef.current;
    if (!needle) return;
    const motion = motionRef.current;
    const from = motion ? standingAngle(motion) : START_ANGLE;
    motion?.animation?.cancel();
    // The resting transform is the target, so a finished or missing animation leaves the needle right.
    needle.style.transform = rotate(target);
    const next: NeedleMotion = { from, to: target, animation: null };
    motionRef.current = next;
    if (from === target || typeof needle.animate !== "function") return;
    try {
      next.animation = needle.animate(
        [{ transform: rotate(from) }, { transform: rotate(target) }],
        {
          duration: NEEDLE_DURATION_MS,
          easing: NEEDLE_EASING,
        },
      );
    } catch (error) {
      loggerRef.current(`radial gauge: needle animation failed: ${String(error)}`);
    }
  }, [target]);

  useEffect(() => () => motionRef.current?.animation?.cancel(), []);

  const radius = dialRadius(size);
  const c = size / 2;
  const needleLength = radius * NEEDLE_LENGTH_FACTOR;
  const knob = radius * KNOB_RADIUS_FACTOR;
  // The knob rides in the needle's layer (a turning disc looks still), so that nothing is
  // painted over the moving layer and the browser need not give the overlap a layer too.
  const hub = Math.max(knob, NEEDLE_BASE_WIDTH / 2);
  const half = NEEDLE_BASE_WIDTH / 2;
  const tip = NEEDLE_TIP_WIDTH / 2;
  // The same elements while the size stays: a new value redraws none of the needle.
  const needleDrawing = useMemo(
    () => (
      <svg
        aria-hidden="true"
        width={hub + needleLength}
        height={2 * hub}
        viewBox={`0 0 ${hub + needleLength} ${2 * hub}`}
      >
        <polygon
          fill={NEEDLE_COLOR}
          points={`${hub},${hub - half} ${hub + needleLength},${hub - tip} ${hub + needleLength},${hub + tip} ${hub},${hub + half}`}
        />
        <circle data-testid="gauge-knob" cx={hub} cy={hub} r={knob} fill={KNOB_COLOR} />
      </svg>
    ),
    [hub, needleLength, half, tip, knob],
  );
  const annotationAt = pointOnArc(
    { x: c, y: c },
    radius * ANNOTATION_DISTANCE_FACTOR,
    ANNOTATION_ANGLE,
  );

  return (
    // biome-ignore lint/a11y/useSemanticElements: a native <meter> draws its own bar and cannot hold the dial.
    <div
      ref={boxRef}
      role="meter"
      aria-label="Download speed"
      aria-valuemin={GAUGE_MIN}
      aria-valuemax={GAUGE_MAX}
      aria-valuenow={shown}
      aria-valuetext={annotation}
      className={styles.area}
      style={{ width: fixedWidth ?? "100%", height: fill ? "100%" : areaHeight }}
    >
      <div className={styles.square} style={{ width: size, height: size }}>
        <Dial size={size} />
        <svg
          aria-hidden="true"
          width={size}
          height={size}
          viewBox={`0 0 ${size} ${size}`}
          className={`${styles.drawing} ${styles.annotation}`}
        >
          <text
            x={annotationAt.x}
            y={annotationAt.y}
            fill={ANNOTATION_COLOR}
            fontFamily={`${FIGURE_FONT}, sans-serif`}
            fontSize={annotationFontSize(size)}
            fontWeight={700}
            textAnchor="middle"
            dominantBaseline="central"
          >
            {annotation}
          </text>
        </svg>
        <div
          ref={needleRef}
          data-testid="gauge-needle"
          className={styles.needle}
          style={{
            left: c - hub,
            top: c - hub,
            width: hub + needleLength,
            height: 2 * hub,
            transformOrigin: `${hub}px ${hub}px`,
          }}
        >
          {needleDrawing}
        </div>
      </div>
    </div>
  );
}
