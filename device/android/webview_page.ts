import { setTimeout as sleep } from "node:timers/promises";
import { type Browser, chromium, type Page } from "@playwright/test";

/** One page target as the web view's /json/list gives it. */
export interface WebViewTarget {
  id: string;
  type: string;
  title: string;
  url: string;
  /** From the description AwDevToolsManagerDelegate writes: the view is in a window. */
  attached: boolean | undefined;
  /** ... and shown. */
  visible: boolean | undefined;
}

/**
 * The targets of a web view's /json/list. Each "description" is the JSON that
 * android_webview's AwDevToolsManagerDelegate::GetTargetDescription writes (attached,
 * never_attached, visible, screenX, screenY, empty, width, height); another browser's empty
 * description leaves attached and visible undefined.
 */
export function parseTargetList(json: string): WebViewTarget[] {
  let listed: unknown;
  try {
    listed = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(listed)) return [];
  const targets: WebViewTarget[] = [];
  for (const entry of listed) {
    if (typeof entry !== "object" || entry === null) continue;
    const { id, type, title, url, description } = entry as Record<string, unknown>;
    if (typeof id !== "string" || typeof url !== "string") continue;
    let view: Record<string, unknown> = {};
    try {
      const parsed: unknown = typeof description === "string" ? JSON.parse(description) : {};
      if (typeof parsed === "object" && parsed !== null) view = parsed as Record<string, unknown>;
    } catch {
      view = {};
    }
    targets.push({
      id,
      type: typeof type === "string" ? type : "",
      title: typeof title === "string" ? title : "",
      url,
      attached: typeof view.attached === "boolean" ? view.attached : undefined,
      visible: typeof view.visible === "boolean" ? view.visible : undefined,
    });
  }
  return targets;
}

/** The page at `origin` among the targets; of several, one whose view is attached and shown. */
export function findAppTarget(targets: WebViewTarget[], origin: string): WebViewTarget | undefined {
  const candidates = targets.filter(
    (target) => target.type === "page" && target.url.startsWith(origin),
  );
  return (
    candidates.find((target) => target.attached !== false && target.visible !== false) ??
    candidates[0]
  );
}

/**
 * How the page half joins a web view, which has no default browser context
 * (android_webview/browser/aw_devtools_manager_delegate.cc): content's BrowserHandler refuses
 * Browser.setDownloadBehavior for it with "Browser context management is not supported.",
 * and a plain connectOverCDP dies of that.
 * - `noDefaults`: no download behaviour ("internal-browser-default" skips the call), no overrides.
 * - `isWebView`, read though undeclared by Playwright's own web view attach: Runtime is enabled
 *   again until a main world is reported, which a web view may not replay; `join` checks it too.
 * - `maxPageAttachTime`: an ad's web view that never finishes its set-up holds nothing up.
 */
export const JOIN_OPTIONS = {
  noDefaults: true,
  isWebView: true,
  maxPageAttachTime: 10_000,
  timeout: 15_000,
};

/** How long a joined page may take to run a script in its main world. */
const MAIN_WORLD_MS = 10_000;

type Line = { kind: "line" | "error"; text: string };

/**
 * The app's page in an Android web view, joined over the web view's DevTools endpoint (on a
 * device, the debug build's webview_devtools_remote_<pid> socket, forwarded by adb to a local
 * port). It needs nothing but the endpoint, so it runs as well against a stand-in for one.
 */
export class WebViewPage {
  readonly browser: Browser;
  readonly page: Page;
  private readonly lines: Line[] = [];
  private dead = false;

  private constructor(browser: Browser, page: Page) {
    this.browser = browser;
    this.page = page;
    page.on("console", (message) => {
      if (message.type() === "log") this.lines.push({ kind: "line", text: message.text() });
    });
    page.on("pageerror", (error) => this.lines.push({ kind: "error", text: error.message }));
    page.on("crash", () => {
      this.dead = true;
    });
    page.on("close", () => {
      this.dead = true;
    });
  }

  /** The web view's page targets now, from its /json/list. */
  static async targets(endpoint: string): Promise<WebViewTarget[]> {
    const response = await fetch(`${endpoint}/json/list`, { signal: AbortSignal.timeout(5000) });
    return parseTargetList(await response.text());
  }

  /**
   * Joins the web view at `endpoint` (http://127.0.0.1:<port>) once its /json/list has a page
   * at `origin`, and finds that page.
   */
  static async join(
    endpoint: string,
    options: { origin: string; deadline: number },
  ): Promise<WebViewPage> {
    let listed: WebViewTarget[] = [];
    for (;;) {
      listed = await WebViewPage.targets(endpoint).catch(() => []);
      if (findAppTarget(listed, options.origin)) break;
      if (Date.now() > options.deadline) {
        const urls = listed.map((target) => target.url).join(", ") || "none";
        throw new Error(`no page at ${options.origin} in the web view (its pages: ${urls})`);
      }
      await sleep(250);
    }
    const browser = await chromium.connectOverCDP(endpoint, JOIN_OPTIONS);
    try {
      for (;;) {
        const page = browser
          .contexts()
          .flatMap((context) => context.pages())
          .find((candidate) => candidate.url().startsWith(options.origin));
        if (page) {
          await mainWorld(page);
          return new WebViewPage(browser, page);
        }
        if (Date.now() > options.deadline)
          throw new Error(`the web view lists a page at ${options.origin}, Playwright has none`);
        await sleep(250);
      }
    } catch (error) {
      await browser.close().catch(() => undefined);
      throw error;
    }
  }

  /** Whether the page has crashed or closed since it was joined. */
  get gone(): boolean {
    return this.dead;
  }

  /** A position in the page's console log, for `log` and `errors`. */
  mark(): number {
    return this.lines.length;
  }

  /** The page's console.log lines since `since`, read over DevTools. */
  log(since = 0): string[] {
    return this.lines
      .slice(since)
      .filter((line) => line.kind === "line")
      .map((line) => line.text);
  }

  /** The page's uncaught errors since `since`. */
  errors(since = 0): string[] {
    return this.lines
      .slice(since)
      .filter((line) => line.kind === "error")
      .map((line) => line.text);
  }

  /** Taps the page's button named `name`. */
  async tap(name: string): Promise<void> {
    await this.page.getByRole("button", { name, exact: true }).click({ timeout: 10_000 });
  }

  /** Leaves the web view and its pages as they are: only the connection closes. */
  async close(): Promise<void> {
    await this.browser.close().catch(() => undefined);
  }
}

/** Waits until a script runs in the page's main world; without one every look would hang. */
async function mainWorld(page: Page): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the page's main world did not answer within ${MAIN_WORLD_MS} ms`)),
      MAIN_WORLD_MS,
    );
  });
  try {
    await Promise.race([page.evaluate(() => document.readyState), late]);
  } finally {
    clearTimeout(timer);
  }
}
