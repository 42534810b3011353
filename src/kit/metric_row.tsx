import { type ComponentType, memo, useId, useMemo } from "react";
import { figureText } from "../app/figure";
import {
  CloudDownload,
  CloudUpload,
  type MaterialIconProps,
  TrackChangesSharp,
} from "./material_icons";
import styles from "./metric_row.module.css";
import { palette } from "./palette";

/** A material icon component, such as those in material_icons. */
export type IconComponent = ComponentType<MaterialIconProps>;

/** Props of {@link MetricColumn}. */
export interface MetricColumnProps {
  readonly icon: IconComponent;
  /** A CSS colour; the icon is drawn in it. */
  readonly iconColor: string;
  readonly caption: string;
  readonly value: number;
  /** The value changes each second and stays under 100: it is laid out in a box of its own. */
  readonly ticking?: boolean;
}

/**
 * Icon, caption and value stacked and centred. The column is a group named by its caption,
 * so a value can be found under it (`getByRole("group", { name: "PING ms" })`).
 */
export const MetricColumn = memo(function MetricColumn({
  icon: Icon,
  iconColor,
  caption,
  value,
  ticking = false,
}: MetricColumnProps) {
  const captionId = useId();
  // The same elements while icon and caption stay: a new value redraws the value alone.
  const head = useMemo(
    () => (
      <>
        <Icon color={iconColor} aria-hidden />
        <span id={captionId} className={styles.caption}>
          {caption}
        </span>
      </>
    ),
    [Icon, iconColor, caption, captionId],
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of read-only texts; a fieldset is for form controls
    <div role="group" aria-labelledby={captionId} className={styles.column}>
      {head}
      {ticking ? (
        <span className={styles.figureSlot}>
          <span data-testid="metric-value" className={`${styles.value} ${styles.figureBox}`}>
            {figureText(value)}
          </span>
        </span>
      ) : (
        <span data-testid="metric-value" className={styles.value}>
          {figureText(value)}
        </span>
      )}
    </div>
  );
});

/** Props of {@link MetricRow}: the three figures. */
export interface MetricRowProps {
  readonly ping: number;
  readonly downloadSpeed: number;
  readonly uploadSpeed: number;
  /** The figures change each second and stay under 100 (the search's): each is laid out alone. */
  readonly ticking?: boolean;
}

/** PING, DOWNLOAD and UPLOAD, spread over the whole width, the outer two against its edges. */
export function MetricRow({ ping, downloadSpeed, uploadSpeed, ticking = false }: MetricRowProps) {
  return (
    <div className={styles.row}>
      <MetricColumn
        icon={TrackChangesSharp}
        iconColor={palette.text}
        caption="PING ms"
        value={ping}
        ticking={ticking}
      />
      <MetricColumn
        icon={CloudDownload}
        iconColor={palette.cyanAccent}
        caption="DOWNLOAD Mbps"
        value={downloadSpeed}
        ticking={ticking}
      />
      <MetricColumn
        icon={CloudUpload}
        iconColor={palette.purple}
        caption="UPLOAD Mbps"
        value={uploadSpeed}
        ticking={ticking}
      />
    </div>
  );
}
