import type { ConsentSignals } from "./definitions";
import { allowsAudienceNetwork } from "./signals";

/** Every purpose of TCF 2.2 consented; purpose 1 alone; every one but purpose 1. */
const ALL = "11111111111";
const ONLY_PURPOSE_1 = "10000000000";
const ALL_BUT_PURPOSE_1 = "01111111111";

/** A provider id standing in for Meta's, for the rule as it reads once the id is known. */
const ID = 1301;

const signals = (
  gdprApplies: ConsentSignals["gdprApplies"],
  purposeConsents: string | null,
  additionalConsent: string | null,
): ConsentSignals => ({ gdprApplies, purposeConsents, additionalConsent });

describe("the consent signals' rule for the Audience Network's start", () => {
  it.each([
    // Where GDPR does not apply nothing was asked, so nothing was refused; the strings do not count.
    ["GDPR does not apply, no strings", signals(0, null, null), null, true],
    ["GDPR does not apply, malformed strings", signals(0, "x", "junk"), ID, true],
    ["GDPR does not apply, everything refused", signals(0, "00000000000", "2~~dv."), ID, true],
    // An undecided region: the consent platform has not decided whether GDPR applies.
    ["the region is undecided, everything consented", signals(null, ALL, `2~${ID}~dv.`), ID, false],
    ["the region is undecided, no strings", signals(null, null, null), ID, false],
    // The app as built: no id for Meta, so no signal is Meta's consent.
    [
      "GDPR applies, everything consented, no id known",
      signals(1, ALL, `2~${ID}~dv.`),
      null,
      false,
    ],
    [
      "GDPR applies, every provider consented, no id known",
      signals(1, ALL, "2~1.89.1301~dv."),
      null,
      false,
    ],
    // The rule once the id is known: purpose 1 and Meta's own consent, both.
    ["purpose 1 and Meta consented", signals(1, ALL, `2~${ID}~dv.`), ID, true],
    ["purpose 1 alone and Meta consented", signals(1, ONLY_PURPOSE_1, `2~${ID}~dv.`), ID, true],
    ["a string of purpose 1 only", signals(1, "1", `2~${ID}~dv.`), ID, true],
    ["Meta among other consented providers", signals(1, ALL, `2~7.${ID}.4500~dv.9.21`), ID, true],
    ["Meta first of several", signals(1, ALL, `2~${ID}.7~dv.`), ID, true],
    [
      "Meta consented, several providers disclosed",
      signals(1, ALL, `2~${ID}~dv.9.21.4500`),
      ID,
      true,
    ],
    ["purpose 1 refused, Meta consented", signals(1, ALL_BUT_PURPOSE_1, `2~${ID}~dv.`), ID, false],
    // "Manage options" with purpose 1 on and Meta switched off: Meta is only disclosed.
    ["purpose 1 consented, Meta switched off", signals(1, ALL, `2~7.45~dv.${ID}`), ID, false],
    ["purpose 1 consented, no provider consented", signals(1, ALL, "2~~dv."), ID, false],
    ["an id that only begins with Meta's", signals(1, ALL, `2~${ID}0~dv.`), ID, false],
    ["an id that only ends with Meta's", signals(1, ALL, `2~1${ID}~dv.`), ID, false],
    // Missing strings are no consent.
    ["no purpose consents", signals(1, null, `2~${ID}~dv.`), ID, false],
    ["empty purpose consents", signals(1, "", `2~${ID}~dv.`), ID, false],
    ["no Additional Consent string", signals(1, ALL, null), ID, false],
    ["an empty Additional Consent string", signals(1, ALL, ""), ID, false],
    // Malformed strings are no consent.
    ["purpose consents with another character", signals(1, "1x111", `2~${ID}~dv.`), ID, false],
    ["purpose consents with a trailing character", signals(1, "11112", `2~${ID}~dv.`), ID, false],
    ["purpose consents with a leading space", signals(1, " 1111", `2~${ID}~dv.`), ID, false],
    ["version 1 of the Additional Consent string", signals(1, ALL, `1~${ID}`), ID, false],
    ["another version", signals(1, ALL, `3~${ID}~dv.`), ID, false],
    ["no disclosed part", signals(1, ALL, `2~${ID}`), ID, false],
    ["a disclosed part without its dot", signals(1, ALL, `2~${ID}~dv`), ID, false],
    ["an empty id", signals(1, ALL, `2~${ID}..7~dv.`), ID, false],
    ["a trailing dot", signals(1, ALL, `2~${ID}.~dv.`), ID, false],
    ["a letter in an id", signals(1, ALL, `2~${ID}a~dv.`), ID, false],
    ["text before the version", signals(1, ALL, `x2~${ID}~dv.`), ID, false],
    ["a malformed disclosed part", signals(1, ALL, `2~${ID}~dv.9.x`), ID, false],
    ["a further part", signals(1, ALL, `2~${ID}~dv.9~1`), ID, false],
  ])("%s", (_case, given, metaProviderId, allowed) => {
    expect(allowsAudienceNetwork(given, metaProviderId)).toBe(allowed);
  });

  it("holds Meta back wherever GDPR applies as built, with no id for it", () => {
    expect(allowsAudienceNetwork(signals(1, ALL, "2~1.89.1301~dv."))).toBe(false);
    expect(allowsAudienceNetwork(signals(0, null, null))).toBe(true);
  });
});
