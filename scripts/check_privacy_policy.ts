import { readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { httpsAddressProblem } from "../src/app/https_address.ts";

// The privacy policy address, where check_android.sh can see it without Gradle: the Android
// release build's refusal of a web build that links none (android/app/build.gradle,
// checkReleasePrivacyPolicy), tried here on pages it must take and refuse, and the address the
// web build in dist/ links, if it links one. A default web build links none; only a release
// refuses that.

/** Pages the release check must take (true) or refuse (false). */
const RELEASE_CASES: ReadonlyArray<readonly [string, boolean]> = [
  ['<head><link rel="privacy-policy" href="https://veltrano.example/privacy" /></head>', true],
  ['<head><link rel="privacy-policy" href="https://veltrano.example/p?a=1&amp;b=2"></head>', true],
  ["<head><title>Veltrano</title></head>", false],
  ['<head><link rel="privacy-policy" href="" /></head>', false],
  ['<head><link rel="privacy-policy" href="https://" /></head>', false],
  ['<head><link rel="privacy-policy" href="http://veltrano.example/privacy" /></head>', false],
  ['<head><link rel="stylesheet" href="https://veltrano.example/privacy" /></head>', false],
];

/**
 * The release check's pattern as build.gradle writes it (a slashy string, where only "\/" is
 * an escape), in the syntax Java's and JavaScript's expressions share; null when it is gone.
 */
export function releaseLinkForm(gradle: string): RegExp | null {
  const form = /^def privacyPolicyLinkForm = \/(.*)\/\s*$/m.exec(gradle)?.[1];
  return form === undefined ? null : new RegExp(form.replaceAll("\\/", "/"));
}

/** What is wrong with the release build's check in `gradle`, the text of build.gradle. */
export function releaseCheckProblems(gradle: string): string[] {
  const problems: string[] = [];
  if (
    !gradle.includes("tasks.register('checkReleasePrivacyPolicy')") ||
    !/preReleaseBuild' \}\.configureEach \{ dependsOn releasePrivacyPolicyCheck \}/.test(gradle)
  ) {
    problems.push(
      "it lost the release check for the privacy policy address (checkReleasePrivacyPolicy before preReleaseBuild)",
    );
  }
  if (!gradle.includes("(page.text =~ privacyPolicyLinkForm).find()")) {
    problems.push(
      "its release check does not look for privacyPolicyLinkForm in the web build's page",
    );
  }
  const form = releaseLinkForm(gradle);
  if (form === null) {
    problems.push("it has no privacyPolicyLinkForm");
    return problems;
  }
  for (const [page, takes] of RELEASE_CASES) {
    if (form.test(page) !== takes) {
      problems.push(`its privacyPolicyLinkForm ${takes ? "refuses" : "takes"} ${page}`);
    }
  }
  return problems;
}

/** What is wrong with the privacy policy links of a built page: each must be a sound https address. */
export function webBuildProblems(html: string): string[] {
  const links = Array.from(
    html.matchAll(/<link\b[^>]*\brel="privacy-policy"[^>]*>/g),
    ([tag]) => /\bhref="([^"]*)"/.exec(tag)?.[1]?.replaceAll("&amp;", "&") ?? "",
  );
  if (links.length > 1) return [`it links ${links.length} privacy policies`];
  return links.flatMap((address) => {
    const problem = httpsAddressProblem(address);
    return problem === null
      ? []
      : [`its privacy policy link ${JSON.stringify(address)}: ${problem}`];
  });
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const problems = [
    ...releaseCheckProblems(readFileSync("android/app/build.gradle", "utf8")).map(
      (problem) => `android/app/build.gradle: ${problem}`,
    ),
    ...webBuildProblems(readFileSync("dist/index.html", "utf8")).map(
      (problem) => `dist/index.html: ${problem}`,
    ),
  ];
  for (const problem of problems) console.error(`check_privacy_policy: ${problem}`);
  process.exit(problems.length === 0 ? 0 : 1);
}
