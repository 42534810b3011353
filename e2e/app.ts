import { expect, type Locator, type Page, test } from "@playwright/test";

const START = Date.UTC(2026, 11, 20, 9, 0, 0);

/** What a test sees of a running app: its debug log, its errors and its notifications. */
export interface Watched {
  /** The debug log: every console.log line. */
  lines: string[];
  /** Console warnings (a malformed preview setting gives one). */
  warnings: string[];
  /** Console errors, page errors and unhandled rejections. */
  errors: string[];
  /** Requests for anything but the app's own origin; they are refused, never sent. */
  foreignRequests: string[];
}

/** Whether `url` stays on the device: the preview server itself, or data in the page. */
function isLocal(url: string, origin: string): boolean {
  return url.startsWith(`${origin}/`) || /^(data|blob|about):/.test(url);
}

export interface WatchOptions {
  /** Grant the notification permission up front (the default); false leaves it to the browser. */
  grantNotifications?: boolean;
}

/**
 * Installs the fake clock and a recorder around the browser's notifications, grants the
 * notification permission, collects the debug log, every page error and unhandled
 * rejection, and refuses (and records) any request that would leave the device.
 */
export async function watch(page: Page, options: WatchOptions = {}): Promise<Watched> {
  const watched: Watched = { lines: [], warnings: [], errors: [], foreignRequests: [] };
  page.on("console", (message) => {
    if (message.type() === "log") watched.lines.push(message.text());
    if (message.type() === "warning") watched.warnings.push(message.text());
    if (message.type() === "error") watched.errors.push(message.text());
  });
  page.on("pageerror", (error) => watched.errors.push(error.message));
  const origin = new URL(test.info().project.use.baseURL ?? "http://127.0.0.1/").origin;
  await page.context().route(
    (url) => !isLocal(url.href, origin),
    (route) => {
      watched.foreignRequests.push(route.request().url());
      return route.abort("blockedbyclient");
    },
  );
  if (options.grantNotifications !== false) {
    await page.context().grantPermissions(["notifications"]);
  }
  await page.addInitScript(() => {
    window.addEventListener("unhandledrejection", (event) => {
      console.error(`Unhandled rejection: ${String(event.reason)}`);
    });
  });
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: Array<{ title: string; body?: string; tag?: string; open: boolean }> = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        const record = { title, body: options?.body, tag: options?.tag, open: true };
        shown.push(record);
        const close = this.close.bind(this);
        this.close = () => {
          record.open = false;
          close();
        };
      }
    }
    // Configurable, so that a test can go on to make the browser refuse or fail.
    Object.defineProperty(Recording, "permission", {
      get: () => Real.permission,
      configurable: true,
    });
    Object.defineProperty(Recording, "requestPermission", {
      value: Real.requestPermission.bind(Real),
      configurable: true,
      writable: true,
    });
    window.Notification = Recording as typeof Notification;
  });
  // The clock stands still between the test's own steps, so no real time leaks into the app.
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 60_000);
  return watched;
}

/**
 * Nothing happened beyond what the test expected: no page error, no unhandled rejection,
 * no console error or warning but the given ones, and no request off the device.
 */
export function expectNothingElse(
  watched: Watched,
  expected: { errors?: string[]; warnings?: string[] } = {},
): void {
  expect(watched.errors).toEqual(expected.errors ?? []);
  expect(watched.warnings).toEqual(expected.warnings ?? []);
  expect(watched.foreignRequests).toEqual([]);
}

/** The notifications the app has shown, and whether each is still open. */
export function notifications(page: Page) {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          shownNotifications: Array<{ title: string; body?: string; tag?: string; open: boolean }>;
        }
      ).shownNotifications,
  );
}

/** The captions of the three figures, ping first. */
export const FIGURE_CAPTIONS = ["PING ms", "DOWNLOAD Mbps", "UPLOAD Mbps"] as const;
type FigureCaption = (typeof FIGURE_CAPTIONS)[number];

/** The figure shown under a caption, as text. */
export function metric(page: Page, caption: FigureCaption) {
  return page.getByRole("group", { name: caption }).getByTestId("metric-value");
}

/** The three figures as the connected or search page shows them: ping, download, upload. */
export async function readFigures(page: Page): Promise<[string, string, string]> {
  const texts = await Promise.all(
    FIGURE_CAPTIONS.map(async (caption) => {
      const text =
        (await page.getByRole("group", { name: caption }).textContent({ timeout: 5000 })) ?? "";
      const value = /(-?\d+\.\d+)\s*$/.exec(text.replace(caption, ""))?.[1];
      if (value === undefined) throw new Error(`no figure under "${caption}" (it reads "${text}")`);
      return value;
    }),
  );
  return [texts[0], texts[1], texts[2]];
}

export async function expectFigures(page: Page, ping: string, download: string, upload: string) {
  await expect(metric(page, "PING ms")).toHaveText(ping);
  await expect(metric(page, "DOWNLOAD Mbps")).toHaveText(download);
  await expect(metric(page, "UPLOAD Mbps")).toHaveText(upload);
}

/**
 * Opens (or reloads) the app, on the splash. The fake clock runs the splash far faster than
 * real time, so the start-up's lazily loaded plugin code is given its real time to arrive
 * first, as it has on a phone.
 */
export async function open(page: Page, query = "", reload = false): Promise<void> {
  if (reload) await page.reload();
  else await page.goto(`./${query}`);
  await page.clock.runFor(100);
  await page.waitForLoadState("networkidle");
}

/** Opens (or reloads) the app and lets the 3 s splash go by. */
export async function launch(page: Page, query = "", reload = false): Promise<void> {
  await open(page, query, reload);
  await page.clock.runFor(3400);
}

/** The debug-log lines of a start-up whose ads all load. */
export const LOADED = ["add locadedddd", "rewarded Loaded"];

// Capacitor Preferences keeps the flag in localStorage under this key in a browser.
export const STORED_KEY = "CapacitorStorage.connect";

/** What the browser has persisted under the flag's key: "true", "false", or null. */
export function storedFlag(page: Page): Promise<string | null> {
  return page.evaluate((key) => {
    try {
      return localStorage.getItem(key);
    } catch {
      return "(storage unavailable)";
    }
  }, STORED_KEY);
}

/** The simulated network's full-screen ad of `format`; the first of either without one. */
export const adDialog = (page: Page, format?: "interstitial" | "rewarded") =>
  format
    ? page.getByRole("dialog", { name: new RegExp(`^Test ad.*${format}`) })
    : page.getByRole("dialog", { name: /^Test ad/ }).first();

/** How long a full-screen ad's close control takes no tap after the ad appears. */
export const CLOSE_DELAY_MS = 500;

/**
 * Closes the full-screen ad of `format` (any, without one) that is showing, running the
 * clock on until its close control takes taps if the ad has only just appeared.
 */
export async function closeAd(page: Page, format?: "interstitial" | "rewarded"): Promise<void> {
  const close = adDialog(page, format).getByRole("button", { name: "Close ad" });
  for (let waited = 0; await close.isDisabled(); waited += 50) {
    if (waited >= CLOSE_DELAY_MS) throw new Error('the ad\'s "Close ad" control stayed disabled');
    await page.clock.runFor(50);
  }
  await close.click();
}

/** From the idle page: "GO", the interstitial closed, and the whole search gone by. */
export async function searchToEnd(page: Page): Promise<void> {
  await page.getByRole("button", { name: "GO" }).click();
  await closeAd(page, "interstitial");
  await page.clock.runFor(16_500);
}

/** From the idle page: a whole search, then "Connect Fast" tapped once. */
export async function searchAndConnect(page: Page): Promise<void> {
  await searchToEnd(page);
  await page.getByRole("button", { name: "Connect Fast" }).click();
}

/** The search's tick lines: the timer's count, a bare number. */
export const tickLines = (lines: string[]) => lines.filter((line) => /^\d+$/.test(line));
/** Every other line of the debug log. */
export const eventLines = (lines: string[]) => lines.filter((line) => !/^\d+$/.test(line));

/** Where `locator` is drawn; `name` says which part failed to show. */
export async function boxOf(
  locator: Locator,
  name = "the element",
): Promise<{ x: number; y: number; width: number; height: number }> {
  await expect(locator, name).toBeVisible();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${name} has no box`);
  return box;
}
