/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** AdMob ad unit id of the banner; Google's Android test banner when unset. */
  readonly VITE_ADMOB_BANNER_ID?: string;
  /** AdMob ad unit id of the interstitial; Google's Android test interstitial when unset. */
  readonly VITE_ADMOB_INTERSTITIAL_ID?: string;
  /** AdMob ad unit id of the rewarded ad; Google's Android test rewarded ad when unset. */
  readonly VITE_ADMOB_REWARDED_ID?: string;
  /** Audience Network testing device id (a UUID); a fixed one when unset. */
  readonly VITE_FAN_TESTING_DEVICE_ID?: string;
  /** Where the consent request pretends a test device is: EEA, US, OTHER; off when unset. */
  readonly VITE_CONSENT_DEBUG_GEOGRAPHY?: string;
  /** Comma list of the hashed test device ids the debug geography applies to. */
  readonly VITE_CONSENT_TEST_DEVICE_IDS?: string;
  /** The https address of the publisher's privacy policy; no "Privacy policy" entry when unset. */
  readonly VITE_PRIVACY_POLICY_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
