import { BannerSlot } from "../../kit/banner_slot";
import { GlowButton, glowSlotClass } from "../../kit/glow_button";
import { useLateFonts } from "../../kit/late_fonts";
import { MetricRow } from "../../kit/metric_row";
import { PageBox } from "../../kit/page_box";
import type { AppEnv } from "../app_env";
import type { Figures } from "../route";
import styles from "./connected_page.module.css";
import { ConnectedState } from "./connected_state";

/**
 * The connected page. Its figures are fixed for its life; given as a function, they are
 * read when the page is first built, at the frame after the handler that opened it.
 */
export class ConnectedPage {
  readonly name = "ConnectedPage";
  constructor(
    private readonly env: AppEnv,
    private readonly figures: Figures | (() => Figures),
  ) {}

  createState(): ConnectedState {
    const figures = typeof this.figures === "function" ? this.figures() : this.figures;
    return new ConnectedState(this.env, { ...figures });
  }

  render(state: ConnectedState): React.ReactNode {
    return <ConnectedView state={state} />;
  }
}

function ConnectedView({ state }: { state: ConnectedState }) {
  const { env } = state;
  useLateFonts(env.logger);
  const { ping, downloadSpeed, uploadSpeed } = state.figures;
  return (
    <PageBox layout="spread">
      <div />
      <div className={styles.content}>
        <h1 className={styles.heading}>Connected</h1>
        <div className={`${glowSlotClass} ${styles.button}`}>
          <GlowButton label="DISCONNECT" labelSize={28} onTap={state.onDisconnect} />
        </div>
        <div className={styles.metrics}>
          <MetricRow ping={ping} downloadSpeed={downloadSpeed} uploadSpeed={uploadSpeed} />
        </div>
      </div>
      <BannerSlot ads={env.ads} logger={env.logger} />
    </PageBox>
  );
}
