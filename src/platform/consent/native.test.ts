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
