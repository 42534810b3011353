import { expect, type Page, test } from "@playwright/test";
import { APP_URL, GALLERY_URL } from "./servers";

/** Screenshots for checking the look by eye; the folder is kept out of git. */
const SHOTS = "screenshots/kit";

/** fast-out-slow-in at half time. */
const EASED_HALF = 0.77556;

async function openGallery(page: Page): Promise<void> {
  await page.goto("kit.html");
  await expect(page.getByRole("heading", { name: "Veltrano screen kit" })).toBeVisible();
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

/** Pauses every glow animation at `ms` after the glow started. */
async function holdGlowsAt(page: Page, ms: number): Promise<void> {
  await page.evaluate((at) => {
    for (const animation of document.getAnimations()) {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      if (target instanceof HTMLElement && target.dataset.testid?.startsWith("glow-")) {
        animation.pause();
        animation.currentTime = at;
      }
    }
  }, ms);
}

interface DiscLook {
  opacity: number;
  scale: number;
}

/** The outer and inner disc of the first glow button as the browser draws them. */
async function discs(page: Page): Promise<{ outer: DiscLook; inner: DiscLook }> {
  return page.evaluate(() => {
    const look = (testId: string) => {
      const element = document.querySelector(`[data-testid="${testId}"]`);
      if (!element) throw new Error(`no ${testId}`);
      const style = getComputedStyle(element);
      const matrix = /matrix\(([^,]+),/.exec(style.transform);
      return { opacity: Number(style.opacity), scale: matrix ? Number(matrix[1]) : 1 };
    };
    return { outer: look("glow-outer"), inner: look("glow-inner") };
  });
}

test.use({ baseURL: GALLERY_URL });

test.describe("kit gallery", () => {
  test("is served apart from the app: the app's build holds no gallery page", async ({
    request,
  }) => {
    const gallery = await request.get(`${GALLERY_URL}kit.html`);
    expect(await gallery.text()).toContain("<title>Veltrano screen kit</title>");
    const app = await request.get(`${APP_URL}kit.html`);
    expect(await app.text()).not.toContain("screen kit");
  });

  test("metric row: figure font, figure text, columns against both edges", async ({ page }) => {
    await openGallery(page);
    expect(await page.evaluate(() => document.fonts.check('700 32px "Barlow Condensed"'))).toBe(
      true,
    );
    const metrics = page.getByTestId("metrics");
    const value = (caption: string) =>
      metrics.getByRole("group", { name: caption }).first().getByTestId("metric-value");
    await expect(value("PING ms")).toHaveText("71.1");
    await expect(value("DOWNLOAD Mbps")).toHaveText("49.0");
    await expect(value("UPLOAD Mbps")).toHaveText("31.9");
    await expect(value("PING ms")).toHaveCSS("font-family", /Barlow Condensed/);

    const groups = metrics.getByRole("group");
    const row = await groups.first().locator("..").boundingBox();
    const first = await groups.nth(0).boundingBox();
    const last = await groups.nth(2).boundingBox();
    if (!row || !first || !last) throw new Error("metric row not laid out");
    expect(Math.abs(first.x - row.x)).toBeLessThan(1);
    expect(Math.abs(last.x + last.width - (row.x + row.width))).toBeLessThan(1);
    await metrics.screenshot({ path: `${SHOTS}/metric_row.png` });
  });

  test("glow: compositor animations of opacity and transform, timed as a 1 s delay, 2 s runs and 100 ms pauses", async ({
    page,
  }) => {
    await openGallery(page);
    const properties = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return target instanceof HTMLElement && target.dataset.testid?.startsWith("glow-");
        })
        .map((animation) =>
          (animation.effect as KeyframeEffect)
            .getKeyframes()
            .flatMap((frame) => Object.keys(frame))
            .filter((key) => !["offset", "computedOffset", "easing", "composite"].includes(key)),
        ),
    );
    // Two buttons, two discs each, one opacity and one scale animation per disc.
    expect(properties).toHaveLength(8);
    expect([...new Set(properties.flat())].sort()).toEqual(["opacity", "transform"]);

    await holdGlowsAt(page, 500);
    let look = await discs(page);
    expect(look.outer).toEqual({ opacity: 0.3, scale: 0 });
    expect(look.inner.scale).toBeCloseTo(1 / 6, 3);

    await holdGlowsAt(page, 1000 + 1000);
    look = await discs(page);
    expect(look.outer.opacity).toBeCloseTo(0.15, 2);
    expect(look.outer.scale).toBeCloseTo(EASED_HALF, 2);
    expect(look.inner.scale).toBeCloseTo(1 / 6 + (0.75 - 1 / 6) * EASED_HALF, 2);

    for (const endOfRun of [1000 + 2000, 1000 + 2050, 1000 + 2100 + 2000]) {
      await holdGlowsAt(page, endOfRun);
      look = await discs(page);
      expect(look.outer.opacity).toBeCloseTo(0, 6);
      expect(look.outer.scale).toBeCloseTo(1, 6);
      expect(look.inner.opacity).toBeCloseTo(0, 6);
      expect(look.inner.scale).toBeCloseTo(0.75, 6);
    }

    await holdGlowsAt(page, 1000 + 2100);
    look = await discs(page);
    expect(look.outer).toEqual({ opacity: 0.3, scale: 0 });

    await holdGlowsAt(page, 1000 + 1100);
    await page.getByTestId("glow").screenshot({ path: `${SHOTS}/glow_buttons.png` });
  });

  test("glow: none under reduced motion, and the button still works", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openGallery(page);
    const glowing = await page.evaluate(
      () =>
        document.getAnimations().filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return target instanceof HTMLElement && target.dataset.testid?.startsWith("glow-");
        }).length,
    );
    expect(glowing).toBe(0);
    const go = page.getByRole("button", { name: "GO", exact: true });
    await expect(go).toBeEnabled();
    await go.click();
    await page.getByTestId("glow").screenshot({ path: `${SHOTS}/glow_buttons_reduced_motion.png` });
  });

  test("banner slots: the second slot takes the banner once the first is gone", async ({
    page,
  }) => {
    await openGallery(page);
    const ad = (slot: string) =>
      page.getByTestId(slot).getByRole("complementary", { name: /Test ad/ });
    await expect(ad("slot-first")).toBeVisible();
    await expect(ad("slot-second")).toHaveCount(0);
    for (const slot of ["slot-second", "slot-empty"]) {
      const box = await page.getByTestId(slot).getByTestId("banner-slot").boundingBox();
      expect(box).toMatchObject({ width: 320, height: 50 });
    }
    await page.getByTestId("banners").screenshot({ path: `${SHOTS}/banner_slots.png` });

    await page.getByRole("button", { name: "Remove slot 1" }).click();
    await expect(ad("slot-second")).toBeVisible();
    await page.getByTestId("banners").screenshot({ path: `${SHOTS}/banner_slots_handover.png` });
  });

  test("navigation: replace and clear-and-push, the old page gone after the entrance", async ({
    page,
  }) => {
    await openGallery(page);
    const navigation = page.getByTestId("navigation");
    await expect(navigation.getByRole("main", { name: "Page 1" })).toBeVisible();
    await navigation.getByRole("button", { name: "Replace" }).click();
    await expect(navigation.getByRole("main", { name: "Page 2" })).toBeVisible();
    await expect(navigation.locator('[data-page="page-1"]')).toHaveCount(0);
    await navigation.getByRole("button", { name: "Replace" }).click();
    await navigation.getByRole("button", { name: "Clear and push" }).click();
    await expect(navigation.getByRole("main", { name: "Page 1" })).toBeVisible();
    await expect(navigation.locator("[data-page]")).toHaveCount(1);
    await navigation.screenshot({ path: `${SHOTS}/navigation.png` });
  });

  test("whole gallery", async ({ page }) => {
    await openGallery(page);
    await expect(page.getByTestId("slot-first").getByRole("complementary")).toBeVisible();
    await holdGlowsAt(page, 1000 + 1100);
    await page.screenshot({ path: `${SHOTS}/gallery.png`, fullPage: true });
  });
});
