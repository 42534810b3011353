import type { PluginListenerHandle } from "@capacitor/core";
import {
  type AdLoadInfo,
  type AdMobError,
  type AdMobPlugin,
  type AdMobRewardItem,
  type AdOptions,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from "@capacitor-community/admob";
import type { Logger } from "../../app/log";
import { attempt } from "../attempt";
import {
  AD_REUSED_ERROR,
  ADS_ERROR_DOMAIN,
  type AdError,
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
  type MobileAds,
  type RewardedAd,
  type RewardItem,
} from "./definitions";

/** The events of the AdMob plugin this adapter listens to. */
export type AdMobEventName =
  BannerAdPluginEvents | InterstitialAdPluginEvents | RewardAdPluginEvents;

/** The part of the `@capacitor-community/admob` plugin's JavaScript API this adapter calls. */
export type AdMobApi = Pick<
  AdMobPlugin,
  | "initialize"
  | "showBanner"
  | "hideBanner"
  | "resumeBanner"
  | "removeBanner"
  | "prepareInterstitial"
  | "showInterstitial"
  | "prepareRewardVideoAd"
  | "showRewardVideoAd"
  | "addListener"
>;

/** `addListener` taken as one signature, so that a name chosen at run time can be passed. */
type AnyAddListener = (
  eventName: string,
  listener: (info: never) => void,
) => Promise<PluginListenerHandle>;

const MOBILE_ADS_ADAPTER = "com.google.android.gms.ads.MobileAds";
// The plugin keeps one prepared ad per ad unit: a newer load of the same unit replaces it.
const AD_REPLACED: AdError = {
  code: 2,
  domain: ADS_ERROR_DOMAIN,
  message: "The ad is not ready: a newer ad of its ad unit has replaced it.",
};

/** Turns what the plugin reports (an AdMob error, a rejected call) into the layer's error. */
function toError(reason: unknown): LoadAdError {
  if (typeof reason === "object" && reason !== null) {
    const { code, message } = reason as { code?: unknown; message?: unknown };
    return {
      // A rejected call carries a text code (or none); only the SDK's numeric codes count.
      code: typeof code === "number" ? code : 0,
      domain: ADS_ERROR_DOMAIN,
      message: typeof message === "string" && message !== "" ? message : String(reason),
    };
  }
  return { code: 0, domain: ADS_ERROR_DOMAIN, message: String(reason) };
}

/**
 * The mobile-ads layer on a device, through `@capacitor-community/admob`. The plugin draws
 * one banner natively at the bottom centre, above the web view; a banner view here only
 * decides whether that banner is up and visible, while the slot keeps its 320 x 50 box free.
 */
export class NativeMobileAds implements MobileAds {
  private readonly plugin: AdMobApi;
  private readonly isTesting: boolean;
  private readonly log: Logger;
  private started: Promise<void> | null = null;
  /** The latest loaded ad of each format and ad unit: the one the plugin holds. */
  private readonly prepared = new Map<string, object>();

  constructor(plugin: AdMobApi, options: { isTesting?: boolean; logger: Logger }) {
    this.plugin = plugin;
    this.isTesting = options.isTesting ?? false;
    this.log = options.logger;
  }

  /** Starts the SDK; resolves with "notReady" and the reason when the plugin fails. */
  async initialize(): Promise<InitializationStatus> {
    try {
      await this.start();
      return { adapterStatuses: { [MOBILE_ADS_ADAPTER]: { state: "ready", description: "" } } };
    } catch (error) {
      return {
        adapterStatuses: {
          [MOBILE_ADS_ADAPTER]: { state: "notReady", description: toError(error).message },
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
    const banner = new NativeBannerAd(options.adUnitId, options.size, options.listener, this);
    return banner;
  }

  /** Prepares an interstitial; the plugin's answer to that call decides the outcome. */
  loadInterstitialAd(adUnitId: string, callback: AdLoadCallback<InterstitialAd>): void {
    this.prepare(
      "interstitial",
      adUnitId,
      () => this.plugin.prepareInterstitial(this.adOptions(adUnitId)),
      (id) => new NativeInterstitialAd(id, this),
      callback,
    );
  }

  /** Prepares a rewarded ad; the plugin's answer to that call decides the outcome. */
  loadRewardedAd(adUnitId: string, callback: AdLoadCallback<RewardedAd>): void {
    this.prepare(
      "rewarded",
      adUnitId,
      () => this.plugin.prepareRewardVideoAd(this.adOptions(adUnitId)),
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
      (error: unknown) => callback.onAdFailedToLoad(toError(error)),
    );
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
    return ad instanceof NativeBannerAd && ad.owner === this ? ad : undefined;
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

  /** @internal */
  get admob(): AdMobApi {
    return this.plugin;
  }

  /** @internal Writes a plugin failure that no handler of the layer can receive. */
  report(what: string, error: unknown): void {
    this.log(`AdMob ${what} failed: ${toError(error).message}`);
  }

  /**
   * @internal The plugin's start-up. The native banner needs it to have run first (it
   * finds its parent view there), so a banner load before `initialize` starts it.
   */
  start(): Promise<void> {
    this.started ??= attempt(() =>
      this.plugin.initialize({ initializeForTesting: this.isTesting }),
    );
    return this.started;
  }

  /** @internal */
  adOptions(adUnitId: string): AdOptions {
    return { adId: adUnitId, isTesting: this.isTesting };
  }

  /**
   * @internal Why a show of `ad` must be refused, or null: an ad shows once, and only while
   * it is still the one the plugin holds for its format and unit.
   */
  showRefusal(format: FullScreenFormat, ad: { adUnitId: string }, shown: boolean): AdError | null {
    if (shown) return AD_REUSED_ERROR;
    return this.prepared.get(`${format} ${ad.adUnitId}`) === ad ? null : AD_REPLACED;
  }

  /** @internal Registers `listeners` and resolves with their handles, for one removal. */
  async listen(
    listeners: ReadonlyArray<readonly [AdMobEventName, (info: never) => void]>,
  ): Promise<PluginListenerHandle[]> {
    const handles = await Promise.allSettled(
      listeners.map(([name, listener]) =>
        attempt(() =>
          (this.plugin.addListener as AnyAddListener).call(this.plugin, name, listener),
        ),
      ),
    );
    const added = handles.flatMap((h) => (h.status === "fulfilled" ? [h.value] : []));
    const refused = handles.find((h) => h.status === "rejected");
    if (refused) {
      this.unlisten(added);
      throw refused.reason;
    }
    return added;
  }

  /** @internal */
  unlisten(handles: readonly PluginListenerHandle[]): void {
    for (const handle of handles) {
      attempt(() => handle.remove()).catch((error: unknown) =>
        this.report("removing a listener", error),
      );
    }
  }
}

/**
 * How long a banner that lost its ad to a failed refresh waits before it asks again: no
 * sooner than Google's advice for banner refreshes, once a minute.
 */
export const BANNER_RETRY_MS = 60_000;

class NativeBannerAd implements BannerAd {
  state: BannerState = "new";
  held = false;
  readonly freeListeners = new Set<() => void>();
  private listening: Promise<PluginListenerHandle[]> | null = null;
  /** Plugin calls run one after another, so hide and resume land in the order asked. */
  private queue: Promise<void> = Promise.resolve();
  /** Whether the plugin has a banner view at all, and whether we last asked it visible. */
  private present = false;
  private visible = false;
  /** Counts the plugin's failures, so that a show call can tell one reported while it ran. */
  private failures = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  /** Whether the current spell of refresh failures has been reported. */
  private refreshFailureReported = false;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    readonly owner: NativeMobileAds,
  ) {}

  /**
   * Listens for the banner's events. The plugin's show call both loads and shows, so the
   * request itself waits for the first view to hold the banner: nothing appears where no
   * slot is (the splash), and nothing has to be hidden there.
   */
  load(): void {
    if (this.state === "released" || this.state === "loading") return;
    this.state = "loading";
    const listening = this.owner.listen([
      [BannerAdPluginEvents.Loaded, () => this.loaded()],
      [BannerAdPluginEvents.FailedToLoad, (error: AdMobError) => this.failed(error)],
    ]);
    this.listening = listening;
    // Awaited later in the queue; until then a refusal must not count as unhandled.
    listening.catch(() => {});
    this.enqueue(() => this.sync());
  }

  dispose(): void {
    if (this.state === "released") return;
    this.state = "released";
    this.stopRetry();
    this.stopListening();
    this.enqueue(async () => {
      if (!this.present) return;
      this.present = false;
      this.visible = false;
      await attempt(() => this.owner.admob.removeBanner()).catch((error: unknown) =>
        this.owner.report("removeBanner", error),
      );
    });
  }

  hold(): BannerViewHandle {
    this.held = true;
    this.enqueue(() => this.sync());
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.held = false;
        this.enqueue(() => this.sync());
        for (const listener of [...this.freeListeners]) listener();
      },
    };
  }

  private loaded(): void {
    if (this.state !== "loading" && this.state !== "loaded") return;
    this.refreshFailureReported = false;
    // The plugin reports every refresh of the banner; the layer hears of the first.
    const first = this.state === "loading";
    this.state = "loaded";
    if (first) this.listener.onAdLoaded?.(this);
  }

  /**
   * The plugin takes its banner view down at every failed load, a refresh's too. Before the
   * first ad that ends the banner; after it the banner is put up again a minute later.
   */
  private failed(error: unknown): void {
    if (this.state !== "loading" && this.state !== "loaded") return;
    this.failures += 1;
    this.present = false;
    this.visible = false;
    if (this.state === "loading") {
      this.state = "failed";
      this.stopListening();
      this.listener.onAdFailedToLoad?.(this, toError(error));
      return;
    }
    this.stopRetry();
    this.retry = setTimeout(() => {
      this.retry = null;
      this.enqueue(() => this.sync());
    }, BANNER_RETRY_MS);
    if (this.refreshFailureReported) return;
    this.refreshFailureReported = true;
    this.listener.onAdFailedToRefresh?.(this, toError(error));
  }

  private stopRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }

  private stopListening(): void {
    const listening = this.listening;
    this.listening = null;
    listening?.then(
      (handles) => this.owner.unlisten(handles),
      () => {},
    );
  }

  /**
   * Brings the plugin in line with the views: puts the banner up when a view holds it and
   * the plugin has none (unless a retry is still waiting), and hides or resumes it.
   */
  private async sync(): Promise<void> {
    if (this.state !== "loading" && this.state !== "loaded") return;
    if (!this.present) {
      if (this.held && this.retry === null) await this.putUp();
      return;
    }
    const wanted = this.held;
    if (wanted === this.visible) return;
    this.visible = wanted;
    const { admob } = this.owner;
    await attempt(() => (wanted ? admob.resumeBanner() : admob.hideBanner())).catch(
      (error: unknown) => this.owner.report(wanted ? "resumeBanner" : "hideBanner", error),
    );
  }

  private async putUp(): Promise<void> {
    const failures = this.failures;
    try {
      await this.listening;
      await this.owner.start();
      await attempt(() =>
        this.owner.admob.showBanner({
          ...this.owner.adOptions(this.adUnitId),
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: 0,
        }),
      );
    } catch (error) {
      this.failed(error);
      return;
    }
    // A failure reported meanwhile means the plugin has already taken its view down.
    if (this.failures !== failures) return;
    this.present = true;
    this.visible = true;
    // The view may have let go while the call ran (a release queues its own removal).
    await this.sync();
  }

  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue
      .then(step)
      .catch((error: unknown) => this.owner.report("banner", error));
  }
}

/** One show of a full-screen ad: its plugin events, until it is dismissed or fails. */
async function present<A, T>(
  owner: NativeMobileAds,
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
    owner.unlisten(handles);
    return true;
  };
  const fail = (error: unknown) => {
    if (end()) callback()?.onAdFailedToShowFullScreenContent?.(ad, toError(error));
  };
  try {
    handles = await owner.listen([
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
    private readonly owner: NativeMobileAds,
  ) {}

  show(): void {
    const refusal = this.owner.showRefusal("interstitial", this, this.shown);
    if (refusal) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, refusal);
      return;
    }
    this.shown = true;
    void present(
      this.owner,
      this,
      () => this.fullScreenContentCallback,
      {
        showed: InterstitialAdPluginEvents.Showed,
        failedToShow: InterstitialAdPluginEvents.FailedToShow,
        dismissed: InterstitialAdPluginEvents.Dismissed,
      },
      () => this.owner.admob.showInterstitial({ adId: this.adUnitId }),
    );
  }
}

class NativeRewardedAd implements RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback<RewardedAd> | null = null;
  private shown = false;
  private onUserEarnedReward: ((ad: RewardedAd, reward: RewardItem) => void) | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly owner: NativeMobileAds,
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
      this.owner,
      this,
      () => this.fullScreenContentCallback,
      {
        showed: RewardAdPluginEvents.Showed,
        failedToShow: RewardAdPluginEvents.FailedToShow,
        dismissed: RewardAdPluginEvents.Dismissed,
      },
      () => this.owner.admob.showRewardVideoAd({ adId: this.adUnitId }),
    ).then((reward) => {
      if (reward) this.onUserEarnedReward?.(this, { amount: reward.amount, type: reward.type });
    });
  }
}
