import type { ReactNode } from "react";

/** Props of a material icon, as MUI's icons take them, so either kind can be handed in. */
export interface MaterialIconProps {
  /** The icon's colour (the `color` attribute its path fills with). */
  readonly htmlColor?: string;
  /** The app's icons are always decorative, so hidden from assistive technology. */
  readonly "aria-hidden"?: boolean;
}

// MUI's SvgIcon look (1.5rem, current colour) as plain SVG: these icons draw on the first
// frames of the search and connected pages, where MUI's styling engine is not loaded.
function PathIcon({ d, htmlColor }: { d: string; htmlColor?: string }): ReactNode {
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      viewBox="0 0 24 24"
      color={htmlColor}
      style={{
        userSelect: "none",
        width: "1em",
        height: "1em",
        display: "inline-block",
        flexShrink: 0,
        fill: "currentColor",
        fontSize: "1.5rem",
      }}
    >
      <path d={d} />
    </svg>
  );
}

const TRACK_CHANGES_SHARP =
  "m19.07 4.93-1.41 1.41C19.1 7.79 20 9.79 20 12c0 4.42-3.58 8-8 8s-8-3.58-8-8c0-4.08 3.05-7.44 7-7.93v2.02C8.16 6.57 6 9.03 6 12c0 3.31 2.69 6 6 6s6-2.69 6-6c0-1.66-.67-3.16-1.76-4.24l-1.41 1.41C15.55 9.9 16 10.9 16 12c0 2.21-1.79 4-4 4s-4-1.79-4-4c0-1.86 1.28-3.41 3-3.86v2.14c-.6.35-1 .98-1 1.72 0 1.1.9 2 2 2s2-.9 2-2c0-.74-.4-1.38-1-1.72V2h-1C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10c0-2.76-1.12-5.26-2.93-7.07";
const CLOUD_DOWNLOAD =
  "M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96M17 13l-5 5-5-5h3V9h4v4z";
const CLOUD_UPLOAD =
  "M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96M14 13v4h-4v-4H7l5-5 5 5z";

/** The material "TrackChanges" icon, sharp variant. */
export function TrackChangesSharp({ htmlColor }: MaterialIconProps): ReactNode {
  return <PathIcon d={TRACK_CHANGES_SHARP} htmlColor={htmlColor} />;
}

/** The material "CloudDownload" icon. */
export function CloudDownload({ htmlColor }: MaterialIconProps): ReactNode {
  return <PathIcon d={CLOUD_DOWNLOAD} htmlColor={htmlColor} />;
}

/** The material "CloudUpload" icon. */
export function CloudUpload({ htmlColor }: MaterialIconProps): ReactNode {
  return <PathIcon d={CLOUD_UPLOAD} htmlColor={htmlColor} />;
}
