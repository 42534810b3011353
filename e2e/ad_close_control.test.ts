import { expect, type Page, test } from "@playwright/test";
import { adDialog, boxOf, CLOSE_DELAY_MS, expectNothingElse, launch, watch } from "./app";

type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The system bars of an edge-to-edge window, as Capacitor hands them to the page. */
async function systemBars(page: Page, bars: { top: number; bottom: number; right: number }) {
  await page.evaluate((px) => {
    for (const [side, value] of Object.entries(px)) {
      document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${value}px`);
    }
  }, bars);
}

const SIZES: [number, number][] = [
  [320, 480],
  [360, 640],
  [412, 915],
  [768, 1024],
  [800, 1280],
  [1600, 2560],
];

test.describe("a full-screen ad's close control", () => {
  for (const [short, long] of SIZES) {
    for (const landscape of [false, true]) {
      const [width, height] = landscape ? [long, short] : [short, long];
      test(`in a ${width} x ${height} window: 48 x 48 in the top corner, clear of the bars, "GO" and the ad`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height });
        // In landscape the navigation bar may stand at the right.
        const bars = { top: 24, bottom: landscape ? 0 : 48, right: landscape ? 48 : 0 };
        const watched = await watch(page);
        await launch(page);
        await systemBars(page, bars);
        const go = await boxOf(page.getByRole("button", { name: "GO" }));
        await page.getByRole("button", { name: "GO" }).click();

        const dialog = adDialog(page, "interstitial");
        const close = await boxOf(dialog.getByRole("button", { name: "Close ad" }));
        expect(close.width).toBeGreaterThanOrEqual(48);
        expect(close.height).toBeGreaterThanOrEqual(48);
        // In the top corner at the right, below the status bar and left of a side bar.
        expect(close.y).toBeGreaterThanOrEqual(bars.top);
        expect(close.y).toBeLessThanOrEqual(bars.top + 16);
        expect(close.x + close.width).toBeLessThanOrEqual(width - bars.right);
        expect(close.x + close.width).toBeGreaterThanOrEqual(width - bars.right - 16);
        expect(overlaps(close, go)).toBe(false);
        for (const part of [
          dialog.getByRole("heading"),
          dialog.getByText("A simulated interstitial ad. Close it to go on."),
        ]) {
          const box = await boxOf(part);
          expect(overlaps(close, box)).toBe(false);
          expect(box.y).toBeGreaterThanOrEqual(bars.top);
        }
        expectNothingElse(watched);
      });
    }
  }

  test("takes no tap during the ad's first 500 ms, then closes the ad", async ({ page }) => {
    const watched = await watch(page);
    await launch(page);
    await page.getByRole("button", { name: "GO" }).click();
    const close = adDialog(page, "interstitial").getByRole("button", { name: "Close ad" });
    const box = await boxOf(close);
    const centre: [number, number] = [box.x + box.width / 2, box.y + box.height / 2];

    await page.mouse.click(...centre);
    await page.clock.runFor(CLOSE_DELAY_MS - 50);
    await page.mouse.click(...centre);
    await expect(adDialog(page, "interstitial")).toBeVisible();
    await expect(close).toBeDisabled();

    await page.clock.runFor(50);
    await expect(close).toBeEnabled();
    await page.mouse.click(...centre);
    await expect(adDialog(page, "interstitial")).toHaveCount(0);
    expectNothingElse(watched);
  });
});
