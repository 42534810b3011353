import { test } from "@playwright/test";
import { FLOWS } from "./flows.ts";
import { RigDriver } from "./rig/driver.ts";
import { runFlows } from "./run_flows.ts";

// The device suite's flows against the phone's web half in the local Chromium (device/rig/):
// the build at https://localhost/ through Capacitor's own bridge script, against native
// stand-ins read from each plugin's Android source. Real time, as on a phone; what only a
// phone has is skipped with the reason.
let app: RigDriver | undefined;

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
