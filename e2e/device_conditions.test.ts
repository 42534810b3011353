import { expect, type Page, test } from "@playwright/test";
import {
  adDialog,
  closeAd,
  eventLines,
  expectFigures,
  expectNothingElse,
  LOADED,
  launch,
  notifications,
  searchAndConnect,
  storedFlag,
  tickLines,
  type Watched,
  watch,
} from "./app";

const RANDOM_TICKS = Array.from({ length: 15 }, (_, i) => String(i + 1));

interface Prompt {
  /** How often the app has opened the browser's permission prompt. */
  opened(): Promise<number>;
  /** The user's answer to the open prompt; the browser then holds that permission. */
  answer(permission: "granted" | "denied"): Promise<void>;
}

/**
 * A browser whose notification permission is unanswered, with a prompt that stays open
 * until the test gives the user's answer.
 */
async function promptLeftOpen(page: Page): Promise<Prompt> {
  await page.addInitScript(() => {
    let permission: NotificationPermission = "default";
    let answer: (given: NotificationPermission) => void = () => {};
    const answered = new Promise<NotificationPermission>((resolve) => {
      answer = resolve;
    });
    const prompt = { opened: 0, answer: (given: NotificationPermission) => answer(given) };
    (window as unknown as { prompt_: typeof prompt }).prompt_ = prompt;
    Object.defineProperty(Notification, "permission", { get: () => permission });
    Object.defineProperty(Notification, "requestPermission", {
      value: async () => {
        prompt.opened += 1;
        permission = await answered;
        return permission;
      },
    });
  });
  type Window_ = { prompt_: { opened: number; answer(given: string): void } };
  return {
    opened: () => page.evaluate(() => (window as unknown as Window_).prompt_.opened),
    answer: async (permission) => {
      if (permission === "granted") await page.context().grantPermissions(["notifications"]);
      await page.evaluate(
        (given) => (window as unknown as Window_).prompt_.answer(given),
        permission,
      );
      await page.clock.runFor(100);
    },
  };
}

/**
 * From a fresh page whose notification permission is unanswered: the launch, a whole search and
 * "Connect Fast", with the permission prompt left open.
 */
async function connectWhileThePromptIsOpen(
  page: Page,
): Promise<{ watched: Watched; prompt: Prompt }> {
  const watched = await watch(page, { grantNotifications: false });
  const prompt = await promptLeftOpen(page);
  await launch(page);
  await searchAndConnect(page);
  await page.clock.runFor(500);
  await expect(page.getByRole("heading", { name: "Connected" })).toBeVisible();
  expect(await prompt.opened()).toBe(1);
  // The ad waits for the answer rather than cover the prompt.
  await page.clock.runFor(10_000);
  await expect(adDialog(page, "rewarded")).toHaveCount(0);
  return { watched, prompt };
}

test.describe("the notification permission prompt", () => {
  test('left open through "Connect Fast" and "DISCONNECT", then allowed: the ad, no notification, not connected', async ({
    page,
  }) => {
    const { watched, prompt } = await connectWhileThePromptIsOpen(page);
    await page.getByRole("button", { name: "DISCONNECT" }).click();
    await page.clock.runFor(500);
    await expect(page.getByRole("button", { name: "GO" })).toBeVisible();
    await expect(adDialog(page, "rewarded")).toHaveCount(0);

    await prompt.answer("granted");
    // Of the two shows asked for meanwhile, only the last (DISCONNECT's) goes ahead.
    await closeAd(page, "rewarded");
    await page.clock.runFor(5000);

    expect(await notifications(page)).toEqual([]);
    expect(await storedFlag(page)).toBe("false");
    await expect(page.getByRole("button", { name: "GO" })).toBeVisible();
    expect(tickLines(watched.lines)).toEqual(RANDOM_TICKS);
    expect(eventLines(watched.lines)).toEqual([...LOADED, "add locadedddd", "rewarded Loaded"]);
    expectNothingElse(watched);
  });

  test('left open through "DISCONNECT" and the next "GO": never two ad dialogs, the last one asked for', async ({
    page,
  }) => {
    const { watched, prompt } = await connectWhileThePromptIsOpen(page);
    await page.getByRole("button", { name: "DISCONNECT" }).click();
    await page.clock.runFor(500);
    await page.getByRole("button", { name: "GO" }).click();
    await page.clock.runFor(500);
    await expect(page.getByRole("status")).toHaveText("Connecting.... 4G");
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await prompt.answer("granted");
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await expect(adDialog(page, "rewarded")).toHaveCount(0);
    await page.clock.runFor(5000);
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await closeAd(page, "interstitial");
    await page.clock.runFor(15_000);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("status")).toHaveText("Connection find");
    expect(await notifications(page)).toEqual([]);
    expectNothingElse(watched);
  });

  test('allowed before "DISCONNECT": the notification and the ad, then both gone', async ({
    page,
  }) => {
    const { watched, prompt } = await connectWhileThePromptIsOpen(page);
    expect(await notifications(page)).toEqual([]);

    await prompt.answer("granted");
    expect(await notifications(page)).toEqual([
      expect.objectContaining({ title: "5G Internet Speed", body: "Connected", open: true }),
    ]);
    await closeAd(page, "rewarded");
    // The next rewarded ad lands, for "DISCONNECT" to show.
    await page.clock.runFor(1000);
    await page.getByRole("button", { name: "DISCONNECT" }).click();
    await page.clock.runFor(500);
    await closeAd(page, "rewarded");
    await expect(page.getByRole("button", { name: "GO" })).toBeVisible();

    expect(await notifications(page)).toEqual([expect.objectContaining({ open: false })]);
    expect(await storedFlag(page)).toBe("false");
    expectNothingElse(watched);
  });

  test('refused after "DISCONNECT": no notification, and the refusal is the one line', async ({
    page,
  }) => {
    const watched = await watch(page, { grantNotifications: false });
    const prompt = await promptLeftOpen(page);
    await launch(page, "?ad_fail=all");
    await page.getByRole("button", { name: "GO" }).click();
    await page.clock.runFor(16_500);
    await page.getByRole("button", { name: "Connect Fast" }).click();
    await page.clock.runFor(500);
    await page.getByRole("button", { name: "DISCONNECT" }).click();
    await page.clock.runFor(500);

    await prompt.answer("denied");

    expect(await notifications(page)).toEqual([]);
    expect(await storedFlag(page)).toBe("false");
    expect(watched.lines.filter((line) => line.startsWith("PlatformError"))).toEqual([
      "PlatformError: Notification permission is denied",
    ]);
    expectNothingElse(watched);
  });
});

test.describe("the phone's clock set during the search", () => {
  for (const [change, stepMs] of [
    ["back two minutes", -120_000],
    ["an hour ahead", 3_600_000],
  ] as const) {
    test(`${change}: the search keeps its pace and its count`, async ({ page }) => {
      const watched = await watch(page);
      await launch(page);
      await page.getByRole("button", { name: "GO" }).click();
      await closeAd(page, "interstitial");
      await page.clock.runFor(3000);
      expect(tickLines(watched.lines)).toEqual(["1", "2", "3"]);

      // By hand or by a network time update: only the wall clock moves.
      await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + stepMs);
      await page.clock.runFor(1000);
      expect(tickLines(watched.lines)).toEqual(["1", "2", "3", "4"]);
      await page.clock.runFor(10_000);
      expect(tickLines(watched.lines)).toEqual(RANDOM_TICKS.slice(0, 14));
      await expect(page.getByRole("button", { name: "Connect Fast" })).toHaveCount(0);

      await page.clock.runFor(2000);
      await expect(page.getByRole("status")).toHaveText("Connection find");
      await expectFigures(page, "72.0", "40.0", "32.0");
      expect(tickLines(watched.lines)).toEqual(RANDOM_TICKS);
      expectNothingElse(watched);
    });
  }
});
