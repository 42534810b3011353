import "@fontsource/barlow-condensed/latin-400.css";
import "@fontsource/barlow-condensed/latin-700.css";
import {
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import { FAST_OUT_SLOW_IN, reducedMotionQuery } from "./app/easing";
import { figureText } from "./app/figure";
import { consoleLogger, type Logger } from "./app/log";
import {
  CloudDownload,
  CloudUpload,
  type MaterialIconProps,
  TrackChangesSharp,
} from "./kit/material_icons";
import { buttonReset, useRipple } from "./kit/ripple";
import type { BannerAd, BannerViewHandle, MobileAds } from "./platform/mobile_ads/definitions";

/** A 0xAARRGGBB colour as CSS: `#RRGGBB` when opaque, `rgba(...)` otherwise. */
export function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff) {
    const hex = ((red << 16) | (green << 8) | blue).toString(16).padStart(6, "0");
    return `#${hex.toUpperCase()}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The colours of the idle, speed-search and connected screens. */
export const palette = {
  /** Screen background. */
  background: argb(0xff181818),
  /** Texts, unless a screen says otherwise. */
  text: argb(0xffffffff),
  /** The glow button's label. */
  accent: argb(0xff7557d6),
  /** The download icon. */
  cyanAccent: argb(0xff18ffff),
  /** The upload icon. */
  purple: argb(0xff9c27b0),
} as const;

/**
 * A full page on the screen background. The background runs under the system bars of an
 * edge-to-edge window; the content keeps clear of them (the insets are 0 in a browser).
 */
export const PAGE_STYLE: CSSProperties = {
  position: "absolute",
  inset: 0,
  boxSizing: "border-box",
  background: palette.background,
  paddingTop: "var(--inset-top)",
  paddingBottom: "var(--inset-bottom)",
};

/** A page of three items spread over its height: an empty top, the content, the banner. */
export const SPREAD_PAGE_STYLE: CSSProperties = {
  ...PAGE_STYLE,
  display: "flex",
  flexDirection: "column",
  justifyContent: "space-between",
  alignItems: "center",
};
/** The family of the metric values and of the screens' headings. */
export const FIGURE_FONT = '"Barlow Condensed"';

/** The style of a metric value. */
export const figureStyle: CSSProperties = {
  fontFamily: FIGURE_FONT,
  fontSize: 32,
  fontWeight: 700,
  color: palette.text,
};

/** A material icon component: the app's own, or one that `@mui/icons-material` exports. */
export type IconComponent = ComponentType<MaterialIconProps>;

/** Props of {@link MetricColumn}. */
export interface MetricColumnProps {
  readonly icon: IconComponent;
  readonly iconColor: string;
  readonly caption: string;
  readonly value: number;
}

/**
 * Icon, caption and value stacked and centred. The column is a group named by its caption,
 * so a value can be found under it (`getByRole("group", { name: "PING ms" })`).
 */
export function MetricColumn({ icon: Icon, iconColor, caption, value }: MetricColumnProps) {
  const captionId = useId();
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of read-only texts; a fieldset is for form controls
    <div
      role="group"
      aria-labelledby={captionId}
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <Icon htmlColor={iconColor} aria-hidden />
      <span id={captionId} style={{ color: palette.text }}>
        {caption}
      </span>
      <span data-testid="metric-value" style={figureStyle}>
        {figureText(value)}
      </span>
    </div>
  );
}

/** Props of {@link MetricRow}: the three figures. */
export interface MetricRowProps {
  readonly ping: number;
  readonly downloadSpeed: number;
  readonly uploadSpeed: number;
}

/** PING, DOWNLOAD and UPLOAD, spread over the whole width, the outer two against its edges. */
export function MetricRow({ ping, downloadSpeed, uploadSpeed }: MetricRowProps) {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "row",
        justifyContent: "space-between",
        alignItems: "flex-start",
        width: "100%",
      }}
    >
      <MetricColumn
        icon={TrackChangesSharp}
        iconColor={palette.text}
        caption="PING ms"
        value={ping}
      />
      <MetricColumn
        icon={CloudDownload}
        iconColor={palette.cyanAccent}
        caption="DOWNLOAD Mbps"
        value={downloadSpeed}
      />
      <MetricColumn
        icon={CloudUpload}
        iconColor={palette.purple}
        caption="UPLOAD Mbps"
        value={uploadSpeed}
      />
    </div>
  );
}

// ---------------------------------------------------------------------------------------
// The glow

/** Side of the square the glow button takes: twice the glow's end radius. */
export const GLOW_SIZE = 320;
/** Diameter of the button's white face. */
export const BUTTON_DIAMETER = 200;
/** Wait before the first run. */
export const GLOW_START_DELAY_MS = 1000;
/** Wait between two runs, in the end state. */
export const GLOW_PAUSE_MS = 100;
/** Run length used when a caller passes a length that cannot be used. */
export const DEFAULT_GLOW_DURATION_MS = 2000;

const START_OPACITY = 0.3;
/** Inner disc: from a sixth to three quarters of the full diameter. */
const INNER_START_SCALE = 1 / 6;
const INNER_END_SCALE = 240 / GLOW_SIZE;

/** The Web Animations of one glow: four effects sharing one timing. */
export interface GlowAnimationPlan {
  readonly timing: KeyframeEffectOptions;
  /** Opacity of both discs: linear in time. */
  readonly opacity: Keyframe[];
  /** Scale of the outer and inner disc (each a fixed full-size disc): eased. */
  readonly outerScale: Keyframe[];
  readonly innerScale: Keyframe[];
}

/**
 * The glow as a compositor animation. Each iteration is one run followed by the pause, held
 * in the end state; the start delay comes once, before the first iteration. Opacity and
 * scale are separate effects because they follow different curves over the same run.
 */
export function glowAnimationPlan(durationMs: number): GlowAnimationPlan {
  const period = durationMs + GLOW_PAUSE_MS;
  const runEnd = durationMs / period;
  const scale = (from: number, to: number): Keyframe[] => [
    { offset: 0, transform: `scale(${from})`, easing: FAST_OUT_SLOW_IN },
    { offset: runEnd, transform: `scale(${to})` },
    { offset: 1, transform: `scale(${to})` },
  ];
  return {
    timing: {
      duration: period,
      delay: GLOW_START_DELAY_MS,
      iterations: Number.POSITIVE_INFINITY,
      easing: "linear",
      // Shows the start state during the delay.
      fill: "backwards",
    },
    opacity: [
      { offset: 0, opacity: START_OPACITY, easing: "linear" },
      { offset: runEnd, opacity: 0 },
      { offset: 1, opacity: 0 },
    ],
    outerScale: scale(0, 1),
    innerScale: scale(INNER_START_SCALE, INNER_END_SCALE),
  };
}

function startGlow(outer: HTMLElement, inner: HTMLElement, durationMs: number): Animation[] {
  const plan = glowAnimationPlan(durationMs);
  return [
    outer.animate(plan.opacity, plan.timing),
    outer.animate(plan.outerScale, plan.timing),
    inner.animate(plan.opacity, plan.timing),
    inner.animate(plan.innerScale, plan.timing),
  ];
}

function usableDuration(durationMs: number, logger: Logger): number {
  if (Number.isFinite(durationMs) && durationMs > 0) return durationMs;
  logger(`glow duration ${durationMs} ms is not usable, using ${DEFAULT_GLOW_DURATION_MS} ms`);
  return DEFAULT_GLOW_DURATION_MS;
}

/** Material elevation 20, drawn once: the shadow never moves. */
const ELEVATION_20 =
  "0px 10px 13px -6px rgba(0,0,0,0.2),0px 20px 31px 3px rgba(0,0,0,0.14),0px 8px 38px 7px rgba(0,0,0,0.12)";

const discStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  borderRadius: "50%",
  background: "#FFFFFF",
  opacity: 0,
  transform: "scale(0)",
  willChange: "transform, opacity",
  pointerEvents: "none",
};

const faceStyle: CSSProperties = {
  position: "relative",
  width: BUTTON_DIAMETER,
  height: BUTTON_DIAMETER,
  borderRadius: "50%",
  background: "#FFFFFF",
  boxShadow: ELEVATION_20,
  color: palette.accent,
  fontFamily: "inherit",
  fontWeight: 800,
  lineHeight: 1.2,
  textAlign: "center",
};

/** Props of {@link GlowButton}. */
export interface GlowButtonProps {
  readonly label: string;
  readonly labelSize: number;
  /** Length of one run; only the value of the first build counts. */
  readonly glowDurationMs: number;
  readonly onTap: () => void;
  readonly logger?: Logger;
}

/**
 * The white round button with its label, in the centre of a pulsing glow, in a 320 x 320
 * square. The glow starts when the button is first shown and stops when it is removed;
 * later builds leave it running as it is. Under reduced motion there is no glow.
 */
export function GlowButton({
  label,
  labelSize,
  glowDurationMs,
  onTap,
  logger = consoleLogger,
}: GlowButtonProps) {
  const [durationMs] = useState(() => usableDuration(glowDurationMs, logger));
  const outerRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  const ripple = useRipple();

  useEffect(() => {
    const outer = outerRef.current;
    const inner = innerRef.current;
    if (!outer || !inner || typeof outer.animate !== "function") return;
    const media = reducedMotionQuery();
    let running: Animation[] = [];
    const stop = () => {
      for (const animation of running) animation.cancel();
      running = [];
    };
    const follow = () => {
      if (media?.matches) stop();
      else if (running.length === 0) running = startGlow(outer, inner, durationMs);
    };
    follow();
    media?.addEventListener?.("change", follow);
    return () => {
      media?.removeEventListener?.("change", follow);
      stop();
    };
  }, [durationMs]);

  return (
    <div
      style={{
        position: "relative",
        width: GLOW_SIZE,
        height: GLOW_SIZE,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div ref={outerRef} data-testid="glow-outer" aria-hidden style={discStyle} />
      <div ref={innerRef} data-testid="glow-inner" aria-hidden style={discStyle} />
      <button
        type="button"
        onClick={() => {
          onTap();
        }}
        {...ripple.buttonProps}
        style={{ ...buttonReset, ...faceStyle, fontSize: labelSize }}
      >
        {label}
        {ripple.ink}
      </button>
    </div>
  );
}

// ---------------------------------------------------------------------------------------
// The banner slot

/** Props of {@link BannerSlot}. */
export interface BannerSlotProps {
  /** The one shared banner; null shows an empty slot. */
  readonly banner: BannerAd | null;
  readonly mobileAds: MobileAds;
  readonly logger?: Logger;
}

/**
 * A 320 x 50 box showing the shared banner. While another slot still shows it, this slot
 * waits and takes the banner as soon as that slot lets it go; a released banner leaves the
 * box empty. The box keeps its size whatever it shows.
 */
export function BannerSlot({
  banner,
  mobileAds,
  logger = consoleLogger,
}: BannerSlotProps): ReactNode {
  const hostRef = useRef<HTMLDivElement>(null);
  const loggerRef = useRef(logger);
  loggerRef.current = logger;

  useEffect(() => {
    const host = hostRef.current;
    if (!host || !banner) return;
    let gone = false;
    let handle: BannerViewHandle | null = null;
    let stopWaiting: (() => void) | null = null;
    const quitWaiting = () => {
      stopWaiting?.();
      stopWaiting = null;
    };
    const tryShow = () => {
      if (gone || handle) return;
      let outcome: ReturnType<MobileAds["showBanner"]>;
      try {
        outcome = mobileAds.showBanner(banner, host);
      } catch (error) {
        loggerRef.current(`banner view failed: ${String(error)}`);
        quitWaiting();
        return;
      }
      if (typeof outcome === "object") {
        handle = outcome;
        quitWaiting();
      } else if (outcome === "released") {
        quitWaiting();
      } else if (!stopWaiting) {
        try {
          stopWaiting = mobileAds.onBannerFree(banner, tryShow);
        } catch (error) {
          loggerRef.current(`banner view failed: ${String(error)}`);
        }
      }
    };
    tryShow();
    return () => {
      gone = true;
      quitWaiting();
      try {
        handle?.release();
      } catch (error) {
        loggerRef.current(`banner view failed: ${String(error)}`);
      }
      handle = null;
    };
  }, [banner, mobileAds]);

  return (
    <div
      ref={hostRef}
      data-testid="banner-slot"
      style={{
        width: 320,
        height: 50,
        minWidth: 320,
        minHeight: 50,
        maxWidth: 320,
        maxHeight: 50,
        flex: "none",
        overflow: "hidden",
        position: "relative",
      }}
    />
  );
}
