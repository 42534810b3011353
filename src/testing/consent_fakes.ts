import type { AdmobConsentInfo, AdmobConsentRequestOptions } from "@capacitor-community/admob";
import type { ConsentInfo, ConsentPlatform } from "../platform/consent/definitions";
import type { AdMobConsentApi } from "../platform/consent/native";
import type {
  AdLoadCallback,
  BannerAd,
  BannerAdListener,
  BannerState,
  InterstitialAd,
  MobileAds,
  RewardedAd,
} from "../platform/mobile_ads/definitions";
import { deferred } from "./deferred";
import { FakeAdMob } from "./fake_admob";

/** The plugin's consent answer as it sends it: its enums as texts. */
export type PluginConsentInfo = Pick<AdmobConsentInfo, "canRequestAds"> & {
  status: string;
  privacyOptionsRequirementStatus: string;
};

/**
 * The admob plugin with its UMP calls as well, each recorded in `calls`: the consent answers
 * come when the test resolves them, and every ad load succeeds at once.
 */
export class FakeConsentAdMob extends FakeAdMob implements AdMobConsentApi {
  readonly requestOptions: Array<AdmobConsentRequestOptions | undefined> = [];
  readonly consentInfo = deferred<PluginConsentInfo>();
  readonly consentForm = deferred<PluginConsentInfo>();
  readonly privacyForm = deferred<void>();

  readonly requestConsentInfo = vi.fn((options?: AdmobConsentRequestOptions) => {
    this.requestOptions.push(options);
    this.calls.push("requestConsentInfo");
    return this.consentInfo.promise as Promise<AdmobConsentInfo>;
  });
  readonly showConsentForm = vi.fn(() => {
    this.calls.push("showConsentForm");
    return this.consentForm.promise as Promise<AdmobConsentInfo>;
  });
  readonly showPrivacyOptionsForm = vi.fn(() => {
    this.calls.push("showPrivacyOptionsForm");
    return this.privacyForm.promise;
  });

  protected override prepare(name: string) {
    const loaded = super.prepare(name);
    this.prepares.at(-1)?.resolve({ adUnitId: name });
    return loaded;
  }
}

/** Where no consent is needed, as the UMP SDK answers outside the consent regions. */
export const NOT_REQUIRED: ConsentInfo = {
  status: "NOT_REQUIRED",
  canRequestAds: true,
  privacyOptionsRequirementStatus: "NOT_REQUIRED",
};

/**
 * A consent step that answers "not required" and nothing else: a form or a read of the
 * signals rejects unless `calls` says otherwise.
 */
export function stubConsent(calls: Partial<ConsentPlatform> = {}): ConsentPlatform {
  return {
    requestConsentInfo: async () => NOT_REQUIRED,
    showConsentForm: () => Promise.reject(new Error("unused")),
    showPrivacyOptionsForm: async () => {},
    readConsentSignals: () => Promise.reject(new Error("unused")),
    ...calls,
  };
}

/** A banner the recording SDK made: what it was made with, and how often it was loaded. */
export interface RecordedBanner {
  readonly ad: BannerAd;
  readonly listener: BannerAdListener;
  loads: number;
}

/**
 * A mobile-ads SDK that only records what it is asked, into `requests` (shared with whatever
 * else the test records, so that one list shows the order): its start, each load, and the
 * banners it made. It answers no load, and its banner views are always refused.
 */
export class RecordingMobileAds implements MobileAds {
  readonly banners: RecordedBanner[] = [];
  /** What `onBannerFree` hands back. */
  readonly unsubscribe = () => {};

  constructor(readonly requests: string[] = []) {}

  readonly initialize = async () => {
    this.requests.push("Mobile Ads start");
    return { adapterStatuses: {} };
  };

  readonly createBannerAd = (options: {
    adUnitId: string;
    size: BannerAd["size"];
    listener: BannerAdListener;
  }): BannerAd => {
    let state: BannerState = "new";
    const requests = this.requests;
    const banner: RecordedBanner = {
      listener: options.listener,
      loads: 0,
      ad: {
        adUnitId: options.adUnitId,
        size: options.size,
        get state() {
          return state;
        },
        load: () => {
          requests.push("banner load");
          banner.loads += 1;
          state = "loading";
        },
        dispose: () => {
          state = "released";
        },
      },
    };
    this.banners.push(banner);
    return banner.ad;
  };

  readonly loadInterstitialAd = (_id: string, _callback: AdLoadCallback<InterstitialAd>) => {
    this.requests.push("interstitial load");
  };
  readonly loadRewardedAd = (_id: string, _callback: AdLoadCallback<RewardedAd>) => {
    this.requests.push("rewarded load");
  };
  readonly showBanner = vi.fn((_ad: BannerAd, _host: HTMLElement) => "released" as const);
  readonly onBannerFree = vi.fn((_ad: BannerAd, _listener: () => void) => this.unsubscribe);
}
