import type { ConsentSignals } from "./definitions";

/**
 * Whether the consent signals refuse the Audience Network's start: where GDPR applies, it
 * stores on the device, so purpose 1 must be consented (a '1' first in
 * `IABTCF_PurposeConsents`, IAB CMP API v2). Meta's Additional Consent id is not checked:
 * no source names it (docs/consent.md).
 */
export function refusesDeviceStorage(signals: ConsentSignals): boolean {
  if (signals.gdprApplies !== 1) return false;
  return signals.purposeConsents?.charAt(0) !== "1";
}
