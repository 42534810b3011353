import { memoryLogger } from "../../app/log";
import { RecordingMobileAds, stubConsent } from "../../testing/consent_fakes";
import { deferred } from "../../testing/deferred";
import { NativeAudienceNetwork } from "../audience_network/native";
import type { AudienceNetworkStartResult } from "../device_plugin/definitions";
import { BANNER_SIZE } from "../mobile_ads/definitions";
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
  additionalConsent: string | null = "2~~dv.",
): ConsentSignals => ({ gdprApplies, purposeConsents, additionalConsent });

/**
 * Where GDPR applies, every purpose consented (eleven in TCF 2.2) and every provider the
 * Additional Consent string can name, or none. The rule of each string is `signals.test.ts`'s.
 */
const CONSENTED = signals(1, "11111111111", "2~1.89.1301~dv.");
const REFUSED = signals(1, "00000000000");
const NO_GDPR = signals(0, null, null);

/**
 * The layer as a device builds it, the splash's start-up run through it and every request to the
 * SDKs and the signals' read in one list; the consent answers are the test's to give, the signals
 * `read`'s and the Audience Network plugin's answer `fan`'s.
 */
function startUp(
  fan: () => Promise<AudienceNetworkStartResult>,
  read: () => Promise<ConsentSignals> = async () => NO_GDPR,
) {
  const requests: string[] = [];
  const consentInfo = deferred<ConsentInfo>();
  const consentForm = deferred<ConsentInfo>();
  const privacyForm = deferred<void>();
  const logger = memoryLogger();
  const gated = new ConsentGatedMobileAds({
    sdk: new RecordingMobileAds(requests),
    consent: stubConsent({
      requestConsentInfo: () => {
        requests.push("consent information");
        return consentInfo.promise;
      },
      showConsentForm: () => {
        requests.push("consent form");
        return consentForm.promise;
      },
      showPrivacyOptionsForm: () => {
        requests.push("privacy options form");
        return privacyForm.promise;
      },
      readConsentSignals: () => {
        requests.push("consent signals read");
        return read();
      },
    }),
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
  return { requests, consentInfo, consentForm, privacyForm, logger, plugin, started, gated };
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
      outcome: "the request failed where no consent is needed (the SDK remembers as much)",
      request: new Error("Error making request."),
      form: info("NOT_REQUIRED", true, "NOT_REQUIRED"),
      signals: NO_GDPR,
      requests: ["consent information", "consent form", ...AFTER_CONSENT],
      lines: ["Consent information request failed: Error making request."],
    },
  ])(
    "starts once ads may be requested where GDPR does not apply, after the ads: $outcome",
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
      outcome: '"Consent" in the form: no first-party list gives Meta\'s id, so Meta is held back',
      request: info("REQUIRED", false),
      form: info("OBTAINED", true),
      signals: CONSENTED,
      requests: ["consent information", "consent form", ...ADS],
      lines: [],
    },
    {
      // "Manage options" with purpose 1 on and Meta off: purpose 1 alone is not Meta's consent.
      outcome: "purpose 1 consented and Meta's own consent absent",
      request: info("REQUIRED", false),
      form: info("OBTAINED", true),
      signals: signals(1, "10000000000", "2~~dv.89.1301"),
      requests: ["consent information", "consent form", ...ADS],
      lines: [],
    },
    {
      outcome: "the request failed and an earlier session's consent is remembered",
      request: new Error("Error making request."),
      form: info("OBTAINED", true),
      signals: CONSENTED,
      requests: ["consent information", "consent form", ...ADS],
      lines: ["Consent information request failed: Error making request."],
    },
    {
      // The consent platform has not decided whether GDPR applies: a later launch reads again.
      outcome: "not required, and the region undecided (no signals at all)",
      request: info("NOT_REQUIRED", true, "NOT_REQUIRED"),
      form: null,
      signals: { gdprApplies: null, purposeConsents: null, additionalConsent: null },
      requests: ["consent information", ...ADS],
      lines: [],
    },
    {
      outcome: '"Do not consent": Google still lets limited ads through',
      request: info("REQUIRED", false),
      form: info("OBTAINED", true),
      signals: REFUSED,
      requests: ["consent information", "consent form", ...ADS],
      lines: [],
    },
    {
      outcome: "purpose 1 refused, every other purpose consented",
      request: info("REQUIRED", false),
      form: info("OBTAINED", true),
      signals: signals(1, "01111111111"),
      requests: ["consent information", "consent form", ...ADS],
      lines: [],
    },
    {
      outcome: "GDPR applies and the purpose consents are empty",
      request: info("REQUIRED", false),
      form: info("OBTAINED", true),
      signals: signals(1, ""),
      requests: ["consent information", "consent form", ...ADS],
      lines: [],
    },
    {
      outcome: "GDPR applies and the purpose consents are missing",
      request: info("REQUIRED", false),
      form: info("OBTAINED", true),
      signals: signals(1, null),
      requests: ["consent information", "consent form", ...ADS],
      lines: [],
    },
    {
      outcome: "the request failed and an earlier session's refusal is remembered",
      request: new Error("Error making request."),
      form: info("OBTAINED", true),
      signals: REFUSED,
      requests: ["consent information", "consent form", ...ADS],
      lines: ["Consent information request failed: Error making request."],
    },
  ])("is never started without the signals' consent, and answers no: $outcome", async (c) => {
    const run = startUp(STARTED, async () => c.signals);
    await answer(run, c.request, c.form);

    // The ads go out as ever: limited ones are Google's answer to a refusal.
    expect(run.requests).toEqual(c.requests);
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

describe("a choice changed in the privacy options form", () => {
  const UNREADABLE = new Error("The default SharedPreferences could not be read");

  /** Launches with `atLaunch` as the signals, then opens the form, which closes or fails. */
  async function changeChoice(c: {
    atLaunch: ConsentSignals;
    afterForm: ConsentSignals | Error;
    form: "closed" | Error;
  }) {
    const reads = [c.atLaunch, c.afterForm];
    const run = startUp(STARTED, async () => {
      const next = reads.shift();
      if (next === undefined || next instanceof Error) throw next ?? new Error("read too often");
      return next;
    });
    await answer(run, info("NOT_REQUIRED", true, "REQUIRED"), null);
    await run.started;
    run.requests.length = 0;
    run.gated.privacyOptions.open();
    if (c.form === "closed") run.privacyForm.resolve();
    else run.privacyForm.reject(c.form);
    await settle();
    return run;
  }

  it.each([
    {
      when: "a started network is refused",
      atLaunch: NO_GDPR,
      afterForm: REFUSED,
      form: "closed" as const,
      requests: ["privacy options form", "consent signals read"],
      lines: [
        "Audience Network consent withdrawn: the SDK cannot be stopped and runs until the next launch",
      ],
    },
    {
      when: "a started network stays allowed",
      atLaunch: NO_GDPR,
      afterForm: NO_GDPR,
      form: "closed" as const,
      requests: ["privacy options form", "consent signals read"],
      lines: [],
    },
    {
      when: "the signals cannot be read after the form",
      atLaunch: NO_GDPR,
      afterForm: UNREADABLE,
      form: "closed" as const,
      requests: ["privacy options form", "consent signals read"],
      lines: ["Consent signals could not be read: The default SharedPreferences could not be read"],
    },
    {
      when: "the form fails",
      atLaunch: NO_GDPR,
      afterForm: REFUSED,
      form: new Error("Error when show privacy form"),
      requests: ["privacy options form"],
      lines: ["Privacy options form failed: Error when show privacy form"],
    },
    {
      // A network held back stays so until the next launch reads the signals again.
      when: "the network was held back",
      atLaunch: REFUSED,
      afterForm: NO_GDPR,
      form: "closed" as const,
      requests: ["privacy options form"],
      lines: [],
    },
  ])("reads the signals again once it closes: $when", async (c) => {
    const run = await changeChoice(c);

    expect(run.requests).toEqual(c.requests);
    expect(run.logger.lines).toEqual(c.lines);
    expect(run.plugin.initializeAudienceNetwork.mock.calls.length).toBe(
      c.atLaunch === NO_GDPR ? 1 : 0,
    );
  });

  it("says so once a launch, however often the refusal is made again", async () => {
    const run = await changeChoice({ atLaunch: NO_GDPR, afterForm: REFUSED, form: "closed" });
    // The form closes at once this time; the signals are not read again.
    run.gated.privacyOptions.open();
    await settle();

    expect(run.logger.lines).toEqual([
      "Audience Network consent withdrawn: the SDK cannot be stopped and runs until the next launch",
    ]);
  });
});
