import { memoryLogger } from "../../app/log";
import { deferred } from "../../testing/deferred";
import { NativeAudienceNetwork } from "../audience_network/native";
import type { AudienceNetworkStartResult } from "../device_plugin/definitions";
import { BANNER_SIZE, type BannerState, type MobileAds } from "../mobile_ads/definitions";
import type { ConsentInfo, ConsentSignals } from "./definitions";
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

const signals = (
  gdprApplies: ConsentSignals["gdprApplies"],
  purposeConsents: string | null,
): ConsentSignals => ({ gdprApplies, purposeConsents, additionalConsent: "2~~dv." });

/** Where GDPR applies, every purpose consented (eleven in TCF 2.2), or none. */
const CONSENTED = signals(1, "11111111111");
const REFUSED = signals(1, "00000000000");
const NO_GDPR = signals(0, null);

/**
 * The layer as a device builds it, every request to the SDKs and the read of the consent
 * signals in one list: the consent calls answer when the test says, the signals are `read`'s,
 * the ads SDK records its calls, and the Audience Network is the device adapter over a plugin
 * that answers `fan`. Then the splash's start-up, in its order.
 */
function startUp(
  fan: () => Promise<AudienceNetworkStartResult>,
  read: () => Promise<ConsentSignals> = async () => NO_GDPR,
) {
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
      readConsentSignals: vi.fn(() => {
        requests.push("consent signals read");
        return read();
      }),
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

type StartUp = ReturnType<typeof startUp>;

/** Settles the consent step: the request's answer or failure, then the form's if it has one. */
async function answer(
  { consentInfo, consentForm }: StartUp,
  request: ConsentInfo | Error,
  form: ConsentInfo | Error | null,
): Promise<void> {
  if (request instanceof Error) consentInfo.reject(request);
  else consentInfo.resolve(request);
  if (form instanceof Error) consentForm.reject(form);
  else if (form) consentForm.resolve(form);
  await settle();
}

const STARTED = async () => ({ initialized: true, message: "Initialized" });
/** Once ads may be requested: the ads as ever, and the signals read before the loads go out. */
const ADS = [
  "Mobile Ads start",
  "consent signals read",
  "interstitial load",
  "rewarded load",
  "banner load",
];
const AFTER_CONSENT = [...ADS, "Audience Network start"];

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
      outcome: "not required (GDPR does not apply)",
      request: info("NOT_REQUIRED", true, "NOT_REQUIRED"),
      form: null,
      signals: NO_GDPR,
      requests: ["consent information", ...AFTER_CONSENT],
      lines: [],
    },
    {
      outcome: "not required, and no signals at all",
      request: info("NOT_REQUIRED", true, "NOT_REQUIRED"),
      form: null,
      signals: { gdprApplies: null, purposeConsents: null, additionalConsent: null },
      requests: ["consent information", ...AFTER_CONSENT],
      lines: [],
    },
    {
      outcome: '"Consent" in the form',
      request: info("REQUIRED", false),
      form: info("OBTAINED", true),
      signals: CONSENTED,
      requests: ["consent information", "consent form", ...AFTER_CONSENT],
      lines: [],
    },
    {
      outcome: "purpose 1 consented and every other purpose refused",
      request: info("REQUIRED", false),
      form: info("OBTAINED", true),
      signals: signals(1, "10000000000"),
      requests: ["consent information", "consent form", ...AFTER_CONSENT],
      lines: [],
    },
    {
      outcome: "the request failed where no consent is needed (the SDK remembers as much)",
      request: new Error("Error making request."),
      form: info("NOT_REQUIRED", true, "NOT_REQUIRED"),
      signals: NO_GDPR,
      requests: ["consent information", "consent form", ...AFTER_CONSENT],
      lines: ["Consent information request failed: Error making request."],
    },
    {
      outcome: "the request failed and an earlier session's consent is remembered",
      request: new Error("Error making request."),
      form: info("OBTAINED", true),
      signals: CONSENTED,
      requests: ["consent information", "consent form", ...AFTER_CONSENT],
      lines: ["Consent information request failed: Error making request."],
    },
  ])(
    "starts once ads may be requested and storage is not refused, after the ads: $outcome",
    async (c) => {
      const run = startUp(STARTED, async () => c.signals);
      await answer(run, c.request, c.form);

      expect(run.requests).toEqual(c.requests);
      // What it sends is what the splash asked for.
      expect(run.plugin.initializeAudienceNetwork).toHaveBeenCalledExactlyOnceWith(OPTIONS);
      await expect(run.started).resolves.toBe(true);
      expect(run.logger.lines).toEqual(c.lines);
    },
  );

  it.each([
    {
      outcome: '"Do not consent": Google still lets limited ads through',
      request: info("REQUIRED", false),
      form: info("OBTAINED", true),
      signals: REFUSED,
      lines: [],
    },
    {
      outcome: "purpose 1 refused, every other purpose consented",
      request: info("REQUIRED", false),
      form: info("OBTAINED", true),
      signals: signals(1, "01111111111"),
      lines: [],
    },
    {
      outcome: "GDPR applies and the purpose consents are empty",
      request: info("REQUIRED", false),
      form: info("OBTAINED", true),
      signals: signals(1, ""),
      lines: [],
    },
    {
      outcome: "GDPR applies and the purpose consents are missing",
      request: info("REQUIRED", false),
      form: info("OBTAINED", true),
      signals: signals(1, null),
      lines: [],
    },
    {
      outcome: "the request failed and an earlier session's refusal is remembered",
      request: new Error("Error making request."),
      form: info("OBTAINED", true),
      signals: REFUSED,
      lines: ["Consent information request failed: Error making request."],
    },
  ])("is never started after a refusal, and answers no: $outcome", async (c) => {
    const run = startUp(STARTED, async () => c.signals);
    await answer(run, c.request, c.form);

    // The ads go out as ever: limited ones are Google's answer to the refusal.
    expect(run.requests).toEqual(["consent information", "consent form", ...ADS]);
    expect(run.plugin.initializeAudienceNetwork).not.toHaveBeenCalled();
    await expect(run.started).resolves.toBe(false);
    expect(run.logger.lines).toEqual(c.lines);
  });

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
  ])(
    "is never started without consent, and answers no with no line of its own: $outcome",
    async (c) => {
      const run = startUp(STARTED, async () => CONSENTED);
      await answer(run, c.request, c.form);

      // Nothing of either SDK, and the signals are not even read.
      expect(run.requests).toEqual(["consent information", "consent form"]);
      expect(run.plugin.initializeAudienceNetwork).not.toHaveBeenCalled();
      await expect(run.started).resolves.toBe(false);
      expect(run.logger.lines).toEqual(c.lines);
    },
  );

  it.each([
    [
      "the read rejects",
      async () => {
        throw new Error(
          "The default SharedPreferences could not be read: java.lang.ClassCastException: java.lang.String cannot be cast to java.lang.Integer",
        );
      },
      "Consent signals could not be read: The default SharedPreferences could not be read: java.lang.ClassCastException: java.lang.String cannot be cast to java.lang.Integer",
    ],
    [
      "the read throws at once",
      () => {
        throw new Error('"VeltranoDevice" plugin is not implemented on android');
      },
      'Consent signals could not be read: "VeltranoDevice" plugin is not implemented on android',
    ],
  ])("signals that cannot be read count as a refusal, with one line: %s", async (_, read, line) => {
    const run = startUp(STARTED, read);
    await answer(run, info("REQUIRED", false), info("OBTAINED", true));

    expect(run.requests).toEqual(["consent information", "consent form", ...ADS]);
    expect(run.plugin.initializeAudienceNetwork).not.toHaveBeenCalled();
    await expect(run.started).resolves.toBe(false);
    expect(run.logger.lines).toEqual([line]);
  });

  it("never holds the ads back: a read that does not answer keeps only its own start waiting", async () => {
    const pending = deferred<ConsentSignals>();
    const run = startUp(STARTED, () => pending.promise);
    const answered = vi.fn();
    void run.started.then(answered);
    await answer(run, info("NOT_REQUIRED", true, "NOT_REQUIRED"), null);
    expect(run.requests).toEqual(["consent information", ...ADS]);
    expect(answered).not.toHaveBeenCalled();

    pending.resolve(NO_GDPR);
    await expect(run.started).resolves.toBe(true);
    expect(run.requests).toEqual(["consent information", ...AFTER_CONSENT]);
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
    const run = startUp(fan);
    await answer(run, info("NOT_REQUIRED", true, "NOT_REQUIRED"), null);
    expect(run.requests).toEqual(["consent information", ...AFTER_CONSENT]);
    await expect(run.started).resolves.toBe(false);
    expect(run.logger.lines).toEqual([line]);
  });
});
