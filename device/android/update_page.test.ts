import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { REPO } from "../paths.ts";
import { parseUiDump } from "./parse.ts";
import { readUpdatePage, UPDATE_PAGE_TEXTS, webViewMajor } from "./update_page.ts";

// A uiautomator dump of the app's window on the update page, as a web view exposes a page's
// text to accessibility: as text on newer web views, as content descriptions on old ones.
function dumpOf(texts: string[], as: "text" | "content-desc", pkg = "app.veltrano.booster") {
  const nodes = texts
    .map(
      (text, index) =>
        `<node index="${index}" ${as === "text" ? `text="${text}" content-desc=""` : `text="" content-desc="${text}"`} resource-id="" class="android.view.View" package="${pkg}" clickable="false" enabled="true" bounds="[0,${index * 100}][1080,${index * 100 + 90}]" />`,
    )
    .join("");
  return `<?xml version='1.0' encoding='UTF-8' standalone='yes' ?><hierarchy rotation="0"><node index="0" text="" resource-id="" class="android.webkit.WebView" package="${pkg}" content-desc="" clickable="false" enabled="true" bounds="[0,0][1080,2400]">${nodes}</node></hierarchy>`;
}

describe("the web view update page, read natively", () => {
  it("has the texts that public/webview_update.html shows", () => {
    const html = readFileSync(resolve(REPO, "public/webview_update.html"), "utf8");
    const shown = [...html.matchAll(/<(h1|p|a)\b[^>]*>([^<]+)<\/\1>/g)].map((m) => m[2].trim());
    expect(shown).toEqual([...UPDATE_PAGE_TEXTS]);
  });

  it.each(["text", "content-desc"] as const)("finds every text given as %s", (as) => {
    expect(readUpdatePage(parseUiDump(dumpOf([...UPDATE_PAGE_TEXTS], as)))).toEqual({
      shown: [...UPDATE_PAGE_TEXTS],
      missing: [],
    });
  });

  it("misses what another window shows, and a text cut short", () => {
    const nodes = [
      ...parseUiDump(
        dumpOf(["Android System WebView must be updated"], "text", "com.android.systemui"),
      ),
      ...parseUiDump(dumpOf(["Update in Google"], "text")),
    ];
    expect(readUpdatePage(nodes).shown).toEqual([]);
  });

  it.each([
    ["com.android.webview 52.0.2743.100", 52],
    ["com.google.android.webview 109.0.5414.123", 109],
    [undefined, undefined],
  ])("reads the web view's major version from %s", (webView, major) => {
    expect(webViewMajor(webView)).toBe(major);
  });
});
