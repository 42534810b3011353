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
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
