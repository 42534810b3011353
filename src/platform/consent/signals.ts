import type { ConsentSignals } from "./definitions";

/**
 * Whether the signals the consent step left say the user refused what a start of the Audience
 * Network SDK does: where GDPR applies, purpose 1 ("Store and/or access information on a
 * device") must be consented, a '1' at the first place of `IABTCF_PurposeConsents` (the IAB's
 * CMP API v2, in-app section; an empty or missing string consents to nothing). Where GDPR does
 * not apply or is undetermined, nothing was asked, so nothing was refused.
 *
 * Meta's own entry in the Additional Consent string is not checked: no source at hand from
 * Google or Meta names the id Meta has on Google's ad partner list (see docs/consent.md).
 */
export function refusesDeviceStorage(signals: ConsentSignals): boolean {
  if (signals.gdprApplies !== 1) return false;
  return signals.purposeConsents?.charAt(0) !== "1";
}
