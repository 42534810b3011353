import { figureText } from "./app/figure";
import { PeriodicTimer } from "./app/periodic_timer";
import { useServiceSlot } from "./app/service_slot";
import { StateObject, useStateObject } from "./app/state_object";
import type { AppEnv } from "./app_env";
import { Connected, type Figures } from "./connected";
import type { DisplayAds } from "./helper/display_ads";
import styles from "./home_page.module.css";
import { RadialGauge } from "./kit/radial_gauge";
import { buttonResetClass, useRipple } from "./kit/ripple";
import type { RewardItem } from "./platform/mobile_ads/definitions";
import { BannerSlot, MetricRow, PageBox } from "./screen_kit";

export const SEARCHING_TEXT = "Connecting.... 4G";
export const FOUND_TEXT = "Connection find";
const RANDOM_TICKS = 15;
const TICK_MS = 1000;

/** The speed-search page. */
export class HomePage {
  readonly name = "HomePage";
  constructor(private readonly env: AppEnv) {}
  createState(): _HomePageState {
    return new _HomePageState(this.env);
  }
  render(state: _HomePageState): React.ReactNode {
    return <HomePageView state={state} />;
  }
}

/** The speed-search screen's state: the simulated search and its figures. */
export class _HomePageState extends StateObject {
  timer: PeriodicTimer | null = null;
  downloadSpeed = 0.0;
  uploadSpeed = 0.0;
  ping = 0.0;
  tickCount = 0;
  statusText: string = SEARCHING_TEXT;

  /** The ad service found at the latest build. */
  displayAds: DisplayAds | null = null;

  constructor(readonly env: AppEnv) {
    super();
  }

  override initState(): void {
    this.calculatingSpeed();
  }

  /** Starts the one-second timer; the first tick comes one period later. */
  calculatingSpeed(): void {
    this.timer = new PeriodicTimer(TICK_MS, (timer) => this.tick(timer));
  }

  /** One run of the timer: fifteen random ticks, then the final one. */
  tick(timer: PeriodicTimer): void {
    this.setState(() => {
      if (this.tickCount === RANDOM_TICKS) {
        this.downloadSpeed = 40.0;
        this.uploadSpeed = 32.0;
        this.ping = 72.0;
        this.statusText = FOUND_TEXT;
        this.timer?.cancel();
        return;
      }
      this.tickCount += 1;
      const download = this.draw();
      const upload = this.draw();
      this.downloadSpeed = download;
      this.uploadSpeed = upload;
      this.ping = download + upload;
      this.env.logger(String(timer.tick));
    });
  }

  /** Raises the figures by an earned reward's amount. */
  rewardBonus(amount: number): void {
    this.setState(() => {
      this.downloadSpeed += amount;
      this.uploadSpeed += amount;
      this.ping = this.downloadSpeed + this.uploadSpeed;
    });
  }

  /** The figures as they stand now. */
  figures(): Figures {
    return { ping: this.ping, downloadSpeed: this.downloadSpeed, uploadSpeed: this.uploadSpeed };
  }

  /** "Connect Fast": four steps in order, none waiting for another. */
  onConnectFast = (): void => {
    this.setValFromShared();
    this.env.navigator.pushReplacement(new Connected(this.env, () => this.figures()));
    void this.env.notifications.display();
    this.displayAds?.showRewardedAd((_ad, reward) => this.onReward(reward));
  };

  /** An earned reward: a fresh connected page that reads the raised figures. */
  onReward(reward: RewardItem): void {
    this.env.navigator.pushReplacement(new Connected(this.env, () => this.figures()));
    this.rewardBonus(reward.amount);
  }

  /** Starts writing the connection flag as true. */
  setValFromShared(): void {
    void this.env.flag.write(true);
  }

  get finished(): boolean {
    return this.statusText === FOUND_TEXT;
  }

  override dispose(): void {
    this.timer?.cancel();
  }

  /** A whole number drawn uniformly from 0 to 39. */
  private draw(): number {
    return Math.floor(this.env.random() * 40);
  }
}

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
  readonly statusText: string;
  readonly finished: boolean;
  readonly ping: number;
  readonly downloadSpeed: number;
  readonly uploadSpeed: number;
  /** "Connect Fast"'s handler, once the search has finished. */
  readonly onConnectFast?: () => void;
  /** The banner's place, at the bottom. */
  readonly banner?: React.ReactNode;
}

/** The search page's drawing: status, figures, dial, and "Connect Fast" once it is over. */
export function SearchView({
  statusText,
  finished,
  ping,
  downloadSpeed,
  uploadSpeed,
  onConnectFast = () => {},
  banner,
}: SearchViewProps) {
  return (
    <PageBox>
      <div className={finished ? `${styles.column} ${styles.finished}` : styles.column}>
        <div className={styles.content}>
          <p
            role="status"
            className={finished ? `${styles.status} ${styles.found}` : styles.status}
          >
            {statusText}
          </p>
          <div className={styles.metrics}>
            <MetricRow ping={ping} downloadSpeed={downloadSpeed} uploadSpeed={uploadSpeed} />
          </div>
          <div className={styles.gauge}>
            <RadialGauge
              value={downloadSpeed}
              annotation={`${figureText(downloadSpeed)} Mbps`}
              height="fill"
            />
          </div>
          {finished && <ConnectFastButton onClick={onConnectFast} />}
        </div>
      </div>
      <div className={styles.banner}>{banner}</div>
    </PageBox>
  );
}

/** The search page as it first shows, and as it ends: what the idle page rehearses. */
export const searchRehearsals: ReadonlyArray<() => React.ReactNode> = [
  () => (
    <SearchView
      statusText={SEARCHING_TEXT}
      finished={false}
      ping={0}
      downloadSpeed={0}
      uploadSpeed={0}
    />
  ),
  () => (
    <SearchView statusText={FOUND_TEXT} finished ping={72} downloadSpeed={40} uploadSpeed={32} />
  ),
];

function HomePageView({ state }: { state: _HomePageState }) {
  useStateObject(state);
  const ads = useServiceSlot(state.env.adsSlot);
  state.displayAds = ads;
  return (
    <SearchView
      statusText={state.statusText}
      finished={state.finished}
      ping={state.ping}
      downloadSpeed={state.downloadSpeed}
      uploadSpeed={state.uploadSpeed}
      onConnectFast={state.onConnectFast}
      banner={<BannerSlot banner={ads.bannerAd} mobileAds={state.env.mobileAds} />}
    />
  );
}
