/**
 * Our own typed view of the mobile ads SDK, only what the app asks of it (`web.ts`, `native.ts`).
 * Nothing here throws for a failed request: failures reach the handlers below.
 */

export type AdFormat = "banner" | "interstitial" | "rewarded";

/** The formats shown full-screen. */
export type FullScreenFormat = Exclude<AdFormat, "banner">;

/** Why a load failed. Only `message` is used by the app. */
export interface LoadAdError {
  readonly code: number;
  readonly domain: string;
  readonly message: string;
}

/** Why a show request failed (for instance: the ad has been shown already). */
export interface AdError {
  readonly code: number;
  readonly domain: string;
  readonly message: string;
}

/** The error domain the Google Mobile Ads SDK reports its errors under. */
export const ADS_ERROR_DOMAIN = "com.google.android.gms.ads";

/** The show failure for a full-screen ad that has been shown before (code 1, ad reused). */
export const AD_REUSED_ERROR: AdError = {
  code: 1,
  domain: ADS_ERROR_DOMAIN,
  message: "The ad has already been shown.",
};

/** What the SDK hands over when the user has earned a rewarded ad's reward. */
export interface RewardItem {
  readonly amount: number;
  readonly type: string;
}

/** The adapter key under which the SDK reports its own state in `InitializationStatus`. */
export const MOBILE_ADS_ADAPTER = "com.google.android.gms.ads.MobileAds";

/** The answer to `initialize`: one adapter state per mediation network. */
export interface InitializationStatus {
  readonly adapterStatuses: Readonly<
    Record<string, { state: "ready" | "notReady"; description: string }>
  >;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner: 320 x 50 density-independent pixels. */
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

/** Events of a shown full-screen ad. */
export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
}

/** Handlers of a banner's load. */
export interface BannerAdListener {
  /** The banner's first ad has loaded; its later refreshes are not reported. */
  onAdLoaded?(ad: BannerAd): void;
  /** The banner's first load failed. */
  onAdFailedToLoad?(ad: BannerAd, error: LoadAdError): void;
  /**
   * A banner that has loaded could not load a later ad (a refresh): it stays, shows nothing
   * for now and tries again by itself. Reported once per spell of failures, until it loads.
   */
  onAdFailedToRefresh?(ad: BannerAd, error: LoadAdError): void;
}

/** Handlers of a full-screen ad's load. */
export interface AdLoadCallback<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: LoadAdError): void;
}

export type BannerState = "new" | "loading" | "loaded" | "failed" | "released";

/** A banner ad. Made by `MobileAds.createBannerAd`; shown by a banner view. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly state: BannerState;
  /** Requests the banner's content; the outcome reaches the listener. */
  load(): void;
  /** Releases the banner: no banner view shows it afterwards. */
  dispose(): void;
}

/** An interstitial that has loaded. */
export interface InterstitialAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | null;
  /** Shows the ad full-screen. A second show of the same ad fails through the callback. */
  show(): void;
}

/** A rewarded ad that has loaded. */
export interface RewardedAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback<RewardedAd> | null;
  /**
   * Shows the ad full-screen; `onUserEarnedReward` replaces the handler of any earlier show.
   * A second show of the same ad fails through the callback, and earns nothing.
   */
  show(onUserEarnedReward?: (ad: RewardedAd, reward: RewardItem) => void): void;
}

/** A place on screen showing one banner; `release` frees the banner for another place. */
export interface BannerViewHandle {
  release(): void;
}

/** Why a banner view could not show its banner. */
export type BannerViewRefusal = "in-use" | "released";

/** The SDK's entry points. */
export interface MobileAds {
  /** Starts the SDK; resolves with the status once it is ready. */
  initialize(): Promise<InitializationStatus>;
  createBannerAd(options: { adUnitId: string; size: AdSize; listener: BannerAdListener }): BannerAd;
  loadInterstitialAd(adUnitId: string, callback: AdLoadCallback<InterstitialAd>): void;
  loadRewardedAd(adUnitId: string, callback: AdLoadCallback<RewardedAd>): void;
  /**
   * The banner view: shows `ad` inside `host` (a 320 x 50 box). A banner is shown in one
   * place at a time: while another view holds it, or once it is released, the request is
   * refused and nothing is drawn.
   */
  showBanner(ad: BannerAd, host: HTMLElement): BannerViewHandle | BannerViewRefusal;
  /** Calls `listener` each time a view holding `ad` releases it; returns the unsubscription. */
  onBannerFree(ad: BannerAd, listener: () => void): () => void;
}
