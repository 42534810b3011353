import { expect, type Page, test } from "@playwright/test";
import { closeAd, expectNothingElse, launch, watch } from "./app";

/** The width of `text` in Roboto at each weight, once the app's faces have arrived. */
function robotoWidths(page: Page, text: string, weights: number[]) {
  return page.evaluate(
    async ({ text, weights }) => {
      await document.fonts.ready;
      const context = document.createElement("canvas").getContext("2d");
      if (!context) throw new Error("no canvas");
      return weights.map((weight) => {
        context.font = `${weight} 28px Roboto`;
        return context.measureText(text).width;
      });
    },
    { text, weights },
  );
}

test.describe("the default font", () => {
  test('arrives after the idle page, with a face for the labels\' weight 800: "GO" is drawn bolder than 700', async ({
    page,
  }) => {
    const watched = await watch(page);
    const fonts: string[] = [];
    page.on("request", (request) => {
      if (/\.woff2$/.test(request.url())) fonts.push(new URL(request.url()).pathname);
    });
    await launch(page);
    await expect(page.getByRole("button", { name: "GO" })).toHaveCSS("font-weight", "800");
    // The faces are fetched after the idle page's first frame, which may be after the page's
    // network has once been idle: wait for the face itself.
    const loadedFaces = () =>
      page.evaluate(() => {
        const weights: string[] = [];
        document.fonts.forEach((face) => {
          if (face.family.replaceAll('"', "") === "Roboto" && face.status === "loaded") {
            weights.push(face.weight);
          }
        });
        return weights;
      });
    await expect.poll(loadedFaces).toEqual(["100 900"]);
    await page.waitForLoadState("networkidle");
    expect(fonts.filter((path) => path.includes("roboto"))).toEqual([
      expect.stringMatching(/^\/assets\/roboto-latin-wght-normal-[\w-]+\.woff2$/),
    ]);
    const [w500, w700, w800] = await robotoWidths(page, "DISCONNECT", [500, 700, 800]);
    expect(w700).toBeGreaterThan(w500);
    expect(w800).toBeGreaterThan(w700);
    expectNothingElse(watched);
  });
});

test.describe("the app's font files", () => {
  test("every face the app declares is one woff2 file, and only woff2 files are fetched", async ({
    page,
  }) => {
    const watched = await watch(page);
    const fetched: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "font") fetched.push(new URL(request.url()).pathname);
    });
    await launch(page);
    await page.getByRole("button", { name: "GO" }).click();
    await closeAd(page, "interstitial");
    await page.clock.runFor(1000);
    await expect(page.getByRole("meter", { name: "Download speed" })).toBeVisible();
    await page.waitForLoadState("networkidle");
    const faces = await page.evaluate(() =>
      Array.from(document.styleSheets).flatMap((sheet) =>
        Array.from(sheet.cssRules)
          .filter((rule) => rule instanceof CSSFontFaceRule)
          .map((rule) => {
            const style = (rule as CSSFontFaceRule).style;
            return {
              family: style.getPropertyValue("font-family").replaceAll('"', ""),
              weight: style.getPropertyValue("font-weight"),
              src: style.getPropertyValue("src"),
            };
          }),
      ),
    );
    expect(faces.map(({ family, weight }) => `${family} ${weight}`).sort()).toEqual([
      "Barlow Condensed 400",
      "Barlow Condensed 700",
      "Roboto 100 900",
    ]);
    for (const face of faces) {
      expect(face.src).toMatch(/^url\("[^"]+\.woff2"\) format\("woff2"\)$/);
    }
    expect(fetched.length).toBeGreaterThan(0);
    for (const path of fetched) expect(path).toMatch(/\.woff2$/);
    expectNothingElse(watched);
  });
});
