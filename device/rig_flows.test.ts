import { expect, test } from "@playwright/test";
import { appConsoleLog, type LogEntry, parseLogcatLine } from "./android/parse.ts";
import { FLOWS, view } from "./flows.ts";
import { RigDriver } from "./rig/driver.ts";
import { APP_ORIGIN } from "./rig/inject.ts";
import { Rig } from "./rig/rig.ts";
import type { RigSettings } from "./rig/settings.ts";
import { runFlows } from "./run_flows.ts";

// The device suite's flows against the phone's web half in the local Chromium (device/rig/):
// the build at https://localhost/ through Capacitor's own bridge script, against native
// stand-ins read from each plugin's Android source. Real time, as on a phone; what only a
// phone has is skipped with the reason.

/** Where the splash has led: the idle or the connected page. */
async function pastSplash(rig: Rig): Promise<void> {
  await expect(view.button(rig.page, "GO").or(view.connectedHeading(rig.page))).toBeVisible({
    timeout: 15_000,
  });
}

/** The app's own debug-log lines in the rig's logcat, read as the Android driver reads them. */
function appLog(rig: Rig): string[] {
  const entries = rig.logcat.lines
    .map(parseLogcatLine)
    .filter((entry): entry is LogEntry => entry !== undefined);
  return appConsoleLog(entries, APP_ORIGIN);
}

/** A rig with `settings`, launched as just installed, for `run`; closed after it. */
async function withRig(settings: Partial<RigSettings>, run: (rig: Rig) => Promise<void>) {
  const rig = await Rig.start(settings);
  try {
    await rig.launch({ clearData: true });
    await run(rig);
    expect(rig.failures).toEqual([]);
  } finally {
    await rig.close();
  }
}

test.describe("the phone's failure paths through the bridge", () => {
  test("a stored flag whose read rejects: the idle page and the one line", async () => {
    await withRig(
      { faults: { "Preferences.get": { reject: "the store is locked" } } },
      async (rig) => {
        rig.standIns.preferences.store.set("connect", "true");
        await expect(view.button(rig.page, "GO")).toBeVisible({ timeout: 15_000 });
        expect(appLog(rig)).toContain(
          'Ignoring stored "connect": it could not be read: the store is locked',
        );
      },
    );
  });

  test("a stored flag read slower than the splash: the idle page, no notification", async () => {
    await withRig(
      { faults: { "Preferences.get": { latencyMs: 4500 } }, notificationPermission: "granted" },
      async (rig) => {
        rig.standIns.preferences.store.set("connect", "true");
        await expect(view.button(rig.page, "GO")).toBeVisible({ timeout: 15_000 });
        await new Promise((resolve) => setTimeout(resolve, 3000));
        await expect(view.connectedHeading(rig.page)).toBeHidden();
        expect(rig.standIns.notifications.system.posts).toEqual([]);
      },
    );
  });

  test("the native chunk's load fails: the start-failure page and its line", async () => {
    await withRig({ loadFails: ["/assets/native_platform.js"] }, async (rig) => {
      await expect(rig.page.getByRole("heading", { name: "Veltrano could not start" })).toBeVisible(
        {
          timeout: 15_000,
        },
      );
      expect(appLog(rig).filter((line) => line.startsWith("Start-up failed: "))).toEqual([
        `Start-up failed: the platform's code could not be loaded: TypeError: Failed to fetch dynamically imported module: ${APP_ORIGIN}/assets/native_platform.js`,
      ]);
    });
  });

  test("the ad loads fail as the SDK fails them: their lines, and GO opens the search without an ad", async () => {
    await withRig({ adLoadFails: ["interstitial", "rewarded", "banner"] }, async (rig) => {
      await expect(view.button(rig.page, "GO")).toBeVisible({ timeout: 15_000 });
      await expect
        .poll(
          () =>
            appLog(rig)
              .filter((line) => line.startsWith("Failed to load "))
              .sort(),
          {
            timeout: 10_000,
          },
        )
        .toEqual([
          "Failed to load a banner ad: No fill.",
          "Failed to load a rewarded ad: No fill.",
          "Failed to load an interstitial ad: No fill.",
        ]);
      await view.button(rig.page, "GO").click();
      await expect(view.status(rig.page)).toHaveText("Connecting.... 4G", { timeout: 5000 });
      expect(rig.standIns.admob.shows).toEqual([]);
    });
  });

  test("the notification permission refused at its prompt: connected, no notification, the line", async () => {
    test.setTimeout(90_000);
    await withRig({ promptAnswer: "Don't allow" }, async (rig) => {
      const driverless = {
        tap: (name: string) => view.button(rig.page, name).click(),
      };
      await expect(view.button(rig.page, "GO")).toBeVisible({ timeout: 15_000 });
      await driverless.tap("GO");
      await expect
        .poll(() => rig.standIns.admob.fullScreenShown, { timeout: 10_000 })
        .toBe("interstitial");
      rig.standIns.admob.closeFullScreen();
      await expect(view.button(rig.page, "Connect Fast")).toBeVisible({ timeout: 30_000 });
      await driverless.tap("Connect Fast");
      await expect
        .poll(() => rig.standIns.admob.fullScreenShown, { timeout: 15_000 })
        .toBe("rewarded");
      rig.standIns.admob.closeFullScreen();
      await expect(view.connectedHeading(rig.page)).toBeVisible({ timeout: 10_000 });
      expect(rig.standIns.notifications.prompts).toBe(1);
      expect(rig.standIns.notifications.system.active).toEqual([]);
      expect(appLog(rig)).toContain("PlatformError: Notification permission is denied");
    });
  });
});

test.describe("the phone's web half", () => {
  test("the app takes itself for Android and loads its native chunk, never the web one", async () => {
    const rig = await Rig.start();
    try {
      await rig.launch({ clearData: true });
      await pastSplash(rig);
      const { platform, loaded } = await rig.page.evaluate(() => ({
        platform: (
          window as unknown as { Capacitor: { getPlatform(): string } }
        ).Capacitor.getPlatform(),
        loaded: performance
          .getEntriesByType("resource")
          .map((entry) => new URL(entry.name).pathname),
      }));
      expect(platform).toBe("android");
      expect(loaded).toContain("/assets/native_platform.js");
      expect(loaded.filter((path) => path.includes("web_platform"))).toEqual([]);
      // WebViewLocalServer's answers: no-cache on everything, an empty 404 for a missing file.
      const answers = await rig.page.evaluate(async () =>
        Promise.all(
          ["/assets/native_platform.js", "/assets/missing.js", "/some/route"].map(async (path) => {
            const response = await fetch(path);
            return [
              path,
              response.status,
              response.headers.get("cache-control"),
              response.headers.get("content-type"),
              (await response.text()).length > 0,
            ];
          }),
        ),
      );
      expect(answers).toEqual([
        ["/assets/native_platform.js", 200, "no-cache", "application/javascript", true],
        ["/assets/missing.js", 404, "no-cache", "application/javascript", false],
        ["/some/route", 200, "no-cache", "text/html", true],
      ]);
      expect(rig.failures).toEqual([]);
    } finally {
      await rig.close();
    }
  });

  test('a tap on the ongoing notification, then a launch, while the notification service lags: one "Connected"', async () => {
    // The user taps "Connected" while the app is not running: the plugin, patched, leaves it
    // and keeps the tap for the app's listener; the launch's restore finds it listed.
    const rig = await Rig.start({ notificationLagMs: 5000, notificationPermission: "granted" });
    try {
      const { preferences, notifications } = rig.standIns;
      preferences.store.set("connect", "true");
      notifications.system.active = [
        {
          id: 1,
          title: "5G Internet Speed",
          body: "Connected",
          channelId: "veltrano",
          ongoing: true,
          autoCancel: false,
          request: {
            id: 1,
            title: "5G Internet Speed",
            body: "Connected",
            ongoing: true,
            autoCancel: false,
          },
        },
      ];
      expect(notifications.tap(1)).toBe(true);
      expect(notifications.system.active.map(({ id }) => id)).toEqual([1]);
      const before = notifications.system.posts.length;
      await rig.launch();
      await pastSplash(rig);
      await expect(view.connectedHeading(rig.page)).toBeVisible();
      // Past every lag: what the service shows now stays.
      await new Promise((resolve) => setTimeout(resolve, 8000));
      const posted = notifications.system.posts.slice(before).map((each) => each.id);
      expect(posted).toEqual([]);
      expect(notifications.system.active.map(({ title, body }) => ({ title, body }))).toEqual([
        { title: "5G Internet Speed", body: "Connected" },
      ]);
      expect(rig.failures).toEqual([]);
    } finally {
      await rig.close();
    }
  });
});

test.describe("the device flows on the rig", () => {
  let app: RigDriver | undefined;

  test.beforeAll(async () => {
    test.setTimeout(60_000);
    app = await RigDriver.open();
  });

  test.afterAll(async () => {
    await app?.close();
  });

  runFlows(
    FLOWS,
    () => {
      if (!app) throw new Error("the rig did not open");
      return app;
    },
    { mode: "serial", timeoutMs: 120_000 },
  );
});
