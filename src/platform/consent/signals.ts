import type { ConsentSignals } from "./definitions";

/**
 * Meta's id on Google's Additional Consent provider list, or null while no first-party copy of
 * that list has been read: with null, Meta is held back wherever GDPR applies, a start the app
 * never uses (docs/consent.md says where the id would come from).
 */
export const META_PROVIDER_ID: number | null = null;

/**
 * Purpose 1 consented in a well-formed string: one '0' or '1' per purpose, purpose 1 first (the
 * IAB's CMP API v2, in-app section).
 */
const PURPOSE_ONE_CONSENTED = /^1[01]*$/;

/** Google's Additional Consent v2: `2~<consented ids>~dv.<disclosed ids>`, each list may be empty. */
const ADDITIONAL_CONSENT = /^2~((?:\d+\.)*\d+)?~dv\.(?:(?:\d+\.)*\d+)?$/;

/** The ids the user consented to in an Additional Consent v2 string; none when it is malformed. */
function consentedProviders(additionalConsent: string | null): readonly number[] {
  const consented = ADDITIONAL_CONSENT.exec(additionalConsent ?? "")?.[1];
  return consented === undefined ? [] : consented.split(".").map(Number);
}

/**
 * Whether the signals the consent step left let the Audience Network start. Where GDPR applies,
 * purpose 1 ("Store and/or access information on a device") and Meta's own consent, its id
 * among the consented part of the Additional Consent string; where it does not, nothing was
 * asked. An undecided region (no `IABTCF_gdprApplies`) and a missing or malformed string start
 * nothing.
 */
export function allowsAudienceNetwork(
  signals: ConsentSignals,
  metaProviderId: number | null = META_PROVIDER_ID,
): boolean {
  if (signals.gdprApplies === 0) return true;
  return (
    signals.gdprApplies === 1 &&
    PURPOSE_ONE_CONSENTED.test(signals.purposeConsents ?? "") &&
    consentedProviders(signals.additionalConsent).some((id) => id === metaProviderId)
  );
}
