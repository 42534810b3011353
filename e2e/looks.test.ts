import { expect, test } from "@playwright/test";
import { closeAd, expectNothingElse, launch, searchToEnd, watch } from "./app";

test.describe("looks", () => {
  test("Connect Fast greys under the mouse and is white again once the mouse leaves", async ({
    page,
  }) => {
    const watched = await watch(page);
    await launch(page);
    await searchToEnd(page);
    const button = page.getByRole("button", { name: "Connect Fast" });
    await expect(button).toHaveCSS("background-color", "rgb(255, 255, 255)");
    await button.hover();
    await expect(button).toHaveCSS("background-color", "rgb(242, 242, 242)");
    await page.mouse.move(1, 1);
    await expect(button).toHaveCSS("background-color", "rgb(255, 255, 255)");
    expectNothingElse(watched);
  });

  test("the status turns from white to green when the search has found its connection", async ({
    page,
  }) => {
    const watched = await watch(page);
    await launch(page);
    await page.getByRole("button", { name: "GO" }).click();
    await closeAd(page, "interstitial");
    await page.clock.runFor(1000);
    await expect(page.getByRole("status")).toHaveCSS("color", "rgb(255, 255, 255)");
    await page.clock.runFor(15_500);
    await expect(page.getByRole("status")).toHaveText("Connection find");
    await expect(page.getByRole("status")).toHaveCSS("color", "rgb(76, 175, 80)");
    expectNothingElse(watched);
  });
});
