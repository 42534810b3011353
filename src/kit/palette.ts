import "./barlow_fonts.css";
import "./palette.css";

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

/**
 * The colours of the idle, speed-search and connected screens, for what code draws; the
 * style sheets take them from the root, where palette.css puts them.
 */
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

/** The custom property on the root that carries each palette colour to the style sheets. */
export const paletteProperties = {
  background: "--palette-background",
  text: "--palette-text",
  accent: "--palette-accent",
  cyanAccent: "--palette-cyan-accent",
  purple: "--palette-purple",
} as const satisfies Record<keyof typeof palette, `--${string}`>;

/** The family of the metric values and of the screens' headings (`--figure-font` in CSS). */
export const FIGURE_FONT = '"Barlow Condensed"';
