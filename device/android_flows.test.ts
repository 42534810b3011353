import { test } from "@playwright/test";
import { AndroidDriver } from "./android/driver.ts";
import { FIGURES } from "./figures.ts";
import { FLOWS } from "./flows.ts";
import { OUT_DIR } from "./paths.ts";
import { runFlows } from "./run_flows.ts";

// The device suite on the phone or emulator adb reaches (`npm run test:device`), in real time.
let app: AndroidDriver | undefined;

test.beforeAll(async () => {
  app = await AndroidDriver.open();
});

test.afterAll(async () => {
  await app?.close();
});

test.describe("the device flows on Android", () => {
  runFlows(
    FLOWS,
    () => {
      if (!app) throw new Error("the Android driver did not open");
      return app;
    },
    // A failed flow does not stop the run: each later one starts from a launch of its own.
    { mode: "default", outDir: OUT_DIR, timeoutMs: 8 * 60_000 },
  );
});

test.describe("the device figures", () => {
  runFlows(
    [FIGURES],
    () => {
      if (!app) throw new Error("the Android driver did not open");
      return app;
    },
    { mode: "default", outDir: OUT_DIR, timeoutMs: 45 * 60_000 },
  );
});
