import { memoryLogger } from "../../app/log";
import {
  FakeConsentAdMob,
  NOT_REQUIRED,
  type PluginConsentInfo,
  RecordingMobileAds,
  stubConsent,
} from "../../testing/consent_fakes";
import { deferred } from "../../testing/deferred";
import {
  BANNER_SIZE,
  type BannerAd,
  type BannerAdListener,
  type LoadAdError,
} from "../mobile_ads/definitions";
import { type AdMobApi, NativeMobileAds } from "../mobile_ads/native";
import { SimulatedMobileAds } from "../mobile_ads/web";
import type { ConsentInfo } from "./definitions";
import { CONSENT_NOT_OBTAINED, ConsentGatedMobileAds } from "./gate";
import { type AdMobConsentApi, NativeConsent } from "./native";

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const info = (status: string, canRequestAds: boolean, privacy = "REQUIRED"): PluginConsentInfo => ({
  status,
  canRequestAds,
  privacyOptionsRequirementStatus: privacy,
});

/** The layer as a device builds it, and what the splash asks of it, in the splash's order. */
function startUp(options = {}) {
  const plugin = new FakeConsentAdMob();
  const logger = memoryLogger();
  const gated = new ConsentGatedMobileAds({
    sdk: new NativeMobileAds(plugin as unknown as AdMobApi, { logger }),
    consent: new NativeConsent(plugin as unknown as AdMobConsentApi),
    options,
    logger,
  });
  const outcomes: string[] = [];
  const record = (format: string) => ({
    onAdLoaded: () => outcomes.push(`${format} loaded`),
    onAdFailedToLoad: (error: LoadAdError) => outcomes.push(`${format}: ${error.message}`),
  });
  const started = gated.initialize();
  gated.loadInterstitialAd("i", record("interstitial"));
  gated.loadRewardedAd("r", record("rewarded"));
  const banner = gated.createBannerAd({
    adUnitId: "b",
    size: BANNER_SIZE,
    listener: {
      onAdLoaded: (ad) => outcomes.push(`banner loaded ${ad === banner}`),
      onAdFailedToLoad: (ad, error) => {
        outcomes.push(`banner ${ad === banner ? "(the one made)" : "(another)"}: ${error.message}`);
        ad.dispose();
      },
    },
  });
  banner.load();
  // The idle page's slot holds the banner from the start: the native banner goes up only then.
  gated.showBanner(banner, document.createElement("div"));
  return { plugin, logger, gated, outcomes, started, banner };
}

const AFTER_CONSENT = ["initialize", "prepareInterstitial", "prepareRewardVideoAd", "showBanner"];

describe("the consent step before the SDK and the ad requests", () => {
  it("outside the consent regions: the information, then the SDK and the loads, no form", async () => {
    const { plugin, outcomes, started, logger, gated } = startUp();
    await settle();
    expect(plugin.calls).toEqual(["requestConsentInfo"]);

    plugin.consentInfo.resolve(info("NOT_REQUIRED", true, "NOT_REQUIRED"));
    await settle();
    expect(plugin.calls).toEqual(["requestConsentInfo", ...AFTER_CONSENT]);
    expect(await started).toEqual({
      adapterStatuses: {
        "com.google.android.gms.ads.MobileAds": { state: "ready", description: "" },
      },
    });
    expect(outcomes).toEqual(["interstitial loaded", "rewarded loaded"]);
    expect(gated.privacyOptions.required).toBe(false);
    expect(logger.lines).toEqual([]);
  });

  it("inside them: the form, and only after the choice the SDK and the loads", async () => {
    const { plugin, outcomes, logger, banner } = startUp();
    plugin.consentInfo.resolve(info("REQUIRED", false));
    await settle();
    expect(plugin.calls).toEqual(["requestConsentInfo", "showConsentForm"]);
    expect(banner.state).toBe("loading");
    expect(outcomes).toEqual([]);

    plugin.consentForm.resolve(info("OBTAINED", true));
    await settle();
    expect(plugin.calls).toEqual(["requestConsentInfo", "showConsentForm", ...AFTER_CONSENT]);
    expect(outcomes).toEqual(["interstitial loaded", "rewarded loaded"]);
    expect(logger.lines).toEqual([]);
  });

  it("passes the build's test settings with the request, and nothing when they are off", async () => {
    const on = startUp({
      debugGeography: "EEA",
      testDeviceIdentifiers: ["33BE2250B43518CCDA7DE426D04EE231"],
    });
    const off = startUp();
    expect(on.plugin.requestOptions).toEqual([
      { debugGeography: 1, testDeviceIdentifiers: ["33BE2250B43518CCDA7DE426D04EE231"] },
    ]);
    expect(off.plugin.requestOptions).toEqual([{}]);
  });

  it.each([
    {
      when: "the form fails",
      request: info("REQUIRED", false),
      form: { message: "Error when show consent form", code: "No available form can be built." },
      line: "Consent form failed: Error when show consent form: No available form can be built.",
    },
    {
      when: "the request fails and nothing is remembered",
      request: new Error("Error making request."),
      form: info("UNKNOWN", false, "UNKNOWN"),
      line: "Consent information request failed: Error making request.",
    },
    {
      when: "the request fails and so does the read of what is remembered",
      request: { message: "Trying to request consent info but the Activity is null" },
      form: { message: "Error when show consent form" },
      line: "Consent information request failed: Trying to request consent info but the Activity is null",
    },
    {
      when: "the form answers that ads may still not be requested",
      request: info("REQUIRED", false),
      form: info("REQUIRED", false),
      line: null,
    },
  ])("consent never obtained ($when): at most one line, and each load fails", async (c) => {
    const { plugin, outcomes, logger, started, banner } = startUp();
    if (c.request instanceof Error || !("status" in c.request))
      plugin.consentInfo.reject(c.request);
    else plugin.consentInfo.resolve(c.request);
    if ("status" in c.form) plugin.consentForm.resolve(c.form as PluginConsentInfo);
    else plugin.consentForm.reject(c.form);
    await settle();

    expect(plugin.calls).toEqual(["requestConsentInfo", "showConsentForm"]);
    expect(logger.lines).toEqual(c.line ? [c.line] : []);
    expect(outcomes).toEqual([
      "interstitial: Consent was not obtained.",
      "rewarded: Consent was not obtained.",
      "banner (the one made): Consent was not obtained.",
    ]);
    expect(banner.state).toBe("released");
    expect((await started).adapterStatuses["com.google.android.gms.ads.MobileAds"]).toEqual({
      state: "notReady",
      description: CONSENT_NOT_OBTAINED.message,
    });
  });

  it.each([
    {
      when: "the request fails but the remembered consent is still valid",
      request: new Error("Error making request."),
      form: info("OBTAINED", true),
      line: "Consent information request failed: Error making request.",
    },
    {
      when: "the form fails but the request found earlier consent still valid",
      request: info("REQUIRED", true),
      form: new Error("Error when show consent form"),
      line: "Consent form failed: Error when show consent form",
    },
  ])("a previous session's consent still lets the ads through ($when)", async (c) => {
    const { plugin, outcomes, logger, gated } = startUp();
    if (c.request instanceof Error) plugin.consentInfo.reject(c.request);
    else plugin.consentInfo.resolve(c.request);
    if (c.form instanceof Error) plugin.consentForm.reject(c.form);
    else plugin.consentForm.resolve(c.form);
    await settle();

    expect(plugin.calls).toEqual(["requestConsentInfo", "showConsentForm", ...AFTER_CONSENT]);
    expect(logger.lines).toEqual([c.line]);
    expect(outcomes).toEqual(["interstitial loaded", "rewarded loaded"]);
    expect(gated.privacyOptions.required).toBe(true);
  });

  it("sends a load asked for after the decision at once, and fails one at once after a refusal", async () => {
    const granted = startUp();
    granted.plugin.consentInfo.resolve(info("NOT_REQUIRED", true, "NOT_REQUIRED"));
    await settle();
    const onAdLoaded = vi.fn();
    granted.gated.loadRewardedAd("r", { onAdLoaded, onAdFailedToLoad: () => {} });
    await settle();
    expect(granted.plugin.calls.filter((c) => c === "prepareRewardVideoAd")).toHaveLength(2);
    expect(onAdLoaded).toHaveBeenCalledOnce();

    const refused = startUp();
    refused.plugin.consentInfo.reject(new Error("offline"));
    refused.plugin.consentForm.reject(new Error("offline"));
    await settle();
    const onAdFailedToLoad = vi.fn();
    refused.gated.loadInterstitialAd("i", { onAdLoaded: () => {}, onAdFailedToLoad });
    await settle();
    expect(onAdFailedToLoad).toHaveBeenCalledExactlyOnceWith(CONSENT_NOT_OBTAINED);
    expect(refused.plugin.calls).toEqual(["requestConsentInfo", "showConsentForm"]);
    // The step runs once per launch.
    expect(refused.logger.lines).toEqual(["Consent information request failed: offline"]);
  });

  it("requests nothing for a banner released while it waited", async () => {
    const { plugin, banner, outcomes } = startUp();
    banner.dispose();
    expect(banner.state).toBe("released");
    plugin.consentInfo.resolve(info("NOT_REQUIRED", true, "NOT_REQUIRED"));
    await settle();
    expect(plugin.calls).not.toContain("showBanner");
    expect(outcomes).toEqual(["interstitial loaded", "rewarded loaded"]);
  });
});

describe("the privacy-options entry point", () => {
  it("is required once the information says so, and tells its listener once", async () => {
    const { plugin, gated } = startUp();
    const listener = vi.fn();
    gated.privacyOptions.subscribe(listener);
    expect(gated.privacyOptions.required).toBe(false);
    plugin.consentInfo.resolve(info("REQUIRED", false));
    plugin.consentForm.resolve(info("OBTAINED", true));
    await settle();
    expect(gated.privacyOptions.required).toBe(true);
    expect(listener).toHaveBeenCalledOnce();
  });

  it("opens the privacy-options form; its failure is one line", async () => {
    const { plugin, gated, logger } = startUp();
    gated.privacyOptions.open();
    expect(plugin.calls).toContain("showPrivacyOptionsForm");
    plugin.privacyForm.reject({
      message: "Error when show privacy form",
      code: "Form unavailable",
    });
    await settle();
    expect(logger.lines).toEqual([
      "Privacy options form failed: Error when show privacy form: Form unavailable",
    ]);
  });

  it("logs a call that throws at once as one line too", async () => {
    const logger = memoryLogger();
    const gated = new ConsentGatedMobileAds({
      sdk: new SimulatedMobileAds(),
      consent: stubConsent({
        showPrivacyOptionsForm: () => {
          throw new Error("Trying to show the privacy options form but the Activity is null");
        },
      }),
      logger,
    });
    gated.privacyOptions.open();
    await settle();
    expect(logger.lines).toEqual([
      "Privacy options form failed: Trying to show the privacy options form but the Activity is null",
    ]);
  });
});

describe("a gated banner in a banner view", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("takes its place at once and is drawn once consent lets it load", async () => {
    const sdk = new SimulatedMobileAds({ settings: { latencyMs: 300 } });
    const answer = deferred<ConsentInfo>();
    const gated = new ConsentGatedMobileAds({
      sdk,
      consent: stubConsent({ requestConsentInfo: () => answer.promise }),
      logger: memoryLogger(),
    });
    const banner: BannerAd = gated.createBannerAd({
      adUnitId: "b",
      size: BANNER_SIZE,
      listener: {},
    });
    banner.load();
    const host = document.createElement("div");
    document.body.append(host);
    const view = gated.showBanner(banner, host);
    expect(typeof view).toBe("object");
    expect(gated.showBanner(banner, document.createElement("div"))).toBe("in-use");
    await vi.advanceTimersByTimeAsync(1000);
    expect(host).toBeEmptyDOMElement();

    answer.resolve(NOT_REQUIRED);
    await vi.advanceTimersByTimeAsync(300);
    expect(banner.state).toBe("loaded");
    expect(host).toHaveTextContent("Test ad");
  });

  it.each([
    ["loads", new Set<"banner">(), "loaded (the one made)"],
    ["fails", new Set(["banner"] as const), "failed (the one made): No fill."],
  ])(
    "hands its load's outcome after consent to its listener, naming itself: it %s",
    async (_, failing, outcome) => {
      const sdk = new SimulatedMobileAds({ settings: { latencyMs: 300, failing } });
      const gated = new ConsentGatedMobileAds({
        sdk,
        consent: stubConsent(),
        logger: memoryLogger(),
      });
      const outcomes: string[] = [];
      const named = (ad: BannerAd) => (ad === banner ? "(the one made)" : "(another)");
      const banner: BannerAd = gated.createBannerAd({
        adUnitId: "b",
        size: BANNER_SIZE,
        listener: {
          onAdLoaded: (ad) => outcomes.push(`loaded ${named(ad)}`),
          onAdFailedToLoad: (ad, error) => outcomes.push(`failed ${named(ad)}: ${error.message}`),
        },
      });
      banner.load();
      await vi.advanceTimersByTimeAsync(1000);
      expect(outcomes).toEqual([outcome]);
    },
  );
});

describe("a gated banner's load while consent is being decided", () => {
  const ALLOWED = NOT_REQUIRED;
  const REFUSED: ConsentInfo = {
    status: "REQUIRED",
    canRequestAds: false,
    privacyOptionsRequirementStatus: "REQUIRED",
  };

  /**
   * A gated banner over a network whose banners only record their loads, so that what the
   * gate lets through is seen as it is; the consent step answers when the test decides.
   */
  function waitingBanner() {
    const loads: string[] = [];
    const answer = deferred<ConsentInfo>();
    const gated = new ConsentGatedMobileAds({
      sdk: new RecordingMobileAds(loads),
      consent: stubConsent({
        requestConsentInfo: () => answer.promise,
        // The form answers that ads may still not be requested.
        showConsentForm: async () => REFUSED,
      }),
      logger: memoryLogger(),
    });
    const outcomes: string[] = [];
    const banner = gated.createBannerAd({
      adUnitId: "b",
      size: BANNER_SIZE,
      listener: {
        onAdLoaded: () => outcomes.push("loaded"),
        onAdFailedToLoad: (_ad, error) => outcomes.push(`failed: ${error.message}`),
      },
    });
    const decide = async (info: ConsentInfo) => {
      answer.resolve(info);
      await settle();
    };
    return { banner, loads, outcomes, decide };
  }

  it.each([
    { decision: "allowed", info: ALLOWED, loads: ["banner load"], outcomes: [], state: "loading" },
    {
      decision: "refused",
      info: REFUSED,
      loads: [],
      outcomes: ["failed: Consent was not obtained."],
      state: "failed",
    },
  ])("asks once for a banner loaded twice while it waits ($decision)", async (c) => {
    const { banner, loads, outcomes, decide } = waitingBanner();
    banner.load();
    banner.load();
    expect(banner.state).toBe("loading");

    await decide(c.info);

    expect(loads).toEqual(c.loads);
    expect(outcomes).toEqual(c.outcomes);
    expect(banner.state).toBe(c.state);
  });

  it.each([
    ["allowed", ALLOWED],
    ["refused", REFUSED],
  ])(
    "asks nothing and tells nothing for a banner released while it waits (%s)",
    async (_, info) => {
      const { banner, loads, outcomes, decide } = waitingBanner();
      banner.load();
      banner.dispose();

      await decide(info);

      expect(loads).toEqual([]);
      expect(outcomes).toEqual([]);
      expect(banner.state).toBe("released");
    },
  );

  it("does not wait at all for a banner loaded after its release", async () => {
    const { banner, loads, outcomes, decide } = waitingBanner();
    banner.dispose();
    banner.load();
    expect(banner.state).toBe("released");

    await decide(ALLOWED);

    expect(loads).toEqual([]);
    expect(outcomes).toEqual([]);
    expect(banner.state).toBe("released");
  });

  it("fails a banner refused once again at its next load, without asking the network", async () => {
    const { banner, loads, outcomes, decide } = waitingBanner();
    banner.load();
    await decide(REFUSED);
    banner.load();
    await settle();

    expect(loads).toEqual([]);
    expect(outcomes).toEqual([
      "failed: Consent was not obtained.",
      "failed: Consent was not obtained.",
    ]);
    expect(banner.state).toBe("failed");
  });
});

describe("a gated banner's events", () => {
  const error: LoadAdError = { code: 3, domain: "com.google.android.gms.ads", message: "No fill." };

  it.each([
    ["its first ad loaded", (l: BannerAdListener, ad: BannerAd) => l.onAdLoaded?.(ad), "loaded"],
    [
      "its first load failed",
      (l: BannerAdListener, ad: BannerAd) => l.onAdFailedToLoad?.(ad, error),
      "failed to load: No fill.",
    ],
    [
      "a refresh failed",
      (l: BannerAdListener, ad: BannerAd) => l.onAdFailedToRefresh?.(ad, error),
      "failed to refresh: No fill.",
    ],
  ])("reach its listener, naming the gated banner, when %s", async (_name, fire, heard) => {
    let inner: { ad: BannerAd; listener: BannerAdListener } | null = null;
    const sdk = new SimulatedMobileAds({ settings: { latencyMs: 0 } });
    const create = sdk.createBannerAd.bind(sdk);
    vi.spyOn(sdk, "createBannerAd").mockImplementation((options) => {
      const ad = create(options);
      inner = { ad, listener: options.listener };
      return ad;
    });
    const gated = new ConsentGatedMobileAds({
      sdk,
      consent: stubConsent(),
      logger: memoryLogger(),
    });
    const outcomes: string[] = [];
    const banner = gated.createBannerAd({
      adUnitId: "b",
      size: BANNER_SIZE,
      listener: {
        onAdLoaded: (ad) => outcomes.push(`${ad === banner} loaded`),
        onAdFailedToLoad: (ad, e) => outcomes.push(`${ad === banner} failed to load: ${e.message}`),
        onAdFailedToRefresh: (ad, e) =>
          outcomes.push(`${ad === banner} failed to refresh: ${e.message}`),
      },
    });
    if (!inner) throw new Error("no banner made");
    const { ad, listener } = inner as { ad: BannerAd; listener: BannerAdListener };

    fire(listener, ad);

    expect(outcomes).toEqual([`true ${heard}`]);
  });
});

describe("a gated banner and the layer below the gate", () => {
  /** Ads allowed outright, or refused by the form. */
  const allowing = (canRequestAds: boolean) =>
    stubConsent({
      requestConsentInfo: async () =>
        canRequestAds ? NOT_REQUIRED : { ...NOT_REQUIRED, status: "REQUIRED", canRequestAds },
      showConsentForm: async () => ({ ...NOT_REQUIRED, status: "REQUIRED", canRequestAds: false }),
    });

  /** A layer whose banners record their loads, and which records what it is handed. */
  function layer() {
    const sdk = new RecordingMobileAds();
    return { sdk, made: sdk.banners, stop: sdk.unsubscribe };
  }

  /** A banner of the gate over `layer()`, with a listener that handles nothing. */
  function quietBanner(canRequestAds: boolean) {
    const { sdk, made } = layer();
    const gated = new ConsentGatedMobileAds({
      sdk,
      consent: allowing(canRequestAds),
      logger: memoryLogger(),
    });
    const banner = gated.createBannerAd({ adUnitId: "b", size: BANNER_SIZE, listener: {} });
    return { banner, made };
  }

  it("hands the layer its own banner for the view and the free signal, any other as it is", () => {
    const { sdk, made, stop } = layer();
    const gated = new ConsentGatedMobileAds({
      sdk,
      consent: allowing(true),
      logger: memoryLogger(),
    });
    const other = new ConsentGatedMobileAds({
      sdk,
      consent: allowing(true),
      logger: memoryLogger(),
    });
    const host = document.createElement("div");
    const listener = () => {};
    const banner = gated.createBannerAd({ adUnitId: "b", size: BANNER_SIZE, listener: {} });
    const othersBanner = other.createBannerAd({ adUnitId: "o", size: BANNER_SIZE, listener: {} });
    const plain = made[0]?.ad as BannerAd;

    gated.showBanner(banner, host);
    expect(gated.onBannerFree(banner, listener)).toBe(stop);
    gated.showBanner(othersBanner, host);
    gated.showBanner(plain, host);

    expect(sdk.showBanner.mock.calls.map(([ad]) => ad)).toEqual([made[0]?.ad, othersBanner, plain]);
    expect(sdk.onBannerFree).toHaveBeenCalledExactlyOnceWith(made[0]?.ad, listener);
  });

  it("asks the network no second time for a banner loaded again while its ad loads", async () => {
    const { banner, made } = quietBanner(true);
    banner.load();
    await settle();

    banner.load();
    await settle();

    expect(made[0]?.loads).toBe(1);
    expect(banner.state).toBe("loading");
  });

  it("lets a listener that handles nothing hear nothing: a refusal, the layer's failures", async () => {
    const { banner, made } = quietBanner(false);
    const error: LoadAdError = {
      code: 3,
      domain: "com.google.android.gms.ads",
      message: "No fill.",
    };

    banner.load();
    await settle();
    const inner = made[0];
    const failedToLoad = inner?.listener.onAdFailedToLoad;
    const failedToRefresh = inner?.listener.onAdFailedToRefresh;
    // The gate hands the layer a handler for each event, which must bear a listener without it.
    if (!inner || !failedToLoad || !failedToRefresh)
      throw new Error("an event of the layer is left unhandled");

    expect(banner.state).toBe("failed");
    expect(() => failedToLoad(inner.ad, error)).not.toThrow();
    expect(() => failedToRefresh(inner.ad, error)).not.toThrow();
  });

  it("tells the privacy-options entry's listener no more once it has unsubscribed", async () => {
    const { plugin, gated } = startUp();
    const listener = vi.fn();
    const unsubscribe = gated.privacyOptions.subscribe(listener);

    unsubscribe();
    plugin.consentInfo.resolve(info("REQUIRED", false));
    plugin.consentForm.resolve(info("OBTAINED", true));
    await settle();

    expect(gated.privacyOptions.required).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });
});
