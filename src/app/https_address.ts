/**
 * What is wrong with `value` as a web page's address to send the user to, or null: it must be an
 * absolute https URL with a host and no user name or password, and not on localhost, the app's
 * own origin on Android, which the web view keeps instead of handing to the browser.
 */
export function httpsAddressProblem(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return "it is not a valid URL";
  }
  if (url.protocol !== "https:") return `it is not an https address (${url.protocol})`;
  if (url.username !== "" || url.password !== "") return "it carries a user name or password";
  const host = url.hostname.replace(/\.$/, "");
  if (host === "localhost" || host.endsWith(".localhost")) {
    return "it is on localhost, the app's own origin";
  }
  return null;
}
