import { memo, useEffect, useLayoutEffect, useRef, useState } from "react";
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

/** The box the element is laid out with, followed as it changes; null until known. */
function useMeasuredBox(
  ref: { current: HTMLElement | null },
  enabled: boolean,
): { width: number; height: number } | null {
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    // Whole pixels only, so that sub-pixel layout jitter does not redraw the dial.
    const take = (w: number, h: number) => {
      if (w <= 0) return;
      const next = { width: Math.floor(w), height: Math.floor(h) };
      setBox((last) =>
        last && last.width === next.width && last.height === next.height ? last : next,
      );
    };
    const rect = el.getBoundingClientRect();
    take(rect.width, rect.height);
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) take(last.contentRect.width, last.contentRect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, enabled]);
  return box;
}

/** The static part of the gauge (axis line, bands, ticks, labels), drawn again only when its size changes. */
const Dial = memo(function Dial({ size }: { size: number }) {
  const layout = dialLayout(size);
  return (
    <svg
      data-testid="gauge-dial"
      aria-hidden="true"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      className={styles.drawing}
    >
      <path d={layout.axisPath} fill={AXIS_COLOR} />
      {layout.bands.map((band) => (
        <path key={band.from} d={band.path} fill={band.color} />
      ))}
      <g stroke={TICK_COLOR} strokeWidth={TICK_THICKNESS}>
        {[...layout.majorTicks, ...layout.minorTicks].map((tick) => (
          <line key={tick.value} x1={tick.from.x} y1={tick.from.y} x2={tick.to.x} y2={tick.to.y} />
        ))}
      </g>
      <g
        fill={LABEL_COLOR}
        fontSize={LABEL_FONT_SIZE}
        fontWeight={400}
        textAnchor="middle"
        dominantBaseline="central"
      >
        {layout.labels.map((label) => (
          <text key={label.value} x={label.at.x} y={label.at.y}>
            {label.text}
          </text>
        ))}
      </g>
    </svg>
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
  const measured = useMeasuredBox(boxRef, fill || fixedWidth === undefined);
  const size = Math.floor(
    fill && measured
      ? Math.min(fixedWidth ?? measured.width, measured.height)
      : Math.min(fixedWidth ?? measured?.width ?? areaHeight, areaHeight),
  );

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
        </div>
      </div>
    </div>
  );
}
