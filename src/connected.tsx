import { useServiceSlot } from "./app/service_slot";
import { StateObject } from "./app/state_object";
import type { AppEnv } from "./app_env";
import styles from "./connected.module.css";
import type { DisplayAds } from "./helper/display_ads";
import { useLateFonts } from "./kit/late_fonts";
import { BannerSlot, GlowButton, glowSlotClass, MetricRow, PageBox } from "./screen_kit";
import type { NotificationsFacility } from "./services/notification_service";
import { TurnOffHomePage } from "./turn_off_Home";

/** The three figures a connected page shows. */
export interface Figures {
  readonly ping: number;
  readonly downloadSpeed: number;
  readonly uploadSpeed: number;
}

/**
 * The connected page. Its figures are fixed for its life; given as a function, they are
 * read when the page is first built, at the frame after the handler that opened it.
 */
export class Connected {
  readonly name = "Connected";
  constructor(
    private readonly env: AppEnv,
    private readonly figures: Figures | (() => Figures),
  ) {}

  createState(): _ConnectedState {
    const figures = typeof this.figures === "function" ? this.figures() : this.figures;
    return new _ConnectedState(this.env, { ...figures });
  }

  render(state: _ConnectedState): React.ReactNode {
    return <ConnectedView state={state} />;
  }
}

export class _ConnectedState extends StateObject {
  readonly notificationsPlugin: NotificationsFacility;
  /** The ad service found at the latest build. */
  displayAds: DisplayAds | null = null;

  constructor(
    readonly env: AppEnv,
    readonly figures: Figures,
  ) {
    super();
    this.notificationsPlugin = env.notifications.notificationsPlugin();
  }

  /** Withdraws the notification, clears the flag, goes back to idle, shows the rewarded ad. */
  onDisconnect = async (): Promise<void> => {
    try {
      await this.notificationsPlugin.cancelAll();
    } catch (error) {
      // The handler stops here: the flag stays set and this page stays.
      this.env.logger(`Could not withdraw the notifications: ${String(error)}`);
      return;
    }
    // Each tap runs the handler, but only the first run to get here leaves the page: a later
    // one would replace the idle page the user is already on and show the ad again.
    if (!this.env.navigator.isCurrent(this)) return;
    this.setValFromShared();
    this.env.navigator.clearAndPush(new TurnOffHomePage(this.env));
    this.displayAds?.showRewardedAd(() => {});
  };

  /** Starts writing the connection flag as false. */
  setValFromShared(): void {
    void this.env.flag.write(false);
  }
}

function ConnectedView({ state }: { state: _ConnectedState }) {
  useLateFonts(state.env.logger);
  const ads = useServiceSlot(state.env.adsSlot);
  state.displayAds = ads;
  const { ping, downloadSpeed, uploadSpeed } = state.figures;
  return (
    <PageBox layout="spread">
      <div />
      <div className={styles.content}>
        <h1 className={styles.heading}>Connected</h1>
        <div className={`${glowSlotClass} ${styles.button}`}>
          <GlowButton
            label="DISCONNECT"
            labelSize={28}
            glowDurationMs={2000}
            onTap={state.onDisconnect}
          />
        </div>
        <div className={styles.metrics}>
          <MetricRow ping={ping} downloadSpeed={downloadSpeed} uploadSpeed={uploadSpeed} />
        </div>
      </div>
      <BannerSlot banner={ads.bannerAd} mobileAds={state.env.mobileAds} />
    </PageBox>
  );
}
