import { expect, type Locator, type Page, test } from "@playwright/test";
import { adDialog, boxOf, closeAd, expectNothingElse, metric, open, watch } from "./app";

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

interface Window {
  width: number;
  height: number;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A phone's system bars in an edge-to-edge window: status bar on top, navigation bar below or beside. */
function systemBars({ width, height }: Window): Insets {
  return width > height
    ? { top: 24, right: 48, bottom: 0, left: 0 }
    : { top: 24, right: 0, bottom: 48, left: 0 };
}

const WINDOWS: Window[] = [
  { width: 320, height: 480 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 480, height: 320 },
  { width: 640, height: 360 },
  { width: 800, height: 400 },
  { width: 915, height: 412 },
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
  { width: 1600, height: 2560 },
  { width: 2560, height: 1600 },
];

/** The box lies inside the window, clear of the system bars (half a pixel of rounding allowed). */
function expectInside(where: string, box: Box, window: Window, insets: Insets): void {
  expect(box.x, where).toBeGreaterThanOrEqual(insets.left - 0.5);
  expect(box.y, where).toBeGreaterThanOrEqual(insets.top - 0.5);
  expect(box.x + box.width, where).toBeLessThanOrEqual(window.width - insets.right + 0.5);
  expect(box.y + box.height, where).toBeLessThanOrEqual(window.height - insets.bottom + 0.5);
}

function overlap(a: Box, b: Box): boolean {
  // A shared edge, or a rounding sliver under a pixel, is not an overlap.
  const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return across > 0.5 && down > 0.5;
}

/**
 * Each named element is inside the window and clear of the system bars, no two overlap,
 * and every button is a touch target of at least 48 x 48.
 */
async function expectLaidOut(
  page: Page,
  window: Window,
  insets: Insets,
  named: Record<string, Locator>,
  buttons: string[] = [],
): Promise<void> {
  const boxes = await Promise.all(
    Object.entries(named).map(
      async ([name, locator]) => [name, await boxOf(locator, name)] as const,
    ),
  );
  for (const [name, box] of boxes) {
    expectInside(
      `${name} at ${JSON.stringify(box)} in ${window.width} x ${window.height}`,
      box,
      window,
      insets,
    );
  }
  for (let i = 0; i < boxes.length; i += 1) {
    for (let j = i + 1; j < boxes.length; j += 1) {
      const [a, boxA] = boxes[i]!;
      const [b, boxB] = boxes[j]!;
      expect(
        overlap(boxA, boxB),
        `${a} ${JSON.stringify(boxA)} overlaps ${b} ${JSON.stringify(boxB)}`,
      ).toBe(false);
    }
  }
  for (const [name, box] of boxes.filter(([name]) => buttons.includes(name))) {
    expect(box.width, `${name} width`).toBeGreaterThanOrEqual(48);
    expect(box.height, `${name} height`).toBeGreaterThanOrEqual(48);
  }
  const scrolls = await page.evaluate(() => {
    const root = document.getElementById("root");
    const pages = [
      document.scrollingElement,
      root,
      ...Array.from(root?.querySelectorAll("*") ?? []),
    ];
    return pages.some(
      (el) =>
        el instanceof HTMLElement &&
        getComputedStyle(el).overflowY.match(/auto|scroll/) !== null &&
        el.scrollHeight > el.clientHeight + 1,
    );
  });
  expect(scrolls, "a page needs scrolling").toBe(false);
}

/** A full-screen ad fits the window: its dialog and its controls, the close control 48 x 48. */
async function expectAdFits(page: Page, window: Window, format: "interstitial" | "rewarded") {
  const dialog = adDialog(page, format);
  const insets = systemBars(window);
  const parts: Record<string, Locator> = {
    "Close ad": dialog.getByRole("button", { name: "Close ad" }),
    "ad heading": dialog.getByRole("heading"),
    "ad text": dialog.getByText(/^A simulated/),
  };
  for (const [name, locator] of Object.entries(parts)) {
    const box = await boxOf(locator, name);
    const where = `${format} ${name} at ${JSON.stringify(box)} in ${window.width} x ${window.height}`;
    expectInside(where, box, window, insets);
  }
  const close = await boxOf(parts["Close ad"]!, "Close ad");
  expect(close.width).toBeGreaterThanOrEqual(48);
  expect(close.height).toBeGreaterThanOrEqual(48);
}

/** Lets the page entrance end: the layers then stand where the layout puts them. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.effect?.getTiming().iterations !== 1 || a.playState !== "running"),
  );
}

const banner = (page: Page) => page.getByTestId("banner-slot");
/** The idle page's texts, its "GO" and the banner. */
const idleParts = (page: Page) => ({
  "Connection : 4G": page.getByText("Connection : 4G"),
  "Turn On": page.getByText("Turn On"),
  GO: page.getByRole("button", { name: "GO" }),
  banner: banner(page),
});
const figures = (page: Page) => ({
  "PING figure": page.getByRole("group", { name: "PING ms" }),
  "DOWNLOAD figure": page.getByRole("group", { name: "DOWNLOAD Mbps" }),
  "UPLOAD figure": page.getByRole("group", { name: "UPLOAD Mbps" }),
});

/** Each figure's text lies whole inside its own box: no box it is laid out in cuts it. */
async function expectFiguresWhole(page: Page): Promise<void> {
  for (const caption of ["PING ms", "DOWNLOAD Mbps", "UPLOAD Mbps"] as const) {
    const cut = await metric(page, caption).evaluate((box) => {
      const range = document.createRange();
      range.selectNodeContents(box);
      const text = range.getBoundingClientRect();
      const own = box.getBoundingClientRect();
      return (
        text.width === 0 ||
        text.left < own.left - 0.5 ||
        text.right > own.right + 0.5 ||
        text.top < own.top - 0.5 ||
        text.bottom > own.bottom + 0.5
      );
    });
    expect(cut, `${caption}'s figure whole in its box`).toBe(false);
  }
}

test.describe("every page fits every window", () => {
  // Without the glow's runs, the page at rest is measured at once; the layout is the same.
  test.use({ reducedMotion: "reduce" });

  for (const window of WINDOWS) {
    test(`${window.width} x ${window.height}`, async ({ page }) => {
      const { insets, watched } = await openWindow(page, window);

      await open(page, "?ad_watch=0");
      await expectLaidOut(page, window, insets, {
        logo: page.getByRole("img", { name: "Veltrano" }),
      });

      await page.clock.runFor(3400);
      await settle(page);
      await expectLaidOut(page, window, insets, idleParts(page), ["GO"]);

      await page.getByRole("button", { name: "GO" }).click();
      await expectAdFits(page, window, "interstitial");
      await page.clock.runFor(600);
      await closeAd(page, "interstitial");
      await page.clock.runFor(2000);
      await settle(page);
      const searching = {
        status: page.getByRole("status"),
        ...figures(page),
        gauge: page.getByRole("meter", { name: "Download speed" }),
        banner: banner(page),
      };
      await expectLaidOut(page, window, insets, searching);
      // The annotation lies inside the gauge's box, clear of the banner and the figures.
      await expectLaidOut(page, window, insets, {
        status: searching.status,
        ...figures(page),
        annotation: page.getByText(/^\d+\.\d+ Mbps$/),
        banner: banner(page),
      });
      await expectFiguresWhole(page);

      await page.clock.runFor(14_500);
      await expect(page.getByRole("status")).toHaveText("Connection find");
      await expect(metric(page, "DOWNLOAD Mbps")).toHaveText("40.0");
      const finished = {
        ...searching,
        "Connect Fast": page.getByRole("button", { name: "Connect Fast" }),
      };
      await expectLaidOut(page, window, insets, finished, ["Connect Fast"]);
      await expectFiguresWhole(page);
      await expectLaidOut(
        page,
        window,
        insets,
        {
          annotation: page.getByText("40.0 Mbps"),
          "Connect Fast": finished["Connect Fast"],
          banner: banner(page),
        },
        ["Connect Fast"],
      );

      await page.getByRole("button", { name: "Connect Fast" }).click();
      await page.clock.runFor(600);
      await expectAdFits(page, window, "rewarded");
      await closeAd(page, "rewarded");
      await page.clock.runFor(600);
      await settle(page);
      await expectLaidOut(
        page,
        window,
        insets,
        {
          Connected: page.getByRole("heading", { name: "Connected" }),
          DISCONNECT: page.getByRole("button", { name: "DISCONNECT" }),
          ...figures(page),
          banner: banner(page),
        },
        ["DISCONNECT"],
      );
      expectNothingElse(watched);
    });
  }
});

/** Sizes the window, gives it a phone's system bars and starts watching the page. */
async function openWindow(page: Page, window: Window) {
  const insets = systemBars(window);
  await page.setViewportSize(window);
  await setSystemBars(page, insets);
  return { insets, watched: await watch(page) };
}

/** Sets the system bars' insets as Capacitor does on a device, before the page's scripts. */
async function setSystemBars(page: Page, insets: Insets): Promise<void> {
  await page.addInitScript((bars) => {
    const apply = () => {
      const root = document.documentElement;
      if (!root) return false;
      for (const [side, px] of Object.entries(bars)) {
        root.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
      }
      return true;
    };
    if (apply()) return;
    const observer = new MutationObserver(() => {
      if (apply()) observer.disconnect();
    });
    observer.observe(document, { childList: true });
  }, insets);
}

/** A consent dialog's parts, each inside the window, its two choices 48 x 48 at least. */
async function expectConsentDialogFits(page: Page, window: Window, name: string): Promise<void> {
  const dialog = page.getByRole("dialog", { name });
  await expectLaidOut(
    page,
    window,
    systemBars(window),
    {
      heading: dialog.getByRole("heading", { name }),
      text: dialog.getByRole("paragraph"),
      Consent: dialog.getByRole("button", { name: "Consent", exact: true }),
      "Do not consent": dialog.getByRole("button", { name: "Do not consent" }),
    },
    ["Consent", "Do not consent"],
  );
}

/** A privacy policy address for the preview's setting; never fetched here. */
const POLICY = "https://veltrano.example/privacy";

test.describe("the consent forms and the privacy entries fit every window", () => {
  test.use({ reducedMotion: "reduce" });

  for (const window of WINDOWS) {
    test(`${window.width} x ${window.height}`, async ({ page }) => {
      const { insets, watched } = await openWindow(page, window);

      await open(page, "?consent=required");
      await expectConsentDialogFits(page, window, "Test consent");

      await open(page, `?consent=obtained&privacy_policy=${POLICY}`);
      await page.clock.runFor(3400);
      await settle(page);
      await expectLaidOut(
        page,
        window,
        insets,
        {
          "Privacy options": page.getByRole("button", { name: "Privacy options" }),
          "Privacy policy": page.getByRole("link", { name: "Privacy policy" }),
          ...idleParts(page),
        },
        ["Privacy options", "Privacy policy", "GO"],
      );

      await page.getByRole("button", { name: "Privacy options" }).click();
      await expectConsentDialogFits(page, window, "Test privacy options");

      // Outside the consent regions the policy's entry stands alone above the texts.
      await open(page, `?privacy_policy=${POLICY}`);
      await page.clock.runFor(3400);
      await settle(page);
      await expectLaidOut(
        page,
        window,
        insets,
        {
          "Privacy policy": page.getByRole("link", { name: "Privacy policy" }),
          ...idleParts(page),
        },
        ["Privacy policy", "GO"],
      );
      expectNothingElse(watched);
    });
  }
});

test.describe("a page's box", () => {
  test.use({ reducedMotion: "reduce" });

  for (const window of [
    { width: 412, height: 915 },
    { width: 915, height: 412 },
  ]) {
    test(`${window.width} x ${window.height}: the background runs under the system bars to every edge, the banner stands on the bottom bar`, async ({
      page,
    }) => {
      const { insets, watched } = await openWindow(page, window);
      await open(page, "?ad_watch=0");
      await page.clock.runFor(3400);
      await settle(page);
      await expect(banner(page)).toBeVisible();

      // Points inside the bars and in each corner of the window.
      const { width, height } = window;
      const points = [
        [1, 1],
        [width - 1, 1],
        [1, height - 1],
        [width - 1, height - 1],
        [width / 2, insets.top / 2],
        ...(insets.bottom > 0 ? [[width / 2, height - insets.bottom / 2]] : []),
        ...(insets.right > 0 ? [[width - insets.right / 2, height / 2]] : []),
      ];
      const backgrounds = await page.evaluate(
        (at) =>
          at.map(([x, y]) => {
            // The first painted background from the element at the point outwards.
            for (let el = document.elementFromPoint(x ?? 0, y ?? 0); el; el = el.parentElement) {
              const colour = getComputedStyle(el).backgroundColor;
              if (colour !== "rgba(0, 0, 0, 0)" && colour !== "transparent") return colour;
            }
            return "none";
          }),
        points,
      );
      expect(backgrounds).toEqual(points.map(() => "rgb(24, 24, 24)"));

      const slot = await boxOf(banner(page), "banner");
      expect(slot.y + slot.height).toBeCloseTo(height - insets.bottom, 0);
      expect(slot.x + slot.width / 2).toBeCloseTo((width - insets.right + insets.left) / 2, 0);
      expectNothingElse(watched);
    });
  }
});
