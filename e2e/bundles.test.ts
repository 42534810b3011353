import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { closeAd, launch, searchToEnd, watch } from "./app";

const DIST = join(import.meta.dirname, "..", "dist");
const ASSETS = join(DIST, "assets");

/** The texts only the browser's simulated ads and consent step show. */
const PREVIEW_TEXTS = [
  "Test ad",
  "A simulated rewarded ad",
  "A simulated interstitial ad",
  "Close ad",
  "Test consent",
  "A simulated consent message",
];

/** A string only the phone's ad adapter holds. */
const NATIVE_TEXT = "The ad is not ready: a newer ad of its ad unit has replaced it.";

const scripts = () => readdirSync(ASSETS).filter((name) => name.endsWith(".js"));
const text = (name: string) => readFileSync(join(ASSETS, name), "utf8");

test.describe("each platform loads only its own code", () => {
  test("the entry chunk, which a phone loads, holds no simulated ads or preview consent", () => {
    const entries = scripts().filter((name) => name.startsWith("main-"));
    expect(entries).toHaveLength(1);
    const entry = text(entries[0] ?? "");
    for (const preview of PREVIEW_TEXTS) expect(entry).not.toContain(preview);
    expect(entry).not.toContain(NATIVE_TEXT);
  });

  test("the build holds no kit gallery, and each font once, as woff2", () => {
    expect(readdirSync(DIST)).not.toContain("kit.html");
    const fonts = readdirSync(ASSETS).filter((name) => /\.(woff2?|ttf|otf)$/.test(name));
    expect(fonts.length).toBeGreaterThan(0);
    for (const font of fonts) expect(font).toMatch(/\.woff2$/);
  });

  test("a whole cycle in the browser fetches no script of the phone's", async ({ page }) => {
    const fetched: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") fetched.push(new URL(request.url()).pathname);
    });
    await watch(page);
    await launch(page);
    await searchToEnd(page);
    await page.getByRole("button", { name: "Connect Fast" }).click();
    await page.clock.runFor(500);
    await closeAd(page, "rewarded");

    const native = scripts().filter((name) => text(name).includes(NATIVE_TEXT));
    expect(native).toHaveLength(1);
    expect(fetched.length).toBeGreaterThan(1);
    for (const name of native) expect(fetched).not.toContain(`/assets/${name}`);
  });

  test("the app has drawn its root by the page's load event, its platform loaded apart", async ({
    page,
  }) => {
    await page.clock.install();
    // Tests (and a user's first second) go on from the load event: the app must have made
    // its pages and started its clocks by then, as when it was one script.
    for (let load = 0; load < 20; load += 1) {
      await page.goto("./");
      expect(await page.evaluate(() => document.getElementById("root")?.childElementCount)).toBe(1);
    }
    await page.clock.runFor(100);
    await expect(page.getByRole("img", { name: "Veltrano" })).toBeVisible();
  });
});
