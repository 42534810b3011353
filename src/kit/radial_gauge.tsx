import { memo, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { nextFrame } from "../app/frames";
import type { Logger } from "../app/log";
import { dialDrawing, lastShownDialSide, noteShownDialSide } from "./dial_cache";
import { type Box, useMeasuredBox } from "./measured_box";
import { FIGURE_FONT } from "./palette";
import styles from "./radial_gauge.module.css";
import {
  ANNOTATION_ANGLE,
  ANNOTATION_DISTANCE_FACTOR,
  angleForValue,
  annotationFontSize,
  clampValue,
  dialRadius,
  GAUGE_MAX,
  GAUGE_MIN,
  KNOB_RADIUS_FACTOR,
  NEEDLE_BASE_WIDTH,
  NEEDLE_DURATION_MS,
  NEEDLE_EASING,
  NEEDLE_LENGTH_FACTOR,
  NEEDLE_TIP_WIDTH,
  needleAngleAt,
  pointOnArc,
  START_ANGLE,
} from "./radial_gauge_geometry";

const KNOB_COLOR = "#F5F5F5";
const NEEDLE_COLOR = "#FFFFFF";
const ANNOTATION_COLOR = "#FFFFFF";

/** Props of the speed gauge. */
export interface RadialGaugeProps {
  /** The value the needle points at; outside 0 to 100 it stops at the nearer end. */
  value: number;
  /** Text shown below the centre. */
  annotation: string;
  /** Where a value it cannot show or a failed needle animation is written. */
  logger: Logger;
}

function rotate(angle: number): string {
  return `rotate(${angle}deg)`;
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
    noteShownDialSide(size);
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

/** The dial's side in a box: the box's shorter side; until measured, the last gauge's dial. */
function sideOf(box: Box | null): number {
  return Math.floor(box ? Math.min(box.width, box.height) : lastShownDialSide());
}

/**
 * A 0 to 100 gauge whose needle moves to each new value in one second, its dial fitted to the
 * shorter side of its box. The needle is its own compositor layer, moved by the Web Animations
 * API, so a movement costs no rendering work per frame; the dial is drawn once per size.
 */
export function RadialGauge({ value, annotation, logger }: RadialGaugeProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const needleRef = useRef<HTMLDivElement>(null);
  const motionRef = useRef<NeedleMotion | null>(null);
  // Read at a failure, so that the needle's movement never restarts for a new logger.
  const log = useRef(logger);
  log.current = logger;

  const size = sideOf(useMeasuredBox(boxRef, sideOf));

  const shown = clampValue(value);
  const target = angleForValue(value);

  useEffect(() => {
    if (!Number.isFinite(value)) {
      logger(`radial gauge: value ${value} is not a finite number, showing ${shown}`);
    }
  }, [value, shown, logger]);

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
      log.current(`radial gauge: needle animation failed: ${String(error)}`);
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
