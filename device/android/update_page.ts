import { mkdir, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { OUT_DIR } from "../paths.ts";
import { type Adb, APP_ACTIVITY, APP_PACKAGE, commands, UI_DUMP_PATH } from "./adb.ts";
import {
  centreOf,
  findCrashes,
  type LogEntry,
  parseAmStart,
  parseFocusedWindow,
  parseLogcatLine,
  parseUiDump,
  type UiNode,
} from "./parse.ts";

/**
 * What public/webview_update.html says, as a user reads it on a web view older than the
 * app's android.minWebViewVersion (Capacitor loads it instead of the app).
 */
export const UPDATE_PAGE_TEXTS = [
  "Android System WebView must be updated",
  "Veltrano needs a newer version of Android System WebView than this device has.",
  "Update Android System WebView from Google Play, then open Veltrano again.",
  "Update in Google Play",
] as const;

/** The page's one control: a link to Android System WebView in Play. */
export const UPDATE_LINK = "Update in Google Play";

/** How long the page may take to show: the launch screen stays for its 3 s first. */
const SHOW_MS = 60_000;

const collapse = (text: string) => text.replace(/\s+/g, " ").trim();

/**
 * The node of the app's window that carries `text`, as its text or its content description
 * (web views before Chromium 77 or so put a page's text in the description).
 */
export function nodeWithText(nodes: UiNode[], text: string): UiNode | undefined {
  return nodes.find(
    (node) =>
      node.pkg === APP_PACKAGE &&
      (collapse(node.text) === text || collapse(node.contentDesc) === text),
  );
}

/** Which of the update page's texts the app's window shows, and which it does not. */
export function readUpdatePage(nodes: UiNode[]): { shown: string[]; missing: string[] } {
  const shown = UPDATE_PAGE_TEXTS.filter((text) => nodeWithText(nodes, text) !== undefined);
  return { shown, missing: UPDATE_PAGE_TEXTS.filter((text) => !shown.includes(text)) };
}

/** The major version in `dumpsys webviewupdate`'s "(package, version)" as parseWebViewVersion gives it. */
export function webViewMajor(webView: string | undefined): number | undefined {
  const match = /\s(\d+)\.\d+/.exec(` ${webView ?? ""}`);
  return match ? Number(match[1]) : undefined;
}

export interface UpdatePageResult {
  ok: boolean;
  lines: string[];
}

async function dump(adb: Adb): Promise<UiNode[]> {
  const said = await adb.shell(commands.uiDump(), 30_000);
  if (!said.includes("dumped to")) throw new Error(`uiautomator dump: ${said.trim()}`);
  return parseUiDump(await adb.shell(commands.cat(UI_DUMP_PATH)));
}

/** The log since the launch, kept for the artifact as a flows run keeps its own. */
async function logcatEntries(adb: Adb): Promise<LogEntry[]> {
  const text = await adb.adb("logcat", "-d", "-v", "threadtime");
  await writeFile(resolve(OUT_DIR, "logcat.txt"), text);
  return text
    .split(/\r?\n/)
    .map(parseLogcatLine)
    .filter((entry): entry is LogEntry => entry !== undefined);
}

async function appPid(adb: Adb): Promise<number | undefined> {
  const said = await adb.shellOrError(commands.pidOf(APP_PACKAGE));
  return /^\s*\d+/.test(said) ? Number(said.trim().split(/\s+/)[0]) : undefined;
}

/**
 * On a device whose web view is older than the app's minimum: a fresh launch shows the update
 * page's texts (read natively), its link leaves the app standing, and logcat shows no crash.
 * Its lines, last UI tree, logcat and screenshots go into the run's output.
 */
export async function checkUpdatePage(adb: Adb, webView: string): Promise<UpdatePageResult> {
  const lines: string[] = [];
  const pids = new Set<number>();
  let ok = true;
  const fail = (line: string) => {
    ok = false;
    lines.push(`FAILED: ${line}`);
  };
  await mkdir(resolve(OUT_DIR, "ui"), { recursive: true });
  await mkdir(resolve(OUT_DIR, "screenshots"), { recursive: true });
  const screenshot = async (name: string) => {
    const png = await adb.screenshot().catch(() => undefined);
    if (png) await writeFile(resolve(OUT_DIR, "screenshots", `${name}.png`), png);
  };

  lines.push(`web view: ${webView}`);
  await adb.shellOrError(commands.clearData(APP_PACKAGE));
  await adb.adb("logcat", "-c").catch(() => undefined);
  const launch = parseAmStart(
    await adb.shell(commands.startAndWait(APP_ACTIVITY, true), 90_000).catch(String),
  );
  lines.push(
    `launch (am start -S -W): ${launch.status}, TotalTime ${launch.totalTimeMs ?? "?"} ms`,
  );
  if (launch.status !== "ok") fail(`the app did not launch (${launch.status})`);

  let nodes: UiNode[] = [];
  let seen = readUpdatePage(nodes);
  let dumpError = "";
  const deadline = Date.now() + SHOW_MS;
  while (Date.now() < deadline) {
    const pid = await appPid(adb);
    if (pid !== undefined) pids.add(pid);
    nodes = await dump(adb).catch((error: unknown) => {
      dumpError = String(error);
      return nodes;
    });
    seen = readUpdatePage(nodes);
    if (seen.missing.length === 0) break;
    await sleep(1000);
  }
  await writeFile(resolve(OUT_DIR, "ui", "update-page.json"), JSON.stringify(nodes, null, 1));
  await screenshot("update-page");
  lines.push(`update page texts shown: ${JSON.stringify(seen.shown)}`);
  if (seen.missing.length > 0) {
    fail(
      `within ${SHOW_MS / 1000} s the app's window did not show ${JSON.stringify(seen.missing)}${dumpError ? ` (last dump error: ${dumpError})` : ""}; its UI tree is in ui/update-page.json`,
    );
  }
  if (nodeWithText(nodes, "GO") || nodeWithText(nodes, "Turn On")) {
    fail("the app's own idle page is shown: this web view is not below the app's minimum");
  }

  const link = nodeWithText(nodes, UPDATE_LINK);
  const at = link ? centreOf(link) : undefined;
  if (at) {
    await adb.shell(commands.tap(...at));
    await sleep(3000);
    const focus = parseFocusedWindow(await adb.shell(commands.focusedWindow()));
    lines.push(
      `after a tap on "${UPDATE_LINK}": ${focus ? `${focus.pkg}/${focus.activity}` : "no window has focus"} in front`,
    );
    await screenshot("update-page-link");
    if (focus && focus.pkg !== APP_PACKAGE) await adb.shell(commands.key("KEYCODE_BACK"));
  }

  const pid = await appPid(adb);
  if (pid !== undefined) pids.add(pid);
  else fail("the app's process is gone after the check");
  const crashes = findCrashes(await logcatEntries(adb), APP_PACKAGE, pids);
  lines.push(`crashes in logcat: ${crashes.length === 0 ? "none" : JSON.stringify(crashes)}`);
  if (crashes.length > 0) fail("the app crashed");

  await writeFile(
    resolve(OUT_DIR, "report.md"),
    `# The web view update page\n\n${ok ? "Passed" : "Failed"} on a web view older than the app's minimum.\n\n${lines.map((line) => `- ${line}`).join("\n")}\n`,
  );
  return { ok, lines };
}
