import { injectedFault } from "../faults";
import { notePreviewRequest } from "../preview_requests";
import {
  AD_REUSED_ERROR,
  ADS_ERROR_DOMAIN,
  type AdError,
  type AdFormat,
  type AdLoadCallback,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type BannerState,
  type BannerViewHandle,
  type BannerViewRefusal,
  type FullScreenContentCallback,
  type FullScreenFormat,
  type InitializationStatus,
  type InterstitialAd,
  type LoadAdError,
  MOBILE_ADS_ADAPTER,
  type MobileAds,
  type RewardedAd,
  type RewardItem,
} from "./definitions";
import { AdOverlay, drawBanner } from "./web_overlay";
import { DEFAULT_SIMULATED_AD_SETTINGS, type SimulatedAdSettings } from "./web_settings";

/** The load failure a real network answers when it has no ad to serve (code 3, no fill). */
export const NO_FILL_ERROR: LoadAdError = {
  code: 3,
  domain: ADS_ERROR_DOMAIN,
  message: "No fill.",
};

/** The show failure of an ad the SDK cannot put on screen (code 0, internal error). */
export const SHOW_FAILED_ERROR: AdError = {
  code: 0,
  domain: ADS_ERROR_DOMAIN,
  message: "Internal error.",
};

/** The start-up failure of an SDK that could not reach its services. */
export const START_FAILED_MESSAGE = injectedFault("The mobile ads SDK could not start");

/**
 * An ad network that runs in the page: loads answer after a latency, full-screen ads are
 * overlays with a "Close ad" button, banners are drawn into their host. Used in the
 * browser and in tests in place of the Google Mobile Ads SDK.
 */
export class SimulatedMobileAds implements MobileAds {
  /** Read at each request, so a test or a preview may change it while running. */
  settings: SimulatedAdSettings;

  private readonly document: Document;

  constructor(deps: { settings?: Partial<SimulatedAdSettings>; document?: Document } = {}) {
    this.settings = { ...DEFAULT_SIMULATED_AD_SETTINGS, ...deps.settings };
    this.document = deps.document ?? globalThis.document;
  }

  /** Resolves, after the latency, with every adapter ready; rejects when set to fail. */
  initialize(): Promise<InitializationStatus> {
    notePreviewRequest("Mobile Ads start");
    const fails = this.settings.startFails;
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (fails) {
          reject(new Error(START_FAILED_MESSAGE));
          return;
        }
        resolve({
          adapterStatuses: {
            [MOBILE_ADS_ADAPTER]: { state: "ready", description: "Simulated" },
          },
        });
      }, this.settings.latencyMs);
    });
  }

  /** Makes a banner; nothing is requested until its `load`. */
  createBannerAd(options: {
    adUnitId: string;
    size: AdSize;
    listener: BannerAdListener;
  }): BannerAd {
    const banner = new SimulatedBannerAd(options.adUnitId, options.size, options.listener, this);
    return banner;
  }

  /** Answers `callback` after the latency with a loaded interstitial or a no-fill failure. */
  loadInterstitialAd(adUnitId: string, callback: AdLoadCallback<InterstitialAd>): void {
    notePreviewRequest("interstitial load");
    this.answerLoad(
      "interstitial",
      () => {
        callback.onAdLoaded(new SimulatedInterstitialAd(adUnitId, this));
      },
      callback,
    );
  }

  /** Answers `callback` after the latency with a loaded rewarded ad or a no-fill failure. */
  loadRewardedAd(adUnitId: string, callback: AdLoadCallback<RewardedAd>): void {
    notePreviewRequest("rewarded load");
    this.answerLoad(
      "rewarded",
      () => {
        callback.onAdLoaded(new SimulatedRewardedAd(adUnitId, this));
      },
      callback,
    );
  }

  /** Draws `ad` into `host` while the returned handle holds it, once the ad has loaded. */
  showBanner(ad: BannerAd, host: HTMLElement): BannerViewHandle | BannerViewRefusal {
    const banner = this.own(ad);
    // A banner made elsewhere can never be drawn here; it is as good as released.
    if (banner === undefined || banner.state === "released") return "released";
    if (banner.view !== null) return "in-use";
    return banner.attach(host);
  }

  /** `ad` as this network's own banner; a banner made elsewhere is none of ours. */
  private own(ad: BannerAd): SimulatedBannerAd | undefined {
    return ad instanceof SimulatedBannerAd && ad.network === this ? ad : undefined;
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

  /** @internal Whether loads of `format` fail under the current settings. */
  fails(format: AdFormat): boolean {
    return this.settings.failing.has(format);
  }

  /** @internal Whether shows of `format` are refused under the current settings. */
  refusesShow(format: FullScreenFormat): boolean {
    return this.settings.refusedShows.has(format);
  }

  /** @internal The document the overlays and banners are drawn in. */
  get ownerDocument(): Document {
    return this.document;
  }

  private answerLoad(
    format: AdFormat,
    succeed: () => void,
    callback: { onAdFailedToLoad(error: LoadAdError): void },
  ): void {
    const fails = this.fails(format);
    setTimeout(() => {
      if (fails) callback.onAdFailedToLoad(NO_FILL_ERROR);
      else succeed();
    }, this.settings.latencyMs);
  }
}

class SimulatedBannerAd implements BannerAd {
  state: BannerState = "new";
  view: SimulatedBannerView | null = null;
  readonly freeListeners = new Set<() => void>();
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    readonly network: SimulatedMobileAds,
  ) {}

  load(): void {
    if (this.state === "released" || this.state === "loading") return;
    notePreviewRequest("banner load");
    this.setState("loading");
    // The outcome is fixed when asked, as a real request carries its conditions with it.
    const fails = this.network.fails("banner");
    this.pending = setTimeout(() => {
      this.pending = null;
      if (fails) {
        this.setState("failed");
        this.listener.onAdFailedToLoad?.(this, NO_FILL_ERROR);
      } else {
        this.setState("loaded");
        this.listener.onAdLoaded?.(this);
      }
    }, this.network.settings.latencyMs);
  }

  dispose(): void {
    if (this.state === "released") return;
    // A released banner hears nothing more from its request, as the SDK's destroy() ensures.
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
    this.setState("released");
  }

  attach(host: HTMLElement): BannerViewHandle {
    const view = new SimulatedBannerView(this, host);
    this.view = view;
    view.render();
    return view;
  }

  detach(view: SimulatedBannerView): void {
    if (this.view !== view) return;
    this.view = null;
    for (const listener of [...this.freeListeners]) listener();
  }

  private setState(state: BannerState): void {
    this.state = state;
    this.view?.render();
  }
}

class SimulatedBannerView implements BannerViewHandle {
  private drawn: HTMLElement | null = null;
  private released = false;

  constructor(
    private readonly banner: SimulatedBannerAd,
    private readonly host: HTMLElement,
  ) {}

  release(): void {
    if (this.released) return;
    this.released = true;
    this.erase();
    this.banner.detach(this);
  }

  render(): void {
    if (this.released) return;
    if (this.banner.state !== "loaded") {
      this.erase();
      return;
    }
    if (this.drawn === null) {
      const { limitedAds } = this.banner.network.settings;
      this.drawn = drawBanner(this.host.ownerDocument, this.banner.size, limitedAds);
      this.host.append(this.drawn);
    }
  }

  private erase(): void {
    this.drawn?.remove();
    this.drawn = null;
  }
}

/** What a full-screen ad says when it is a limited ad. */
const LIMITED_ADS_TEXT = "Limited ads: not personalised, as consent was not given.";

/** What both full-screen formats share: the one-time show and the overlay's life. */
abstract class SimulatedFullScreenAd<A> {
  fullScreenContentCallback: FullScreenContentCallback<A> | null = null;
  private shown = false;
  /** Whether it was requested as a limited ad; it says so when shown. */
  private readonly limited: boolean;

  constructor(
    readonly adUnitId: string,
    protected readonly network: SimulatedMobileAds,
  ) {
    this.limited = network.settings.limitedAds === true;
  }

  protected abstract readonly format: FullScreenFormat;
  protected abstract get self(): A;

  /** Fills the overlay; returns the clean-up for its close. */
  protected abstract present(overlay: AdOverlay): () => void;

  protected showOnce(): void {
    const reused = this.shown;
    // As on a device, where the plugin drops an ad whose show failed, a refused ad is spent.
    this.shown = true;
    if (reused || this.network.refusesShow(this.format)) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(
        this.self,
        reused ? AD_REUSED_ERROR : SHOW_FAILED_ERROR,
      );
      return;
    }
    const overlay = new AdOverlay(this.network.ownerDocument, `Test ad: ${this.format}`);
    const cleanUp = this.present(overlay);
    if (this.limited) overlay.addText(LIMITED_ADS_TEXT);
    overlay.onShow = () => this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this.self);
    overlay.onClose = () => {
      cleanUp();
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this.self);
    };
    overlay.open();
  }
}

class SimulatedInterstitialAd
  extends SimulatedFullScreenAd<InterstitialAd>
  implements InterstitialAd
{
  protected readonly format = "interstitial";

  protected get self(): InterstitialAd {
    return this;
  }

  show(): void {
    this.showOnce();
  }

  protected present(overlay: AdOverlay): () => void {
    overlay.addText("A simulated interstitial ad. Close it to go on.");
    return () => {};
  }
}

class SimulatedRewardedAd extends SimulatedFullScreenAd<RewardedAd> implements RewardedAd {
  protected readonly format = "rewarded";
  private onUserEarnedReward: ((ad: RewardedAd, reward: RewardItem) => void) | undefined;

  protected get self(): RewardedAd {
    return this;
  }

  show(onUserEarnedReward?: (ad: RewardedAd, reward: RewardItem) => void): void {
    // The handler belongs to the ad, not to one show: a later show replaces it even when
    // that show itself is refused.
    this.onUserEarnedReward = onUserEarnedReward;
    this.showOnce();
  }

  protected present(overlay: AdOverlay): () => void {
    const { rewardAmount, rewardType, watchMs } = this.network.settings;
    const reward: RewardItem = { amount: rewardAmount, type: rewardType };
    overlay.addText(`A simulated rewarded ad. Watch it to earn ${rewardAmount} ${rewardType}.`);
    const setStatus = overlay.addStatus(countdownText(watchMs));

    let timer: ReturnType<typeof setTimeout> | null = null;
    const wait = (remaining: number) => {
      // Steps land on whole seconds left, so the countdown shows each second once.
      const step = remaining > 0 ? remaining % 1000 || 1000 : 0;
      timer = setTimeout(() => {
        timer = null;
        const left = remaining - step;
        if (left > 0) {
          setStatus(countdownText(left));
          wait(left);
          return;
        }
        setStatus(`Reward earned: ${reward.amount} ${reward.type}`);
        this.onUserEarnedReward?.(this, reward);
      }, step);
    };
    wait(watchMs);
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }
}

function countdownText(remainingMs: number): string {
  return remainingMs > 0 ? `Reward in ${Math.ceil(remainingMs / 1000)} s` : "Reward on its way";
}
