import { expect, test } from "@playwright/test";
import {
  adDialog,
  closeAd,
  expectFigures,
  expectNothingElse,
  launch,
  metric,
  notifications,
  open,
  searchToEnd,
  watch,
} from "./app";

test.describe("the working cycle", () => {
  test("idle, search, connect with a reward, restart connected, disconnect, restart idle", async ({
    page,
  }) => {
    const watched = await watch(page);
    await open(page);
    await expect(page.getByRole("img", { name: "Veltrano" })).toBeVisible();
    await page.clock.runFor(2800);
    await expect(page.getByRole("button", { name: "GO" })).toHaveCount(0);
    await page.clock.runFor(600);
    await expect(page.getByText("Turn On")).toBeVisible();
    await expect(page.getByText("Connection : 4G")).toBeVisible();
    expect(watched.lines).toEqual(expect.arrayContaining(["add locadedddd", "rewarded Loaded"]));

    // GO shows the interstitial over the search, which runs underneath.
    await page.getByRole("button", { name: "GO" }).click();
    await expect(adDialog(page, "interstitial")).toBeVisible();
    await page.clock.runFor(100);
    await expect(page.getByRole("status")).toHaveText("Connecting.... 4G");
    await expectFigures(page, "0.0", "0.0", "0.0");
    await expect(page.getByRole("button", { name: "Connect Fast" })).toHaveCount(0);
    await closeAd(page, "interstitial");
    await expect(adDialog(page, "interstitial")).toHaveCount(0);

    const before = watched.lines.length;
    for (let tick = 1; tick <= 15; tick += 1) {
      await page.clock.runFor(1000);
      await expect(page.getByRole("status")).toHaveText("Connecting.... 4G");
      const [ping, down, up] = await Promise.all(
        (["PING ms", "DOWNLOAD Mbps", "UPLOAD Mbps"] as const).map(async (caption) =>
          Number(await metric(page, caption).textContent()),
        ),
      );
      expect(Number.isInteger(down) && down >= 0 && down <= 39).toBe(true);
      expect(Number.isInteger(up) && up >= 0 && up <= 39).toBe(true);
      expect(ping).toBe(down + up);
      await expect(page.getByRole("meter", { name: "Download speed" })).toHaveAttribute(
        "aria-valuenow",
        String(down),
      );
    }
    const ticks = watched.lines.slice(before).filter((line) => /^\d+$/.test(line));
    expect(ticks).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)));
    await expect(page.getByRole("button", { name: "Connect Fast" })).toHaveCount(0);

    await page.clock.runFor(1000);
    await expect(page.getByRole("status")).toHaveText("Connection find");
    await expect(page.getByRole("status")).toHaveCSS("color", "rgb(76, 175, 80)");
    await expectFigures(page, "72.0", "40.0", "32.0");
    await expect(page.getByText("40.0 Mbps")).toBeVisible();
    await page.clock.runFor(5000);
    expect(watched.lines.filter((line) => /^\d+$/.test(line))).toHaveLength(15);

    // Connect Fast: connected page, notification, rewarded ad; a watched ad pays 10.
    await page.getByRole("button", { name: "Connect Fast" }).click();
    await expect(adDialog(page, "rewarded")).toBeVisible();
    await page.clock.runFor(500);
    await expect(page.getByRole("heading", { name: "Connected" })).toBeAttached();
    expect(await notifications(page)).toEqual([
      expect.objectContaining({ title: "5G Internet Speed", body: "Connected", open: true }),
    ]);
    await page.clock.runFor(5000);
    await closeAd(page, "rewarded");
    await page.clock.runFor(500);
    await expect(page.getByRole("heading", { name: "Connected" })).toBeVisible();
    await expectFigures(page, "92.0", "50.0", "42.0");
    await expect(page.getByRole("button", { name: "DISCONNECT" })).toBeVisible();

    // A restart opens straight on the connected page with the fixed figures.
    await launch(page, "", true);
    await expect(page.getByRole("heading", { name: "Connected" })).toBeVisible();
    await expectFigures(page, "71.1", "49.0", "31.9");

    // DISCONNECT: notification withdrawn, idle page, rewarded ad above it.
    await page.clock.runFor(1000);
    const shownBefore = (await notifications(page)).length;
    await page.getByRole("button", { name: "DISCONNECT" }).click();
    await expect(adDialog(page, "rewarded")).toBeVisible();
    await page.clock.runFor(500);
    await expect(page.getByText("Turn On")).toBeAttached();
    expect((await notifications(page)).length).toBe(shownBefore);
    await closeAd(page, "rewarded");
    await expect(page.getByRole("button", { name: "GO" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Connected" })).toHaveCount(0);

    await launch(page, "", true);
    await expect(page.getByRole("button", { name: "GO" })).toBeVisible();
    expectNothingElse(watched);
  });

  test("the notification of a run is withdrawn by DISCONNECT in that run", async ({ page }) => {
    const watched = await watch(page);
    await launch(page, "?ad_watch=0");
    await searchToEnd(page);
    await page.getByRole("button", { name: "Connect Fast" }).click();
    await page.clock.runFor(500);
    await closeAd(page, "rewarded");
    await page.clock.runFor(500);
    await expectFigures(page, "92.0", "50.0", "42.0");
    expect(await notifications(page)).toEqual([expect.objectContaining({ open: true })]);
    await page.getByRole("button", { name: "DISCONNECT" }).click();
    await page.clock.runFor(500);
    expect(await notifications(page)).toEqual([expect.objectContaining({ open: false })]);
    expectNothingElse(watched);
  });

  test("without any ad network fill, the cycle still works and each failure is one log line", async ({
    page,
  }) => {
    const watched = await watch(page);
    await launch(page, "?ad_fail=all");
    expect(watched.lines).toEqual(
      expect.arrayContaining([
        "Failed to load an interstitial ad: No fill.",
        "Failed to load a banner ad: No fill.",
      ]),
    );
    await page.getByRole("button", { name: "GO" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.clock.runFor(16_500);
    await page.getByRole("button", { name: "Connect Fast" }).click();
    await page.clock.runFor(6000);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expectFigures(page, "72.0", "40.0", "32.0");
    await expect(page.getByTestId("banner-slot")).toHaveCSS("height", "50px");
    expectNothingElse(watched);
  });

  test("a rewarded ad closed before it pays leaves the figures as they were", async ({ page }) => {
    const watched = await watch(page);
    await launch(page);
    await searchToEnd(page);
    await page.getByRole("button", { name: "Connect Fast" }).click();
    await page.clock.runFor(2000);
    await closeAd(page, "rewarded");
    await page.clock.runFor(10_000);
    await expectFigures(page, "72.0", "40.0", "32.0");
    expectNothingElse(watched);
  });
});
