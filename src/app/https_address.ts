/**
 * What is wrong with `value` as the address of a web page the app sends the user to, or null
 * when nothing is: an absolute https URL with a host, without a user name or password, and
 * not on localhost, the app's own origin on Android, whose pages the web view keeps instead
 * of handing them to the browser.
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
