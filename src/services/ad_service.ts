import type { Logger } from "../app/log";
import type { AdConfig } from "../config/ad_config";
import type { AppFront } from "../platform/app_front/definitions";
import type { AudienceNetwork } from "../platform/audience_network/definitions";
import {
  AD_REUSED_ERROR,
  type AdLoadCallback,
  BANNER_SIZE,
  type BannerAd,
  type BannerViewHandle,
  type BannerViewRefusal,
  type FullScreenContentCallback,
  type InitializationStatus,
  type InterstitialAd,
  type MobileAds,
  type RewardedAd,
  type RewardItem,
} from "../platform/mobile_ads/definitions";

/**
 * A system dialog the app has opened and the user has not answered yet (the notification
 * permission prompt): a promise of its answer, or null when none is up. Never rejects.
 */
export type PendingSystemDialog = () => Promise<void> | null;

/**
 * The handlers of a loaded full-screen ad. Its end, a dismissal or a failed show (the SDK drops
 * an ad it could not show), asks for the next ad once, as `end` does for an end never reported;
 * a refusal as shown already is no end: the first show is.
 */
function reloadAtEnd<A>(
  reload: () => void,
  showEnded: () => void,
): { callback: FullScreenContentCallback<A>; end: () => void } {
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    reload();
  };
  return {
    end,
    callback: {
      onAdDismissedFullScreenContent: () => {
        showEnded();
        end();
      },
      onAdFailedToShowFullScreenContent: (_ad, error) => {
        showEnded();
        if (error.code !== AD_REUSED_ERROR.code) end();
      },
    },
  };
}

/**
 * How long the app may stand in front again with an ad still held as on screen before that
 * ad counts as gone: an ordinary dismissal can arrive just after the window's return.
 */
export const LOST_DISMISSAL_MS = 1000;

/**
 * The one ads object the pages see. An ad arriving redraws no page: the pages read the held
 * ads when the user taps.
 */
export class AdService {
  /** The banner, from `loadBanner` on; a released one after a failed load. */
  bannerAd: BannerAd | null = null;
  /** The rewarded ad that loaded last. */
  rewardedAd: RewardedAd | null = null;
  /** The interstitial that loaded last. */
  interstitialAd: InterstitialAd | null = null;

  private readonly logger: Logger;
  private readonly mobileAds: MobileAds;
  private readonly audienceNetwork: AudienceNetwork;
  private readonly config: AdConfig;
  private readonly pendingSystemDialog: PendingSystemDialog;
  /** The ad whose show was handed to the SDK, until that show is dismissed or fails. */
  private onScreen: object | null = null;
  /** Whether the app's window has left the front since the ad on screen was shown. */
  private awayDuringShow = false;
  /** The wait, once the app is back in front, for the ad on screen to report its end. */
  private lostDismissalTimer: ReturnType<typeof setTimeout> | null = null;
  /** Each loaded full-screen ad's end, for a show whose end the SDK never reports. */
  private readonly ends = new WeakMap<object, () => void>();
  /** True while a second show of the ad on screen is handed over, for the SDK to refuse. */
  private handingSecondShow = false;
  /** Counts show requests, so that only the latest of those waiting goes ahead. */
  private latestRequest = 0;

  constructor(deps: {
    mobileAds: MobileAds;
    /** Only started, never asked for an ad. */
    audienceNetwork: AudienceNetwork;
    logger: Logger;
    config: AdConfig;
    /** A full-screen ad waits for it, so as never to land on top of a system dialog. */
    pendingSystemDialog?: PendingSystemDialog;
    /**
     * The app's window coming back in front after an ad covered it. With none, only the
     * SDK's reports end a show.
     */
    appFront?: AppFront;
  }) {
    this.mobileAds = deps.mobileAds;
    this.audienceNetwork = deps.audienceNetwork;
    this.logger = deps.logger;
    this.config = deps.config;
    this.pendingSystemDialog = deps.pendingSystemDialog ?? (() => null);
    deps.appFront?.onChange((inFront) => this.onFrontChange(inFront));
  }

  /**
   * Starts Google's SDK, then the Audience Network with the build's testing device and
   * advertiser tracking off; resolves with Google's status once it is ready. Nobody reads the
   * Audience Network's answer, which is no on a failure.
   */
  initialize(): Promise<InitializationStatus> {
    const status = this.mobileAds.initialize();
    void this.audienceNetwork.initialize({
      testingDeviceId: this.config.fanTestingDeviceId,
      advertiserTrackingEnabled: "false",
    });
    return status;
  }

  /** Shows the banner `ad` inside `host`, as the SDK's banner view allows (one place at a time). */
  showBanner(ad: BannerAd, host: HTMLElement): BannerViewHandle | BannerViewRefusal {
    return this.mobileAds.showBanner(ad, host);
  }

  /** Calls `listener` each time a banner view holding `ad` lets it go; returns the unsubscription. */
  onBannerFree(ad: BannerAd, listener: () => void): () => void {
    return this.mobileAds.onBannerFree(ad, listener);
  }

  /** Requests an interstitial; when it loads it is held in `interstitialAd`. */
  loadInterstitialAd(): void {
    this.loadFullScreen<InterstitialAd>({
      request: (callback) =>
        this.mobileAds.loadInterstitialAd(this.config.interstitialAdUnitId, callback),
      hold: (ad) => {
        this.interstitialAd = ad;
      },
      loadedLine: "add locadedddd",
      failedLine: "Failed to load an interstitial ad",
      // A shown interstitial cannot be shown again, so the next "GO" needs a new one.
      reload: () => this.loadInterstitialAd(),
    });
  }

  /** Requests a rewarded ad (shows nothing); when it loads it replaces `rewardedAd`. */
  loadRewardedAd(): void {
    this.loadFullScreen<RewardedAd>({
      request: (callback) => this.mobileAds.loadRewardedAd(this.config.rewardedAdUnitId, callback),
      hold: (ad) => {
        this.rewardedAd = ad;
      },
      loadedLine: "rewarded Loaded",
      failedLine: "Failed to load a rewarded ad",
      reload: () => this.loadRewardedAd(),
    });
  }

  /** One full-screen load: the ad is held, logged, and reloaded once at its end. */
  private loadFullScreen<
    A extends { fullScreenContentCallback: FullScreenContentCallback<A> | null },
  >(load: {
    request: (callback: AdLoadCallback<A>) => void;
    hold: (ad: A) => void;
    loadedLine: string;
    failedLine: string;
    reload: () => void;
  }): void {
    load.request({
      onAdLoaded: (ad) => {
        load.hold(ad);
        this.logger(load.loadedLine);
        const { callback, end } = reloadAtEnd<A>(load.reload, () => {
          // The refusal of a second show is not the end of the show on screen, and a late
          // report of an ad already given up on leaves the next one held.
          if (!this.handingSecondShow && this.onScreen === ad) this.release();
        });
        ad.fullScreenContentCallback = callback;
        this.ends.set(ad, end);
      },
      onAdFailedToLoad: (error) => {
        this.logger(`${load.failedLine}: ${error.message}`);
      },
    });
  }

  /** Creates the banner into `bannerAd` and requests it; banner slots show it. */
  loadBanner(): void {
    // One banner per launch: a second call (a remounted splash) must not replace it.
    if (this.bannerAd !== null) return;
    const banner = this.mobileAds.createBannerAd({
      adUnitId: this.config.bannerAdUnitId,
      size: BANNER_SIZE,
      listener: {
        onAdLoaded: () => {},
        onAdFailedToLoad: (ad, error) => {
          this.logger(`Failed to load a banner ad: ${error.message}`);
          ad.dispose();
        },
        // A banner that has shown an ad keeps its place and tries again by itself.
        onAdFailedToRefresh: (_ad, error) => {
          this.logger(`Failed to load a banner ad: ${error.message}`);
        },
      },
    });
    this.bannerAd = banner;
    banner.load();
  }

  /** Shows the held interstitial; does nothing when none is held. */
  showInterstitialAd(): void {
    const ad = this.interstitialAd;
    if (ad) this.requestShow(ad, () => ad.show());
  }

  /**
   * Shows the held rewarded ad; `onUserEarnedReward` (or none) replaces the handler of any
   * earlier show. Does nothing, and never calls the handler, when no ad is held.
   */
  showRewardedAd(onUserEarnedReward?: (ad: RewardedAd, reward: RewardItem) => void): void {
    const ad = this.rewardedAd;
    if (ad) this.requestShow(ad, () => ad.show(onUserEarnedReward));
  }

  /**
   * One full-screen ad at a time, never over a system dialog (it would lie under it or fail); of
   * the shows waiting for a dialog only the last, for what the user did last, goes ahead. Another
   * ad asked for meanwhile stays held, unshown and unpaid; the SDK refuses a second show itself.
   */
  private requestShow(ad: object, show: () => void): void {
    this.latestRequest += 1;
    const request = this.latestRequest;
    const attempt = (): void => {
      if (request !== this.latestRequest) return;
      const dialog = this.pendingSystemDialog();
      if (dialog !== null) {
        void dialog.then(attempt, attempt);
        return;
      }
      if (this.onScreen === null) {
        this.onScreen = ad;
        this.awayDuringShow = false;
        show();
      } else if (this.onScreen === ad) {
        this.handingSecondShow = true;
        try {
          show();
        } finally {
          this.handingSecondShow = false;
        }
      }
    };
    attempt();
  }

  /**
   * Home during an ad, then the launcher icon, finishes the ad's activity, and the SDK may report
   * nothing, which would hold every later ad: the window back in front `LOST_DISMISSAL_MS` with
   * the ad still held ends the show.
   */
  private onFrontChange(inFront: boolean): void {
    if (this.lostDismissalTimer !== null) {
      clearTimeout(this.lostDismissalTimer);
      this.lostDismissalTimer = null;
    }
    const ad = this.onScreen;
    if (ad === null) return;
    if (!inFront) {
      this.awayDuringShow = true;
      return;
    }
    if (!this.awayDuringShow) return;
    this.lostDismissalTimer = setTimeout(() => {
      this.lostDismissalTimer = null;
      if (this.onScreen !== ad) return;
      this.logger("A full-screen ad left without a dismissal; later ads may show");
      this.release();
      this.ends.get(ad)?.();
    }, LOST_DISMISSAL_MS);
  }

  /** Ends the hold of the ad on screen. */
  private release(): void {
    this.onScreen = null;
    this.awayDuringShow = false;
    if (this.lostDismissalTimer !== null) {
      clearTimeout(this.lostDismissalTimer);
      this.lostDismissalTimer = null;
    }
  }
}
