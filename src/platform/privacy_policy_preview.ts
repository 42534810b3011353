import { httpsAddressProblem } from "../app/https_address";

/**
 * Reads `privacy_policy=` from a page query string: the privacy policy address a browser
 * preview links to in place of the build's (an https address, or "" for none); undefined when
 * it is not given, or is malformed (then with one line to `warn`), so the build's holds.
 */
export function parsePreviewPrivacyPolicy(
  query: string,
  warn: (line: string) => void,
): string | undefined {
  const raw = new URLSearchParams(query).get("privacy_policy");
  if (raw === null) return undefined;
  const value = raw.trim();
  if (value === "") return "";
  const problem = httpsAddressProblem(value);
  if (problem === null) return new URL(value).href;
  warn(`Ignoring privacy_policy=${JSON.stringify(raw)}: ${problem}; using the build's address.`);
  return undefined;
}
