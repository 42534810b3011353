import type { ConsentSignalsAnswer } from "../device_plugin/definitions";
import { PlatformError } from "../errors";
import { type AdMobConsentApi, NativeConsent } from "./native";

const UNUSED = {} as AdMobConsentApi;

function read(answer: () => Promise<ConsentSignalsAnswer>) {
  return new NativeConsent(UNUSED, { readConsentSignals: answer }).readConsentSignals();
}

/** What the read rejects with: one PlatformError, as every failed plugin call. */
async function failure(answer: () => Promise<ConsentSignalsAnswer>) {
  const error = await read(answer).then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(PlatformError);
  return (error as PlatformError).message;
}

describe("the consent signals on a device", () => {
  it.each([
    [
      "every key set",
      { gdprApplies: 1, purposeConsents: "11111111111", additionalConsent: "2~1.35~dv.9.21" },
      { gdprApplies: 1, purposeConsents: "11111111111", additionalConsent: "2~1.35~dv.9.21" },
    ],
    [
      "GDPR does not apply",
      { gdprApplies: 0 },
      { gdprApplies: 0, purposeConsents: null, additionalConsent: null },
    ],
    [
      "no key set (the plugin leaves each out)",
      {},
      { gdprApplies: null, purposeConsents: null, additionalConsent: null },
    ],
    [
      "keys sent as null",
      { gdprApplies: null, purposeConsents: null, additionalConsent: null },
      { gdprApplies: null, purposeConsents: null, additionalConsent: null },
    ],
  ])("reads %s", async (_, answer, signals) => {
    await expect(read(async () => answer)).resolves.toEqual(signals);
  });

  it.each([
    ["a gdprApplies other than 0 or 1", { gdprApplies: 2 }, "IABTCF_gdprApplies is 2, not 0 or 1"],
    ["a gdprApplies as text", { gdprApplies: "1" }, 'IABTCF_gdprApplies is "1", not 0 or 1'],
    [
      "purpose consents that are not text",
      { gdprApplies: 1, purposeConsents: 1 },
      "IABTCF_PurposeConsents is 1, not a string",
    ],
    [
      "an Additional Consent that is not text",
      { additionalConsent: true },
      "IABTCF_AddtlConsent is true, not a string",
    ],
    ["no answer at all", undefined, "The consent signals answer is malformed: undefined"],
    ["an answer of null", null, "The consent signals answer is malformed: null"],
  ])("refuses %s", async (_, answer, message) => {
    expect(await failure(async () => answer as unknown as ConsentSignalsAnswer)).toBe(message);
  });

  it.each([
    [
      "the plugin rejects",
      async () => {
        throw {
          message:
            "The default SharedPreferences could not be read: java.lang.ClassCastException: java.lang.String cannot be cast to java.lang.Integer",
        };
      },
      "The default SharedPreferences could not be read: java.lang.ClassCastException: java.lang.String cannot be cast to java.lang.Integer",
    ],
    [
      "the plugin is missing",
      () => {
        throw new Error('"VeltranoDevice" plugin is not implemented on web');
      },
      '"VeltranoDevice" plugin is not implemented on web',
    ],
  ])("rejects with one error when %s", async (_, answer, message) => {
    expect(await failure(answer)).toBe(message);
  });
});

describe("the consent information on a device", () => {
  function consent(answer: () => Promise<unknown>) {
    const plugin = {
      requestConsentInfo: vi.fn(answer),
      showConsentForm: vi.fn(answer),
      showPrivacyOptionsForm: vi.fn(answer),
    } as unknown as AdMobConsentApi;
    return new NativeConsent(plugin, { readConsentSignals: async () => ({}) });
  }

  it.each([
    [
      "a form is required",
      { status: "REQUIRED", canRequestAds: false, privacyOptionsRequirementStatus: "REQUIRED" },
      { status: "REQUIRED", canRequestAds: false, privacyOptionsRequirementStatus: "REQUIRED" },
    ],
    [
      "no form is needed",
      {
        status: "NOT_REQUIRED",
        canRequestAds: true,
        privacyOptionsRequirementStatus: "NOT_REQUIRED",
      },
      {
        status: "NOT_REQUIRED",
        canRequestAds: true,
        privacyOptionsRequirementStatus: "NOT_REQUIRED",
      },
    ],
    [
      "consent was obtained",
      { status: "OBTAINED", canRequestAds: true, privacyOptionsRequirementStatus: "REQUIRED" },
      { status: "OBTAINED", canRequestAds: true, privacyOptionsRequirementStatus: "REQUIRED" },
    ],
    [
      "the status is not known",
      { status: "UNKNOWN", canRequestAds: false, privacyOptionsRequirementStatus: "UNKNOWN" },
      { status: "UNKNOWN", canRequestAds: false, privacyOptionsRequirementStatus: "UNKNOWN" },
    ],
    // What this plugin version never sends reads as not known, and ads as not allowed.
    [
      "values this plugin never sends",
      { status: "LIMITED", canRequestAds: "true", privacyOptionsRequirementStatus: 1 },
      { status: "UNKNOWN", canRequestAds: false, privacyOptionsRequirementStatus: "UNKNOWN" },
    ],
  ])("reads the answer when %s", async (_case, answer, info) => {
    await expect(consent(async () => answer).requestConsentInfo({})).resolves.toEqual(info);
  });

  it.each([
    [
      "the plugin's words with the SDK's reason in the code",
      { message: "Error when show consent form", code: "The form could not be loaded: no network" },
      "Error when show consent form: The form could not be loaded: no network",
      "The form could not be loaded: no network",
    ],
    [
      "a code that repeats the message",
      { message: "Error when show consent form", code: "Error when show consent form" },
      "Error when show consent form",
      "Error when show consent form",
    ],
    [
      "an empty code",
      { message: "Error when show consent form", code: "" },
      "Error when show consent form",
      "",
    ],
    [
      "no code",
      new Error("Trying to show the consent form but the Activity is null"),
      "Trying to show the consent form but the Activity is null",
      undefined,
    ],
  ])("rejects a failed form with %s as one error", async (_case, reason, message, code) => {
    const error = await consent(() => Promise.reject(reason))
      .showConsentForm()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ message, code });
  });
});
