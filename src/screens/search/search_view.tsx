import { figureText } from "../../app/figure";
import type { Logger } from "../../app/log";
import { MetricRow } from "../../kit/metric_row";
import { PageBox } from "../../kit/page_box";
import { RadialGauge } from "../../kit/radial_gauge";
import { buttonResetClass, useRipple } from "../../kit/ripple";
import { type SearchPhase, STATUS_TEXT } from "./search_texts";
import styles from "./search_view.module.css";

/**
 * The white pill "Connect Fast" button: a material contained button (button text style,
 * elevation 2, touch ripple) on a native button.
 */
function ConnectFastButton({ onClick }: { onClick: () => void }) {
  const ripple = useRipple();
  return (
    <button
      type="button"
      onClick={onClick}
      {...ripple.buttonProps}
      className={`${buttonResetClass} ${styles.connectFast}`}
    >
      Connect Fast
      {ripple.ink}
    </button>
  );
}

/** What the search page draws, from plain values: the page itself, and its rehearsals. */
export interface SearchViewProps {
  readonly phase: SearchPhase;
  readonly ping: number;
  readonly downloadSpeed: number;
  readonly uploadSpeed: number;
  /** "Connect Fast"'s handler, once the search has finished. */
  readonly onConnectFast?: () => void;
  /** The banner's place, at the bottom. */
  readonly banner?: React.ReactNode;
  /** The app's log, for the gauge. */
  readonly logger: Logger;
}

/** The search page's drawing: status, figures, dial, and "Connect Fast" once it is over. */
export function SearchView({
  phase,
  ping,
  downloadSpeed,
  uploadSpeed,
  onConnectFast = () => {},
  banner,
  logger,
}: SearchViewProps) {
  const finished = phase === "found";
  return (
    <PageBox>
      <div className={finished ? `${styles.column} ${styles.finished}` : styles.column}>
        <div className={styles.content}>
          <p
            role="status"
            className={finished ? `${styles.status} ${styles.found}` : styles.status}
          >
            {STATUS_TEXT[phase]}
          </p>
          <div className={styles.metrics}>
            <MetricRow
              ping={ping}
              downloadSpeed={downloadSpeed}
              uploadSpeed={uploadSpeed}
              ticking
            />
          </div>
          <div className={styles.gauge}>
            <RadialGauge
              value={downloadSpeed}
              annotation={`${figureText(downloadSpeed)} Mbps`}
              logger={logger}
            />
          </div>
          {finished && <ConnectFastButton onClick={onConnectFast} />}
        </div>
      </div>
      <div className={styles.banner}>{banner}</div>
    </PageBox>
  );
}
