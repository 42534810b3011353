import type { AudienceNetwork } from "../audience_network/definitions";
import type { MobileAds } from "../mobile_ads/definitions";

/**
 * Our own typed view of Google's User Messaging Platform (UMP), the consent step of the ads
 * (`native.ts`; `web.ts` through `preview.ts`), run by `gate.ts` before any ad request.
 */

/** The user's consent status as the UMP SDK keeps it. */
export type ConsentStatus = "REQUIRED" | "NOT_REQUIRED" | "OBTAINED" | "UNKNOWN";

/** Whether the app must offer an entry point to the privacy-options form. */
export type PrivacyOptionsRequirementStatus = "REQUIRED" | "NOT_REQUIRED" | "UNKNOWN";

/** What the UMP SDK knows after a consent-information request or a consent form. */
export interface ConsentInfo {
  readonly status: ConsentStatus;
  /**
   * Whether ads may be requested: consent is not needed, or it was gathered (in this
   * session or an earlier one, the SDK remembers it on the device).
   */
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequirementStatus: PrivacyOptionsRequirementStatus;
}

/**
 * Where a test device pretends to be, for trying the consent message out. The SDK honours
 * it only on the test devices given with it.
 */
export type ConsentDebugGeography = "EEA" | "US" | "OTHER";

/** Settings of the consent-information request; all off by default. */
export interface ConsentRequestOptions {
  readonly debugGeography?: ConsentDebugGeography;
  /** Hashed ids of the test devices (the SDK writes a device's id to logcat). */
  readonly testDeviceIdentifiers?: readonly string[];
}

/**
 * The IAB Transparency & Consent Framework's signals the consent step leaves on the device
 * (the `IABTCF_` keys), each null when it is not there.
 */
export interface ConsentSignals {
  /** 1 where GDPR applies to the user, 0 where it does not, null when undetermined. */
  readonly gdprApplies: 0 | 1 | null;
  /**
   * '0' or '1' for each purpose, purpose 1 first ("Store and/or access information on a
   * device"); a purpose past the end is not consented.
   */
  readonly purposeConsents: string | null;
  /**
   * Google's Additional Consent string: the ad partners outside the IAB's list, version 2
   * `2~<consented ids>~dv.<disclosed ids>`.
   */
  readonly additionalConsent: string | null;
}

/** The consent calls the mobile-ads layer makes. Each rejects with an Error on failure. */
export interface ConsentPlatform {
  /**
   * Updates the consent information; made at every launch, before any form. Rejects when
   * the SDK cannot reach its servers (offline) or the app is not set up for it.
   */
  requestConsentInfo(options: ConsentRequestOptions): Promise<ConsentInfo>;
  /**
   * Loads and shows the consent form if the SDK's status is REQUIRED, and answers with the
   * information after the user's choice; with any other status it shows nothing and
   * answers at once. Rejects when the form cannot be loaded or shown.
   */
  showConsentForm(): Promise<ConsentInfo>;
  /** Shows the privacy-options form; resolves once it is closed. */
  showPrivacyOptionsForm(): Promise<void>;
  /**
   * Reads the signals the consent step has left on the device, as they are now. Rejects when
   * they cannot be read or are malformed.
   */
  readConsentSignals(): Promise<ConsentSignals>;
}

/**
 * The mobile-ads SDK behind the consent step: its start-up and every ad request wait for the
 * step, and the step's privacy-options entry point comes with it.
 */
export interface MobileAdsBehindConsent extends MobileAds {
  readonly privacyOptions: PrivacyOptions;
  /**
   * `network` behind the same consent step: started once ads may be requested and the signals
   * allow it (`signals.ts`), after the SDK's start-up and its ad requests; never otherwise, unread
   * signals included.
   */
  gateAudienceNetwork(network: AudienceNetwork): AudienceNetwork;
}

/** The privacy-options entry point as a page sees it. */
export interface PrivacyOptions {
  /** Whether the entry must be offered (the requirement status is "REQUIRED"). */
  readonly required: boolean;
  /** Calls `listener` each time `required` changes; returns the unsubscription. */
  subscribe(listener: () => void): () => void;
  /** Opens the privacy-options form; a failure is one line in the debug log. */
  open(): void;
}

/** The two answers of the preview's consent form; the second gets limited ads. */
export type ConsentChoice = "consent" | "no_consent";

/**
 * The preview's `consent=`: outside the consent regions (the default), inside with no choice yet
 * (or the remembered one), a choice made earlier, a failed request, the remembered choice cleared.
 */
export type SimulatedConsentMode = "not_required" | "required" | "obtained" | "error" | "reset";
