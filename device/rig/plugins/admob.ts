import { type Call, type Json, type NativeContext, StandInPlugin } from "../bridge.ts";
import type { RigSettings } from "../settings.ts";

/*
 * @capacitor-community/admob as patched here; paths under
 * node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/.
 * The Mobile Ads SDK's own views (the banner's web view, the full-screen ad's activity) are
 * not here: a full-screen ad is a state the driver closes, a banner a flag.
 */

/** The SDK's LoadAdError for "No fill" (AdRequest.ERROR_CODE_NO_FILL). */
const NO_FILL = { code: 3, message: "No fill." };

export type FullScreenFormat = "interstitial" | "rewarded";

const EVENTS = {
  interstitial: {
    loaded: "interstitialAdLoaded",
    failedToLoad: "interstitialAdFailedToLoad",
    showed: "interstitialAdShowed",
    dismissed: "interstitialAdDismissed",
    impression: "interstitialAdImpression",
  },
  rewarded: {
    loaded: "onRewardedVideoAdLoaded",
    failedToLoad: "onRewardedVideoAdFailedToLoad",
    showed: "onRewardedVideoAdShowed",
    dismissed: "onRewardedVideoAdDismissed",
    impression: "onRewardedVideoAdImpression",
  },
} as const;

export class AdMobStandIn extends StandInPlugin {
  readonly name = "AdMob";
  private readonly settings: RigSettings;
  initialized = false;
  /** BannerExecutor's mAdView: there once showBanner made it, until removeBanner. */
  bannerView = false;
  bannerVisible = false;
  /** The prepared ads by unit id (AdInterstitialExecutor.preparedAds and the rewarded one). */
  private readonly prepared = { interstitial: new Set<string>(), rewarded: new Set<string>() };
  private readonly lastPrepared: Record<FullScreenFormat, string | undefined> = {
    interstitial: undefined,
    rewarded: undefined,
  };
  /** The full-screen ad in front, with what closing it does. */
  private front: { format: FullScreenFormat; close: () => void } | undefined;
  /** Every full-screen ad shown, for the tests. */
  readonly shows: FullScreenFormat[] = [];

  constructor(native: NativeContext, settings: RigSettings) {
    super(native);
    this.settings = settings;
  }

  processEnded(): void {
    this.initialized = false;
    this.bannerView = false;
    this.bannerVisible = false;
    this.prepared.interstitial.clear();
    this.prepared.rewarded.clear();
    this.front = undefined;
  }

  get fullScreenShown(): FullScreenFormat | undefined {
    return this.front?.format;
  }

  /** The user closes the ad in front by its control. */
  closeFullScreen(): boolean {
    const front = this.front;
    if (!front) return false;
    this.front = undefined;
    front.close();
    return true;
  }

  private fails(format: "banner" | FullScreenFormat): boolean {
    return this.settings.adLoadFails.includes(format);
  }

  /**
   * prepareInterstitial / prepareRewardVideoAd (interstitial/AdInterstitialExecutor.java:38-57,
   * rewarded/AdRewardExecutor.java:36-55): the SDK's load answers on the main thread; loaded,
   * the call resolves with {adUnitId} and then "Loaded" is sent
   * (interstitial/InterstitialAdCallbackAndListeners.kt:30-39,
   * rewarded/RewardedAdCallbackAndListeners.kt:60-64); failed, "FailedToLoad" with the SDK's
   * error and then the call rejects with its message (InterstitialAdCallbackAndListeners.kt:42-46,
   * RewardedAdCallbackAndListeners.kt:67-71).
   */
  private prepare(format: FullScreenFormat, call: Call): void {
    const adUnitId = call.string("adId") ?? "";
    this.native.later(this.settings.adLoadMs, () => {
      if (this.fails(format)) {
        this.notify(EVENTS[format].failedToLoad, { ...NO_FILL });
        call.reject(NO_FILL.message);
        return;
      }
      this.prepared[format].add(adUnitId);
      this.lastPrepared[format] = adUnitId;
      call.resolve({ adUnitId });
      this.notify(EVENTS[format].loaded, { adUnitId });
    });
  }

  /**
   * showInterstitial / showRewardVideoAd (AdInterstitialExecutor.java:60-92,
   * AdRewardExecutor.java:58-92): none prepared rejects and sends "FailedToLoad" with code -1;
   * otherwise the ad shows from the main thread; the interstitial's call resolves once shown,
   * the rewarded one's only with the reward (RewardedAdCallbackAndListeners.kt:19-26).
   * FullscreenPluginCallback (helpers/FullscreenPluginCallback.kt) sends "Showed", and on the
   * close "Dismissed", after the ad is forgotten.
   */
  private show(format: FullScreenFormat, call: Call): void {
    const adId = call.string("adId") ?? this.lastPrepared[format];
    if (adId === undefined || !this.prepared[format].has(adId)) {
      const message =
        format === "interstitial"
          ? "No Interstitial can be shown. It was not prepared or maybe it failed to be prepared."
          : "No Reward Video Ad can be shown. It was not prepared or maybe it failed to be prepared.";
      call.reject(message);
      this.notify(EVENTS[format].failedToLoad, { code: -1, message });
      return;
    }
    this.native.later(0, () => {
      const forget = () => {
        this.prepared[format].delete(adId);
        if (this.lastPrepared[format] === adId) this.lastPrepared[format] = undefined;
      };
      this.shows.push(format);
      this.front = {
        format,
        close: () => {
          if (format === "rewarded" && this.settings.rewardEarned) {
            const reward = { type: "coins", amount: 10 };
            this.notify("onRewardedVideoAdReward", reward);
            call.resolve(reward);
          }
          forget();
          this.notify(EVENTS[format].dismissed, {});
        },
      };
      if (format === "interstitial") call.resolve();
      this.native.later(50, () => {
        this.notify(EVENTS[format].showed, {});
        this.notify(EVENTS[format].impression, {});
      });
    });
  }

  protected methods() {
    return {
      // AdMob.java:92-118: the SDK's start and the banner's set-up on the main thread, then resolve
      initialize: (call: Call) =>
        this.native.later(50, () => {
          this.initialized = true;
          call.resolve();
        }),
      requestTrackingAuthorization: (call: Call) => call.resolve(),
      trackingAuthorizationStatus: (call: Call) => call.resolve({ status: "authorized" }),
      // consent/AdConsentExecutor.java:31-78: the UMP SDK's answer outside the EEA
      requestConsentInfo: (call: Call) =>
        this.native.later(100, () =>
          call.resolve({
            status: "NOT_REQUIRED",
            isConsentFormAvailable: false,
            canRequestAds: true,
            privacyOptionsRequirementStatus: "NOT_REQUIRED",
          }),
        ),
      // AdConsentExecutor.java:103-128: with no form required the callback answers at once
      showConsentForm: (call: Call) =>
        this.native.later(0, () =>
          call.resolve({
            status: "NOT_REQUIRED",
            canRequestAds: true,
            privacyOptionsRequirementStatus: "NOT_REQUIRED",
          }),
        ),
      showPrivacyOptionsForm: (call: Call) => this.native.later(0, () => call.resolve()),
      resetConsentInfo: (call: Call) => call.resolve(),
      setApplicationMuted: (call: Call) => call.resolve(),
      setApplicationVolume: (call: Call) => call.resolve(),
      // banner/BannerExecutor.java:52-134: with a banner view already made, showBanner only
      // updates it and never answers (:58-61); otherwise the view is made, the load starts and
      // the call resolves; the load's end sends "SizeChanged" then "Loaded" (:260-268), or
      // "SizeChanged" (zero) then "FailedToLoad" (:272-291)
      showBanner: (call: Call) => {
        if (this.bannerView) return;
        this.bannerView = true;
        this.native.later(0, () => {
          this.bannerVisible = true;
          call.resolve();
          this.native.later(this.settings.adLoadMs, () => {
            if (!this.bannerView) return;
            if (this.fails("banner")) {
              this.notify("bannerAdSizeChanged", { width: 0, height: 0 });
              this.notify("bannerAdFailedToLoad", { ...NO_FILL });
            } else {
              this.notify("bannerAdSizeChanged", { width: 412, height: 64 });
              this.notify("bannerAdLoaded", {});
            }
          });
        });
      },
      // BannerExecutor.java:136-165: never shown rejects; otherwise hidden, "SizeChanged" zero
      hideBanner: (call: Call) => {
        if (!this.bannerView) {
          call.reject("You tried to hide a banner that was never shown");
          return;
        }
        this.native.later(0, () => {
          this.bannerVisible = false;
          this.notify("bannerAdSizeChanged", { width: 0, height: 0 });
          call.resolve();
        });
      },
      // BannerExecutor.java:167-187: shown again where there is a view; resolves either way
      resumeBanner: (call: Call) =>
        this.native.later(0, () => {
          if (this.bannerView) {
            this.bannerVisible = true;
            this.notify("bannerAdSizeChanged", { width: 412, height: 64 });
          }
          call.resolve();
        }),
      // BannerExecutor.java:189-211
      removeBanner: (call: Call) =>
        this.native.later(0, () => {
          if (this.bannerView) {
            this.bannerView = false;
            this.bannerVisible = false;
            this.notify("bannerAdSizeChanged", { width: 0, height: 0 });
          }
          call.resolve();
        }),
      prepareInterstitial: (call: Call) => this.prepare("interstitial", call),
      showInterstitial: (call: Call) => this.show("interstitial", call),
      prepareRewardVideoAd: (call: Call) => this.prepare("rewarded", call),
      showRewardVideoAd: (call: Call) => this.show("rewarded", call),
    };
  }
}

export type { Json };
