import type { AdConfig } from "../ad_config";
import { ChangeNotifier } from "../app/change_notifier";
import type { Logger } from "../app/log";
import {
  AD_REUSED_ERROR,
  BANNER_SIZE,
  type BannerAd,
  type FullScreenContentCallback,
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
 * The handlers of a loaded full-screen ad: its end, by a dismissal or by a failed show (the
 * SDK drops an ad it could not show), asks for the next ad, once. A show refused because the
 * ad has been shown already is no end of its own: that first show is, or was, the end.
 */
function reloadAtEnd<A>(reload: () => void): FullScreenContentCallback<A> {
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    reload();
  };
  return {
    onAdDismissedFullScreenContent: end,
    onAdFailedToShowFullScreenContent: (_ad, error) => {
      if (error.code !== AD_REUSED_ERROR.code) end();
    },
  };
}

/**
 * The app's one ad service: loads and holds the banner, the interstitial and the rewarded
 * ad, shows the full-screen ones on request and reloads them after each dismissal or failed
 * show. Observable, but it never announces a change: an ad arriving redraws no screen.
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
  private readonly pendingSystemDialog: PendingSystemDialog;

  constructor(deps: {
    mobileAds: MobileAds;
    logger: Logger;
    config: AdConfig;
    /** A full-screen ad waits for it, so as never to land on top of a system dialog. */
    pendingSystemDialog?: PendingSystemDialog;
  }) {
    super();
    this.mobileAds = deps.mobileAds;
    this.logger = deps.logger;
    this.config = deps.config;
    this.pendingSystemDialog = deps.pendingSystemDialog ?? (() => null);
  }

  /** Requests an interstitial; when it loads it is held in `interstitialAd`. */
  loadInterstitialAd(): void {
    this.mobileAds.loadInterstitialAd(this.config.interstitialAdUnitId, {
      onAdLoaded: (ad) => {
        this.interstitialAd = ad;
        this.logger("add locadedddd");
        // A shown interstitial cannot be shown again, so the next "GO" needs a new one.
        ad.fullScreenContentCallback = reloadAtEnd(() => this.loadInterstitialAd());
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
        ad.fullScreenContentCallback = reloadAtEnd(() => this.displayRewardedVideoAds());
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
    if (ad) this.whenNoSystemDialog(() => ad.show());
  }

  /**
   * Shows the held rewarded ad; `onUserEarnedReward` (or none) replaces the handler of any
   * earlier show. Does nothing, and never calls the handler, when no ad is held.
   */
  showRewardedAd(onUserEarnedReward?: (ad: RewardedAd, reward: RewardItem) => void): void {
    const ad = this.rewardedAd;
    if (ad) this.whenNoSystemDialog(() => ad.show(onUserEarnedReward));
  }

  /**
   * Runs `show` now, or once the system dialog that is up has been answered: two overlays
   * at once would leave the ad under the dialog, or fail its show. The ad is the one held
   * at the request.
   */
  private whenNoSystemDialog(show: () => void): void {
    const dialog = this.pendingSystemDialog();
    if (dialog === null) {
      show();
      return;
    }
    const again = () => this.whenNoSystemDialog(show);
    void dialog.then(again, again);
  }
}
