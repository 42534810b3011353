import { resolve } from "node:path";
import { defineConfig } from "@playwright/test";
import { OUT_DIR } from "./paths.ts";

// The device run (`npm run test:device`, which checks adb and the device first): one worker,
// as there is one device, and no browser of its own; the app's web view is joined over
// DevTools by the Android driver.
export default defineConfig({
  testDir: ".",
  testMatch: "android_flows.test.ts",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 8 * 60_000,
  outputDir: resolve(OUT_DIR, "test-results"),
  reporter: [["list"], ["./report.ts"]],
});
