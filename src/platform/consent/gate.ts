import type { Logger } from "../../app/log";
import type { AudienceNetwork, AudienceNetworkInitOptions } from "../audience_network/definitions";
import { attempt, messageOf } from "../errors";
import {
  type AdLoadCallback,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type BannerState,
  type BannerViewHandle,
  type BannerViewRefusal,
  type InitializationStatus,
  type InterstitialAd,
  type LoadAdError,
  MOBILE_ADS_ADAPTER,
  type MobileAds,
  type RewardedAd,
} from "../mobile_ads/definitions";
import type {
  ConsentInfo,
  ConsentPlatform,
  ConsentRequestOptions,
  ConsentSignals,
  MobileAdsBehindConsent,
  PrivacyOptions,
} from "./definitions";
import { allowsAudienceNetwork } from "./signals";

/** The line when a choice made in the privacy options form refuses a running Audience Network. */
const AUDIENCE_NETWORK_KEPT_LINE =
  "Audience Network consent withdrawn: the SDK cannot be stopped and runs until the next launch";

/** The load failure of every ad asked for when consent was not obtained. */
export const CONSENT_NOT_OBTAINED: LoadAdError = {
  code: 0,
  domain: "consent",
  message: "Consent was not obtained.",
};

/**
 * The ads behind Google's consent step: the SDK's start-up and every ad request wait here, in
 * order, until ads may be requested; without consent each waiting load fails through its own
 * handler. Screens and services see no difference.
 */
export class ConsentGatedMobileAds implements MobileAdsBehindConsent {
  /** The SDK the requests go to once consent allows them. */
  readonly sdk: MobileAds;
  /** The privacy-options entry point, known once the consent information has arrived. */
  readonly privacyOptions: PrivacyOptions;

  private readonly consent: ConsentPlatform;
  private readonly options: ConsentRequestOptions;
  private readonly log: Logger;
  private decision: Promise<boolean> | null = null;
  private networkDecision: Promise<boolean> | null = null;
  /** Whether the Audience Network's start has gone out this launch. */
  private networkStarted = false;
  /** Whether a later refusal of the started Audience Network has had its line. */
  private networkKeptNoted = false;
  private readonly privacy: PrivacyEntry;

  constructor(deps: {
    sdk: MobileAds;
    consent: ConsentPlatform;
    /** The consent-information request's settings. */
    options?: ConsentRequestOptions;
    logger: Logger;
  }) {
    this.sdk = deps.sdk;
    this.consent = deps.consent;
    this.options = deps.options ?? {};
    this.log = deps.logger;
    this.privacy = new PrivacyEntry(() => void this.openPrivacyOptions());
    this.privacyOptions = this.privacy;
  }

  /** Starts the SDK once ads may be requested; "notReady" when consent was not obtained. */
  async initialize(): Promise<InitializationStatus> {
    if (await this.decided()) return this.sdk.initialize();
    return {
      adapterStatuses: {
        [MOBILE_ADS_ADAPTER]: {
          state: "notReady",
          description: CONSENT_NOT_OBTAINED.message,
        },
      },
    };
  }

  /** Makes a banner whose load waits for consent; nothing is requested until then. */
  createBannerAd(options: {
    adUnitId: string;
    size: AdSize;
    listener: BannerAdListener;
  }): BannerAd {
    return new GatedBannerAd(this, options);
  }

  /** Requests an interstitial once ads may be requested. */
  loadInterstitialAd(adUnitId: string, callback: AdLoadCallback<InterstitialAd>): void {
    this.whenDecided(
      () => this.sdk.loadInterstitialAd(adUnitId, callback),
      () => callback.onAdFailedToLoad(CONSENT_NOT_OBTAINED),
    );
  }

  /** Requests a rewarded ad once ads may be requested. */
  loadRewardedAd(adUnitId: string, callback: AdLoadCallback<RewardedAd>): void {
    this.whenDecided(
      () => this.sdk.loadRewardedAd(adUnitId, callback),
      () => callback.onAdFailedToLoad(CONSENT_NOT_OBTAINED),
    );
  }

  showBanner(ad: BannerAd, host: HTMLElement): BannerViewHandle | BannerViewRefusal {
    return this.sdk.showBanner(this.unwrap(ad), host);
  }

  onBannerFree(ad: BannerAd, listener: () => void): () => void {
    return this.sdk.onBannerFree(this.unwrap(ad), listener);
  }

  private unwrap(ad: BannerAd): BannerAd {
    return ad instanceof GatedBannerAd && ad.gate === this ? ad.inner : ad;
  }

  /**
   * The Audience Network's start alone stores and sends device data, so it waits as the ads do,
   * and more: Google lets limited ads through after "Do not consent"; Meta's start has none.
   */
  gateAudienceNetwork(network: AudienceNetwork): AudienceNetwork {
    return new GatedAudienceNetwork(this, network);
  }

  /** @internal Runs `granted` once ads may be requested, `refused` if they may not. */
  whenDecided(granted: () => void, refused: () => void): void {
    void this.decided().then((allowed) => (allowed ? granted() : refused()));
  }

  /**
   * @internal Whether the Audience Network may start this launch: ads may be requested and the
   * signals the consent step left allow it. The signals are read once, after the decision; the
   * ads never wait for that read. A yes counts as the start going out.
   */
  async audienceNetworkAllowed(): Promise<boolean> {
    this.networkDecision ??= this.decided().then((allowed) => allowed && this.signalsAllow());
    const allowed = await this.networkDecision;
    if (allowed) this.networkStarted = true;
    return allowed;
  }

  /** Whether ads may be requested this launch; the consent step runs at the first ask. */
  private decided(): Promise<boolean> {
    this.decision ??= this.gather();
    return this.decision;
  }

  /**
   * Google's order: the information at every launch, then the form if it is required.
   * After a failed request the form call is only a read of what the SDK remembers: it shows
   * a form solely when the remembered status is REQUIRED, and answers with the remembered
   * `canRequestAds`, so a previous session's consent still lets ads through.
   */
  private async gather(): Promise<boolean> {
    let info: ConsentInfo | null = null;
    try {
      info = await attempt(() => this.consent.requestConsentInfo(this.options));
      this.note(info);
    } catch (error) {
      this.log(`Consent information request failed: ${messageOf(error)}`);
    }
    if (info === null || info.status === "REQUIRED") {
      const requested = info !== null;
      try {
        info = await attempt(() => this.consent.showConsentForm());
        this.note(info);
      } catch (error) {
        // After a failed request, that failure was the one line.
        if (requested) this.log(`Consent form failed: ${messageOf(error)}`);
      }
    }
    return info?.canRequestAds === true;
  }

  /**
   * Whether the signals allow the Audience Network's start. Signals that cannot be read say
   * nothing of the region or the choice: they count as a refusal, with one line.
   */
  private async signalsAllow(): Promise<boolean> {
    const signals = await this.readSignals();
    return signals !== null && allowsAudienceNetwork(signals);
  }

  /** The signals as they are now; null, after one line, when they cannot be read. */
  private async readSignals(): Promise<ConsentSignals | null> {
    try {
      return await attempt(() => this.consent.readConsentSignals());
    } catch (error) {
      this.log(`Consent signals could not be read: ${messageOf(error)}`);
      return null;
    }
  }

  private note(info: ConsentInfo): void {
    this.privacy.update(info.privacyOptionsRequirementStatus === "REQUIRED");
  }

  /**
   * The form, then the signals again: a refusal cannot stop a started Audience Network, whose SDK
   * has no stop, so one line a launch says it runs until the next launch; one held back stays so
   * until then too, as only a launch reads the signals afresh.
   */
  private async openPrivacyOptions(): Promise<void> {
    try {
      await attempt(() => this.consent.showPrivacyOptionsForm());
    } catch (error) {
      this.log(`Privacy options form failed: ${messageOf(error)}`);
      return;
    }
    if (!this.networkStarted || this.networkKeptNoted) return;
    // A read that fails is its own line and tells nothing of the new choice.
    const signals = await this.readSignals();
    if (signals === null || allowsAudienceNetwork(signals)) return;
    this.networkKeptNoted = true;
    this.log(AUDIENCE_NETWORK_KEPT_LINE);
  }
}

/** The Audience Network's start-up, let through by the consent step. */
class GatedAudienceNetwork implements AudienceNetwork {
  constructor(
    private readonly gate: ConsentGatedMobileAds,
    private readonly network: AudienceNetwork,
  ) {}

  /**
   * Starts the SDK once ads may be requested and the signals allow it. Otherwise it is never
   * started and the answer is no, with no line of its own: a failed consent step, or a failed
   * read of its signals, has written its line.
   */
  async initialize(options: AudienceNetworkInitOptions): Promise<boolean> {
    if (!(await this.gate.audienceNetworkAllowed())) return false;
    return attempt(() => this.network.initialize(options));
  }
}

/** The privacy-options entry point: whether it is required, and who wants to know. */
class PrivacyEntry implements PrivacyOptions {
  required = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly open: () => void) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  update(required: boolean): void {
    if (required === this.required) return;
    this.required = required;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A banner of the wrapped layer whose load waits for the consent step. */
class GatedBannerAd implements BannerAd {
  readonly inner: BannerAd;
  readonly adUnitId: string;
  readonly size: AdSize;
  private readonly listener: BannerAdListener;
  /** The state while the load waits or after consent refused it; the inner one otherwise. */
  private own: "loading" | "failed" | null = null;

  constructor(
    readonly gate: ConsentGatedMobileAds,
    options: { adUnitId: string; size: AdSize; listener: BannerAdListener },
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.listener = options.listener;
    // The inner banner's events name this banner, the one its listener knows.
    this.inner = gate.sdk.createBannerAd({
      adUnitId: options.adUnitId,
      size: options.size,
      // Every event the wrapped layer sends, so a new one cannot be dropped here unnoticed.
      listener: {
        onAdLoaded: () => this.listener.onAdLoaded?.(this),
        onAdFailedToLoad: (_ad, error) => this.listener.onAdFailedToLoad?.(this, error),
        onAdFailedToRefresh: (_ad, error) => this.listener.onAdFailedToRefresh?.(this, error),
      } satisfies Required<BannerAdListener>,
    });
  }

  get state(): BannerState {
    return this.own ?? this.inner.state;
  }

  load(): void {
    if (this.state === "released" || this.state === "loading") return;
    this.own = "loading";
    this.gate.whenDecided(
      () => {
        // Released while it waited: nothing is requested.
        if (this.own !== "loading") return;
        this.own = null;
        this.inner.load();
      },
      () => {
        if (this.own !== "loading") return;
        this.own = "failed";
        this.listener.onAdFailedToLoad?.(this, CONSENT_NOT_OBTAINED);
      },
    );
  }

  dispose(): void {
    this.own = null;
    this.inner.dispose();
  }
}
