import "@fontsource/barlow-condensed/latin-400.css";
import "@fontsource/barlow-condensed/latin-700.css";
import type { CSSProperties } from "react";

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
