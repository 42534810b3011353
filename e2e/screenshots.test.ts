import { expect, type Page, test } from "@playwright/test";
import { closeAd, expectNothingElse, launch, open, searchToEnd, watch } from "./app";

/** Screenshots of the app's states for checking the look by eye; the folder is kept out of git. */
const SHOTS = "screenshots/app";

async function shoot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  // Page entrances run on the real clock; let them finish so the picture shows the page at rest.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.effect?.getTiming().iterations !== 1 || a.playState !== "running"),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: "allow" });
}

for (const scheme of ["light", "dark"] as const) {
  test(`the five states in the ${scheme} system setting`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const watched = await watch(page);
    await open(page);
    await shoot(page, `${scheme}-1-splash`);
    await page.clock.runFor(3400);
    await page.clock.runFor(1500);
    await expect(page.getByRole("button", { name: "GO" })).toBeVisible();
    await shoot(page, `${scheme}-2-idle`);
    await page.getByRole("button", { name: "GO" }).click();
    await closeAd(page, "interstitial");
    await page.clock.runFor(6000);
    await shoot(page, `${scheme}-3-searching`);
    await page.clock.runFor(10_500);
    await expect(page.getByRole("button", { name: "Connect Fast" })).toBeVisible();
    await shoot(page, `${scheme}-4-finished`);
    await page.getByRole("button", { name: "Connect Fast" }).click();
    await page.clock.runFor(500);
    await closeAd(page, "rewarded");
    await page.clock.runFor(1500);
    await expect(page.getByRole("button", { name: "DISCONNECT" })).toBeVisible();
    await shoot(page, `${scheme}-5-connected`);
    expectNothingElse(watched);
  });
}

test("a rewarded ad shown over the connected page", async ({ page }) => {
  await watch(page);
  await launch(page, "?ad_watch=0");
  await searchToEnd(page);
  await page.getByRole("button", { name: "Connect Fast" }).click();
  await page.clock.runFor(500);
  await shoot(page, "rewarded-ad");
});

/** Each page at a portrait phone, a phone turned to landscape and a desktop window. */
for (const size of [
  { width: 360, height: 640 },
  { width: 800, height: 400 },
  { width: 1280, height: 800 },
]) {
  test(`every page at ${size.width} x ${size.height}`, async ({ page }) => {
    const name = (state: string) => `../sizes/${size.width}x${size.height}-${state}`;
    await page.setViewportSize(size);
    const watched = await watch(page);
    await open(page, "?ad_watch=0");
    await shoot(page, name("1-splash"));
    await page.clock.runFor(3400);
    await expect(page.getByRole("button", { name: "GO" })).toBeVisible();
    await shoot(page, name("2-idle"));
    await page.getByRole("button", { name: "GO" }).click();
    await page.clock.runFor(600);
    await shoot(page, name("3-interstitial"));
    await closeAd(page, "interstitial");
    await page.clock.runFor(6000);
    await shoot(page, name("4-searching"));
    await page.clock.runFor(10_500);
    await expect(page.getByRole("button", { name: "Connect Fast" })).toBeVisible();
    await shoot(page, name("5-finished"));
    await page.getByRole("button", { name: "Connect Fast" }).click();
    await page.clock.runFor(600);
    await shoot(page, name("6-rewarded"));
    await closeAd(page, "rewarded");
    await page.clock.runFor(1500);
    await expect(page.getByRole("button", { name: "DISCONNECT" })).toBeVisible();
    await shoot(page, name("7-connected"));
    expectNothingElse(watched);
  });
}
