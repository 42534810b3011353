import { httpsAddressProblem } from "../app/https_address";

/** The build-time variable the publisher's privacy policy address comes from. */
export interface PrivacyPolicyEnv {
  readonly VITE_PRIVACY_POLICY_URL?: string;
}

/**
 * The privacy policy address in `env`, "" when there is none: unset or empty. An address that
 * is not a sound https one is left off, with one line to `warn` (the build refuses it before
 * it gets this far: see build/privacy_policy_plugin.ts).
 */
export function readPrivacyPolicyUrl(env: PrivacyPolicyEnv, warn: (line: string) => void): string {
  const value = env.VITE_PRIVACY_POLICY_URL?.trim() ?? "";
  if (value === "") return "";
  const problem = httpsAddressProblem(value);
  if (problem === null) return new URL(value).href;
  warn(`Ignoring VITE_PRIVACY_POLICY_URL=${JSON.stringify(value)}: ${problem}; using none.`);
  return "";
}

/** This build's privacy policy address; "" for none. */
export const privacyPolicyUrl: string = readPrivacyPolicyUrl(import.meta.env, (line) =>
  console.warn(line),
);
