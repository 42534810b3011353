import type { Page } from "../../app/navigator";
import { PeriodicTimer } from "../../app/periodic_timer";
import { StateObject } from "../../app/state_object";
import type { RewardItem } from "../../platform/mobile_ads/definitions";
import type { AppEnv } from "../app_env";
import type { Figures } from "../route";
import type { SearchPhase } from "./search_texts";

const RANDOM_TICKS = 15;
const TICK_MS = 1000;

/** The speed search's state: the simulated search and its figures. */
export class SearchState extends StateObject {
  timer: PeriodicTimer | null = null;
  downloadSpeed = 0.0;
  uploadSpeed = 0.0;
  ping = 0.0;
  tickCount = 0;
  phase: SearchPhase = "searching";

  constructor(readonly env: AppEnv) {
    super();
  }

  /** Starts the one-second timer; the first tick comes one period later. */
  override start(): void {
    this.timer = new PeriodicTimer(TICK_MS, (timer) => this.tick(timer));
  }

  /** One run of the timer: fifteen random ticks, then the final one. */
  tick(timer: PeriodicTimer): void {
    this.setState(() => {
      if (this.tickCount === RANDOM_TICKS) {
        this.downloadSpeed = 40.0;
        this.uploadSpeed = 32.0;
        this.ping = 72.0;
        this.phase = "found";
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
    void this.env.flag.write(true);
    this.env.navigator.go({ to: "connected", figures: () => this.figures() }, "replace");
    const connected = this.env.navigator.topPage;
    void this.env.notifications.display();
    this.env.ads.showRewardedAd((_ad, reward) => this.onReward(reward, connected));
  };

  /**
   * An earned reward: a fresh connected page that reads the raised figures, in place of the
   * connected page the reward's ad was shown for. Once that page has gone ("DISCONNECT", or
   * an earlier reward of the same show) the reward counts for nothing: a connected page over
   * the idle one would show the app connected with its flag cleared.
   */
  onReward(reward: RewardItem, connected: Page | undefined): void {
    if (connected === undefined || this.env.navigator.topPage !== connected) return;
    this.env.navigator.go({ to: "connected", figures: () => this.figures() }, "replace");
    this.rewardBonus(reward.amount);
  }

  override dispose(): void {
    this.timer?.cancel();
  }

  /** A whole number drawn uniformly from 0 to 39. */
  private draw(): number {
    return Math.floor(this.env.random() * 40);
  }
}
