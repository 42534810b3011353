import { memoryLogger } from "../../app/log";
import { deferred } from "../../testing/deferred";
import { NativeAudienceNetwork } from "../audience_network/native";
import type { AudienceNetworkStartResult } from "../device_plugin/definitions";
import { BANNER_SIZE, type BannerState, type MobileAds } from "../mobile_ads/definitions";
import type { ConsentInfo } from "./definitions";
import { ConsentGatedMobileAds } from "./gate";

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const info = (
  status: ConsentInfo["status"],
  canRequestAds: boolean,
  privacy: ConsentInfo["privacyOptionsRequirementStatus"] = "REQUIRED",
): ConsentInfo => ({ status, canRequestAds, privacyOptionsRequirementStatus: privacy });

const OPTIONS = {
  testingDeviceId: "5c1e2f7a-3b9d-4e8c-a6f0-9d2b7c4e1a38",
  advertiserTrackingEnabled: "false",
} as const;

/**
 * The layer as a device builds it, every request to the SDKs in one list: the consent calls
 * answer when the test says, the ads SDK records its calls, and the Audience Network is the
 * device adapter over a plugin that answers `fan`. Then the splash's start-up, in its order.
 */
function startUp(fan: () => Promise<AudienceNetworkStartResult>) {
  const requests: string[] = [];
  const consentInfo = deferred<ConsentInfo>();
  const consentForm = deferred<ConsentInfo>();
  const ads: MobileAds = {
    initialize: async () => {
      requests.push("Mobile Ads start");
      return { adapterStatuses: {} };
    },
    createBannerAd: ({ adUnitId, size }) => {
      let state: BannerState = "new";
      return {
        adUnitId,
        size,
        get state() {
          return state;
        },
        load: () => {
          requests.push("banner load");
          state = "loading";
        },
        dispose: () => {
          state = "released";
        },
      };
    },
    loadInterstitialAd: () => requests.push("interstitial load"),
    loadRewardedAd: () => requests.push("rewarded load"),
    showBanner: () => "released",
    onBannerFree: () => () => {},
  };
  const logger = memoryLogger();
  const gated = new ConsentGatedMobileAds({
    sdk: ads,
    consent: {
      requestConsentInfo: () => {
        requests.push("consent information");
        return consentInfo.promise;
      },
      showConsentForm: () => {
        requests.push("consent form");
        return consentForm.promise;
      },
      showPrivacyOptionsForm: async () => {},
    },
    logger,
  });
  const plugin = {
    initializeAudienceNetwork: vi.fn((_options: typeof OPTIONS) => {
      requests.push("Audience Network start");
      return fan();
    }),
  };
  const audienceNetwork = gated.gateAudienceNetwork(new NativeAudienceNetwork({ plugin, logger }));

  void gated.initialize();
  const started = audienceNetwork.initialize(OPTIONS);
  gated.loadInterstitialAd("i", { onAdLoaded: () => {}, onAdFailedToLoad: () => {} });
  gated.loadRewardedAd("r", { onAdLoaded: () => {}, onAdFailedToLoad: () => {} });
  gated.createBannerAd({ adUnitId: "b", size: BANNER_SIZE, listener: {} }).load();
  return { requests, consentInfo, consentForm, logger, plugin, started };
}

const STARTED = async () => ({ initialized: true, message: "Initialized" });
const AFTER_CONSENT = [
  "Mobile Ads start",
  "Audience Network start",
  "interstitial load",
  "rewarded load",
  "banner load",
];

describe("the Audience Network's start behind the consent step", () => {
  it("waits with the ads: nothing of either SDK goes out while the consent step runs", async () => {
    const { requests, consentInfo, plugin, started } = startUp(STARTED);
    const answered = vi.fn();
    void started.then(answered);
    consentInfo.resolve(info("REQUIRED", false));
    await settle();
    expect(requests).toEqual(["consent information", "consent form"]);
    expect(plugin.initializeAudienceNetwork).not.toHaveBeenCalled();
    expect(answered).not.toHaveBeenCalled();
  });

  it.each([
    {
      outcome: "not required",
      request: info("NOT_REQUIRED", true, "NOT_REQUIRED"),
      form: null,
      requests: ["consent information", ...AFTER_CONSENT],
      lines: [],
    },
    {
      outcome: "obtained in the form",
      request: info("REQUIRED", false),
      form: info("OBTAINED", true),
      requests: ["consent information", "consent form", ...AFTER_CONSENT],
      lines: [],
    },
    {
      outcome: "the request failed where no consent is needed (the SDK remembers as much)",
      request: new Error("Error making request."),
      form: info("NOT_REQUIRED", true, "NOT_REQUIRED"),
      requests: ["consent information", "consent form", ...AFTER_CONSENT],
      lines: ["Consent information request failed: Error making request."],
    },
    {
      outcome: "the request failed and an earlier session's consent is remembered",
      request: new Error("Error making request."),
      form: info("OBTAINED", true),
      requests: ["consent information", "consent form", ...AFTER_CONSENT],
      lines: ["Consent information request failed: Error making request."],
    },
  ])(
    "starts once ads may be requested, after the ads SDK and before the loads: $outcome",
    async (c) => {
      const { requests, consentInfo, consentForm, logger, plugin, started } = startUp(STARTED);
      if (c.request instanceof Error) consentInfo.reject(c.request);
      else consentInfo.resolve(c.request);
      if (c.form) consentForm.resolve(c.form);
      await settle();

      expect(requests).toEqual(c.requests);
      // What it sends is what the splash asked for.
      expect(plugin.initializeAudienceNetwork).toHaveBeenCalledExactlyOnceWith(OPTIONS);
      await expect(started).resolves.toBe(true);
      expect(logger.lines).toEqual(c.lines);
    },
  );

  it.each([
    {
      outcome: "refused: the form answers that ads may still not be requested",
      request: info("REQUIRED", false),
      form: info("REQUIRED", false),
      lines: [],
    },
    {
      outcome: "the form failed where consent is required",
      request: info("REQUIRED", false),
      form: new Error("No available form can be built."),
      lines: ["Consent form failed: No available form can be built."],
    },
    {
      outcome: "the request failed where consent is required and none is remembered",
      request: new Error("Error making request."),
      form: info("UNKNOWN", false, "UNKNOWN"),
      lines: ["Consent information request failed: Error making request."],
    },
  ])("is never started, and answers no with no line of its own: $outcome", async (c) => {
    const { requests, consentInfo, consentForm, logger, plugin, started } = startUp(STARTED);
    if (c.request instanceof Error) consentInfo.reject(c.request);
    else consentInfo.resolve(c.request);
    if (c.form instanceof Error) consentForm.reject(c.form);
    else consentForm.resolve(c.form);
    await settle();

    expect(requests).toEqual(["consent information", "consent form"]);
    expect(plugin.initializeAudienceNetwork).not.toHaveBeenCalled();
    await expect(started).resolves.toBe(false);
    expect(logger.lines).toEqual(c.lines);
  });

  it.each([
    [
      "the SDK answers no",
      async () => ({ initialized: false, message: "No network" }),
      "Audience Network initialize failed: No network",
    ],
    [
      "the plugin throws at once",
      () => {
        throw new Error('"VeltranoDevice" plugin is not implemented on android');
      },
      'Audience Network initialize failed: "VeltranoDevice" plugin is not implemented on android',
    ],
  ])("a start that fails after consent is still one line, and no: %s", async (_, fan, line) => {
    const { requests, consentInfo, logger, started } = startUp(fan);
    consentInfo.resolve(info("NOT_REQUIRED", true, "NOT_REQUIRED"));
    await settle();
    expect(requests).toEqual(["consent information", ...AFTER_CONSENT]);
    await expect(started).resolves.toBe(false);
    expect(logger.lines).toEqual([line]);
  });
});
