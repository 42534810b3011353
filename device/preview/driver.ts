import {
  type Browser,
  type BrowserContext,
  type Page,
  type TestInfo,
  test,
} from "@playwright/test";
import { adDialog, closeAd, notifications, open, watch } from "../../e2e/app.ts";
import type { Capability, Driver, Notification } from "../driver.ts";
import { PREVIEW_LIMITS } from "./limits.ts";

/** How far the fake clock moves between two looks at the page. */
const STEP_MS = 100;

interface PromptWindow {
  previewPrompt: { opened: number; answer(given: NotificationPermission): void };
}

type Event = { kind: "line" | "error"; text: string };

/**
 * The app in the local Chromium, served as the end-to-end suite serves it, on Playwright's
 * fake clock: the simulated ad network's "Test ad" dialogs, the browser's notifications as
 * the suite records them, and a notification permission prompt that waits for an answer.
 */
export class PreviewDriver implements Driver {
  readonly kind = "preview";
  readonly page: Page;
  private readonly context: BrowserContext;
  private readonly events: Event[] = [];
  private loaded = false;
  private answers = 0;

  private constructor(context: BrowserContext, page: Page) {
    this.context = context;
    this.page = page;
    page.on("console", (message) => {
      if (message.type() === "log") this.events.push({ kind: "line", text: message.text() });
      // The suite's watcher turns unhandled rejections into console errors with this prefix.
      if (message.type() === "error" && message.text().startsWith("Unhandled rejection")) {
        this.events.push({ kind: "error", text: message.text() });
      }
    });
    page.on("pageerror", (error) => this.events.push({ kind: "error", text: error.message }));
  }

  /** A new browser context and page for the app, with the project's window and base URL. */
  static async open(browser: Browser, info: TestInfo): Promise<PreviewDriver> {
    const { baseURL, viewport, deviceScaleFactor } = info.project.use;
    const context = await browser.newContext({ baseURL, viewport, deviceScaleFactor });
    const page = await context.newPage();
    await watch(page, { grantNotifications: false });
    // Unanswered until the flow answers it, as the system's prompt stays up for the user.
    await page.addInitScript(() => {
      const Recording = window.Notification;
      const original = Object.getOwnPropertyDescriptor(Recording, "permission")?.get;
      const browserPermission = (): NotificationPermission =>
        original ? original.call(Recording) : "default";
      let given: NotificationPermission | undefined;
      let answer: (permission: NotificationPermission) => void = () => {};
      const answered = new Promise<NotificationPermission>((resolve) => {
        answer = resolve;
      });
      const prompt = {
        opened: 0,
        answer: (permission: NotificationPermission) => answer(permission),
      };
      (window as unknown as PromptWindow).previewPrompt = prompt;
      const current = (): NotificationPermission =>
        given ?? (browserPermission() === "granted" ? "granted" : "default");
      Object.defineProperty(Recording, "permission", { get: current, configurable: true });
      Object.defineProperty(Recording, "requestPermission", {
        value: async () => {
          if (current() === "granted") return "granted";
          prompt.opened += 1;
          given = await answered;
          return given;
        },
        configurable: true,
        writable: true,
      });
    });
    return new PreviewDriver(context, page);
  }

  cannot(capability: Capability): string | undefined {
    return PREVIEW_LIMITS[capability];
  }

  async launch(options: { clearData?: boolean } = {}): Promise<void> {
    if (options.clearData && this.loaded) {
      await this.page.evaluate(() => localStorage.clear());
      await this.context.clearPermissions();
    }
    this.answers = 0;
    await open(this.page, "", this.loaded);
    this.loaded = true;
  }

  restart(): Promise<void> {
    return this.launch();
  }

  async runUntil(what: string, done: () => Promise<boolean>, withinMs: number): Promise<void> {
    for (let elapsed = 0; ; elapsed += STEP_MS) {
      if (await done()) return;
      if (elapsed >= withinMs)
        throw new Error(`${what}: not within ${withinMs} ms of the app's time`);
      await this.page.clock.runFor(STEP_MS);
    }
  }

  pass(ms: number): Promise<void> {
    return this.page.clock.runFor(ms);
  }

  /**
   * Taps the button once it takes taps, as a finger would: a page that has just come in takes
   * none until its entrance ends, which on the fake clock only runs on when told to.
   */
  async tap(name: string): Promise<void> {
    const button = this.page.getByRole("button", { name, exact: true });
    const takesTaps = async () =>
      (await button.count()) > 0 &&
      button.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && element.contains(hit);
      });
    await this.runUntil(`"${name}" taking taps`, takesTaps, 2000);
    await button.click();
  }

  async fullScreenAdShown(): Promise<boolean> {
    return adDialog(this.page).isVisible();
  }

  async closeFullScreenAd(): Promise<string> {
    await closeAd(this.page);
    await this.page.clock.runFor(STEP_MS);
    return 'its "Close ad" control';
  }

  async answerPermissionPrompt(answer: "Allow"): Promise<"answered" | "not asked"> {
    const opened = () =>
      this.page.evaluate(() => (window as unknown as PromptWindow).previewPrompt.opened);
    try {
      await this.runUntil("the prompt", async () => (await opened()) > this.answers, 2000);
    } catch {
      return "not asked";
    }
    this.answers += 1;
    const permission: NotificationPermission = answer === "Allow" ? "granted" : "denied";
    if (permission === "granted") await this.context.grantPermissions(["notifications"]);
    await this.page.evaluate(
      (given) => (window as unknown as PromptWindow).previewPrompt.answer(given),
      permission,
    );
    await this.page.clock.runFor(STEP_MS);
    return "answered";
  }

  async notifications(): Promise<Notification[]> {
    return (await notifications(this.page))
      .filter((shown) => shown.open)
      .map((shown) => ({
        title: shown.title,
        text: shown.body,
        channel: undefined,
        ongoing: undefined,
      }));
  }

  mark(): number {
    return this.events.length;
  }

  async log(since = 0): Promise<string[]> {
    return this.events
      .slice(since)
      .filter((event) => event.kind === "line")
      .map((event) => event.text);
  }

  async crashes(since = 0): Promise<string[]> {
    return this.events
      .slice(since)
      .filter((event) => event.kind === "error")
      .map((event) => event.text);
  }

  async rotate(to: "portrait" | "landscape"): Promise<void> {
    const size = this.page.viewportSize() ?? { width: 412, height: 915 };
    const [short, long] = [size.width, size.height].sort((a, b) => a - b);
    await this.page.setViewportSize(
      to === "portrait" ? { width: short, height: long } : { width: long, height: short },
    );
  }

  private unable(capability: Capability): never {
    throw new Error(`the preview cannot do this: ${PREVIEW_LIMITS[capability]}`);
  }

  async setFontScale(): Promise<void> {
    this.unable("fontScale");
  }

  async setOnline(): Promise<void> {
    this.unable("network");
  }

  async killInBackground(): Promise<void> {
    this.unable("backgroundKill");
  }

  async backFromRecents(): Promise<string> {
    this.unable("backgroundKill");
  }

  async killRenderer(): Promise<string> {
    this.unable("rendererDeath");
  }

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}
