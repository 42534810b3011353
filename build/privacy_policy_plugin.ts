import type { Plugin } from "vite";
import { httpsAddressProblem } from "../src/app/https_address.ts";

/** The build-time variable that holds the publisher's privacy policy address. */
export const PRIVACY_POLICY_VARIABLE = "VITE_PRIVACY_POLICY_URL";

/**
 * The address `value` stands for, "" when it is empty; throws, saying why, when it is not a
 * sound https address, so that no build links to a page the app cannot open.
 */
export function checkedPrivacyPolicyUrl(value: string): string {
  const address = value.trim();
  if (address === "") return "";
  const problem = httpsAddressProblem(address);
  if (problem !== null) {
    throw new Error(
      `${PRIVACY_POLICY_VARIABLE}=${JSON.stringify(address)} is refused: ${problem}. Set it to the https address of the publisher's privacy policy (https://…), or leave it empty.`,
    );
  }
  return new URL(address).href;
}

/** The page's link to its privacy policy (a registered link relation; it loads nothing). */
export function privacyPolicyLink(address: string): string {
  return `<link rel="privacy-policy" href="${address.replaceAll("&", "&amp;")}" />`;
}

/**
 * Refuses a privacy policy address that is not a sound https one when the build (or the dev
 * server) starts, and writes a set one into each page's head as its privacy-policy link, where
 * the Android release build looks for it (android/app/build.gradle, checkReleasePrivacyPolicy).
 */
export function privacyPolicy(): Plugin {
  let address = "";
  return {
    name: "veltrano:privacy-policy",
    configResolved(config) {
      address = checkedPrivacyPolicyUrl(String(config.env[PRIVACY_POLICY_VARIABLE] ?? ""));
    },
    transformIndexHtml(html) {
      if (address === "") return html;
      return html.replace(/<\/head>/i, (end) => `  ${privacyPolicyLink(address)}\n  ${end}`);
    },
  };
}
