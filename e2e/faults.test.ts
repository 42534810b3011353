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
  open,
  STORED_KEY,
  storedFlag,
  watch,
} from "./app";

/** Puts `text` (or nothing) under the flag's key before the app first loads. */
async function seedFlag(page: Page, text: string | null): Promise<void> {
  await page.goto("./favicon.png");
  await page.evaluate(
    ([key, value]) => {
      if (value === null) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
    },
    [STORED_KEY, text] as const,
  );
}

const idle = (page: Page) => expect(page.getByRole("button", { name: "GO" })).toBeVisible();
const connected = (page: Page) =>
  expect(page.getByRole("heading", { name: "Connected" })).toBeVisible();

/** "Connect Fast" at the end of a search, with the page built and its entrance over. */
async function connectFast(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Connect Fast" }).click();
  await page.clock.runFor(500);
}

test.describe("platform requests failing", () => {
  test("the ads SDK's and the Audience Network's start-up failing change nothing", async ({
    page,
  }) => {
    const watched = await watch(page);
    await launch(page, "?fail=ads_start,fan_start");
    await idle(page);
    await expect(page.getByLabel("Test ad: banner")).toBeVisible();
    await page.getByRole("button", { name: "GO" }).click();
    await expect(adDialog(page, "interstitial")).toBeVisible();
    expect(eventLines(watched.lines)).toEqual(LOADED);
    expectNothingElse(watched);
  });

  for (const [format, line] of [
    ["interstitial", "Failed to load an interstitial ad: No fill."],
    ["rewarded", "Failed to load a rewarded ad: No fill."],
    ["banner", "Failed to load a banner ad: No fill."],
  ] as const) {
    test(`a failed ${format} load is one line and the rest of the cycle works`, async ({
      page,
    }) => {
      const watched = await watch(page);
      await launch(page, `?ad_fail=${format}&ad_watch=0`);
      await idle(page);
      expect(watched.lines.filter((l) => l.startsWith("Failed"))).toEqual([line]);
      await page.getByRole("button", { name: "GO" }).click();
      await expect(adDialog(page, "interstitial")).toHaveCount(format === "interstitial" ? 0 : 1);
      if (format !== "interstitial") await closeAd(page, "interstitial");
      await page.clock.runFor(16_500);
      await connectFast(page);
      await connected(page);
      expect(await storedFlag(page)).toBe("true");
      expect(await notifications(page)).toEqual([expect.objectContaining({ open: true })]);
      if (format === "rewarded") {
        await expect(page.getByRole("dialog")).toHaveCount(0);
        await expectFigures(page, "72.0", "40.0", "32.0");
      } else {
        await closeAd(page, "rewarded");
        await page.clock.runFor(500);
        await expectFigures(page, "92.0", "50.0", "42.0");
      }
      await expect(page.getByTestId("banner-slot")).toHaveCSS("height", "50px");
      await expect(page.getByLabel("Test ad: banner")).toHaveCount(format === "banner" ? 0 : 1);
      expect(watched.lines.filter((l) => l.startsWith("Failed"))).toEqual([line]);
      expectNothingElse(watched);
    });
  }

  test("refused shows: no ad, no reward, every step around them still happens, and a new ad loads", async ({
    page,
  }) => {
    const watched = await watch(page);
    await launch(page, "?fail=interstitial_show,rewarded_show&ad_watch=0");
    await page.getByRole("button", { name: "GO" }).click();
    await page.clock.runFor(100);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("status")).toHaveText("Connecting.... 4G");
    // A refused ad is spent, as on a device: a new one is asked for at once.
    await page.clock.runFor(300);
    expect(eventLines(watched.lines)).toEqual([...LOADED, "add locadedddd"]);
    await page.clock.runFor(16_500);
    await connectFast(page);
    await page.clock.runFor(5000);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await connected(page);
    await expectFigures(page, "72.0", "40.0", "32.0");
    expect(await storedFlag(page)).toBe("true");
    expect(await notifications(page)).toEqual([expect.objectContaining({ open: true })]);
    expect(eventLines(watched.lines)).toEqual([...LOADED, "add locadedddd", "rewarded Loaded"]);

    // "DISCONNECT" meets the new rewarded ad, refused in its turn, and another one loads.
    await page.getByRole("button", { name: "DISCONNECT" }).click();
    await page.clock.runFor(500);
    await idle(page);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await storedFlag(page)).toBe("false");
    expect(eventLines(watched.lines)).toEqual([
      ...LOADED,
      "add locadedddd",
      "rewarded Loaded",
      "rewarded Loaded",
    ]);
    expectNothingElse(watched);
  });

  test("the store failing to open: idle start-up, writes not made, one line for each", async ({
    page,
  }) => {
    const watched = await watch(page);
    await seedFlag(page, "true");
    await launch(page, "?fail=store_open&ad_fail=all");
    await idle(page);
    const line =
      "Connection flag store could not be opened: The preference store could not be opened (injected fault)";
    expect(watched.lines.filter((l) => l.startsWith("Connection flag"))).toEqual([line]);
    await searchAndConnect(page);
    expect(await storedFlag(page)).toBe("true");
    expect(watched.lines.filter((l) => l.startsWith("Connection flag"))).toEqual([line, line]);
    expectNothingElse(watched);
  });

  test("the flag failing to read: idle start-up with one line, and the next write repairs it", async ({
    page,
  }) => {
    const watched = await watch(page);
    await seedFlag(page, "true");
    await launch(page, "?fail=store_read&ad_fail=all");
    await idle(page);
    await searchAndConnect(page);
    await page.getByRole("button", { name: "DISCONNECT" }).click();
    await page.clock.runFor(500);
    await idle(page);
    expect(await storedFlag(page)).toBe("false");
    expect(eventLines(watched.lines).filter((l) => !l.startsWith("Failed"))).toEqual([
      'Ignoring stored "connect": it could not be read: The preference "connect" could not be read (injected fault)',
    ]);
    expectNothingElse(watched);
  });

  test("notification set-up failing: one line, and the post still works", async ({ page }) => {
    const watched = await watch(page);
    await launch(page, "?fail=notify_setup&ad_fail=all");
    expect(watched.lines).toContain("PlatformError: Notification set-up failed (injected fault)");
    await searchAndConnect(page);
    expect(await notifications(page)).toEqual([
      expect.objectContaining({ title: "5G Internet Speed", body: "Connected", open: true }),
    ]);
    expectNothingElse(watched);
  });

  test("notification post failing: one line, no notification, connected with the ad", async ({
    page,
  }) => {
    const watched = await watch(page);
    await launch(page, "?fail=notify_post&ad_watch=0");
    await page.getByRole("button", { name: "GO" }).click();
    await closeAd(page, "interstitial");
    await page.clock.runFor(16_500);
    await connectFast(page);
    await expect(adDialog(page, "rewarded")).toBeVisible();
    await closeAd(page, "rewarded");
    await page.clock.runFor(500);
    await expectFigures(page, "92.0", "50.0", "42.0");
    expect(await notifications(page)).toEqual([]);
    expect(await storedFlag(page)).toBe("true");
    expect(
      watched.lines.filter(
        (l) => l === "PlatformError: Notification could not be posted (injected fault)",
      ),
    ).toHaveLength(1);
    expectNothingElse(watched);
  });

  test("withdrawing the notifications failing: DISCONNECT stops there, connected and flagged", async ({
    page,
  }) => {
    const watched = await watch(page);
    await seedFlag(page, "true");
    await launch(page, "?fail=notify_cancel");
    await connected(page);
    await page.getByRole("button", { name: "DISCONNECT" }).click();
    await page.clock.runFor(1000);
    await connected(page);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "GO" })).toHaveCount(0);
    expect(await storedFlag(page)).toBe("true");
    expect(eventLines(watched.lines)).toEqual([
      ...LOADED,
      "Could not withdraw the notifications: PlatformError: Notifications could not be withdrawn (injected fault)",
    ]);
    expectNothingElse(watched);
  });

  test("notification permission refused: one line, no notification, the rest as usual", async ({
    page,
  }) => {
    const watched = await watch(page, { grantNotifications: false });
    await page.addInitScript(() => {
      // The user answers "Block" to the browser's prompt.
      Object.defineProperty(Notification, "permission", { get: () => "default" });
      Object.defineProperty(Notification, "requestPermission", {
        value: async () => "denied",
      });
    });
    await launch(page, "?ad_fail=all");
    await searchAndConnect(page);
    expect(await notifications(page)).toEqual([]);
    expect(await storedFlag(page)).toBe("true");
    expect(watched.lines).toContain("PlatformError: Notification permission is denied");
    expectNothingElse(watched);
  });

  for (const [name, script, line] of [
    [
      "missing",
      () => {
        Reflect.deleteProperty(window, "Notification");
      },
      "PlatformError: Notifications are not available in this browser",
    ],
    [
      "refusing to construct",
      () => {
        const Real = window.Notification;
        class Refusing extends Real {
          constructor(title: string, options?: NotificationOptions) {
            super(title, options);
            throw new TypeError("Illegal constructor");
          }
        }
        Object.defineProperty(Refusing, "permission", { get: () => "granted" });
        window.Notification = Refusing as typeof Notification;
      },
      "PlatformError: Notification could not be shown: TypeError: Illegal constructor",
    ],
    [
      "throwing on its permission",
      () => {
        Object.defineProperty(window.Notification, "permission", {
          get: () => {
            throw new DOMException("The operation is insecure.", "SecurityError");
          },
        });
      },
      "PlatformError: Notification permission could not be read: SecurityError: The operation is insecure.",
    ],
  ] as const) {
    test(`the browser's Notification ${name}: one line, and DISCONNECT still works`, async ({
      page,
    }) => {
      const watched = await watch(page);
      await page.addInitScript(script);
      await launch(page, "?ad_fail=all");
      await searchAndConnect(page);
      expect(watched.lines.filter((l) => l.startsWith("PlatformError"))).toEqual([line]);
      await page.getByRole("button", { name: "DISCONNECT" }).click();
      await page.clock.runFor(500);
      await idle(page);
      expect(await storedFlag(page)).toBe("false");
      expectNothingElse(watched);
    });
  }

  test("localStorage missing: idle start-up, nothing persisted, one line per request", async ({
    page,
  }) => {
    const watched = await watch(page);
    await page.addInitScript(() => {
      Object.defineProperty(window, "localStorage", {
        get: () => {
          throw new DOMException("Access is denied for this document.", "SecurityError");
        },
      });
    });
    await launch(page, "?ad_fail=all");
    await idle(page);
    await searchAndConnect(page);
    const line = "Connection flag store could not be opened: Access is denied for this document.";
    expect(watched.lines.filter((l) => l.startsWith("Connection flag"))).toEqual([line, line]);
    expectNothingElse(watched);
  });

  for (const writes of [
    {
      name: "store_write failing: the run goes on connected, the next launch reads the old value",
      query: "?fail=store_write&ad_fail=all",
      refuse: () => {},
    },
    {
      name: "localStorage refusing writes (quota): connected for the run, idle on the next",
      query: "?ad_fail=all",
      refuse: () => {
        Storage.prototype.setItem = () => {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        };
      },
    },
  ]) {
    test(writes.name, async ({ page }) => {
      const watched = await watch(page);
      await seedFlag(page, null);
      await page.addInitScript(writes.refuse);
      await launch(page, writes.query);
      await searchAndConnect(page);
      expect(await storedFlag(page)).toBeNull();
      await launch(page, "", true);
      await idle(page);
      expect(eventLines(watched.lines).filter((l) => !l.startsWith("Failed"))).toEqual([]);
      expectNothingElse(watched);
    });
  }
});

test("everything failing at once: the splash still moves on at 3 s and the search still runs", async ({
  page,
}) => {
  const watched = await watch(page);
  await open(page, "?fail=all&ad_fail=all");
  await page.clock.runFor(2800);
  await expect(page.getByRole("img", { name: "Veltrano" })).toBeVisible();
  await page.clock.runFor(600);
  await idle(page);
  expect([...eventLines(watched.lines)].sort()).toEqual([
    "Connection flag store could not be opened: The preference store could not be opened (injected fault)",
    "Failed to load a banner ad: No fill.",
    "Failed to load a rewarded ad: No fill.",
    "Failed to load an interstitial ad: No fill.",
    "PlatformError: Notification set-up failed (injected fault)",
  ]);
  await searchAndConnect(page);
  await expectFigures(page, "72.0", "40.0", "32.0");
  expect(await notifications(page)).toEqual([]);
  expect(await storedFlag(page)).toBeNull();
  await page.getByRole("button", { name: "DISCONNECT" }).click();
  await page.clock.runFor(500);
  await connected(page);
  // "Connect Fast" starts the write and the post without waiting: their lines come in either order.
  expect(eventLines(watched.lines).slice(-3, -1).sort()).toEqual([
    "Connection flag store could not be opened: The preference store could not be opened (injected fault)",
    "PlatformError: Notification could not be posted (injected fault)",
  ]);
  expect(eventLines(watched.lines).at(-1)).toBe(
    "Could not withdraw the notifications: PlatformError: Notifications could not be withdrawn (injected fault)",
  );
  expectNothingElse(watched);
});

/** From the idle page with no interstitial: the whole search, then "Connect Fast". */
async function searchAndConnect(page: Page): Promise<void> {
  await page.getByRole("button", { name: "GO" }).click();
  await page.clock.runFor(16_500);
  await connectFast(page);
  await connected(page);
}

test.describe("slowness", () => {
  test("a flag read that ends after the splash leads to the idle page, and changes nothing later", async ({
    page,
  }) => {
    const watched = await watch(page);
    await seedFlag(page, "true");
    await launch(page, "?store_latency=5000");
    await idle(page);
    await page.clock.runFor(3000);
    await idle(page);
    await expect(page.locator("[data-page]")).toHaveCount(1);
    expect(await storedFlag(page)).toBe("true");
    expectNothingElse(watched);
  });

  test("connect and disconnect while the store is still opening: both writes land, in order", async ({
    page,
  }) => {
    const watched = await watch(page);
    await seedFlag(page, null);
    await launch(page, "?store_latency=40000&ad_fail=all");
    await searchAndConnect(page);
    await page.getByRole("button", { name: "DISCONNECT" }).click();
    await page.clock.runFor(500);
    await idle(page);
    expect(await storedFlag(page)).toBeNull();
    await page.clock.runFor(20_000);
    // The store's code itself loads only now, at its first real use.
    await expect.poll(() => storedFlag(page)).toBe("false");
    await launch(page, "?ad_fail=all", true);
    await idle(page);
    expectNothingElse(watched);
  });

  test("ads that load after the screens they were meant for land in the service and serve later", async ({
    page,
  }) => {
    const watched = await watch(page);
    await launch(page, "?ad_latency=8000&ad_watch=0");
    await idle(page);
    expect(eventLines(watched.lines)).toEqual([]);
    await expect(page.getByLabel("Test ad: banner")).toHaveCount(0);
    await page.getByRole("button", { name: "GO" }).click();
    await page.clock.runFor(100);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.clock.runFor(5000);
    // The loads land during the search: held, not shown, and the banner appears in its slot.
    expect(eventLines(watched.lines)).toEqual(LOADED);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByLabel("Test ad: banner")).toBeVisible();
    await page.clock.runFor(12_000);
    await connectFast(page);
    await expect(adDialog(page, "rewarded")).toBeVisible();
    await closeAd(page, "rewarded");
    await page.clock.runFor(500);
    await expectFigures(page, "92.0", "50.0", "42.0");
    expectNothingElse(watched);
  });
});

test.describe("bad input", () => {
  for (const text of ["yes", "1", "True", "", '{"value":true}', "null"]) {
    test(`a stored flag of ${JSON.stringify(text)} reads as not connected, with one line`, async ({
      page,
    }) => {
      const watched = await watch(page);
      await seedFlag(page, text);
      await launch(page, "?ad_fail=all");
      await idle(page);
      expect(watched.lines.filter((l) => l.startsWith("Ignoring"))).toEqual([
        `Ignoring stored "connect": ${JSON.stringify(text)} is neither "true" nor "false"`,
      ]);
      // A later connect writes a sound value over it.
      await searchAndConnect(page);
      expect(await storedFlag(page)).toBe("true");
      await launch(page, "", true);
      await connected(page);
      await expectFigures(page, "71.1", "49.0", "31.9");
      expectNothingElse(watched);
    });
  }

  test("malformed preview settings keep their defaults, one warning each", async ({ page }) => {
    const watched = await watch(page);
    await launch(
      page,
      "?ad_fail=video&ad_latency=soon&ad_reward=-3&ad_watch=1.5&fail=disk&store_latency=later",
    );
    await idle(page);
    expect(eventLines(watched.lines)).toEqual(LOADED);
    await page.getByRole("button", { name: "GO" }).click();
    await expect(adDialog(page, "interstitial")).toBeVisible();
    expectNothingElse(watched, {
      warnings: [
        'Ignoring fail="disk": expected a comma list of "ads_start", "fan_start", "interstitial_show", "rewarded_show", "consent_form", "store_open", "store_read", "store_write", "notify_setup", "notify_post", "notify_cancel" or "all".',
        'Ignoring store_latency="later": expected a whole number of milliseconds; using 0.',
        'Ignoring ad_fail="video": expected a comma list of "banner", "interstitial", "rewarded" or "all"; using no failing formats.',
        'Ignoring ad_latency="soon": expected a whole number of milliseconds; using 300.',
        'Ignoring ad_reward="-3": expected a number of at least 0; using 10.',
        'Ignoring ad_watch="1.5": expected a whole number of milliseconds; using 5000.',
      ],
    });
  });
});
