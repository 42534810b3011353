import { expect, type Page, test } from "@playwright/test";
import { expectNothingElse, LOADED, watch } from "./app";

/** The browser's platform chunk, as src/platform/index.ts fetches it. */
const PLATFORM_CHUNK = "**/assets/web_platform.js";

/** Serves the build without its platform chunk, as a damaged install would. */
async function withoutPlatformChunk(page: Page): Promise<void> {
  await page.route(PLATFORM_CHUNK, (route) =>
    route.fulfill({ status: 404, contentType: "text/plain", body: "Not Found" }),
  );
}

const failurePage = (page: Page) => ({
  heading: page.getByRole("heading", { name: "Veltrano could not start" }),
  text: page.getByText("Part of the app could not be loaded."),
  advice: page.getByText("Try again. If this keeps happening, reinstall Veltrano."),
  button: page.getByRole("button", { name: "Try again" }),
});

/** The console's own line for each of the two requests of the chunk: the script and the import. */
const NOT_FOUND = "Failed to load resource: the server responded with a status of 404 (Not Found)";

test.describe("a platform that fails to load", () => {
  test("gives one log line naming it and a page that says the app could not start", async ({
    page,
  }) => {
    const watched = await watch(page);
    await withoutPlatformChunk(page);
    await page.goto("./");

    const { heading, text, advice, button } = failurePage(page);
    await expect(heading).toBeVisible();
    await expect(text).toBeVisible();
    await expect(advice).toBeVisible();
    await expect(button).toBeVisible();
    await expect(page.locator("#splash-shell")).toHaveCount(0);
    // However long it is left, nothing else comes: no splash page, no app.
    await page.clock.runFor(10_000);
    await expect(heading).toBeVisible();
    await expect(page.getByRole("img", { name: "Veltrano" })).toHaveCount(0);

    expect(watched.lines).toHaveLength(1);
    expect(watched.lines[0]).toMatch(
      /^Start-up failed: the platform's code could not be loaded: TypeError: Failed to fetch dynamically imported module: http:\/\/127\.0\.0\.1:\d+\/assets\/web_platform\.js$/,
    );
    expect(watched.errors.length).toBeGreaterThan(0);
    expectNothingElse(watched, { errors: watched.errors.map(() => NOT_FOUND) });
  });

  test('"Try again" reloads: still failing, the same page; with the chunk back, the app', async ({
    page,
  }) => {
    const watched = await watch(page);
    await withoutPlatformChunk(page);
    await page.goto("./");
    const { heading, button } = failurePage(page);

    await button.click();
    await page.waitForLoadState("load");
    await expect(heading).toBeVisible();
    expect(watched.lines.filter((line) => line.startsWith("Start-up failed: "))).toHaveLength(2);

    await page.unroute(PLATFORM_CHUNK);
    watched.lines.length = 0;
    watched.errors.length = 0;
    const reloaded = page.waitForEvent("load");
    await button.click();
    await reloaded;
    await page.clock.runFor(100);
    await page.waitForLoadState("networkidle");
    await expect(page.getByRole("img", { name: "Veltrano" })).toBeVisible();
    await page.clock.runFor(3400);
    await expect(page.getByRole("button", { name: "GO" })).toBeVisible();
    await expect(heading).toHaveCount(0);
    expect(watched.lines).toEqual(LOADED);
    expectNothingElse(watched);
  });

  test("the page fits every window, clear of the system bars, its button 48 x 48", async ({
    page,
  }) => {
    await watch(page);
    await withoutPlatformChunk(page);
    await page.goto("./");
    const parts = failurePage(page);
    await expect(parts.button).toBeVisible();
    const windows = [
      [320, 480],
      [360, 640],
      [412, 915],
      [480, 320],
      [640, 360],
      [915, 412],
      [768, 1024],
      [1280, 800],
      [2560, 1600],
    ] as const;
    for (const [width, height] of windows) {
      // A phone's bars in an edge-to-edge window, as Capacitor gives them to the page.
      const bars =
        width > height
          ? { top: 24, right: 48, bottom: 0, left: 0 }
          : { top: 24, right: 0, bottom: 48, left: 0 };
      await page.setViewportSize({ width, height });
      await page.evaluate((insets) => {
        for (const [side, px] of Object.entries(insets)) {
          document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
        }
      }, bars);
      const where = `${width} x ${height}`;
      for (const [name, part] of Object.entries(parts)) {
        const box = await part.boundingBox();
        if (!box) throw new Error(`${name} has no box in ${where}`);
        expect(box.x, `${name} in ${where}`).toBeGreaterThanOrEqual(bars.left);
        expect(box.y, `${name} in ${where}`).toBeGreaterThanOrEqual(bars.top);
        expect(box.x + box.width, `${name} in ${where}`).toBeLessThanOrEqual(width - bars.right);
        expect(box.y + box.height, `${name} in ${where}`).toBeLessThanOrEqual(height - bars.bottom);
        if (name === "button") {
          expect(box.width, `button width in ${where}`).toBeGreaterThanOrEqual(48);
          expect(box.height, `button height in ${where}`).toBeGreaterThanOrEqual(48);
        }
      }
      const scrolls = await parts.heading.evaluate((heading) => {
        const column = heading.parentElement;
        return column ? column.scrollHeight > column.clientHeight + 1 : true;
      });
      expect(scrolls, `the message needs scrolling in ${where}`).toBe(false);
      // The dark page of the others under the message, over the whole window.
      const backdrop = await parts.heading.evaluate((heading) => {
        let at: Element | null = heading;
        while (at && getComputedStyle(at).backgroundColor === "rgba(0, 0, 0, 0)") {
          at = at.parentElement;
        }
        const box = at?.getBoundingClientRect();
        return at && box
          ? { colour: getComputedStyle(at).backgroundColor, width: box.width, height: box.height }
          : null;
      });
      expect(backdrop, `the page behind the message in ${where}`).toEqual({
        colour: "rgb(24, 24, 24)",
        width,
        height,
      });
    }
  });
});
