import type { AdConfig } from "../ad_config";
import { ChangeNotifier } from "../app/change_notifier";
import type { Logger } from "../app/log";
import {
  BANNER_SIZE,
  type BannerAd,
  type InterstitialAd,
  type MobileAds,
  type RewardedAd,
  type RewardItem,
} from "../platform/mobile_ads/definitions";

/**
 * The app's one ad service: loads and holds the banner, the interstitial and the rewarded
 * ad, shows the full-screen ones on request and reloads them after each dismissal.
 * Observable, but it never announces a change: an ad arriving redraws no screen.
 */
export class DisplayAds extends ChangeNotifier {
  /** The banner, from `displayBannerAds` on; a released one after a failed load. */
  bannerAd: BannerAd | null = null;
  /** The rewarded ad that loaded last. */
  rewardedAd: RewardedAd | null = null;
  /** The interstitial that loaded last. */
  interstitialAd: InterstitialAd | null = null;

  private readonly mobileAds: MobileAds;
  private readonly logger: Logger;
  private readonly config: AdConfig;

  constructor(deps: { mobileAds: MobileAds; logger: Logger; config: AdConfig }) {
    super();
    this.mobileAds = deps.mobileAds;
    this.logger = deps.logger;
    this.config = deps.config;
  }

  /** Requests an interstitial; when it loads it is held in `interstitialAd`. */
  loadInterstitialAd(): void {
    this.mobileAds.loadInterstitialAd(this.config.interstitialAdUnitId, {
      onAdLoaded: (ad) => {
        this.interstitialAd = ad;
        this.logger("add locadedddd");
        // A shown interstitial cannot be shown again, so the next "GO" needs a new one.
        ad.fullScreenContentCallback = {
          onAdDismissedFullScreenContent: () => this.loadInterstitialAd(),
        };
      },
      onAdFailedToLoad: (error) => {
        this.logger(`Failed to load an interstitial ad: ${error.message}`);
      },
    });
  }

  /** Requests a rewarded ad (shows nothing); when it loads it replaces `rewardedAd`. */
  displayRewardedVideoAds(): void {
    this.mobileAds.loadRewardedAd(this.config.rewardedAdUnitId, {
      onAdLoaded: (ad) => {
        this.rewardedAd = ad;
        this.logger("rewarded Loaded");
        ad.fullScreenContentCallback = {
          onAdDismissedFullScreenContent: () => this.displayRewardedVideoAds(),
        };
      },
      onAdFailedToLoad: (error) => {
        this.logger(`Failed to load a rewarded ad: ${error.message}`);
      },
    });
  }

  /** Creates the banner into `bannerAd` and requests it; banner slots show it. */
  displayBannerAds(): void {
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
      },
    });
    this.bannerAd = banner;
    banner.load();
  }

  /** Shows the held interstitial; does nothing when none is held. */
  showInterstitialAd(): void {
    this.interstitialAd?.show();
  }

  /**
   * Shows the held rewarded ad; `onUserEarnedReward` (or none) replaces the handler of any
   * earlier show. Does nothing, and never calls the handler, when no ad is held.
   */
  showRewardedAd(onUserEarnedReward?: (ad: RewardedAd, reward: RewardItem) => void): void {
    this.rewardedAd?.show(onUserEarnedReward);
  }
}
