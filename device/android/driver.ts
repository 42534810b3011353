import { mkdir, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import type { Page } from "@playwright/test";
import type { Capability, Driver, Notification } from "../driver.ts";
import { OUT_DIR } from "../paths.ts";
import { Adb, APP_ACTIVITY, APP_PACKAGE, commands, UI_DUMP_PATH } from "./adb.ts";
import {
  abstractSockets,
  appConsoleLog,
  centreOf,
  consoleMessage,
  type FrameStats,
  findCloseControl,
  findCrashes,
  findPermissionButton,
  type LaunchResult,
  type LogEntry,
  parseAmStart,
  parseFocusedWindow,
  parseGfxinfo,
  parseLogcatLine,
  parseMeminfoPss,
  parseNotifications,
  parseUiDump,
  permissionGranted,
  pidFromPs,
  type UiNode,
} from "./parse.ts";
import { WebViewPage } from "./webview_page.ts";

/** Where Capacitor serves the app inside its web view. */
const APP_ORIGIN = "https://localhost";
const POST_NOTIFICATIONS = "android.permission.POST_NOTIFICATIONS";
const DEVTOOLS_SOCKET = "webview_devtools_remote";
/** How long closing one full-screen ad may take: a rewarded video may run half a minute first. */
const AD_CLOSE_MS = 90_000;
/** How long the driver looks for a close control before it tries the back key. */
const BACK_AFTER_MS = 20_000;

/** The app's memory at one moment: its process's PSS and its page's JavaScript heap. */
export interface MemorySample {
  pssKb: number | undefined;
  jsHeapUsedBytes: number | undefined;
}

/**
 * The app on an Android device or emulator: adb for the process and the system, and the debug
 * build's webview_devtools_remote_<pid> socket, forwarded by adb, for the page (`WebViewPage`).
 */
export class AndroidDriver implements Driver {
  readonly kind = "android";
  readonly adb: Adb;
  /** The device's API level. */
  readonly api: number;
  private readonly entries: LogEntry[] = [];
  /** Every process id the app has had in this run, to tell its native crashes from others'. */
  private readonly pids = new Set<number>();
  private readonly logcat: { stop(): void };
  private joined: WebViewPage | undefined;
  private port: number | undefined;
  private current: Page | undefined;
  private stale = false;

  private constructor(adb: Adb, api: number) {
    this.adb = adb;
    this.api = api;
    this.logcat = adb.follow((line) => {
      const entry = parseLogcatLine(line);
      if (entry) this.entries.push(entry);
    });
  }

  /** The driver for the device adb reaches; the app must be installed. */
  static async open(adb = new Adb()): Promise<AndroidDriver> {
    const api = Number((await adb.shell(commands.property("ro.build.version.sdk"))).trim());
    const installed = await adb.shellOrError(["pm", "path", APP_PACKAGE]);
    if (!installed.includes("package:")) {
      throw new Error(`${APP_PACKAGE} is not installed on the device (adb install the debug APK)`);
    }
    return new AndroidDriver(adb, api);
  }

  cannot(capability: Capability): string | undefined {
    if (capability === "rendererDeath" && this.api < 26) {
      return "before Android 8 the web view renders inside the app's own process, so its renderer cannot die alone";
    }
    return undefined;
  }

  get page(): Page {
    if (!this.current) throw new Error("the app's page is not connected: launch the app first");
    return this.current;
  }

  async launch(options: { clearData?: boolean } = {}): Promise<void> {
    await this.disconnect();
    if (options.clearData) {
      await this.adb.shell(commands.clearData(APP_PACKAGE));
      if (this.api >= 33) {
        // So that the next "Connect Fast" meets the prompt of a fresh install.
        await this.adb.shellOrError(["pm", "revoke", APP_PACKAGE, POST_NOTIFICATIONS]);
        await this.adb.shellOrError([
          "pm",
          "clear-permission-flags",
          APP_PACKAGE,
          POST_NOTIFICATIONS,
          "user-set",
          "user-fixed",
        ]);
      }
    }
    await this.startActivity(true);
    await this.connect();
  }

  restart(): Promise<void> {
    return this.launch();
  }

  /** `am start -W`, force-stopping first when `fresh`; fails unless the launch says ok. */
  async startActivity(fresh: boolean): Promise<LaunchResult> {
    const output = await this.adb.shell(commands.startAndWait(APP_ACTIVITY, fresh), 90_000);
    const launch = parseAmStart(output);
    if (launch.status !== "ok") throw new Error(`am start -W: ${launch.status}\n${output}`);
    return launch;
  }

  async runUntil(what: string, done: () => Promise<boolean>, withinMs: number): Promise<void> {
    // The device's clock is real and an emulator on a shared runner is slow: twice the app's
    // own time and five seconds more.
    const deadline = Date.now() + withinMs * 2 + 5000;
    for (;;) {
      if (this.stale) await this.reattach();
      if (await done().catch(() => false)) return;
      if (Date.now() > deadline) {
        throw new Error(`${what}: not within ${withinMs} ms of the app's time (and the slack)`);
      }
      await sleep(250);
    }
  }

  async pass(ms: number): Promise<void> {
    await sleep(ms);
  }

  async tap(name: string): Promise<void> {
    await this.page.getByRole("button", { name, exact: true }).click({ timeout: 10_000 });
  }

  async fullScreenAdShown(): Promise<boolean> {
    const focus = parseFocusedWindow(await this.adb.shell(commands.focusedWindow()));
    return focus?.pkg === APP_PACKAGE && focus.activity.startsWith("com.google.android.gms.ads.");
  }

  /** The windows' accessibility tree now; throws when uiautomator cannot take it. */
  async uiNodes(): Promise<UiNode[]> {
    const said = await this.adb.shell(commands.uiDump(), 30_000);
    if (!said.includes("dumped to")) throw new Error(`uiautomator dump: ${said.trim()}`);
    return parseUiDump(await this.adb.shell(commands.cat(UI_DUMP_PATH)));
  }

  private async tapNode(node: UiNode): Promise<void> {
    const at = centreOf(node);
    if (!at) throw new Error("the control has no area to tap");
    await this.adb.shell(commands.tap(...at));
  }

  async closeFullScreenAd(): Promise<string> {
    const started = Date.now();
    let lastBack = started;
    let how = "";
    let lastDump = "";
    while (Date.now() - started < AD_CLOSE_MS) {
      if (!(await this.fullScreenAdShown())) {
        return how || "it closed by itself";
      }
      const nodes = await this.uiNodes().catch((error: unknown) => {
        lastDump = String(error);
        return [] as UiNode[];
      });
      if (nodes.length > 0) lastDump = JSON.stringify(nodes, null, 1);
      const control = findCloseControl(nodes);
      if (control) {
        await this.tapNode(control);
        how = `its close control ("${control.contentDesc || control.text || control.resourceId}")`;
        await sleep(1500);
        continue;
      }
      if (Date.now() - lastBack >= BACK_AFTER_MS) {
        await this.adb.shell(commands.key("KEYCODE_BACK"));
        how = "the back key (no close control was found)";
        lastBack = Date.now();
      }
      await sleep(1000);
    }
    await mkdir(resolve(OUT_DIR, "ui"), { recursive: true });
    await writeFile(resolve(OUT_DIR, "ui", `ad-not-closed-${Date.now()}.json`), lastDump);
    await this.screenshot(`ad-not-closed-${Date.now()}`);
    throw new Error(
      `the full-screen ad was still in front after ${AD_CLOSE_MS / 1000} s; its last UI tree is in ${resolve(OUT_DIR, "ui")}`,
    );
  }

  async answerPermissionPrompt(answer: "Allow"): Promise<"answered" | "not asked"> {
    if (this.api < 33) return "not asked";
    const granted = async () =>
      permissionGranted(
        await this.adb.shell(commands.packageInfo(APP_PACKAGE)),
        POST_NOTIFICATIONS,
      );
    if (await granted()) return "not asked";
    const deadline = Date.now() + 15_000;
    while (Date.now() < deadline) {
      const button = findPermissionButton(await this.uiNodes().catch(() => []), answer);
      if (button) {
        await this.tapNode(button);
        await this.runUntil(`${POST_NOTIFICATIONS} granted`, granted, 3000);
        return "answered";
      }
      await sleep(500);
    }
    throw new Error("the notification permission prompt did not come within 15 s of the request");
  }

  async notifications(): Promise<Notification[]> {
    const dump = await this.adb.shell(commands.notifications());
    return parseNotifications(dump, APP_PACKAGE).map((posted) => ({
      title: posted.title,
      text: posted.text,
      channel: this.api >= 26 ? posted.channel : undefined,
      ongoing: posted.ongoing,
    }));
  }

  mark(): number {
    return this.entries.length;
  }

  async log(since = 0): Promise<string[]> {
    return appConsoleLog(this.entries.slice(since), APP_ORIGIN);
  }

  async crashes(since = 0): Promise<string[]> {
    const entries = this.entries.slice(since);
    const uncaught = entries
      .filter((entry) => entry.level === "E")
      .map(consoleMessage)
      .filter((message): message is string => message?.startsWith("Uncaught") ?? false);
    return [...findCrashes(entries, APP_PACKAGE, this.pids), ...uncaught];
  }

  async rotate(to: "portrait" | "landscape"): Promise<void> {
    for (const words of commands.rotation(to === "landscape" ? 1 : 0)) await this.adb.shell(words);
  }

  async setFontScale(scale: number): Promise<void> {
    await this.adb.shell(commands.fontScale(scale));
  }

  async setOnline(online: boolean): Promise<void> {
    for (const words of commands.network(online)) await this.adb.shellOrError(words);
  }

  async killInBackground(): Promise<void> {
    await this.adb.shell(commands.key("KEYCODE_HOME"));
    await sleep(1500);
    await this.disconnect();
    await this.adb.shell(commands.killInBackground(APP_PACKAGE));
    const deadline = Date.now() + 10_000;
    while ((await this.pid()) !== undefined) {
      if (Date.now() > deadline) throw new Error("am kill left the app's process running");
      await sleep(250);
    }
  }

  async backFromRecents(): Promise<string> {
    await this.adb.shell(commands.key("KEYCODE_APP_SWITCH"));
    await sleep(2000);
    const nodes = await this.uiNodes().catch(() => [] as UiNode[]);
    // The task's card is the largest node labelled with the app's name; its icon is smaller.
    const area = ({ bounds: [left, top, right, bottom] }: UiNode) =>
      (right - left) * (bottom - top);
    const card = nodes
      .filter(
        (node) =>
          node.pkg !== APP_PACKAGE &&
          (node.contentDesc.trim() === "Veltrano" || node.text.trim() === "Veltrano") &&
          centreOf(node) !== undefined,
      )
      .sort((a, b) => area(b) - area(a))[0];
    let how: string;
    if (card) {
      await this.tapNode(card);
      how = 'back from Recents: its "Veltrano" card tapped';
    } else {
      await this.adb.shell(commands.key("KEYCODE_HOME"));
      await this.adb.shell(commands.launch(APP_PACKAGE));
      how = "Recents showed no Veltrano card; the task brought back by its launcher intent";
    }
    await this.connect();
    return how;
  }

  async killRenderer(): Promise<string> {
    const session = await this.page.context().newCDPSession(this.page);
    this.stale = true;
    // The renderer dies before it can answer.
    await Promise.race([session.send("Page.crash").catch(() => undefined), sleep(3000)]);
    return "the renderer crashed through DevTools (Page.crash)";
  }

  async screenshot(name: string): Promise<void> {
    const png = await this.adb.screenshot();
    await mkdir(resolve(OUT_DIR, "screenshots"), { recursive: true });
    await writeFile(resolve(OUT_DIR, "screenshots", `${name}.png`), png);
  }

  /** The app's process id, if it runs. */
  async pid(): Promise<number | undefined> {
    const said = await this.adb.shellOrError(commands.pidOf(APP_PACKAGE));
    if (/^\s*\d+/.test(said)) return Number(said.trim().split(/\s+/)[0]);
    // pidof ran and found nothing, unless the device has no pidof at all.
    if (!/not found|no such file/i.test(said)) return undefined;
    // Android 8 and later list every process with -A, Android 7 without.
    const listing = this.api >= 26 ? ["ps", "-A"] : ["ps"];
    return pidFromPs(await this.adb.shellOrError(listing), APP_PACKAGE);
  }

  /** Waits for the app's process and its web view's DevTools socket, and joins its page. */
  private async connect(timeoutMs = 30_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    let trouble = "the app's process did not start";
    while (Date.now() < deadline) {
      const pid = await this.pid();
      if (pid !== undefined) {
        this.pids.add(pid);
        const socket = `${DEVTOOLS_SOCKET}_${pid}`;
        const sockets = abstractSockets(
          await this.adb.shell(commands.unixSockets()),
          DEVTOOLS_SOCKET,
        );
        if (sockets.includes(socket)) {
          try {
            await this.attach(socket, deadline);
            return;
          } catch (error) {
            trouble = String(error);
            await this.disconnect();
          }
        } else {
          trouble = `no DevTools socket ${socket} (a release build has none)`;
        }
      }
      await sleep(250);
    }
    throw new Error(`could not reach the app's page: ${trouble}`);
  }

  private async attach(socket: string, deadline: number): Promise<void> {
    this.port = await this.adb.forward(socket);
    const joined = await WebViewPage.join(`http://127.0.0.1:${this.port}`, {
      origin: APP_ORIGIN,
      deadline,
    });
    this.joined = joined;
    this.current = joined.page;
    this.stale = false;
    const gone = () => {
      if (this.current === joined.page) this.stale = true;
    };
    joined.page.on("crash", gone);
    joined.page.on("close", gone);
  }

  /** After the page died: one short try to join the app's page again, if it came back. */
  private async reattach(): Promise<void> {
    await this.disconnect();
    await this.connect(3000).catch(() => undefined);
  }

  private async disconnect(): Promise<void> {
    const { joined, port } = this;
    this.joined = undefined;
    this.port = undefined;
    this.current = undefined;
    await joined?.close();
    if (port !== undefined) await this.adb.removeForward(port);
  }

  /** Starts the count of frames afresh. */
  async resetFrames(): Promise<void> {
    await this.adb.shell(commands.gfxinfoReset(APP_PACKAGE));
  }

  /** The frames rendered since the last reset. */
  async frames(): Promise<FrameStats | undefined> {
    return parseGfxinfo(await this.adb.shell(commands.gfxinfo(APP_PACKAGE)));
  }

  /** The app's memory now, its page's heap after a garbage collection. */
  async memory(): Promise<MemorySample> {
    const pssKb = parseMeminfoPss(await this.adb.shell(commands.meminfo(APP_PACKAGE)));
    let jsHeapUsedBytes: number | undefined;
    try {
      const session = await this.page.context().newCDPSession(this.page);
      await session.send("HeapProfiler.collectGarbage");
      jsHeapUsedBytes = (await session.send("Runtime.getHeapUsage")).usedSize;
      await session.detach();
    } catch {
      jsHeapUsedBytes = undefined;
    }
    return { pssKb, jsHeapUsedBytes };
  }

  async close(): Promise<void> {
    this.logcat.stop();
    await this.disconnect();
  }
}
