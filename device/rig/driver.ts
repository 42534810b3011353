import { setTimeout as sleep } from "node:timers/promises";
import { type Page, test } from "@playwright/test";
import { APP_PACKAGE } from "../android/adb.ts";
import { appConsoleLog, findCrashes, type LogEntry, parseLogcatLine } from "../android/parse.ts";
import { WebViewPage } from "../android/webview_page.ts";
import { WebViewStandIn } from "../android/webview_standin.ts";
import type { Capability, Driver, Notification } from "../driver.ts";
import { APP_ORIGIN } from "./inject.ts";
import { RIG_PID } from "./logcat.ts";
import { Rig } from "./rig.ts";
import type { RigSettings } from "./settings.ts";

/** What only a phone has, and why the rig cannot stand for it. */
export const RIG_LIMITS: Partial<Record<Capability, string>> = {
  fontScale:
    "the system's font scale is an Android configuration change; the rig's Chromium has no such setting",
  rotation:
    "a turn of the screen is an Android configuration change of the activity; the rig has only a window size",
  backgroundKill:
    "the system's kill of a background process and Recents are the phone's; the rig has neither",
  network: "the ad SDK's own network requests are the phone's; the rig's ads never touch a network",
  deviceFigures: "APK size, launch time, frames and memory are the phone's own figures",
  adSdkViews:
    "the Mobile Ads SDK's own views (the banner's web view, the full-screen ad's activity) are the phone's; the rig stands for them as states",
};

/**
 * The app in the rig, driven as the Android driver drives a phone (`WebViewPage` over
 * `WebViewStandIn`, the log from the rig's logcat, the system's parts from the native side), in
 * real time as on a phone.
 */
export class RigDriver implements Driver {
  readonly kind = "rig";
  readonly rig: Rig;
  private readonly standIn: WebViewStandIn;
  private joined: WebViewPage | undefined;
  private stale = false;

  private constructor(rig: Rig, standIn: WebViewStandIn) {
    this.rig = rig;
    this.standIn = standIn;
  }

  static async open(settings: Partial<RigSettings> = {}): Promise<RigDriver> {
    const rig = await Rig.start(settings);
    const standIn = await WebViewStandIn.start({
      upstream: rig.upstream,
      androidPackage: APP_PACKAGE,
      chromiumVersion: "140.0.7339.207",
      refusals: [],
      skipFirstContextReplay: true,
    });
    return new RigDriver(rig, standIn);
  }

  cannot(capability: Capability): string | undefined {
    return RIG_LIMITS[capability];
  }

  get page(): Page {
    if (!this.joined) throw new Error("the app's page is not joined: launch the app first");
    return this.joined.page;
  }

  async launch(options: { clearData?: boolean } = {}): Promise<void> {
    await this.disconnect();
    await this.rig.launch(options);
    await this.connect();
  }

  restart(): Promise<void> {
    return this.launch();
  }

  private async connect(): Promise<void> {
    const joined = await WebViewPage.join(this.standIn.endpoint, {
      origin: APP_ORIGIN,
      deadline: Date.now() + 30_000,
    });
    this.joined = joined;
    this.stale = false;
    const gone = () => {
      if (this.joined === joined) this.stale = true;
    };
    joined.page.on("crash", gone);
    joined.page.on("close", gone);
  }

  private async disconnect(): Promise<void> {
    const joined = this.joined;
    this.joined = undefined;
    await joined?.close();
  }

  async runUntil(what: string, done: () => Promise<boolean>, withinMs: number): Promise<void> {
    // Real time on a shared machine: the Android driver's slack.
    const deadline = Date.now() + withinMs * 2 + 5000;
    for (;;) {
      if (this.stale) {
        await this.disconnect();
        await this.connect().catch(() => undefined);
      }
      if (await done().catch(() => false)) return;
      if (Date.now() > deadline) {
        throw new Error(`${what}: not within ${withinMs} ms of the app's time (and the slack)`);
      }
      await sleep(100);
    }
  }

  async pass(ms: number): Promise<void> {
    await sleep(ms);
  }

  async tap(name: string): Promise<void> {
    if (!this.joined) throw new Error("the app's page is not joined");
    await this.joined.tap(name);
  }

  async fullScreenAdShown(): Promise<boolean> {
    return this.rig.standIns.admob.fullScreenShown !== undefined;
  }

  async closeFullScreenAd(): Promise<string> {
    if (!this.rig.standIns.admob.closeFullScreen()) throw new Error("no full-screen ad in front");
    return "the stand-in ad's close (the SDK's own activity is the phone's)";
  }

  async answerPermissionPrompt(answer: "Allow"): Promise<"answered" | "not asked"> {
    const notifications = this.rig.standIns.notifications;
    const deadline = Date.now() + 3000;
    while (!notifications.promptShown) {
      if (Date.now() > deadline) return "not asked";
      await sleep(50);
    }
    notifications.answerPrompt(answer);
    return "answered";
  }

  async notifications(): Promise<Notification[]> {
    return this.rig.standIns.notifications.system.active.map((shown) => ({
      title: shown.title,
      text: shown.body,
      channel: shown.channelId,
      ongoing: shown.ongoing,
    }));
  }

  mark(): number {
    return this.rig.logcat.lines.length;
  }

  private entries(since: number): LogEntry[] {
    return this.rig.logcat.lines
      .slice(since)
      .map(parseLogcatLine)
      .filter((entry): entry is LogEntry => entry !== undefined);
  }

  async log(since = 0): Promise<string[]> {
    return appConsoleLog(this.entries(since), APP_ORIGIN);
  }

  /** The Android driver's crash reading, and what the rig found the page asking wrongly. */
  async crashes(since = 0): Promise<string[]> {
    const entries = this.entries(since);
    const uncaught = entries
      .filter((entry) => entry.level === "E" && entry.tag === "Capacitor/Console")
      .map((entry) => entry.message.slice(entry.message.indexOf(" - Msg: ") + 8))
      .filter((message) => message.startsWith("Uncaught"));
    return [
      ...findCrashes(entries, APP_PACKAGE, new Set([RIG_PID])),
      ...uncaught,
      ...this.rig.failures,
    ];
  }

  async rotate(): Promise<void> {
    throw new Error(`the rig cannot do this: ${RIG_LIMITS.rotation}`);
  }

  async setFontScale(): Promise<void> {
    throw new Error(`the rig cannot do this: ${RIG_LIMITS.fontScale}`);
  }

  async setOnline(): Promise<void> {
    throw new Error(`the rig cannot do this: ${RIG_LIMITS.network}`);
  }

  async killInBackground(): Promise<void> {
    throw new Error(`the rig cannot do this: ${RIG_LIMITS.backgroundKill}`);
  }

  async backFromRecents(): Promise<string> {
    throw new Error(`the rig cannot do this: ${RIG_LIMITS.backgroundKill}`);
  }

  async killRenderer(): Promise<string> {
    this.stale = true;
    await this.disconnect();
    await this.rig.killRenderer();
    return "the renderer crashed (DevTools Page.crash); the activity made again, as MainActivity does";
  }

  async screenshot(name: string): Promise<void> {
    if (!this.joined) return;
    await this.joined.page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  }

  async close(): Promise<void> {
    await this.disconnect();
    await this.standIn.close();
    await this.rig.close();
  }
}
