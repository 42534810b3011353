import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { chromium, expect, test } from "@playwright/test";
import { APP_URL } from "../e2e/servers.ts";
import { CHROMIUM_ARGS, chromiumPath } from "../scripts/chromium.ts";
import { APP_PACKAGE } from "./android/adb.ts";
import { findAppTarget, JOIN_OPTIONS, WebViewPage } from "./android/webview_page.ts";
import { type Refusal, WebViewStandIn } from "./android/webview_standin.ts";
import { readFigures } from "./flows.ts";

// The Android driver's page half against a stand-in for the app's web view: the local
// Chromium with the app's build, behind a loopback endpoint that answers as Android's web
// view does. Real time, as on a device.

const NOT_SUPPORTED = "Browser context management is not supported.";
const serverError = (message: string) => ({ error: { code: -32000, message } });
const invalidParams = (message: string) => ({ error: { code: -32602, message } });
const notFound = (method: string) => ({
  error: { code: -32601, message: `'${method}' wasn't found` },
});

/**
 * content's BrowserHandler::FindBrowserContext
 * (content/browser/devtools/protocol/browser_handler.cc): without an id it asks the delegate
 * for its default context, which android_webview/browser/aw_devtools_manager_delegate.cc does
 * not provide (content/public/browser/devtools_manager_delegate.cc returns nullptr); with one
 * it searches GetBrowserContexts(), which the web view leaves empty.
 */
const findBrowserContext = (params: Record<string, unknown>) =>
  typeof params.browserContextId === "string"
    ? invalidParams(`Failed to find browser context for id ${params.browserContextId}`)
    : serverError(NOT_SUPPORTED);

/** What Android's web view answers otherwise than a desktop Chromium, and where it comes from. */
const WEBVIEW_REFUSALS: readonly Refusal[] = [
  // content/browser/devtools/protocol/browser_handler.cc, FindBrowserContext (above).
  ...[
    "Browser.setDownloadBehavior",
    "Browser.cancelDownload",
    "Browser.setPermission",
    "Browser.grantPermissions",
    "Browser.resetPermissions",
    "Browser.addPrivacySandboxCoordinatorKeyConfig",
  ].map((method): Refusal => ({ method, where: "any", answer: findBrowserContext })),
  // content/browser/devtools/protocol/storage_handler.cc, StorageHandler::FindStoragePartition,
  // which asks BrowserHandler::FindBrowserContext (Playwright's issue #35392 meets it as
  // "Protocol error (Storage.getCookies): Browser context management is not supported.").
  ...["Storage.getCookies", "Storage.setCookies", "Storage.clearCookies"].map(
    (method): Refusal => ({ method, where: "any", answer: findBrowserContext }),
  ),
  // content/browser/devtools/protocol/target_handler.cc, TargetHandler::CreateBrowserContext:
  // the delegate's CreateBrowserContext() is content's default, nullptr.
  {
    method: "Target.createBrowserContext",
    where: "browser",
    answer: () => serverError("Failed to create browser context."),
  },
  // target_handler.cc, TargetHandler::GetBrowserContexts: the delegate lists none.
  {
    method: "Target.getBrowserContexts",
    where: "browser",
    answer: () => ({ result: { browserContextIds: [] } }),
  },
  // target_handler.cc, TargetHandler::DisposeBrowserContext: no context has the id.
  {
    method: "Target.disposeBrowserContext",
    where: "browser",
    answer: (params) =>
      serverError(`Failed to find context with id ${String(params.browserContextId)}`),
  },
  // target_handler.cc, TargetHandler::CreateTarget: the delegate's CreateNewTarget() is nullptr.
  { method: "Target.createTarget", where: "browser", answer: () => serverError("Not supported") },
  // chrome/browser/devtools/protocol/browser_handler.h: Chrome's own Browser methods, which
  // its delegate dispatches; the web view's delegate has no HandleCommand, so the dispatcher
  // (third_party/inspector_protocol/crdtp/dispatch.cc) finds no such method.
  ...[
    "Browser.getWindowForTarget",
    "Browser.getWindowBounds",
    "Browser.setWindowBounds",
    "Browser.close",
    "Browser.setDockTile",
    "Browser.executeBrowserCommand",
  ].map((method): Refusal => ({ method, where: "any", answer: () => notFound(method) })),
];

const APP_ORIGIN = new URL(APP_URL).origin;
/** A web view of the ad SDK's, not yet attached to a window. */
const AD_WEBVIEW_URL = "about:blank";

let browserProcess: ChildProcess | undefined;
let profile: string | undefined;
let standIn: WebViewStandIn;
let joined: WebViewPage | undefined;

/** The local Chromium with the app and a second page, as the app's process has two web views. */
async function startChromium(): Promise<string> {
  profile = await mkdtemp(join(tmpdir(), "veltrano-webview-"));
  browserProcess = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_ARGS,
      "--headless",
      "--no-sandbox",
      "--remote-debugging-address=127.0.0.1",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      "--window-size=412,915",
      APP_URL,
    ],
    { stdio: "ignore" },
  );
  const activePort = join(profile, "DevToolsActivePort");
  for (let waited = 0; waited < 30_000; waited += 100) {
    const said = await readFile(activePort, "utf8").catch(() => "");
    const port = Number(said.split("\n")[0]);
    if (port > 0) {
      // Headless Chromium opens one page from its command line; the second comes this way.
      const upstream = `http://127.0.0.1:${port}`;
      await fetch(`${upstream}/json/new?${AD_WEBVIEW_URL}`, { method: "PUT" });
      return upstream;
    }
    await sleep(100);
  }
  throw new Error("the local Chromium wrote no DevToolsActivePort within 30 s");
}

/** `document.readyState` of the page behind a DevTools socket, or "" when it cannot be asked. */
function readyState(socketUrl: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = new WebSocket(socketUrl);
    const expression = "document.readyState";
    socket.onopen = () =>
      socket.send(JSON.stringify({ id: 1, method: "Runtime.evaluate", params: { expression } }));
    socket.onmessage = (event) => {
      const message = JSON.parse(String(event.data)) as {
        id?: number;
        result?: { result?: { value?: unknown } };
      };
      if (message.id !== 1) return;
      socket.close();
      resolve(String(message.result?.result?.value ?? ""));
    };
    socket.onerror = () => resolve("");
  });
}

/**
 * Waits on the local Chromium itself until the app's page has loaded: a join made while it
 * still loads would hear of its new contexts, as the web view's first join never does.
 */
async function appPageLoaded(upstream: string): Promise<void> {
  for (let waited = 0; waited < 30_000; waited += 100) {
    const targets = (await (await fetch(`${upstream}/json/list`)).json()) as {
      url: string;
      webSocketDebuggerUrl: string;
    }[];
    const app = targets.find((target) => target.url.startsWith(APP_ORIGIN));
    if (app && (await readyState(app.webSocketDebuggerUrl)) === "complete") return;
    await sleep(100);
  }
  throw new Error("the app's page did not load in the local Chromium within 30 s");
}

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  const upstream = await startChromium();
  await appPageLoaded(upstream);
  standIn = await WebViewStandIn.start({
    upstream,
    androidPackage: APP_PACKAGE,
    chromiumVersion: "140.0.7339.207",
    refusals: WEBVIEW_REFUSALS,
    skipFirstContextReplay: true,
    describe: (url) =>
      url === AD_WEBVIEW_URL
        ? {
            attached: false,
            neverAttached: true,
            visible: false,
            screenX: 0,
            screenY: 0,
            width: 0,
            height: 0,
          }
        : {
            attached: true,
            neverAttached: false,
            visible: true,
            screenX: 0,
            screenY: 0,
            width: 412,
            height: 915,
          },
  });
});

test.afterAll(async () => {
  await joined?.close();
  await standIn?.close();
  browserProcess?.kill();
  if (profile) await rm(profile, { recursive: true, force: true }).catch(() => undefined);
});

test("a plain connectOverCDP is refused by the web view, as on a device", async () => {
  await expect(chromium.connectOverCDP(standIn.endpoint, { timeout: 15_000 })).rejects.toThrow(
    `Protocol error (Browser.setDownloadBehavior): ${NOT_SUPPORTED}`,
  );
});

test("without the context replay, a page whose contexts the web view did not replay never answers", async () => {
  const { isWebView: _, ...withoutReplay } = JOIN_OPTIONS;
  const browser = await chromium.connectOverCDP(standIn.endpoint, withoutReplay);
  try {
    const page = browser
      .contexts()
      .flatMap((context) => context.pages())
      .find((candidate) => candidate.url().startsWith(APP_ORIGIN));
    if (!page) throw new Error("no app page");
    const answer = await Promise.race([
      page.evaluate(() => "answered"),
      sleep(5000).then(() => "no answer within 5 s"),
    ]);
    expect(answer).toBe("no answer within 5 s");
  } finally {
    await browser.close();
  }
});

test("the driver joins the app's page, not the ad's, and asks nothing the web view refuses", async () => {
  const before = standIn.seen.length;
  joined = await WebViewPage.join(standIn.endpoint, {
    origin: APP_ORIGIN,
    deadline: Date.now() + 30_000,
  });
  expect(new URL(joined.page.url()).origin).toBe(APP_ORIGIN);
  expect(await joined.page.evaluate(() => document.title)).toBe("Veltrano");
  expect(standIn.refusedSince(before)).toEqual([]);
});

test("the page's log, a tap by name and the figures, over the web view's connection", async () => {
  if (!joined) throw new Error("the page was not joined");
  const { page } = joined;
  const before = standIn.seen.length;
  const mark = joined.mark();
  await page.reload();
  await expect
    .poll(async () => joined?.log(mark), { timeout: 20_000 })
    .toEqual(expect.arrayContaining(["add locadedddd", "rewarded Loaded"]));

  await expect(page.getByRole("button", { name: "GO" })).toBeVisible({ timeout: 10_000 });
  await joined.tap("GO");
  await expect(page.getByRole("status")).toHaveText("Connecting.... 4G");
  // The search's figures move every second of real time; ping is always the sum of the two.
  const [ping, download, upload] = (await readFigures(page)).map(Number);
  expect(ping).toBe(download + upload);

  // Opened connected, the page shows the figures it keeps for a restart.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.connect", "true"));
  await page.reload();
  await expect(page.getByRole("heading", { name: "Connected" })).toBeVisible({ timeout: 10_000 });
  expect(await readFigures(page)).toEqual(["71.1", "49.0", "31.9"]);
  expect(standIn.refusedSince(before)).toEqual([]);

  // Leaving closes the connection only: the web view keeps its page.
  await joined.close();
  joined = undefined;
  expect(findAppTarget(await WebViewPage.targets(standIn.endpoint), APP_ORIGIN)).toBeDefined();
});
