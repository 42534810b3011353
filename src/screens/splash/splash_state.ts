import { StateObject } from "../../app/state_object";
import type { AppEnv } from "../app_env";

const SPLASH_MS = 3000;

/** The figures a connected page shows when the app starts already connected. */
const RESTORED_FIGURES = { ping: 71.1, downloadSpeed: 49.0, uploadSpeed: 31.9 } as const;

/** The splash's state: starts the app's services, then opens the first real page. */
export class SplashState extends StateObject {
  /** The connection flag as read at start-up; null until the read completes. */
  connected: boolean | null = null;
  private delay: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly env: AppEnv) {
    super();
  }

  /** Starts every piece of start-up work in order, waiting for none. */
  override start(): void {
    const { env } = this;
    // The two ad SDKs' start; nobody reads its result, a failure simply ends that request.
    env.ads.initialize().catch(() => {});
    void this.readFlag();
    env.ads.loadInterstitialAd();
    env.ads.loadRewardedAd();
    env.ads.loadBanner();
    env.notifications.initialize();
    // The splash is white; every later page is dark.
    env.systemBars.setIcons("dark");
    this.delay = setTimeout(() => this.openFirstPage(), SPLASH_MS);
  }

  /** Reads the connection flag into `connected`, without a redraw. */
  async readFlag(): Promise<void> {
    this.connected = await this.env.flag.read();
  }

  /**
   * To the connected page when the flag read was exactly true, with its "Connected" notification
   * back where the platform may have lost it; a read that answers after the idle page has opened
   * restores nothing, or the idle page would stand under an ongoing "Connected".
   */
  openFirstPage(): void {
    this.delay = null;
    const { navigator } = this.env;
    this.env.systemBars.setIcons("light");
    if (this.connected === true) {
      navigator.go({ to: "connected", figures: RESTORED_FIGURES }, "replace");
      void this.env.notifications.restore();
    } else {
      navigator.go({ to: "idle" }, "replace");
    }
  }

  override dispose(): void {
    if (this.delay !== null) clearTimeout(this.delay);
    this.delay = null;
  }
}
