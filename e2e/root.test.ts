import { expect, test } from "@playwright/test";

test.describe("root", () => {
  test("is titled Veltrano and speaks en-US", async ({ page }) => {
    await page.goto("./");
    await expect(page).toHaveTitle("Veltrano");
    await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
  });

  for (const [scheme, background] of [
    ["light", "rgb(255, 255, 255)"],
    ["dark", "rgb(18, 18, 18)"],
  ] as const) {
    test(`follows the system's ${scheme} setting`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto("./");
      await expect(page.locator("body")).toHaveCSS("background-color", background);
    });
  }

  test("switches theme while running", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "light" });
    await page.goto("./");
    await expect(page.locator("body")).toHaveCSS("background-color", "rgb(255, 255, 255)");
    await page.emulateMedia({ colorScheme: "dark" });
    await expect(page.locator("body")).toHaveCSS("background-color", "rgb(18, 18, 18)");
  });
});
