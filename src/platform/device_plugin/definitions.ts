/**
 * The app's own Capacitor plugin, "VeltranoDevice" (android/app/.../DevicePlugin.java,
 * registered from MainActivity). Android only: in a browser every call rejects as
 * unimplemented.
 */

/** The Audience Network start-up's settings, as the SDK takes them. */
export interface AudienceNetworkStartOptions {
  /** The device that receives test ads: passed to the SDK's `AdSettings.addTestDevice`. */
  readonly testingDeviceId: string;
  /**
   * Apple's App Tracking Transparency answer, sent as text. The Android SDK has no such
   * setting: the plugin takes it and leaves it unused.
   */
  readonly advertiserTrackingEnabled: "true" | "false";
}

/** The SDK's answer to the start-up. */
export interface AudienceNetworkStartResult {
  /** Whether the SDK reports it started. */
  readonly initialized: boolean;
  /** The SDK's own words about the outcome; empty when it gave none. */
  readonly message: string;
}

/**
 * The IAB Transparency & Consent Framework's signals as a consent platform on the device (Google's
 * UMP SDK) keeps them in the app's default SharedPreferences. A key that is not there is left out
 * of the answer.
 */
export interface ConsentSignalsAnswer {
  /** `IABTCF_gdprApplies`, an int: 1 where GDPR applies, 0 where it does not. */
  readonly gdprApplies?: number | null;
  /** `IABTCF_PurposeConsents`: '0' or '1' for each purpose, purpose 1 first. */
  readonly purposeConsents?: string | null;
  /** `IABTCF_AddtlConsent`: Google's Additional Consent string ("2~1.35~dv.9.21"). */
  readonly additionalConsent?: string | null;
}

/** The plugin's calls. */
export interface VeltranoDevicePlugin {
  /**
   * Starts the Audience Network SDK (`AudienceNetworkAds.buildInitSettings(...)
   * .withInitListener(...).initialize()`) and resolves with its answer. A second start in the
   * same process resolves at once with `initialized` true. Rejects when the SDK cannot be
   * asked at all.
   */
  initializeAudienceNetwork(
    options: AudienceNetworkStartOptions,
  ): Promise<AudienceNetworkStartResult>;

  /**
   * Whether this device is one of Firebase Test Lab's, which run Play's pre-launch report:
   * the system setting `firebase.test.lab` is "true" there. Rejects when the setting cannot be
   * read.
   */
  isTestLab(): Promise<{ value: boolean }>;

  /**
   * Reads the consent signals from the app's default SharedPreferences (`<package>_preferences`,
   * where the UMP SDK writes them). Rejects when they cannot be read, or a key holds a value of
   * another type than the framework gives it.
   */
  readConsentSignals(): Promise<ConsentSignalsAnswer>;
}
