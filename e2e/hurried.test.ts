import { expect, type Page, test } from "@playwright/test";
import {
  adDialog,
  closeAd,
  expectFigures,
  expectNothingElse,
  LOADED,
  launch,
  notifications,
  open,
  searchAndConnect,
  searchToEnd,
  storedFlag,
  tickLines,
  watch,
} from "./app";

/** A new page's entrance, and the wait before the page it replaced is removed. */
const TRANSITION_MS = 300;

/** One frame of the faked requestAnimationFrame. */
const FRAME_MS = 16;

const ALL_FAILED = [
  "Failed to load an interstitial ad: No fill.",
  "Failed to load a rewarded ad: No fill.",
  "Failed to load a banner ad: No fill.",
];
const RANDOM_TICKS = Array.from({ length: 15 }, (_, i) => String(i + 1));

/** How the second tap of a double tap follows the first. */
type Gap = "no frame" | "a frame";
const GAPS: Gap[] = ["no frame", "a frame"];

type Point = { x: number; y: number };

const xy = (point: Point): [number, number] => [point.x, point.y];

/** The centre of the named button as it stands now. */
async function centreOf(page: Page, name: string): Promise<Point> {
  const box = await page.getByRole("button", { name }).boundingBox();
  if (!box) throw new Error(`no "${name}" button on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Two taps of a finger at one spot: a native double click, or two clicks with one frame
 * between them, so that whatever the first tap opened has been built under the second.
 * Whatever is at the spot receives them, without Playwright's actionability checks.
 */
async function doubleTap(page: Page, at: Point, gap: Gap): Promise<void> {
  if (gap === "no frame") {
    await page.mouse.dblclick(at.x, at.y);
    return;
  }
  await page.mouse.click(at.x, at.y);
  await page.clock.runFor(FRAME_MS);
  await page.mouse.click(at.x, at.y);
}

/** The pages drawn, bottom first. */
function drawnPages(page: Page): Promise<string[]> {
  return page
    .locator("[data-page]")
    .evaluateAll((frames) => frames.map((frame) => frame.getAttribute("data-page") ?? ""));
}

/**
 * Waits until the fonts are in and every entrance animation has played (they run on the
 * page's own timeline, not on the test's clock), so that buttons stand where they stay.
 */
async function atRest(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page.evaluate(async () => {
    await document.fonts.ready;
    const ending = document
      .getAnimations()
      .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime));
    await Promise.all(ending.map((animation) => animation.finished.catch(() => {})));
  });
}

/** `launch`, then the idle page at rest. */
async function launchAtRest(page: Page, query = "", reload = false): Promise<void> {
  await launch(page, query, reload);
  await atRest(page);
}

/** Lets every pending page build and every entrance finish. */
async function settle(page: Page): Promise<void> {
  await page.clock.runFor(FRAME_MS + TRANSITION_MS + 50);
}

/** The page as seen by its own scripts: hidden (the app sent to the background) or shown. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (shown ? "visible" : "hidden"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event("visibilitychange"));
  }, visible);
}

const openNotification = expect.objectContaining({
  title: "5G Internet Speed",
  body: "Connected",
  open: true,
});
const closedNotification = expect.objectContaining({ body: "Connected", open: false });

/** From launch: connected with one reward of 10 earned and its ad closed. */
async function connectedWithReward(page: Page): Promise<void> {
  await searchAndConnect(page);
  await page.clock.runFor(5000);
  await closeAd(page, "rewarded");
  await settle(page);
  await expectFigures(page, "92.0", "50.0", "42.0");
}

test.describe("a double tap", () => {
  for (const width of [360, 412]) {
    for (const gap of GAPS) {
      test(`on "GO" with an interstitial loaded, ${width} px wide (${gap} between): one ad, left open by the second tap, one search`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height: 800 });
        const watched = await watch(page);
        await launchAtRest(page);
        expect(watched.lines).toEqual(LOADED);

        await doubleTap(page, await centreOf(page, "GO"), gap);
        // The second tap lands on the ad, whose close control is in a corner and waits.
        await settle(page);
        await expect(adDialog(page, "interstitial")).toBeVisible();
        expect(await drawnPages(page)).toEqual(["SearchPage"]);
        expect(watched.lines).toEqual(LOADED);

        await closeAd(page, "interstitial");
        await page.clock.runFor(16_000);
        await expect(page.getByRole("status")).toHaveText("Connection find");
        await expectFigures(page, "72.0", "40.0", "32.0");
        // One new interstitial asked for after the one dismissal; one search's ticks.
        expect(watched.lines).toEqual([...LOADED, "add locadedddd", ...RANDOM_TICKS]);
        await expect(page.getByRole("dialog")).toHaveCount(0);
        expect(await storedFlag(page)).toBeNull();
        expect(await notifications(page)).toEqual([]);
        expectNothingElse(watched);
      });
    }
  }

  for (const gap of GAPS) {
    test(`on "GO" with no ad to show (${gap} between): one search, no ad`, async ({ page }) => {
      const watched = await watch(page);
      await launchAtRest(page, "?ad_fail=all");
      expect(watched.lines).toEqual(ALL_FAILED);

      await doubleTap(page, await centreOf(page, "GO"), gap);
      await settle(page);
      expect(await drawnPages(page)).toEqual(["SearchPage"]);
      await page.clock.runFor(16_000);
      await expect(page.getByRole("status")).toHaveText("Connection find");
      expect(watched.lines).toEqual([...ALL_FAILED, ...RANDOM_TICKS]);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      expect(await storedFlag(page)).toBeNull();
      expect(await notifications(page)).toEqual([]);
      expectNothingElse(watched);
    });

    for (const { query, watchMs } of [
      { query: "", watchMs: 5000 },
      { query: "?ad_watch=0", watchMs: 0 },
    ]) {
      test(`on "Connect Fast" with a rewarded ad paying after ${watchMs} ms (${gap} between): one page, raised once`, async ({
        page,
      }) => {
        const watched = await watch(page);
        await launchAtRest(page, query);
        await searchToEnd(page);
        await atRest(page);

        await doubleTap(page, await centreOf(page, "Connect Fast"), gap);
        // The second tap lands beside the rewarded ad the first one opened.
        await expect(adDialog(page, "rewarded")).toHaveCount(1);
        expect(await storedFlag(page)).toBe("true");
        await settle(page);
        expect(await drawnPages(page)).toEqual(["ConnectedPage"]);
        await page.clock.runFor(watchMs);
        await closeAd(page, "rewarded");
        await settle(page);

        expect(await drawnPages(page)).toEqual(["ConnectedPage"]);
        await expectFigures(page, "92.0", "50.0", "42.0");
        await expect(page.getByRole("dialog")).toHaveCount(0);
        expect(await storedFlag(page)).toBe("true");
        expect(await notifications(page)).toEqual([openNotification]);
        expect(watched.lines).toEqual([
          ...LOADED,
          "add locadedddd",
          ...RANDOM_TICKS,
          "rewarded Loaded",
        ]);
        expectNothingElse(watched);
      });
    }

    test(`on "Connect Fast" with no rewarded ad (${gap} between): one page, one notification`, async ({
      page,
    }) => {
      const watched = await watch(page);
      await launchAtRest(page, "?ad_fail=rewarded");
      await searchToEnd(page);
      await atRest(page);

      await doubleTap(page, await centreOf(page, "Connect Fast"), gap);
      await settle(page);
      await page.clock.runFor(10_000);

      expect(await drawnPages(page)).toEqual(["ConnectedPage"]);
      await expectFigures(page, "72.0", "40.0", "32.0");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      expect(await storedFlag(page)).toBe("true");
      expect(await notifications(page)).toEqual([openNotification]);
      expect(watched.lines).toEqual([
        "add locadedddd",
        "Failed to load a rewarded ad: No fill.",
        "add locadedddd",
        ...RANDOM_TICKS,
      ]);
      expectNothingElse(watched);
    });
  }

  for (const gap of GAPS) {
    test(`on "DISCONNECT" (${gap} between): one idle page, the flag cleared, the ad shown once`, async ({
      page,
    }) => {
      const watched = await watch(page);
      await launchAtRest(page);
      await connectedWithReward(page);
      await atRest(page);
      const before = watched.lines.length;

      await doubleTap(page, await centreOf(page, "DISCONNECT"), gap);
      // The second tap lands on the rewarded ad the first one opened.
      await expect(adDialog(page, "rewarded")).toHaveCount(1);
      await settle(page);
      expect(await drawnPages(page)).toEqual(["IdlePage"]);
      expect(await storedFlag(page)).toBe("false");
      expect(await notifications(page)).toEqual([closedNotification]);
      await page.clock.runFor(5000);
      await closeAd(page, "rewarded");
      await settle(page);

      expect(await drawnPages(page)).toEqual(["IdlePage"]);
      await expect(page.getByRole("button", { name: "GO" })).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      expect(watched.lines.slice(before)).toEqual(["rewarded Loaded"]);
      expectNothingElse(watched);
    });
  }

  for (const gap of GAPS) {
    test(`on "DISCONNECT" with no rewarded ad (${gap} between): the flag cleared, one page`, async ({
      page,
    }) => {
      const watched = await watch(page);
      await launchAtRest(page, "?ad_fail=rewarded");
      await searchAndConnect(page);
      await settle(page);
      await atRest(page);
      const before = watched.lines.length;

      await doubleTap(page, await centreOf(page, "DISCONNECT"), gap);
      await settle(page);
      expect(await storedFlag(page)).toBe("false");
      expect(await notifications(page)).toEqual([closedNotification]);
      // With a frame between, the second tap lands beside the new idle page's "GO".
      expect(await drawnPages(page)).toEqual(["IdlePage"]);
      await expect(page.getByRole("button", { name: "GO" })).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      expect(watched.lines.slice(before)).toEqual([]);
      expectNothingElse(watched);
    });
  }
});

test.describe("a page that has just come in", () => {
  for (const gap of [FRAME_MS + 50, TRANSITION_MS - 50]) {
    test(`takes no tap until its entrance ends: a double tap on "DISCONNECT" where "GO" will stand, ${gap} ms apart, with the ads failing`, async ({
      page,
    }) => {
      // Without motion "GO" stands in its place from the first frame of the entrance, as it
      // does for most of a moving one: the spot is then surely on it.
      await page.emulateMedia({ reducedMotion: "reduce" });
      const watched = await watch(page);
      await launchAtRest(page, "?ad_fail=all");
      const go = await page.getByRole("button", { name: "GO" }).boundingBox();
      await page.getByRole("button", { name: "GO" }).click();
      await page.clock.runFor(16_500);
      await page.getByRole("button", { name: "Connect Fast" }).click();
      await settle(page);
      await atRest(page);
      const disconnect = await page.getByRole("button", { name: "DISCONNECT" }).boundingBox();
      if (!go || !disconnect) throw new Error("a button is not on screen");
      // Where the lower part of "DISCONNECT" covers the spot "GO" comes back to.
      const top = Math.max(go.y, disconnect.y);
      const bottom = Math.min(go.y + go.height, disconnect.y + disconnect.height);
      const left = Math.max(go.x, disconnect.x);
      const right = Math.min(go.x + go.width, disconnect.x + disconnect.width);
      expect(bottom - top, "DISCONNECT covers where GO stands").toBeGreaterThan(4);
      expect(right - left, "DISCONNECT covers where GO stands").toBeGreaterThan(4);
      const spot = { x: (left + right) / 2, y: (top + bottom) / 2 };
      const before = watched.lines.length;

      await page.mouse.click(spot.x, spot.y);
      await page.clock.runFor(gap);
      expect((await drawnPages(page)).at(-1)).toBe("IdlePage");
      await page.mouse.click(spot.x, spot.y);
      await settle(page);
      await page.clock.runFor(16_000);

      expect(await drawnPages(page)).toEqual(["IdlePage"]);
      expect(await storedFlag(page)).toBe("false");
      expect(watched.lines.slice(before)).toEqual([]);

      // Once in, it takes the tap at the same spot: "GO" starts a search.
      await page.mouse.click(spot.x, spot.y);
      await settle(page);
      expect(await drawnPages(page)).toEqual(["SearchPage"]);
      await page.clock.runFor(16_000);
      expect(watched.lines.slice(before)).toEqual(RANDOM_TICKS);
      expectNothingElse(watched);
    });
  }

  test('takes a tap once its entrance has run, with the page clock held: "GO" after "DISCONNECT"', async ({
    page,
  }) => {
    await launchAtRest(page, "?ad_fail=rewarded");
    await searchAndConnect(page);
    await settle(page);
    await atRest(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.getByRole("button", { name: "DISCONNECT" }).click();
    await page.clock.runFor(FRAME_MS + 50);
    expect(await drawnPages(page)).toEqual(["ConnectedPage", "IdlePage"]);

    // The clock stays where it is: the entrance's animation alone lets the tap through.
    await page.getByRole("button", { name: "GO" }).click({ timeout: 5000 });
    await settle(page);
    expect(await drawnPages(page)).toEqual(["SearchPage"]);
  });

  test("takes keys while it comes in", async ({ page }) => {
    const watched = await watch(page);
    await launchAtRest(page, "?ad_fail=all");
    await page.getByRole("button", { name: "GO" }).click();
    await page.clock.runFor(16_500);
    await page.getByRole("button", { name: "Connect Fast" }).click();
    await page.clock.runFor(FRAME_MS + 50);
    expect(await drawnPages(page)).toEqual(["SearchPage", "ConnectedPage"]);

    await page.getByRole("button", { name: "DISCONNECT" }).focus();
    await page.keyboard.press("Enter");
    await settle(page);
    expect(await drawnPages(page)).toEqual(["IdlePage"]);
    expect(await storedFlag(page)).toBe("false");
    expectNothingElse(watched);
  });
});

/** A button that leaves its page, and what one tap on it leaves behind. */
interface Leaving {
  readonly button: string;
  readonly query: string;
  /** From the idle page at rest to the page with `button`, at rest. */
  readonly reach: (page: Page) => Promise<void>;
  /** The page the button opens. */
  readonly opens: string;
  /** The flag once the tap is done. */
  readonly flag: string | null;
  /** Notifications the tap posts. */
  readonly posts: number;
  /** Log lines in the 16 s after the tap. */
  readonly lines: string[];
}

/**
 * A moving entrance ends with its animation, on the document's clock, which the held page clock
 * does not hold; without motion it ends on the navigator's timer alone, so the held clock says
 * when a page that has just come in takes taps again.
 */
async function entranceOnHeldClock(page: Page): Promise<void> {
  await page.emulateMedia({ reducedMotion: "reduce" });
}

const onIdle = async () => {};
const onFinishedSearch = async (page: Page) => {
  await searchToEnd(page);
  await atRest(page);
};
const onConnected = async (page: Page) => {
  await searchAndConnect(page);
  await settle(page);
  await atRest(page);
};

const LEAVINGS: Leaving[] = [
  {
    button: "GO",
    query: "?ad_fail=all",
    reach: onIdle,
    opens: "SearchPage",
    flag: null,
    posts: 0,
    lines: RANDOM_TICKS,
  },
  {
    button: "Connect Fast",
    query: "?ad_fail=rewarded",
    reach: onFinishedSearch,
    opens: "ConnectedPage",
    flag: "true",
    posts: 1,
    lines: [],
  },
  {
    button: "DISCONNECT",
    query: "?ad_fail=rewarded",
    reach: onConnected,
    opens: "IdlePage",
    flag: "false",
    posts: 0,
    lines: [],
  },
];

/** How the idle page comes in under a held clock, and what a search from it leaves behind. */
interface IdleEntrance {
  /** What the idle page follows, for the test's name. */
  readonly after: string;
  /** From a fresh page to the step that asks for the idle page; its lines are not counted. */
  readonly reach: (page: Page) => Promise<void>;
  /** Asks for the idle page and runs the clock into its entrance. */
  readonly leave: (page: Page) => Promise<void>;
  /** The page drawn under the entering idle page. */
  readonly from: string;
  /** Log lines from `leave` on. */
  readonly lines: string[];
  /** The flag at the end. */
  readonly flag: string | null;
  /** The notifications at the end. */
  readonly shown: unknown[];
}

const IDLE_ENTRANCES: IdleEntrance[] = [
  {
    after: "the splash",
    reach: async () => {},
    leave: async (page) => {
      await open(page);
      await page.clock.runFor(2900 + FRAME_MS + 100);
    },
    from: "SplashPage",
    lines: [...LOADED, "add locadedddd", ...RANDOM_TICKS],
    flag: null,
    shown: [],
  },
  {
    after: '"DISCONNECT"',
    reach: async (page) => {
      await launchAtRest(page, "?ad_fail=rewarded");
      await onConnected(page);
    },
    leave: async (page) => {
      await page.getByRole("button", { name: "DISCONNECT" }).click();
      await page.clock.runFor(FRAME_MS + 100);
    },
    from: "ConnectedPage",
    lines: ["add locadedddd", ...RANDOM_TICKS],
    flag: "false",
    shown: [closedNotification],
  },
];

test.describe("a tap during a page transition", () => {
  for (const leaving of LEAVINGS) {
    test(`where "${leaving.button}" was, while its successor enters, reaches nothing`, async ({
      page,
    }) => {
      const watched = await watch(page);
      await launchAtRest(page, leaving.query);
      await leaving.reach(page);
      const spot = await centreOf(page, leaving.button);
      const shownBefore = (await notifications(page)).length;
      const linesBefore = watched.lines.length;

      await page.mouse.click(spot.x, spot.y);
      await page.clock.runFor(FRAME_MS + 100);
      expect((await drawnPages(page)).at(-1)).toBe(leaving.opens);
      await expect(page.locator("[data-page]")).toHaveCount(2);
      await expect(page.locator("[data-page]").first()).toHaveAttribute("inert", "");
      await page.mouse.click(spot.x, spot.y);
      await settle(page);
      await page.clock.runFor(16_000);

      expect(await drawnPages(page)).toEqual([leaving.opens]);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      expect(await storedFlag(page)).toBe(leaving.flag);
      expect((await notifications(page)).length - shownBefore).toBe(leaving.posts);
      expect(watched.lines.slice(linesBefore)).toEqual(leaving.lines);
      expectNothingElse(watched);
    });
  }

  test(`on "DISCONNECT" while the connected page enters reaches nothing; once it is in, idle alone, the search gone`, async ({
    page,
  }) => {
    await entranceOnHeldClock(page);
    const watched = await watch(page);
    await launchAtRest(page, "?ad_fail=rewarded");
    await onFinishedSearch(page);
    const linesBefore = watched.lines.length;
    await page.getByRole("button", { name: "Connect Fast" }).click();
    await page.clock.runFor(FRAME_MS + 100);
    expect(await drawnPages(page)).toEqual(["SearchPage", "ConnectedPage"]);

    await page.mouse.click(...xy(await centreOf(page, "DISCONNECT")));
    await settle(page);
    expect(await drawnPages(page)).toEqual(["ConnectedPage"]);
    expect(await storedFlag(page)).toBe("true");
    expect(await notifications(page)).toEqual([openNotification]);
    await atRest(page);
    await page.mouse.click(...xy(await centreOf(page, "DISCONNECT")));
    await settle(page);
    await page.clock.runFor(10_000);

    expect(await drawnPages(page)).toEqual(["IdlePage"]);
    await expect(page.getByRole("button", { name: "GO" })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Written true by "Connect Fast", then false: the later write is the one kept.
    expect(await storedFlag(page)).toBe("false");
    expect(await notifications(page)).toEqual([closedNotification]);
    expect(watched.lines.slice(linesBefore)).toEqual([]);
    expectNothingElse(watched);
  });

  for (const entering of IDLE_ENTRANCES) {
    test(`on "GO" while the idle page enters after ${entering.after} reaches nothing; once it is in, one ad, one search`, async ({
      page,
    }) => {
      await entranceOnHeldClock(page);
      const watched = await watch(page);
      await entering.reach(page);
      const linesBefore = watched.lines.length;
      await entering.leave(page);
      expect(await drawnPages(page)).toEqual([entering.from, "IdlePage"]);

      await page.mouse.click(...xy(await centreOf(page, "GO")));
      await settle(page);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      expect(await drawnPages(page)).toEqual(["IdlePage"]);
      await atRest(page);
      await page.mouse.click(...xy(await centreOf(page, "GO")));
      await expect(adDialog(page, "interstitial")).toBeVisible();
      await settle(page);
      expect(await drawnPages(page)).toEqual(["SearchPage"]);
      await closeAd(page, "interstitial");
      await page.clock.runFor(16_000);
      await expect(page.getByRole("status")).toHaveText("Connection find");
      expect(watched.lines.slice(linesBefore)).toEqual(entering.lines);
      expect(await storedFlag(page)).toBe(entering.flag);
      expect(await notifications(page)).toEqual(entering.shown);
      expectNothingElse(watched);
    });
  }
});

test.describe("a reload", () => {
  test("in the middle of the search: back on the idle page, the search gone", async ({ page }) => {
    const watched = await watch(page);
    await launchAtRest(page);
    await page.getByRole("button", { name: "GO" }).click();
    await closeAd(page, "interstitial");
    await page.clock.runFor(5100);
    expect(tickLines(watched.lines)).toEqual(RANDOM_TICKS.slice(0, 5));
    const before = watched.lines.length;

    await launchAtRest(page, "", true);
    await page.clock.runFor(20_000);
    expect(await drawnPages(page)).toEqual(["IdlePage"]);
    await expect(page.getByRole("button", { name: "GO" })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await storedFlag(page)).toBeNull();
    expect(watched.lines.slice(before)).toEqual(LOADED);
    expectNothingElse(watched);
  });

  test("of the connected page: connected again, with the launch figures", async ({ page }) => {
    const watched = await watch(page);
    await launchAtRest(page);
    await connectedWithReward(page);
    const before = watched.lines.length;

    await launchAtRest(page, "", true);
    expect(await drawnPages(page)).toEqual(["ConnectedPage"]);
    await expectFigures(page, "71.1", "49.0", "31.9");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await storedFlag(page)).toBe("true");
    // A reloaded page has posted nothing yet; the launch posts no notification.
    expect(await notifications(page)).toEqual([]);
    expect(watched.lines.slice(before)).toEqual(LOADED);

    await page.getByRole("button", { name: "DISCONNECT" }).click();
    await expect(adDialog(page, "rewarded")).toBeVisible();
    await settle(page);
    expect(await drawnPages(page)).toEqual(["IdlePage"]);
    expect(await storedFlag(page)).toBe("false");
    expectNothingElse(watched);
  });

  test(`while the rewarded ad of "Connect Fast" shows: connected, no reward paid later`, async ({
    page,
  }) => {
    const watched = await watch(page);
    await launchAtRest(page);
    await searchAndConnect(page);
    await expect(adDialog(page, "rewarded")).toBeVisible();
    await page.clock.runFor(2000);
    expect(await storedFlag(page)).toBe("true");
    const before = watched.lines.length;

    await launchAtRest(page, "", true);
    await page.clock.runFor(10_000);
    expect(await drawnPages(page)).toEqual(["ConnectedPage"]);
    await expectFigures(page, "71.1", "49.0", "31.9");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await storedFlag(page)).toBe("true");
    expect(watched.lines.slice(before)).toEqual(LOADED);
    expectNothingElse(watched);
  });

  test(`while the interstitial of "GO" shows: idle, and "GO" shows a fresh one`, async ({
    page,
  }) => {
    const watched = await watch(page);
    await launchAtRest(page);
    await page.getByRole("button", { name: "GO" }).click();
    await expect(adDialog(page, "interstitial")).toBeVisible();
    await page.clock.runFor(2100);
    expect(tickLines(watched.lines)).toEqual(["1", "2"]);
    const before = watched.lines.length;

    await launchAtRest(page, "", true);
    expect(await drawnPages(page)).toEqual(["IdlePage"]);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await storedFlag(page)).toBeNull();
    expect(watched.lines.slice(before)).toEqual(LOADED);

    await page.getByRole("button", { name: "GO" }).click();
    await expect(adDialog(page, "interstitial")).toBeVisible();
    await settle(page);
    expect(await drawnPages(page)).toEqual(["SearchPage"]);
    expectNothingElse(watched);
  });
});

test.describe("the page hidden and shown again", () => {
  test("during the search, timers held while hidden: it goes on and finishes once", async ({
    page,
  }) => {
    const watched = await watch(page);
    await launchAtRest(page);
    await page.getByRole("button", { name: "GO" }).click();
    await closeAd(page, "interstitial");
    await page.clock.runFor(3100);
    const before = watched.lines.length;

    await setVisible(page, false);
    // Held timers, as in a backgrounded app: each due one fires once, ten seconds late.
    await page.clock.fastForward(10_000);
    await setVisible(page, true);
    await page.clock.runFor(12_000);

    await expect(page.getByRole("status")).toHaveText("Connection find");
    await expectFigures(page, "72.0", "40.0", "32.0");
    await expect(page.getByRole("button", { name: "Connect Fast" })).toBeVisible();
    // The late tick counts the periods that went by; fifteen random ticks all the same.
    const late = Array.from({ length: 12 }, (_, i) => String(13 + i));
    expect(tickLines(watched.lines)).toEqual(["1", "2", "3", ...late]);
    expect(watched.lines.slice(before)).toEqual(late);
    await page.clock.runFor(5000);
    expect(tickLines(watched.lines)).toHaveLength(15);
    expect(await drawnPages(page)).toEqual(["SearchPage"]);
    expect(await storedFlag(page)).toBeNull();
    expectNothingElse(watched);
  });

  test("during the search, timers running while hidden: nothing changes", async ({ page }) => {
    const watched = await watch(page);
    await launchAtRest(page);
    await page.getByRole("button", { name: "GO" }).click();
    await closeAd(page, "interstitial");
    await page.clock.runFor(3100);
    await setVisible(page, false);
    await page.clock.runFor(5000);
    await setVisible(page, true);
    await page.clock.runFor(8000);

    await expect(page.getByRole("status")).toHaveText("Connection find");
    expect(watched.lines).toEqual([...LOADED, "add locadedddd", ...RANDOM_TICKS]);
    expect(await drawnPages(page)).toEqual(["SearchPage"]);
    expectNothingElse(watched);
  });

  test("on the connected page: the same page, figures, flag and notification", async ({ page }) => {
    const watched = await watch(page);
    await launchAtRest(page);
    await connectedWithReward(page);
    const before = watched.lines.length;

    await setVisible(page, false);
    await page.clock.fastForward(60_000);
    await setVisible(page, true);
    await page.clock.runFor(1000);

    expect(await drawnPages(page)).toEqual(["ConnectedPage"]);
    await expectFigures(page, "92.0", "50.0", "42.0");
    await expect(page.getByRole("button", { name: "DISCONNECT" })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await storedFlag(page)).toBe("true");
    expect(await notifications(page)).toEqual([openNotification]);
    expect(watched.lines.slice(before)).toEqual([]);
    expectNothingElse(watched);
  });
});
