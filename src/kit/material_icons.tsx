import type { ReactNode } from "react";
import styles from "./material_icons.module.css";

/** Props of a material icon. */
export interface MaterialIconProps {
  /** The icon's colour, any CSS colour; the current text colour when left out. */
  readonly color?: string;
  /** The app's icons are always decorative, so hidden from assistive technology. */
  readonly "aria-hidden"?: boolean;
}

/** One 24 x 24 path, drawn in `color` through the `color` attribute its fill follows. */
function PathIcon({ d, color }: { d: string; color?: string }): ReactNode {
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      viewBox="0 0 24 24"
      color={color}
      className={styles.icon}
    >
      <path d={d} />
    </svg>
  );
}

// The paths are Google's Material Icons (github.com/google/material-design-icons), under the
// Apache License 2.0 (https://www.apache.org/licenses/LICENSE-2.0): "track_changes" in the
// Sharp style and "cloud_download" and "cloud_upload" in the Filled style, on the 24 px grid,
// as npm's @material-design-icons/svg has them (sharp/track_changes.svg,
// filled/cloud_download.svg, filled/cloud_upload.svg), with the path data shortened as
// @mui/icons-material ships it. Material Symbols, the set's successor under the same licence,
// has icons of the same names drawn slightly differently.
const TRACK_CHANGES_SHARP =
  "m19.07 4.93-1.41 1.41C19.1 7.79 20 9.79 20 12c0 4.42-3.58 8-8 8s-8-3.58-8-8c0-4.08 3.05-7.44 7-7.93v2.02C8.16 6.57 6 9.03 6 12c0 3.31 2.69 6 6 6s6-2.69 6-6c0-1.66-.67-3.16-1.76-4.24l-1.41 1.41C15.55 9.9 16 10.9 16 12c0 2.21-1.79 4-4 4s-4-1.79-4-4c0-1.86 1.28-3.41 3-3.86v2.14c-.6.35-1 .98-1 1.72 0 1.1.9 2 2 2s2-.9 2-2c0-.74-.4-1.38-1-1.72V2h-1C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10c0-2.76-1.12-5.26-2.93-7.07";
const CLOUD_DOWNLOAD =
  "M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96M17 13l-5 5-5-5h3V9h4v4z";
const CLOUD_UPLOAD =
  "M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96M14 13v4h-4v-4H7l5-5 5 5z";

/** The material "track_changes" icon, Sharp style. */
export function TrackChangesSharp({ color }: MaterialIconProps): ReactNode {
  return <PathIcon d={TRACK_CHANGES_SHARP} color={color} />;
}

/** The material "cloud_download" icon. */
export function CloudDownload({ color }: MaterialIconProps): ReactNode {
  return <PathIcon d={CLOUD_DOWNLOAD} color={color} />;
}

/** The material "cloud_upload" icon. */
export function CloudUpload({ color }: MaterialIconProps): ReactNode {
  return <PathIcon d={CLOUD_UPLOAD} color={color} />;
}
