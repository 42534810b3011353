import { useEffect } from "react";
import { StateObject } from "./app/state_object";
import type { AppEnv } from "./app_env";
import { Connected } from "./connected";
import type { InitializationStatus } from "./platform/mobile_ads/definitions";
import styles from "./splash_screen.module.css";
import { TurnOffHomePage } from "./turn_off_Home";

const SPLASH_MS = 3000;
export const LOGO_SRC = "fonts/logo.png";

/** The first page of every run: the logo for three seconds while the app starts up. */
export class SplashScreen {
  readonly name = "SplashScreen";
  constructor(private readonly env: AppEnv) {}
  createState(): _SplashScreenState {
    return new _SplashScreenState(this.env);
  }
  render(): React.ReactNode {
    return <SplashView />;
  }
}

export class _SplashScreenState extends StateObject {
  /** The connection flag as read at start-up; null until the read completes. */
  isConnected: boolean | null = null;
  private delay: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly env: AppEnv) {
    super();
  }

  /** Starts every piece of start-up work in order, waiting for none. */
  override initState(): void {
    const { env } = this;
    // Nobody reads the SDK start-up results; a failure simply ends that request.
    this._initGoogleMobileAds().catch(() => {});
    env.audienceNetwork
      .initialize({
        testingDeviceId: env.adConfig.fanTestingDeviceId,
        advertiserTrackingEnabled: "false",
      })
      .catch(() => {});
    void this.getValueFromShare();
    const ads = env.adsSlot.lookup();
    ads.loadInterstitialAd();
    ads.displayRewardedVideoAds();
    ads.displayBannerAds();
    env.notifications.initialize();
    // The splash is white; every later page is dark.
    env.systemBars.setIcons("dark");
    this.delay = setTimeout(() => this.changeRouteCondition(), SPLASH_MS);
  }

  _initGoogleMobileAds(): Promise<InitializationStatus> {
    return this.env.mobileAds.initialize();
  }

  /** Reads the connection flag into `isConnected`, without a redraw. */
  async getValueFromShare(): Promise<void> {
    this.isConnected = await this.env.flag.read();
  }

  /** Leaves the splash for the connected page when the flag read was exactly true. */
  changeRouteCondition(): void {
    this.delay = null;
    const { navigator } = this.env;
    this.env.systemBars.setIcons("light");
    if (this.isConnected === true) {
      navigator.pushReplacement(
        new Connected(this.env, { ping: 71.1, downloadSpeed: 49.0, uploadSpeed: 31.9 }),
      );
    } else {
      navigator.pushReplacement(new TurnOffHomePage(this.env));
    }
  }

  override dispose(): void {
    if (this.delay !== null) clearTimeout(this.delay);
    this.delay = null;
  }
}

function SplashView() {
  // The HTML shell painted the same splash before any script ran; this page takes over.
  useEffect(() => {
    document.getElementById("splash-shell")?.remove();
  }, []);
  return (
    <div className={styles.page}>
      <img src={LOGO_SRC} alt="Veltrano" className={styles.logo} />
    </div>
  );
}
