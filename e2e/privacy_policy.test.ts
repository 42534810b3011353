import { expect, type Page, test } from "@playwright/test";
import { expectNothingElse, LOADED, launch, watch } from "./app";

/** The publisher's page; a route in each test answers for it, so nothing leaves the device. */
const POLICY = "https://veltrano.example/privacy";

const policyEntry = (page: Page) => page.getByRole("link", { name: "Privacy policy" });
const optionsEntry = (page: Page) => page.getByRole("button", { name: "Privacy options" });

/** Answers for the publisher's site from here; returns the addresses asked for. */
async function servePolicy(page: Page): Promise<string[]> {
  const asked: string[] = [];
  // Registered after watch()'s refusal of foreign requests, so it is asked first.
  await page.context().route("https://veltrano.example/**", (route) => {
    asked.push(route.request().url());
    return route.fulfill({
      contentType: "text/html",
      body: "<!doctype html><title>Privacy policy</title><p>The publisher's policy.</p>",
    });
  });
  return asked;
}

test.describe("the privacy policy entry", () => {
  test("without an address (the default build): no entry, and the page as before", async ({
    page,
  }) => {
    const watched = await watch(page);
    await launch(page, "?consent=obtained");
    await expect(optionsEntry(page)).toBeVisible();
    await expect(policyEntry(page)).toHaveCount(0);
    await launch(page);
    await expect(page.getByRole("button", { name: "GO" })).toBeVisible();
    await expect(page.getByRole("link")).toHaveCount(0);
    expectNothingElse(watched);
  });

  test("beside Privacy options, in its look; a tap opens the address in a new window, the app stays", async ({
    page,
  }) => {
    const watched = await watch(page);
    const asked = await servePolicy(page);
    await launch(page, `?consent=obtained&privacy_policy=${encodeURIComponent(POLICY)}`);

    // Both boxes in one go: the page may still be sliding in, carrying them together.
    const [options, policy] = await page.evaluate(() =>
      ["button", "a"].map((tag) => {
        const entry = Array.from(document.querySelectorAll(tag)).find((element) =>
          element.textContent?.startsWith("Privacy"),
        );
        const box = entry?.getBoundingClientRect();
        return box ? { x: box.x, y: box.y, width: box.width, height: box.height } : null;
      }),
    );
    if (!options || !policy) throw new Error("an entry has no box");
    // Side by side on one line, the policy's to the right.
    expect(Math.abs(policy.y - options.y), "the tops' distance").toBeLessThan(1);
    expect(Math.abs(policy.height - options.height), "the heights' difference").toBeLessThan(1);
    expect(policy.x).toBeGreaterThanOrEqual(options.x + options.width - 0.5);
    const look = (entry: "link" | "button") =>
      page
        .getByRole(entry, { name: entry === "link" ? "Privacy policy" : "Privacy options" })
        .evaluate((element) => {
          const style = getComputedStyle(element);
          return [style.font, style.color, style.opacity, style.textDecorationLine, style.padding];
        });
    expect(await look("link")).toEqual(await look("button"));

    const [opened] = await Promise.all([page.waitForEvent("popup"), policyEntry(page).click()]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe(POLICY);
    await expect(opened.getByText("The publisher's policy.")).toBeVisible();
    // The new window knows nothing of the app: no opener, no referrer.
    expect(await opened.evaluate(() => [window.opener === null, document.referrer])).toEqual([
      true,
      "",
    ]);
    expect(asked).toEqual([POLICY]);

    // The app is where it was, and went on as usual.
    await expect(page.getByRole("button", { name: "GO" })).toBeVisible();
    expect(new URL(page.url()).hostname).toBe("127.0.0.1");
    expect(watched.lines).toEqual(LOADED);
    expectNothingElse(watched);
  });

  test("outside the consent regions it stands alone", async ({ page }) => {
    const watched = await watch(page);
    await launch(page, `?privacy_policy=${encodeURIComponent(POLICY)}`);
    await expect(policyEntry(page)).toBeVisible();
    await expect(policyEntry(page)).toHaveAttribute("href", POLICY);
    await expect(optionsEntry(page)).toHaveCount(0);
    expectNothingElse(watched);
  });

  test("a preview address that is not a sound https one: none, and one warning", async ({
    page,
  }) => {
    const watched = await watch(page);
    await launch(page, "?privacy_policy=http://veltrano.example/privacy");
    await expect(page.getByRole("button", { name: "GO" })).toBeVisible();
    await expect(policyEntry(page)).toHaveCount(0);
    expectNothingElse(watched, {
      warnings: [
        'Ignoring privacy_policy="http://veltrano.example/privacy": it is not an https address (http:); using the build\'s address.',
      ],
    });
  });
});
