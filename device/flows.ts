import { expect, type Locator, type Page } from "@playwright/test";
import { eventLines, readFigures, tickLines } from "../e2e/app.ts";
import type { Capability, Driver } from "./driver.ts";

export { eventLines, readFigures, tickLines };

/** What a flow's steps share while it runs. */
export interface FlowContext {
  /** Writes one line into the run's output and its report. */
  note(text: string): void;
  /** Positions in the app's log that one step takes and a later one reads from. */
  marks: Map<string, number>;
  /** Figures measured by the flow, for the report. */
  figures: Record<string, unknown>;
}

/** One thing a user does or sees, checked before the next. */
export interface Step {
  title: string;
  /** Where the driver lacks one of these, this step is skipped there with the reason. */
  needs?: readonly Capability[];
  run(app: Driver, flow: FlowContext): Promise<void>;
}

/** A short walk through the app, written once for every driver. */
export interface Flow {
  id: string;
  title: string;
  /** Where the driver lacks one of these, the whole flow is skipped there with the reason. */
  needs?: readonly Capability[];
  steps: readonly Step[];
  /** Runs after the steps, also when one failed: puts the device back as it was. */
  cleanup?(app: Driver): Promise<void>;
}

/** What the user sees of the app, by role and text. */
export const view = {
  splash: (page: Page) => page.getByRole("img", { name: "Veltrano" }),
  button: (page: Page, name: string) => page.getByRole("button", { name, exact: true }),
  idleHeading: (page: Page) => page.getByText("Turn On", { exact: true }),
  connection: (page: Page) => page.getByText("Connection : 4G", { exact: true }),
  status: (page: Page) => page.getByRole("status"),
  connectedHeading: (page: Page) => page.getByRole("heading", { name: "Connected" }),
};

/** Whether the locator shows now; a page that has gone away shows nothing. */
export async function shows(locator: Locator): Promise<boolean> {
  try {
    return await locator.isVisible();
  } catch {
    return false;
  }
}

/** The search's status line, or "" while the page shows none. */
export async function statusText(page: Page): Promise<string> {
  try {
    const status = view.status(page);
    return (await status.count()) > 0
      ? ((await status.first().textContent({ timeout: 1000 })) ?? "")
      : "";
  } catch {
    return "";
  }
}

/** The one line the app logs when the Audience Network's start answers no or fails. */
const isAudienceNetworkFailure = (line: string) =>
  line.startsWith("Audience Network initialize failed: ");

const ONE_TO_FIFTEEN = Array.from({ length: 15 }, (_, i) => String(i + 1));

/** Like runUntil, but says whether it happened instead of failing. */
async function within(app: Driver, done: () => Promise<boolean>, ms: number): Promise<boolean> {
  try {
    await app.runUntil("", done, ms);
    return true;
  } catch {
    return false;
  }
}

/** Closes a full-screen ad if one comes within `ms`; says whether one did. */
export async function closeAdIfShown(app: Driver, ms: number): Promise<boolean> {
  if (!(await within(app, () => app.fullScreenAdShown(), ms))) return false;
  await app.closeFullScreenAd();
  return true;
}

/** A launch that ends on the idle page, disconnecting first if the app was left connected. */
export async function reachIdle(app: Driver): Promise<void> {
  await app.launch();
  await app.runUntil(
    "the idle or the connected page after the splash",
    async () =>
      (await shows(view.button(app.page, "GO"))) || shows(view.connectedHeading(app.page)),
    8000,
  );
  if (await shows(view.connectedHeading(app.page))) {
    await app.tap("DISCONNECT");
    await closeAdIfShown(app, 8000);
  }
  await app.runUntil("the idle page", () => shows(view.button(app.page, "GO")), 5000);
}

/** Lets the search run until its status line reads "Connection find". */
async function untilSearchEnds(app: Driver, withinMs: number): Promise<void> {
  await app.runUntil(
    '"Connection find"',
    async () => (await statusText(app.page)) === "Connection find",
    withinMs,
  );
}

/** "GO", the interstitial closed if one shows, and the search run to its end. */
export async function searchToEnd(app: Driver): Promise<void> {
  await app.tap("GO");
  await closeAdIfShown(app, 8000);
  await untilSearchEnds(app, 25_000);
}

/** From the idle page to the connected page: a whole search, "Connect Fast", its ad closed. */
export async function connect(app: Driver, flow: FlowContext): Promise<void> {
  await searchToEnd(app);
  await app.tap("Connect Fast");
  const prompt = await app.answerPermissionPrompt("Allow");
  if (prompt === "answered") flow.note('the notification permission prompt answered "Allow"');
  await closeAdIfShown(app, 15_000);
  await app.runUntil("the connected page", () => shows(view.connectedHeading(app.page)), 5000);
}

/** One working cycle from the idle page back to it: search, connect, disconnect, the ads closed. */
export async function workingCycle(app: Driver, flow: FlowContext): Promise<void> {
  await connect(app, flow);
  await app.tap("DISCONNECT");
  await closeAdIfShown(app, 10_000);
  await app.runUntil("the idle page", () => shows(view.button(app.page, "GO")), 5000);
}

/** The figures of a connected page opened by "Connect Fast": 72 / 40 / 32, raised alike by a reward. */
async function expectSearchFigures(page: Page, flow: FlowContext): Promise<void> {
  const [ping, download, upload] = (await readFigures(page)).map(Number);
  const reward = download - 40;
  expect(reward, `download ${download} is below the search's 40.0`).toBeGreaterThanOrEqual(0);
  expect(upload - 32, "download and upload raised by the same reward").toBe(reward);
  expect(ping, "ping is download + upload").toBe(download + upload);
  flow.note(
    reward === 0
      ? "figures 72.0 / 40.0 / 32.0 (the ad was closed before it paid)"
      : `figures ${ping} / ${download} / ${upload} (a reward of ${reward})`,
  );
}

async function expectFixedFigures(page: Page): Promise<void> {
  expect(await readFigures(page)).toEqual(["71.1", "49.0", "31.9"]);
}

async function connectedNotifications(app: Driver) {
  return (await app.notifications()).filter((shown) => shown.text === "Connected");
}

/** One "Connected" notification, with its channel and ongoing flag where the target shows them. */
async function expectOneConnected(app: Driver, flow: FlowContext): Promise<void> {
  const shown = await app.notifications();
  expect(shown.map(({ title, text }) => ({ title, text }))).toEqual([
    { title: "5G Internet Speed", text: "Connected" },
  ]);
  const [connected] = shown;
  if (connected.channel === undefined) flow.note("the notification's channel: not shown here");
  else expect(connected.channel).toBe("veltrano");
  if (connected.ongoing === undefined) flow.note("whether it is ongoing: not shown here");
  else expect(connected.ongoing, "ongoing: the user cannot swipe it away").toBe(true);
}

async function expectNoCrash(app: Driver, flow: FlowContext): Promise<void> {
  expect(await app.crashes(flow.marks.get("start"))).toEqual([]);
}

const noCrash: Step = {
  title: "no crash: no FATAL EXCEPTION, ANR or uncaught error",
  run: expectNoCrash,
};

/** The first step of a flow: where its log and crash checks start. */
function startMark(title: string, run: (app: Driver, flow: FlowContext) => Promise<void>): Step {
  return {
    title,
    run: async (app, flow) => {
      flow.marks.set("start", app.mark());
      await run(app, flow);
    },
  };
}

const coldStart: Flow = {
  id: "cold-start",
  title: "Cold start: the splash, then the idle page",
  steps: [
    startMark("launch as just installed (data cleared, process stopped)", (app) =>
      app.launch({ clearData: true }),
    ),
    {
      title: "the splash shows the logo",
      run: async (app, flow) => {
        const sinceStart = await app.page.evaluate(() => performance.now()).catch(() => 0);
        if (sinceStart > 2500) {
          flow.note(
            `the splash: not checked, the page was reached ${Math.round(sinceStart)} ms in`,
          );
          return;
        }
        await expect(view.splash(app.page)).toBeVisible();
      },
    },
    {
      title: 'after 3 s the idle page: "Connection : 4G", "Turn On", "GO"',
      run: async (app) => {
        await app.runUntil("the idle page", () => shows(view.button(app.page, "GO")), 6000);
        await expect(view.connection(app.page)).toBeVisible();
        await expect(view.idleHeading(app.page)).toBeVisible();
        await expect(view.splash(app.page)).toBeHidden();
      },
    },
    {
      title:
        'the start-up log lines: "add locadedddd" and "rewarded Loaded", nothing else but the Audience Network\'s failure line',
      run: async (app, flow) => {
        const since = flow.marks.get("start");
        const adLines = async () =>
          eventLines(await app.log(since)).filter((line) => !isAudienceNetworkFailure(line));
        await app.runUntil(
          "a load line for the interstitial and for the rewarded ad",
          async () => (await adLines()).length >= 2,
          30_000,
        );
        // The SDK answers the formats in any order; the interstitial is asked for first.
        const lines = eventLines(await app.log(since));
        flow.note(`start-up lines in the order logged: ${JSON.stringify(lines)}`);
        // An emulator's Audience Network start may answer no (no Play services, no network to
        // Facebook); the app then logs its one failure line and goes on without that network.
        const audience = lines.filter(isAudienceNetworkFailure);
        if (audience.length > 0)
          flow.note(`the Audience Network's start answered no: ${audience[0]}`);
        expect(audience.length, "at most one Audience Network failure line").toBeLessThanOrEqual(1);
        expect(lines.filter((line) => !isAudienceNetworkFailure(line)).sort()).toEqual([
          "add locadedddd",
          "rewarded Loaded",
        ]);
      },
    },
    noCrash,
  ],
};

const goToConnected: Flow = {
  id: "go-to-connected",
  title: "GO: the interstitial, the search, Connect Fast, the notification, the rewarded ad",
  steps: [
    startMark("on the idle page", (app) => reachIdle(app)),
    {
      title: '"GO": the interstitial test ad in front',
      run: async (app, flow) => {
        flow.marks.set("go", app.mark());
        await app.tap("GO");
        await app.runUntil("the interstitial in front", () => app.fullScreenAdShown(), 10_000);
      },
    },
    {
      title: "the interstitial closed by its control",
      run: async (app) => {
        await app.closeFullScreenAd();
        expect(await app.fullScreenAdShown()).toBe(false);
      },
    },
    {
      title: 'the search\'s tick lines 1 to 15, then "Connection find" and "Connect Fast"',
      run: async (app, flow) => {
        await untilSearchEnds(app, 25_000);
        expect(tickLines(await app.log(flow.marks.get("go")))).toEqual(ONE_TO_FIFTEEN);
        await expect(view.button(app.page, "Connect Fast")).toBeVisible();
      },
    },
    {
      title: '"Connect Fast", the permission prompt answered "Allow"',
      run: async (app, flow) => {
        await app.tap("Connect Fast");
        const prompt = await app.answerPermissionPrompt("Allow");
        flow.note(
          prompt === "answered"
            ? 'the notification permission prompt answered "Allow"'
            : "no notification permission prompt (granted already, or Android before 13)",
        );
      },
    },
    {
      title: 'one ongoing "Connected" notification on channel "veltrano"',
      run: async (app, flow) => {
        await app.runUntil(
          'a "Connected" notification',
          async () => (await connectedNotifications(app)).length > 0,
          5000,
        );
        await expectOneConnected(app, flow);
      },
    },
    {
      title: "the rewarded test ad in front, closed by its control",
      run: async (app) => {
        await app.runUntil("the rewarded ad in front", () => app.fullScreenAdShown(), 15_000);
        await app.closeFullScreenAd();
        expect(await app.fullScreenAdShown()).toBe(false);
      },
    },
    {
      title: "the connected page with its figures",
      run: async (app, flow) => {
        await app.runUntil(
          "the connected page",
          () => shows(view.connectedHeading(app.page)),
          5000,
        );
        await expect(view.button(app.page, "DISCONNECT")).toBeVisible();
        await expectSearchFigures(app.page, flow);
      },
    },
    noCrash,
  ],
};

const restartConnected: Flow = {
  id: "restart-connected",
  title: "Restart while connected: 71.1 / 49.0 / 31.9, still exactly one notification",
  steps: [
    startMark("the app force-stopped and started", (app) => app.restart()),
    {
      title: "the connected page with 71.1 / 49.0 / 31.9",
      run: async (app) => {
        await app.runUntil(
          "the connected page after the splash",
          () => shows(view.connectedHeading(app.page)),
          8000,
        );
        await expectFixedFigures(app.page);
      },
    },
    {
      title: 'still exactly one "Connected" notification',
      needs: ["notificationsAcrossRestart"],
      run: async (app, flow) => {
        await app.pass(2000);
        const connected = await connectedNotifications(app);
        // A force-stop withdraws the package's notifications (Android's notification manager
        // cancels them on a package restart); a launch while connected posts it again when
        // none is shown, and never a second one.
        flow.note(`"Connected" notifications after the force-stop: ${connected.length}`);
        expect(connected).toHaveLength(1);
      },
    },
    noCrash,
  ],
};

const disconnect: Flow = {
  id: "disconnect",
  title: "DISCONNECT: no notification left; after a restart, the idle page",
  steps: [
    startMark("on the connected page", async (app) => {
      if (!(await shows(view.connectedHeading(app.page)))) {
        throw new Error(
          "the app is not on the connected page (the flows before this one left it elsewhere)",
        );
      }
    }),
    {
      title: '"DISCONNECT": the idle page, the rewarded ad closed if one shows',
      run: async (app, flow) => {
        await app.tap("DISCONNECT");
        if (await closeAdIfShown(app, 10_000)) flow.note("the rewarded ad of DISCONNECT closed");
        await app.runUntil("the idle page", () => shows(view.button(app.page, "GO")), 5000);
      },
    },
    {
      title: "no notification left",
      needs: ["notificationsAcrossRestart"],
      run: async (app) => {
        await app.runUntil(
          "no notification",
          async () => (await app.notifications()).length === 0,
          5000,
        );
      },
    },
    {
      title: "after a restart, the idle page",
      run: async (app) => {
        await app.restart();
        await app.runUntil("the idle page", () => shows(view.button(app.page, "GO")), 8000);
        await expect(view.connectedHeading(app.page)).toBeHidden();
      },
    },
    noCrash,
  ],
};

const midSearchChanges: Flow = {
  id: "mid-search-changes",
  title: "Mid-search rotation and font scale: the search goes on without restarting",
  needs: ["rotation", "fontScale"],
  steps: [
    startMark("on the idle page", (app) => reachIdle(app)),
    {
      title: '"GO", the interstitial closed if one shows, three tick lines',
      run: async (app, flow) => {
        flow.marks.set("go", app.mark());
        await app.tap("GO");
        await closeAdIfShown(app, 8000);
        await app.runUntil(
          "three tick lines",
          async () => tickLines(await app.log(flow.marks.get("go"))).length >= 3,
          8000,
        );
        await app.page.evaluate(() => {
          (window as unknown as { searchMark: string }).searchMark = "before the changes";
        });
      },
    },
    {
      title: "the screen turned to landscape",
      run: async (app) => {
        await app.rotate("landscape");
        await app.pass(2000);
      },
    },
    {
      title: "the font scale set to 1.3",
      run: async (app) => {
        await app.setFontScale(1.3);
        await app.pass(2000);
      },
    },
    {
      title: "the same page: no reload, no splash, the tick lines go on",
      run: async (app, flow) => {
        const kept = await app.page
          .evaluate(() => (window as unknown as { searchMark?: string }).searchMark)
          .catch((error: unknown) => `the page went away (${String(error).split("\n")[0]})`);
        expect(kept, "the page as it was before the changes").toBe("before the changes");
        await expect(view.splash(app.page)).toBeHidden();
        const before = tickLines(await app.log(flow.marks.get("go"))).length;
        await app.runUntil(
          "another tick line",
          async () => tickLines(await app.log(flow.marks.get("go"))).length > before,
          3000,
        );
      },
    },
    {
      title: 'the search ends on "Connection find" after tick lines 1 to 15',
      run: async (app, flow) => {
        await untilSearchEnds(app, 20_000);
        expect(tickLines(await app.log(flow.marks.get("go")))).toEqual(ONE_TO_FIFTEEN);
      },
    },
    noCrash,
  ],
  cleanup: async (app) => {
    await app.rotate("portrait");
    await app.setFontScale(1);
  },
};

const killedInBackground: Flow = {
  id: "killed-in-background",
  title: "Killed in the background, back from Recents: no second notification",
  needs: ["backgroundKill"],
  steps: [
    startMark("on the idle page", (app) => reachIdle(app)),
    {
      title: 'connected: a search, "Connect Fast", one "Connected" notification',
      run: async (app, flow) => {
        await connect(app, flow);
        await app.runUntil(
          'a "Connected" notification',
          async () => (await connectedNotifications(app)).length > 0,
          5000,
        );
        await expectOneConnected(app, flow);
      },
    },
    {
      title: "in the background, the process killed (am kill)",
      run: (app) => app.killInBackground(),
    },
    {
      title: "back from Recents: the connected page with 71.1 / 49.0 / 31.9",
      run: async (app, flow) => {
        flow.note(await app.backFromRecents());
        await app.runUntil(
          "the connected page",
          () => shows(view.connectedHeading(app.page)),
          8000,
        );
        await expectFixedFigures(app.page);
      },
    },
    {
      title: 'still one "Connected" notification, not two',
      run: async (app, flow) => {
        await app.pass(3000);
        await expectOneConnected(app, flow);
      },
    },
    {
      title: '"DISCONNECT": no notification left',
      run: async (app) => {
        await app.tap("DISCONNECT");
        await closeAdIfShown(app, 10_000);
        await app.runUntil(
          "no notification",
          async () => (await app.notifications()).length === 0,
          5000,
        );
      },
    },
    noCrash,
  ],
};

const rendererKilled: Flow = (() => {
  // Every web view of the process shares one renderer, the Mobile Ads SDK's banner's too, and
  // the web view ends the process unless each one's client handles its death; MainActivity
  // handles the app's own (docs/android.md, "A killed renderer with an ad on screen").
  let banner: Page | undefined;
  return {
    id: "renderer-killed",
    title: "The web view's renderer killed: the app comes back, no FATAL EXCEPTION",
    needs: ["rendererDeath"],
    steps: [
      startMark("on the idle page", (app) => reachIdle(app)),
      {
        title: "the banner on screen: a second web view, the Mobile Ads SDK's, visible",
        needs: ["adSdkViews"],
        run: async (app, flow) => {
          // The debug build lets DevTools see every web view of the app, so the banner's is a
          // page of its own beside the app's, shown when its document is visible.
          const shownAdPage = async () => {
            const origin = new URL(app.page.url()).origin;
            const context = app.page.context();
            const pages =
              context
                .browser()
                ?.contexts()
                .flatMap((each) => each.pages()) ?? context.pages();
            for (const page of pages) {
              if (page === app.page || page.url().startsWith(origin)) continue;
              const state = await page.evaluate(() => document.visibilityState).catch(() => "");
              if (state === "visible") return page;
            }
            return undefined;
          };
          banner = undefined;
          await app.runUntil(
            "the banner's web view on screen (no visible web view but the app's)",
            async () => {
              banner = await shownAdPage();
              return banner !== undefined;
            },
            30_000,
          );
          const shown = banner as Page | undefined;
          flow.note(`the banner's web view: ${shown?.url()}`);
          await app.screenshot("renderer-killed-banner-shown");
        },
      },
      {
        title: "the shared renderer crashed (DevTools Page.crash), the banner's web view with it",
        run: async (app, flow) => {
          const bannerGone = new Promise<boolean>((resolve) => {
            banner?.once("crash", () => resolve(true));
            banner?.once("close", () => resolve(true));
            setTimeout(() => resolve(false), 10_000);
          });
          flow.marks.set("killed", app.mark());
          flow.note(await app.killRenderer());
          flow.note(
            (await bannerGone)
              ? "the banner's web view went with the app's: one renderer"
              : "the banner's web view reported no crash within 10 s: a renderer of its own?",
          );
        },
      },
      {
        title: "the app comes back on its own: the splash, then the idle page",
        run: async (app, flow) => {
          try {
            await app.runUntil(
              "the app's page again",
              async () =>
                (await shows(view.button(app.page, "GO"))) ||
                (await shows(view.splash(app.page))) ||
                shows(view.connectedHeading(app.page)),
              15_000,
            );
            await app.runUntil("the idle page", () => shows(view.button(app.page, "GO")), 8000);
          } catch (error) {
            // How the process ended tells whose client left the renderer's death unhandled.
            const crashes = await app.crashes(flow.marks.get("killed"));
            const why = crashes.some((line) => line.includes("FATAL EXCEPTION"))
              ? "a Java exception from a web view client's onRenderProcessGone ended the process"
              : crashes.some((line) => /Fatal signal 5\b/.test(line))
                ? "the process ended with SIGTRAP, Chromium's crash for a renderer crash that not every web view's client handled (aw_browser_terminator.cc); MainActivity handles the app's, so the unhandled one is another web view of the process: the Mobile Ads SDK's"
                : "no crash was logged: Chromium ends the process with SIGKILL after a renderer kill that not every web view's client handled, which logs none";
            throw new Error(`${String(error)}; ${why}; crashes: ${JSON.stringify(crashes)}`);
          }
        },
      },
      noCrash,
    ],
  };
})();

const offlineLaunch: Flow = {
  id: "offline-launch",
  title: "Offline launch: no crash, the banner's failure line, the cycle still works",
  needs: ["network"],
  steps: [
    startMark("on the idle page, online", (app) => reachIdle(app)),
    {
      title: "offline (Wi-Fi and mobile data off), the app launched again",
      run: async (app, flow) => {
        await app.setOnline(false);
        flow.marks.set("offline", app.mark());
        await app.launch();
        await app.runUntil("the idle page", () => shows(view.button(app.page, "GO")), 8000);
      },
    },
    {
      title: 'the banner\'s failure line "Failed to load a banner ad: ..."',
      run: async (app, flow) => {
        const failures = async () =>
          (await app.log(flow.marks.get("offline"))).filter((line) =>
            line.startsWith("Failed to load a banner ad: "),
          );
        await app.runUntil(
          "the banner's failure line",
          async () => (await failures()).length > 0,
          30_000,
        );
        flow.note(
          `offline: ${JSON.stringify(eventLines(await app.log(flow.marks.get("offline"))))}`,
        );
      },
    },
    {
      title: '"GO", the search and "Connect Fast" still work',
      run: (app, flow) => connect(app, flow),
    },
    {
      title: "back online, nothing breaks",
      run: async (app) => {
        await app.setOnline(true);
        await app.pass(10_000);
        await expect(view.connectedHeading(app.page)).toBeVisible();
        await expect(view.button(app.page, "DISCONNECT")).toBeVisible();
      },
    },
    noCrash,
  ],
  cleanup: (app) => app.setOnline(true),
};

/** The flows, in the order a run takes them; each leaves the app where the next expects it. */
export const FLOWS: readonly Flow[] = [
  coldStart,
  goToConnected,
  restartConnected,
  disconnect,
  midSearchChanges,
  killedInBackground,
  rendererKilled,
  offlineLaunch,
];
