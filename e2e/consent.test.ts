import { expect, type Page, test } from "@playwright/test";
import {
  adDialog,
  closeAd,
  eventLines,
  expectNothingElse,
  LOADED,
  launch,
  open,
  type Watched,
  watch,
} from "./app";

const consentDialog = (page: Page) => page.getByRole("dialog", { name: "Test consent" });
const privacyDialog = (page: Page) => page.getByRole("dialog", { name: "Test privacy options" });
const privacyEntry = (page: Page) => page.getByRole("button", { name: "Privacy options" });
const banner = (page: Page) => page.getByLabel("Test ad: banner");
const go = (page: Page) => page.getByRole("button", { name: "GO" });

const NOT_OBTAINED = [
  "Failed to load an interstitial ad: Consent was not obtained.",
  "Failed to load a rewarded ad: Consent was not obtained.",
  "Failed to load a banner ad: Consent was not obtained.",
];

// Where the preview remembers the choice, as the SDK does on a device.
const CHOICE_KEY = "veltrano.testConsentChoice";

function storedChoice(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), CHOICE_KEY);
}

/** Has the simulated SDKs note every request they receive, for `requests` to read. */
async function recordRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { veltranoPreviewRequests: string[] }).veltranoPreviewRequests = [];
  });
}

/** The requests the simulated SDKs have received so far, in order. */
function requests(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { veltranoPreviewRequests: string[] }).veltranoPreviewRequests,
  );
}

const CONSENT_STEP = ["consent information", "consent form"];
/** What the splash asks of the ads SDK, in its order, once ads may be requested. */
const ADS = ["Mobile Ads start", "interstitial load", "rewarded load", "banner load"];
/** The Audience Network's start, after the ads: it waits for a read of the consent signals. */
const START_UP = [
  ...ADS,
  "Audience Network start: testing device 5c1e2f7a-3b9d-4e8c-a6f0-9d2b7c4e1a38, advertiser tracking false",
];

/** The idle page with the ads of a launch whose consent allowed them, limited or not. */
async function expectAdsLoaded(page: Page, watched: Watched, limited: boolean): Promise<void> {
  await expect(banner(page)).toHaveText(
    limited ? "Test ad320 x 50 banner, limited ads" : "Test ad320 x 50 banner",
  );
  expect(eventLines(watched.lines)).toEqual(LOADED);
  await go(page).click();
  const limitedText = adDialog(page, "interstitial").getByText(/^Limited ads/);
  await expect(adDialog(page, "interstitial")).toBeVisible();
  await expect(limitedText).toHaveCount(limited ? 1 : 0);
  await closeAd(page, "interstitial");
}

test.describe("consent before any ad request", () => {
  for (const [choice, limited] of [
    ["Consent", false],
    ["Do not consent", true],
  ] as const) {
    test(`required: the form covers the splash, and "${choice}" lets the ads load`, async ({
      page,
    }) => {
      const watched = await watch(page);
      await open(page, "?consent=required");
      const dialog = consentDialog(page);
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole("heading", { name: "Test consent" })).toBeVisible();
      await expect(dialog.getByRole("button", { name: "Consent", exact: true })).toBeFocused();
      // Focus stays inside the form.
      await page.keyboard.press("Tab");
      await expect(dialog.getByRole("button", { name: "Do not consent" })).toBeFocused();
      await page.keyboard.press("Tab");
      await expect(dialog.getByRole("button", { name: "Consent", exact: true })).toBeFocused();

      // The splash's 3 s run on underneath; nothing is requested while the form waits.
      await page.clock.runFor(3400);
      await expect(go(page)).toBeAttached();
      await expect(dialog).toBeVisible();
      await page.clock.runFor(2000);
      expect(eventLines(watched.lines)).toEqual([]);
      await expect(banner(page)).toHaveCount(0);

      await dialog.getByRole("button", { name: choice, exact: true }).click();
      await expect(dialog).toHaveCount(0);
      await page.clock.runFor(400);
      await expect(privacyEntry(page)).toBeVisible();
      expect(await storedChoice(page)).toBe(limited ? "no_consent" : "consent");
      await expectAdsLoaded(page, watched, limited);
      expectNothingElse(watched);
    });
  }

  test("a reload after a choice asks nothing; consent=reset asks again", async ({ page }) => {
    const watched = await watch(page);
    await open(page, "?consent=required");
    await consentDialog(page).getByRole("button", { name: "Do not consent" }).click();

    watched.lines.length = 0;
    await launch(page, "", true);
    await expect(consentDialog(page)).toHaveCount(0);
    await expect(privacyEntry(page)).toBeVisible();
    await expectAdsLoaded(page, watched, true);

    watched.lines.length = 0;
    await open(page, "?consent=reset");
    await expect(consentDialog(page)).toBeVisible();
    expect(await storedChoice(page)).toBeNull();
    await page.clock.runFor(3400);
    expect(eventLines(watched.lines)).toEqual([]);
    await consentDialog(page).getByRole("button", { name: "Consent", exact: true }).click();
    await page.clock.runFor(400);
    await expectAdsLoaded(page, watched, false);
    expectNothingElse(watched);
  });

  test("obtained: no form, the ads load, the privacy options change the choice", async ({
    page,
  }) => {
    const watched = await watch(page);
    await launch(page, "?consent=obtained");
    await expect(consentDialog(page)).toHaveCount(0);
    await expect(banner(page)).toBeVisible();
    expect(eventLines(watched.lines)).toEqual(LOADED);

    await privacyEntry(page).click();
    const dialog = privacyDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Consent", exact: true })).toBeFocused();
    await dialog.getByRole("button", { name: "Do not consent" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(privacyEntry(page)).toBeFocused();
    expect(await storedChoice(page)).toBe("no_consent");

    // The ads requested from now on are limited ones; the one already held is not.
    await go(page).click();
    await expect(adDialog(page, "interstitial").getByText(/^Limited ads/)).toHaveCount(0);
    await closeAd(page, "interstitial");
    await page.clock.runFor(16_500);
    await page.getByRole("button", { name: "Connect Fast" }).click();
    await page.clock.runFor(500);
    await expect(adDialog(page, "rewarded")).toBeVisible();
    await expect(adDialog(page, "rewarded").getByText(/^Limited ads/)).toHaveCount(0);
    await closeAd(page, "rewarded");
    await page.clock.runFor(400);
    // The rewarded ad that "DISCONNECT" shows was requested after the change.
    await page.getByRole("button", { name: "DISCONNECT" }).click();
    await page.clock.runFor(500);
    await expect(adDialog(page, "rewarded").getByText(/^Limited ads/)).toBeVisible();
    expect(eventLines(watched.lines)).toEqual([...LOADED, "add locadedddd", "rewarded Loaded"]);
    expectNothingElse(watched);
  });

  test("error: one line for the request, each load fails, no entry", async ({ page }) => {
    const watched = await watch(page);
    await launch(page, "?consent=error");
    await expect(consentDialog(page)).toHaveCount(0);
    await expect(go(page)).toBeVisible();
    await expect(privacyEntry(page)).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
    expect(eventLines(watched.lines)).toEqual([
      "Consent information request failed: The consent information could not be updated (injected fault)",
      ...NOT_OBTAINED,
    ]);
    // "GO" finds no interstitial and opens the search at once.
    await go(page).click();
    await page.clock.runFor(100);
    await expect(page.getByRole("status")).toHaveText("Connecting.... 4G");
    await expect(adDialog(page, "interstitial")).toHaveCount(0);
    expectNothingElse(watched);
  });

  test("error after an earlier choice: the remembered consent lets the ads load", async ({
    page,
  }) => {
    const watched = await watch(page);
    await open(page, "?consent=required");
    await consentDialog(page).getByRole("button", { name: "Consent", exact: true }).click();

    watched.lines.length = 0;
    await launch(page, "?consent=error");
    await expect(consentDialog(page)).toHaveCount(0);
    await expect(privacyEntry(page)).toBeVisible();
    await expect(banner(page)).toBeVisible();
    expect(eventLines(watched.lines)).toEqual([
      "Consent information request failed: The consent information could not be updated (injected fault)",
      ...LOADED,
    ]);
    expectNothingElse(watched);
  });

  test("fail=consent_form: one line for the form, each load fails", async ({ page }) => {
    const watched = await watch(page);
    await launch(page, "?consent=required&fail=consent_form");
    await expect(consentDialog(page)).toHaveCount(0);
    await expect(go(page)).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    expect(eventLines(watched.lines)).toEqual([
      "Consent form failed: The consent form could not be shown (injected fault)",
      ...NOT_OBTAINED,
    ]);
    // The region still needs the entry; its form fails too, with one line.
    await privacyEntry(page).click();
    await expect(privacyDialog(page)).toHaveCount(0);
    expect(eventLines(watched.lines).slice(4)).toEqual([
      "Privacy options form failed: The privacy options form could not be shown (injected fault)",
    ]);
    expectNothingElse(watched);
  });

  for (const setting of [
    {
      name: "a malformed setting: the default, and one warning",
      query: "?consent=maybe",
      warnings: [
        'Ignoring consent="maybe": expected one of "not_required", "required", "obtained", "error", "reset"; using not_required.',
      ],
    },
    {
      name: "the default asks nothing, offers no entry and remembers nothing",
      query: "",
      warnings: [],
    },
  ]) {
    test(setting.name, async ({ page }) => {
      const watched = await watch(page);
      await launch(page, setting.query);
      await expect(consentDialog(page)).toHaveCount(0);
      await expect(privacyEntry(page)).toHaveCount(0);
      await expect(banner(page)).toBeVisible();
      expect(eventLines(watched.lines)).toEqual(LOADED);
      expect(await storedChoice(page)).toBeNull();
      expectNothingElse(watched, { warnings: setting.warnings });
    });
  }

  test.describe("the start-up requests in order, the Audience Network's after the ads", () => {
    for (const c of [
      { setting: "", choice: null, before: [], after: ["consent information", ...START_UP] },
      // Where GDPR applies the Audience Network needs Meta's own consent too, which no signal
      // can give while no first-party list names Meta's id: "Consent" starts the ads alone.
      {
        setting: "?consent=required",
        choice: "Consent",
        before: [],
        after: [...CONSENT_STEP, ...ADS],
      },
      // Google's consent step lets limited ads be requested after a refusal.
      {
        setting: "?consent=required",
        choice: "Do not consent",
        before: [],
        after: [...CONSENT_STEP, ...ADS],
      },
      {
        setting: "?consent=obtained",
        choice: null,
        before: [],
        after: ["consent information", ...ADS],
      },
      {
        setting: "?consent=obtained",
        choice: null,
        before: ["Do not consent"],
        after: ["consent information", ...ADS],
      },
      { setting: "?consent=error", choice: null, before: [], after: CONSENT_STEP },
      {
        setting: "?consent=error",
        choice: null,
        before: ["Consent"],
        after: [...CONSENT_STEP, ...ADS],
      },
      {
        setting: "?consent=error",
        choice: null,
        before: ["Do not consent"],
        after: [...CONSENT_STEP, ...ADS],
      },
      {
        setting: "?consent=required&fail=consent_form",
        choice: null,
        before: [],
        after: CONSENT_STEP,
      },
    ] as const) {
      const named = `${c.setting || "the default"}${c.choice ? `, "${c.choice}"` : ""}${c.before.length ? ` after an earlier "${c.before[0]}"` : ""}`;
      test(named, async ({ page }) => {
        const watched = await watch(page);
        for (const earlier of c.before) {
          await open(page, "?consent=required");
          await consentDialog(page).getByRole("button", { name: earlier, exact: true }).click();
        }
        await recordRequests(page);
        await open(page, c.setting);
        if (c.choice) {
          // Nothing of either SDK goes out while the form waits, though the splash is gone.
          await page.clock.runFor(5000);
          expect(await requests(page)).toEqual(CONSENT_STEP);
          await consentDialog(page).getByRole("button", { name: c.choice, exact: true }).click();
        }
        await page.clock.runFor(3400);
        await expect(go(page)).toBeVisible();
        expect(await requests(page)).toEqual(c.after);
        expectNothingElse(watched);
      });
    }
  });
});
