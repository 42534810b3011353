/** The advertising settings fixed when the app is built. */
export interface AdConfig {
  /** AdMob ad unit id of the banner. */
  readonly bannerAdUnitId: string;
  /** AdMob ad unit id of the interstitial. */
  readonly interstitialAdUnitId: string;
  /** AdMob ad unit id of the rewarded ad. */
  readonly rewardedAdUnitId: string;
  /** The Audience Network testing device id, a UUID in 8-4-4-4-12 hexadecimal form. */
  readonly fanTestingDeviceId: string;
}

/** Google's public Android test ad units and a fixed testing device id. */
export const DEFAULT_AD_CONFIG: AdConfig = {
  bannerAdUnitId: "ca-app-pub-3940256099942544/6300978111",
  interstitialAdUnitId: "ca-app-pub-3940256099942544/1033173712",
  rewardedAdUnitId: "ca-app-pub-3940256099942544/5224354917",
  fanTestingDeviceId: "5c1e2f7a-3b9d-4e8c-a6f0-9d2b7c4e1a38",
};

/** The build-time variables the settings come from. */
export interface AdEnv {
  readonly VITE_ADMOB_BANNER_ID?: string;
  readonly VITE_ADMOB_INTERSTITIAL_ID?: string;
  readonly VITE_ADMOB_REWARDED_ID?: string;
  readonly VITE_FAN_TESTING_DEVICE_ID?: string;
}

const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Builds the settings from `env`. An unset or empty variable takes its default; a value
 * of the wrong form takes its default too, with one line to `warn`.
 */
export function readAdConfig(env: AdEnv, warn: (line: string) => void): AdConfig {
  const pick = (name: keyof AdEnv, form: RegExp, expected: string, fallback: string): string => {
    const value = env[name]?.trim();
    if (value === undefined || value === "") return fallback;
    if (form.test(value)) return value;
    warn(`Ignoring ${name}=${JSON.stringify(value)}: expected ${expected}; using ${fallback}.`);
    return fallback;
  };
  const unit = "an ad unit id like ca-app-pub-0000000000000000/0000000000";
  return {
    bannerAdUnitId: pick(
      "VITE_ADMOB_BANNER_ID",
      AD_UNIT_ID,
      unit,
      DEFAULT_AD_CONFIG.bannerAdUnitId,
    ),
    interstitialAdUnitId: pick(
      "VITE_ADMOB_INTERSTITIAL_ID",
      AD_UNIT_ID,
      unit,
      DEFAULT_AD_CONFIG.interstitialAdUnitId,
    ),
    rewardedAdUnitId: pick(
      "VITE_ADMOB_REWARDED_ID",
      AD_UNIT_ID,
      unit,
      DEFAULT_AD_CONFIG.rewardedAdUnitId,
    ),
    fanTestingDeviceId: pick(
      "VITE_FAN_TESTING_DEVICE_ID",
      UUID,
      "a UUID in 8-4-4-4-12 hexadecimal form",
      DEFAULT_AD_CONFIG.fanTestingDeviceId,
    ),
  };
}

/** This build's settings. */
export const adConfig: AdConfig = readAdConfig(import.meta.env, (line) => console.warn(line));
