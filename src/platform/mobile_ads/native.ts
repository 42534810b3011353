import { messageOf } from "../errors";
import {
  type AdLoadCallback,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type BannerViewHandle,
  type BannerViewRefusal,
  type InitializationStatus,
  type InterstitialAd,
  MOBILE_ADS_ADAPTER,
  type MobileAds,
  type RewardedAd,
} from "./definitions";
import { NativeBannerAd } from "./native_banner";
import { NativeFullScreenAds } from "./native_full_screen";
import { type AdMobApi, AdMobConnection, type NativeAdsOptions } from "./native_plugin";

export type { AdMobApi } from "./native_plugin";

/**
 * The ads on a device, through `@capacitor-community/admob` (`native_banner.ts`,
 * `native_full_screen.ts`). The plugin draws its banner natively above the web view, so the
 * slot keeps its 320 x 50 box free.
 */
export class NativeMobileAds implements MobileAds {
  private readonly connection: AdMobConnection;
  private readonly fullScreen: NativeFullScreenAds;

  constructor(plugin: AdMobApi, options: NativeAdsOptions) {
    this.connection = new AdMobConnection(plugin, options);
    this.fullScreen = new NativeFullScreenAds(this.connection);
  }

  /** Starts the SDK; resolves with "notReady" and the reason when the plugin fails. */
  async initialize(): Promise<InitializationStatus> {
    try {
      await this.connection.start();
      return { adapterStatuses: { [MOBILE_ADS_ADAPTER]: { state: "ready", description: "" } } };
    } catch (error) {
      return {
        adapterStatuses: {
          [MOBILE_ADS_ADAPTER]: { state: "notReady", description: messageOf(error) },
        },
      };
    }
  }

  /** Makes a banner; nothing reaches the plugin until its `load`. */
  createBannerAd(options: {
    adUnitId: string;
    size: AdSize;
    listener: BannerAdListener;
  }): BannerAd {
    return new NativeBannerAd(options.adUnitId, options.size, options.listener, this.connection);
  }

  /** Prepares an interstitial; the plugin's answer to that call decides the outcome. */
  loadInterstitialAd(adUnitId: string, callback: AdLoadCallback<InterstitialAd>): void {
    this.fullScreen.loadInterstitialAd(adUnitId, callback);
  }

  /** Prepares a rewarded ad; the plugin's answer to that call decides the outcome. */
  loadRewardedAd(adUnitId: string, callback: AdLoadCallback<RewardedAd>): void {
    this.fullScreen.loadRewardedAd(adUnitId, callback);
  }

  /** Makes the native banner visible while the returned handle holds it. */
  showBanner(ad: BannerAd, _host: HTMLElement): BannerViewHandle | BannerViewRefusal {
    const banner = this.own(ad);
    if (banner === undefined || banner.state === "released") return "released";
    if (banner.held) return "in-use";
    return banner.hold();
  }

  /** `ad` as this network's own banner; a banner made elsewhere is none of ours. */
  private own(ad: BannerAd): NativeBannerAd | undefined {
    return ad instanceof NativeBannerAd && ad.connection === this.connection ? ad : undefined;
  }

  /** Calls `listener` whenever a view holding `ad` lets it go. */
  onBannerFree(ad: BannerAd, listener: () => void): () => void {
    const banner = this.own(ad);
    if (banner === undefined) return () => {};
    banner.freeListeners.add(listener);
    return () => {
      banner.freeListeners.delete(listener);
    };
  }
}
