import { describe, expect, it } from "vitest";
import { checkedPrivacyPolicyUrl, privacyPolicy } from "./privacy_policy_plugin.ts";

/** The plugin as a build with `env` runs it: the resolved configuration, then the page. */
function build(env: Record<string, string>, html = "<html><head><title>V</title></head></html>") {
  const plugin = privacyPolicy();
  (plugin.configResolved as (config: unknown) => void)({ env });
  return (plugin.transformIndexHtml as (html: string) => string)(html);
}

describe("the privacy policy address at build time", () => {
  it("links a set address from the page's head, and nothing when it is empty", () => {
    expect(build({ VITE_PRIVACY_POLICY_URL: "https://veltrano.example/privacy?a=1&b=2" })).toBe(
      '<html><head><title>V</title>  <link rel="privacy-policy" href="https://veltrano.example/privacy?a=1&amp;b=2" />\n  </head></html>',
    );
    const page = "<html><head></head></html>";
    expect(build({}, page)).toBe(page);
    expect(build({ VITE_PRIVACY_POLICY_URL: " " }, page)).toBe(page);
  });

  it.each([
    [
      "http://veltrano.example/privacy",
      'VITE_PRIVACY_POLICY_URL="http://veltrano.example/privacy" is refused: it is not an https address (http:). Set it to the https address of the publisher\'s privacy policy (https://…), or leave it empty.',
    ],
    [
      "veltrano.example/privacy",
      'VITE_PRIVACY_POLICY_URL="veltrano.example/privacy" is refused: it is not a valid URL. Set it to the https address of the publisher\'s privacy policy (https://…), or leave it empty.',
    ],
    [
      "https://localhost/privacy.html",
      "VITE_PRIVACY_POLICY_URL=\"https://localhost/privacy.html\" is refused: it is on localhost, the app's own origin. Set it to the https address of the publisher's privacy policy (https://…), or leave it empty.",
    ],
  ])("stops the build on %j, saying why", (address, message) => {
    expect(() => checkedPrivacyPolicyUrl(address)).toThrow(message);
    expect(() => build({ VITE_PRIVACY_POLICY_URL: address })).toThrow(message);
  });
});
