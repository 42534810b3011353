import type { PluginListenerHandle } from "@capacitor/core";
import {
  type AdLoadInfo,
  type AdMobError,
  type AdMobRewardItem,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from "@capacitor-community/admob";
import { attempt } from "../errors";
import {
  AD_REUSED_ERROR,
  ADS_ERROR_DOMAIN,
  type AdError,
  type AdLoadCallback,
  type FullScreenContentCallback,
  type FullScreenFormat,
  type InterstitialAd,
  type RewardedAd,
  type RewardItem,
} from "./definitions";
import { type AdMobConnection, type AdMobEventName, toLoadAdError } from "./native_plugin";

// The plugin keeps one prepared ad per ad unit: a newer load of the same unit replaces it.
const AD_REPLACED: AdError = {
  code: 2,
  domain: ADS_ERROR_DOMAIN,
  message: "The ad is not ready: a newer ad of its ad unit has replaced it.",
};

/**
 * The full-screen formats on a device: loads through the plugin's prepare calls, and the ad
 * the plugin holds for each format and ad unit, the only one it can show.
 */
export class NativeFullScreenAds {
  /** The latest loaded ad of each format and ad unit: the one the plugin holds. */
  private readonly prepared = new Map<string, object>();

  constructor(readonly connection: AdMobConnection) {}

  /** Prepares an interstitial; the plugin's answer to that call decides the outcome. */
  loadInterstitialAd(adUnitId: string, callback: AdLoadCallback<InterstitialAd>): void {
    this.prepare(
      "interstitial",
      adUnitId,
      async () =>
        this.connection.plugin.prepareInterstitial(await this.connection.adOptions(adUnitId)),
      (id) => new NativeInterstitialAd(id, this),
      callback,
    );
  }

  /** Prepares a rewarded ad; the plugin's answer to that call decides the outcome. */
  loadRewardedAd(adUnitId: string, callback: AdLoadCallback<RewardedAd>): void {
    this.prepare(
      "rewarded",
      adUnitId,
      async () =>
        this.connection.plugin.prepareRewardVideoAd(await this.connection.adOptions(adUnitId)),
      (id) => new NativeRewardedAd(id, this),
      callback,
    );
  }

  /**
   * Runs a prepare call; on success the new ad becomes the one held for its format and unit.
   * The plugin files the ad under the unit the SDK loaded it for, which with `isTesting` is
   * Google's test unit, not ours: the ad keeps that id, and is shown by it.
   */
  private prepare<A extends object>(
    format: FullScreenFormat,
    adUnitId: string,
    call: () => Promise<AdLoadInfo>,
    make: (loadedUnitId: string) => A,
    callback: AdLoadCallback<A>,
  ): void {
    attempt(call).then(
      (info: Partial<AdLoadInfo> | undefined) => {
        const loadedUnitId =
          typeof info?.adUnitId === "string" && info.adUnitId !== "" ? info.adUnitId : adUnitId;
        const ad = make(loadedUnitId);
        this.prepared.set(`${format} ${loadedUnitId}`, ad);
        callback.onAdLoaded(ad);
      },
      (error: unknown) => callback.onAdFailedToLoad(toLoadAdError(error)),
    );
  }

  /**
   * Why a show of `ad` must be refused, or null: an ad shows once, and only while
   * it is still the one the plugin holds for its format and unit.
   */
  showRefusal(format: FullScreenFormat, ad: { adUnitId: string }, shown: boolean): AdError | null {
    if (shown) return AD_REUSED_ERROR;
    return this.prepared.get(`${format} ${ad.adUnitId}`) === ad ? null : AD_REPLACED;
  }
}

/** One show of a full-screen ad: its plugin events, until it is dismissed or fails. */
async function present<A, T>(
  connection: AdMobConnection,
  ad: A,
  callback: () => FullScreenContentCallback<A> | null,
  events: { showed: AdMobEventName; failedToShow: AdMobEventName; dismissed: AdMobEventName },
  show: () => Promise<T>,
): Promise<T | undefined> {
  let over = false;
  let handles: PluginListenerHandle[] = [];
  const end = () => {
    if (over) return false;
    over = true;
    connection.unlisten(handles);
    return true;
  };
  const fail = (error: unknown) => {
    if (end()) callback()?.onAdFailedToShowFullScreenContent?.(ad, toLoadAdError(error));
  };
  try {
    handles = await connection.listen([
      [
        events.showed,
        () => {
          if (!over) callback()?.onAdShowedFullScreenContent?.(ad);
        },
      ],
      [events.failedToShow, (error: AdMobError) => fail(error)],
      [
        events.dismissed,
        () => {
          if (end()) callback()?.onAdDismissedFullScreenContent?.(ad);
        },
      ],
    ]);
  } catch (error) {
    fail(error);
    return undefined;
  }
  try {
    return await attempt(show);
  } catch (error) {
    fail(error);
    return undefined;
  }
}

class NativeInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | null = null;
  private shown = false;

  constructor(
    readonly adUnitId: string,
    private readonly owner: NativeFullScreenAds,
  ) {}

  show(): void {
    const refusal = this.owner.showRefusal("interstitial", this, this.shown);
    if (refusal) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, refusal);
      return;
    }
    this.shown = true;
    void present(
      this.owner.connection,
      this,
      () => this.fullScreenContentCallback,
      {
        showed: InterstitialAdPluginEvents.Showed,
        failedToShow: InterstitialAdPluginEvents.FailedToShow,
        dismissed: InterstitialAdPluginEvents.Dismissed,
      },
      () => this.owner.connection.plugin.showInterstitial({ adId: this.adUnitId }),
    );
  }
}

class NativeRewardedAd implements RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback<RewardedAd> | null = null;
  private shown = false;
  private onUserEarnedReward: ((ad: RewardedAd, reward: RewardItem) => void) | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly owner: NativeFullScreenAds,
  ) {}

  show(onUserEarnedReward?: (ad: RewardedAd, reward: RewardItem) => void): void {
    // The handler belongs to the ad: a later show replaces it, even one that is refused.
    this.onUserEarnedReward = onUserEarnedReward;
    const refusal = this.owner.showRefusal("rewarded", this, this.shown);
    if (refusal) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, refusal);
      return;
    }
    this.shown = true;
    // The show call answers with the reward once it is earned, and stays open otherwise.
    void present<RewardedAd, AdMobRewardItem>(
      this.owner.connection,
      this,
      () => this.fullScreenContentCallback,
      {
        showed: RewardAdPluginEvents.Showed,
        failedToShow: RewardAdPluginEvents.FailedToShow,
        dismissed: RewardAdPluginEvents.Dismissed,
      },
      () => this.owner.connection.plugin.showRewardVideoAd({ adId: this.adUnitId }),
    ).then((reward) => {
      if (reward) this.onUserEarnedReward?.(this, { amount: reward.amount, type: reward.type });
    });
  }
}
