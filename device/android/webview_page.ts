import { setTimeout as sleep } from "node:timers/promises";
import { type Browser, chromium, type Page } from "@playwright/test";

/**
 * The app's page in an Android web view, joined over the web view's DevTools endpoint (on a
 * device, the debug build's webview_devtools_remote_<pid> socket forwarded by adb to a local
 * port). It needs nothing but the endpoint, so it runs as well against a stand-in.
 */
export class WebViewPage {
  readonly browser: Browser;
  readonly page: Page;

  private constructor(browser: Browser, page: Page) {
    this.browser = browser;
    this.page = page;
  }

  /** Joins the web view at `port` on 127.0.0.1 and finds the page at `origin`. */
  static async join(
    port: number,
    options: { origin: string; deadline: number },
  ): Promise<WebViewPage> {
    const browser = await chromium.connectOverCDP(`ws://127.0.0.1:${port}/devtools/browser`, {
      timeout: 15_000,
    });
    while (Date.now() < options.deadline) {
      const page = browser
        .contexts()
        .flatMap((context) => context.pages())
        .find((candidate) => candidate.url().startsWith(options.origin));
      if (page) return new WebViewPage(browser, page);
      await sleep(250);
    }
    await browser.close().catch(() => undefined);
    throw new Error(`no page at ${options.origin} in the web view`);
  }

  /** Taps the page's button named `name`. */
  async tap(name: string): Promise<void> {
    await this.page.getByRole("button", { name, exact: true }).click({ timeout: 10_000 });
  }

  async close(): Promise<void> {
    await this.browser.close().catch(() => undefined);
  }
}
