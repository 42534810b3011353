import { expect, test } from "@playwright/test";
import { FLOWS, view } from "./flows.ts";
import { RigDriver } from "./rig/driver.ts";
import { Rig } from "./rig/rig.ts";
import { runFlows } from "./run_flows.ts";

// The device suite's flows against the phone's web half in the local Chromium (device/rig/):
// the build at https://localhost/ through Capacitor's own bridge script, against native
// stand-ins read from each plugin's Android source. Real time, as on a phone; what only a
// phone has is skipped with the reason.
let app: RigDriver | undefined;

/** Where the splash has led: the idle or the connected page. */
async function pastSplash(rig: Rig): Promise<void> {
  await expect(view.button(rig.page, "GO").or(view.connectedHeading(rig.page))).toBeVisible({
    timeout: 15_000,
  });
}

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
    // The user taps "Connected" while the app is not running: the plugin dismisses it and
    // keeps the tap for the app's listener, whose repost comes a few seconds before the
    // launch's restore (at the splash's end); the service lists the first post only later.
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
      await new Promise((resolve) => setTimeout(resolve, 5100));
      expect(notifications.system.active).toEqual([]);
      const before = notifications.system.posts.length;
      await rig.launch();
      await pastSplash(rig);
      await expect(view.connectedHeading(rig.page)).toBeVisible();
      await expect
        .poll(() => notifications.system.posts.length - before, { timeout: 10_000 })
        .toBeGreaterThan(0);
      // Past every lag: what the service shows now stays.
      await new Promise((resolve) => setTimeout(resolve, 8000));
      const posted = notifications.system.posts.slice(before).map((each) => each.id);
      console.log(`  posts after the launch: ${JSON.stringify(posted)}`);
      expect(notifications.system.active.map(({ title, body }) => ({ title, body }))).toEqual([
        { title: "5G Internet Speed", body: "Connected" },
      ]);
      expect(rig.failures).toEqual([]);
    } finally {
      await rig.close();
    }
  });
});

test.beforeAll(async () => {
  test.setTimeout(60_000);
  app = await RigDriver.open({ promptAnswer: undefined });
});

test.afterAll(async () => {
  await app?.close();
});

test.describe("the device flows on the rig", () => {
  runFlows(
    FLOWS,
    () => {
      if (!app) throw new Error("the rig did not open");
      return app;
    },
    { mode: "serial", timeoutMs: 120_000 },
  );
});
