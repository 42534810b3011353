import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { releaseCheckProblems, releaseLinkForm, webBuildProblems } from "./check_privacy_policy.ts";

const gradle = readFileSync("android/app/build.gradle", "utf8");

describe("the release build's refusal of a web build without a privacy policy", () => {
  it("is in build.gradle, before preReleaseBuild, and takes and refuses the right pages", () => {
    expect(releaseCheckProblems(gradle)).toEqual([]);
    expect(releaseLinkForm(gradle)?.source).toBe(
      '<link rel="privacy-policy" href="https:\\/\\/[^"\\s<>]+"',
    );
  });

  it.each([
    [
      "a pattern that takes any address",
      (text: string) =>
        text.replace(
          /^def privacyPolicyLinkForm = .*$/m,
          'def privacyPolicyLinkForm = /<link rel="privacy-policy" href="[^"]*"/',
        ),
      [
        'its privacyPolicyLinkForm takes <head><link rel="privacy-policy" href="" /></head>',
        'its privacyPolicyLinkForm takes <head><link rel="privacy-policy" href="https://" /></head>',
        'its privacyPolicyLinkForm takes <head><link rel="privacy-policy" href="http://veltrano.example/privacy" /></head>',
      ],
    ],
    [
      "the check no longer before the release",
      (text: string) => text.replace("dependsOn releasePrivacyPolicyCheck", "dependsOn nothing"),
      [
        "it lost the release check for the privacy policy address (checkReleasePrivacyPolicy before preReleaseBuild)",
      ],
    ],
    [
      "no pattern at all",
      (text: string) => text.replace(/^def privacyPolicyLinkForm = .*$/m, ""),
      ["it has no privacyPolicyLinkForm"],
    ],
  ])("notices %s", (_, broken, problems) => {
    expect(releaseCheckProblems(broken(gradle))).toEqual(problems);
  });
});

describe("the web build's privacy policy link", () => {
  it.each([
    ["<head></head>", []],
    [
      '<head><link rel="privacy-policy" href="https://veltrano.example/p?a=1&amp;b=2" /></head>',
      [],
    ],
    [
      '<head><link rel="privacy-policy" href="http://veltrano.example/privacy" /></head>',
      [
        'its privacy policy link "http://veltrano.example/privacy": it is not an https address (http:)',
      ],
    ],
    [
      '<link rel="privacy-policy" href="https://a.example/" /><link rel="privacy-policy" href="https://b.example/" />',
      ["it links 2 privacy policies"],
    ],
  ])("%s: %j", (html, problems) => {
    expect(webBuildProblems(html)).toEqual(problems);
  });
});
