import type { ConsentDebugGeography, ConsentRequestOptions } from "../platform/consent/definitions";

/** The build-time variables the consent request's test settings come from. */
export interface ConsentEnv {
  readonly VITE_CONSENT_DEBUG_GEOGRAPHY?: string;
  readonly VITE_CONSENT_TEST_DEVICE_IDS?: string;
}

const GEOGRAPHIES: readonly ConsentDebugGeography[] = ["EEA", "US", "OTHER"];
// The hashed device id the UMP SDK writes to logcat: 32 hexadecimal digits.
const DEVICE_ID = /^[0-9a-f]{32}$/i;

/**
 * Builds the consent request's settings from `env`: a debug geography and test devices for
 * trying the consent message out, both off when unset or empty. A malformed value is left
 * off, with one line to `warn`.
 */
export function readConsentOptions(
  env: ConsentEnv,
  warn: (line: string) => void,
): ConsentRequestOptions {
  const options: { -readonly [K in keyof ConsentRequestOptions]: ConsentRequestOptions[K] } = {};
  const geography = env.VITE_CONSENT_DEBUG_GEOGRAPHY?.trim().toUpperCase() ?? "";
  if ((GEOGRAPHIES as readonly string[]).includes(geography)) {
    options.debugGeography = geography as ConsentDebugGeography;
  } else if (geography !== "" && geography !== "DISABLED") {
    warn(
      `Ignoring VITE_CONSENT_DEBUG_GEOGRAPHY=${JSON.stringify(env.VITE_CONSENT_DEBUG_GEOGRAPHY)}: expected EEA, US, OTHER or DISABLED; using DISABLED.`,
    );
  }
  const ids = (env.VITE_CONSENT_TEST_DEVICE_IDS ?? "")
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id !== "");
  if (ids.length > 0) {
    if (ids.every((id) => DEVICE_ID.test(id))) options.testDeviceIdentifiers = ids;
    else {
      warn(
        `Ignoring VITE_CONSENT_TEST_DEVICE_IDS=${JSON.stringify(env.VITE_CONSENT_TEST_DEVICE_IDS)}: expected a comma list of hashed device ids of 32 hexadecimal digits; using none.`,
      );
    }
  }
  return options;
}

/** This build's consent request settings. */
export const consentOptions: ConsentRequestOptions = readConsentOptions(import.meta.env, (line) =>
  console.warn(line),
);
