/** A CSS cubic Bezier timing curve through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const curveX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const curveY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (t) => {
    if (!(t > 0)) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = curveX(s) - t;
      if (Math.abs(error) < 1e-7) return curveY(s);
      const slope = slopeX(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    // Newton's method stalled: bisection always converges since x(s) is monotonic here.
    let low = 0;
    let high = 1;
    s = t;
    while (high - low > 1e-7) {
      if (curveX(s) < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return curveY(s);
  };
}

/** Material's standard curve, fast-out-slow-in, as CSS. */
export const FAST_OUT_SLOW_IN = "cubic-bezier(0.4, 0, 0.2, 1)";

/** The media query under which the app's animations stay still. */
const REDUCED_MOTION_QUERY = "(prefers-reduced-motion: reduce)";

let asked: { matchMedia: Window["matchMedia"]; list: MediaQueryList } | null = null;

/**
 * The user's reduced-motion setting, or null where the engine cannot tell. The list is live,
 * so one is kept: a new one at every tap cost the tap a style query on a slow phone.
 */
export function reducedMotionQuery(): MediaQueryList | null {
  const matchMedia = typeof window.matchMedia === "function" ? window.matchMedia : null;
  if (!matchMedia) return null;
  if (asked?.matchMedia !== matchMedia) {
    asked = { matchMedia, list: matchMedia.call(window, REDUCED_MOTION_QUERY) };
  }
  return asked.list;
}

/** True when the user has asked for reduced motion. */
export function prefersReducedMotion(): boolean {
  return reducedMotionQuery()?.matches ?? false;
}
