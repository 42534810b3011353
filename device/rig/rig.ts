import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import capacitorConfig from "../../capacitor.config.ts";
import { CHROMIUM_ARGS, chromiumPath } from "../../scripts/chromium.ts";
import { NativeBridge, type NativeContext, type RigFault } from "./bridge.ts";
import { readHeaders } from "./headers.ts";
import {
  APP_ORIGIN,
  DELIVER,
  documentStartScripts,
  POST_BINDING,
  unimplementedCall,
} from "./inject.ts";
import { LocalServer } from "./local_server.ts";
import { Logcat } from "./logcat.ts";
import { type NativeState, registerStandIns, type StandIns } from "./plugins/index.ts";
import { DEFAULT_SETTINGS, type RigSettings } from "./settings.ts";

const ROOT = resolve(import.meta.dirname, "../..");

/**
 * The phone's web half in the local Chromium: the build at https://localhost/ as Capacitor serves
 * it, with what its Android bridge puts into each page and native stand-ins from each plugin's
 * Android source. The native state outlives the page, so a restart is a reload.
 */
export class Rig {
  readonly logcat = new Logcat();
  /** What the rig found wrong with what the page asked of the native side. */
  readonly failures: string[] = [];
  readonly settings: RigSettings;
  readonly standIns: StandIns;
  readonly state: NativeState;
  /** The Chromium's DevTools HTTP endpoint, http://127.0.0.1:<port>. */
  readonly upstream: string;
  private readonly context: BrowserContext;
  private readonly profile: string;
  private readonly bridge: NativeBridge;
  private current: Page | undefined;
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly systemTimers = new Set<NodeJS.Timeout>();
  private readonly watched = new WeakSet<Page>();

  private constructor(init: {
    context: BrowserContext;
    profile: string;
    upstream: string;
    settings: RigSettings;
  }) {
    this.context = init.context;
    this.profile = init.profile;
    this.upstream = init.upstream;
    this.settings = init.settings;
    const headers = readHeaders();
    this.bridge = new NativeBridge({
      headers,
      logcat: this.logcat,
      fault: (pluginMethod) => this.fault(pluginMethod),
      later: (ms, task) => this.later(ms, task),
    });
    const native: NativeContext = {
      logcat: this.logcat,
      later: (ms, task) => this.later(ms, task),
      system: (ms, task) => {
        const timer = setTimeout(() => {
          this.systemTimers.delete(timer);
          task();
        }, ms);
        this.systemTimers.add(timer);
      },
      fault: (pluginMethod) => this.fault(pluginMethod),
      fail: (problem) => this.failures.push(problem),
    };
    const { standIns, state } = registerStandIns(this.bridge, native, this.settings);
    this.standIns = standIns;
    this.state = state;
  }

  /** `screen`: the window the web view fills (the bench's phone has its own). */
  static async start(
    settings: Partial<RigSettings> = {},
    screen: { width: number; height: number; deviceScaleFactor: number; isMobile: boolean } = {
      width: 412,
      height: 915,
      deviceScaleFactor: 1,
      isMobile: false,
    },
  ): Promise<Rig> {
    const profile = await mkdtemp(join(tmpdir(), "veltrano-rig-"));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, "--remote-debugging-address=127.0.0.1", "--remote-debugging-port=0"],
      viewport: { width: screen.width, height: screen.height },
      deviceScaleFactor: screen.deviceScaleFactor,
      isMobile: screen.isMobile,
      hasTouch: screen.isMobile,
      timeout: 30_000,
    });
    const said = await readFile(join(profile, "DevToolsActivePort"), "utf8");
    const upstream = `http://127.0.0.1:${Number(said.split("\n")[0])}`;
    const rig = new Rig({
      context,
      profile,
      upstream,
      settings: { ...DEFAULT_SETTINGS, ...settings },
    });
    await rig.install();
    return rig;
  }

  private async install(): Promise<void> {
    const server = new LocalServer(resolve(ROOT, "dist"));
    // WebViewLocalServer answers every request to the app's origin; nothing goes to a network.
    await this.context.route(`${APP_ORIGIN}/**`, async (route) => {
      if (this.settings.loadFails.some((path) => route.request().url().endsWith(path))) {
        await route.abort("failed");
        return;
      }
      const answer = await server.answer(new URL(route.request().url()));
      await route.fulfill({ status: answer.status, headers: answer.headers, body: answer.body });
    });
    await this.context.exposeBinding(POST_BINDING, ({ page }, message: unknown) => {
      if (page !== this.current || typeof message !== "string") return;
      const unimplemented = unimplementedCall(message);
      if (unimplemented) {
        this.failures.push(unimplemented);
        return;
      }
      this.bridge.postMessage(message);
    });
    for (const script of documentStartScripts(readHeaders(), {
      debug: this.settings.debugBuild,
      loggingEnabled: this.settings.debugBuild,
    })) {
      await this.context.addInitScript({ content: script });
    }
  }

  /** The page the next launch loads the app into, before it does (for a trace from its start). */
  async nextPage(): Promise<Page> {
    return this.context.pages().find((each) => !each.isClosed()) ?? (await this.context.newPage());
  }

  /** The app's page now. */
  get page(): Page {
    if (!this.current) throw new Error("the rig's app is not running");
    return this.current;
  }

  /** The activity's start: a web view, its page at https://localhost/. */
  async launch(options: { clearData?: boolean } = {}): Promise<void> {
    await this.stop();
    if (options.clearData) this.state.clear();
    const page =
      this.context.pages().find((each) => !each.isClosed()) ?? (await this.context.newPage());
    await this.show(page);
  }

  /** A process that ends and starts again: the page reloaded, the native state kept. */
  async restart(): Promise<void> {
    await this.launch();
  }

  /**
   * The renderer's death: the page crashes, MainActivity's onRenderProcessGone handles it and
   * recreates the activity (MainActivity.java:70-101), whose new web view loads the app again.
   */
  async killRenderer(): Promise<void> {
    const page = this.page;
    const session = await this.context.newCDPSession(page);
    this.bridge.attach(undefined);
    this.current = undefined;
    await Promise.race([session.send("Page.crash").catch(() => undefined), sleep(3000)]);
    this.logcat.write(
      "W",
      "MainActivity",
      "the web view's renderer is gone; the activity is made again",
    );
    const fresh = await this.context.newPage();
    await page.close().catch(() => undefined);
    await this.show(fresh);
  }

  private async show(page: Page): Promise<void> {
    if (!this.watched.has(page)) {
      this.watched.add(page);
      page.on("console", (message) => {
        if (page === this.current) this.logcat.console(message);
      });
      page.on("pageerror", (error) => {
        if (page === this.current) this.logcat.uncaught(error, page.url());
      });
    }
    this.current = page;
    this.bridge.attach(async (message) => {
      if (page.isClosed() || page !== this.current) return;
      await page.evaluate(
        ([name, data]) => (window as unknown as Record<string, (d: string) => void>)[name](data),
        [DELIVER, message] as const,
      );
    });
    this.logcat.write("D", "Capacitor", `Loading app at ${APP_ORIGIN}/`);
    // The system's launch splash, held by the plugin until hidden or its configured time.
    this.standIns.splash.launched(
      Number(capacitorConfig.plugins?.SplashScreen?.launchShowDuration ?? 500),
    );
    await page.goto(`${APP_ORIGIN}/`, { waitUntil: "commit" });
  }

  /** Leaves the page (the process ends): no more answers reach it. */
  async stop(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.bridge.attach(undefined);
    if (this.current && !this.current.isClosed()) {
      await this.current.goto("about:blank").catch(() => undefined);
    }
    this.current = undefined;
    this.state.processEnded();
  }

  private later(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, ms);
    this.timers.add(timer);
  }

  private fault(pluginMethod: string): RigFault | undefined {
    return this.settings.faults[pluginMethod];
  }

  /** The rig's log lines since the `since`-th. */
  log(since = 0): string[] {
    return this.logcat.lines.slice(since);
  }

  async close(): Promise<void> {
    for (const timer of [...this.timers, ...this.systemTimers]) clearTimeout(timer);
    await this.context.close().catch(() => undefined);
    await rm(this.profile, { recursive: true, force: true }).catch(() => undefined);
  }
}
