import { defineConfig } from "@playwright/test";
import { APP_PORT, APP_URL, GALLERY_PORT, GALLERY_URL } from "./e2e/servers.ts";
import { CHROMIUM_ARGS, chromiumPath } from "./scripts/chromium.ts";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? "line" : "list",
  timeout: 60_000,
  projects: [
    { name: "e2e" },
    // The device suite's flows against the preview driver (device/preview_flows.test.ts).
    { name: "device-preview", testDir: "device", testMatch: "preview_flows.test.ts" },
    // The Android driver's page half against a stand-in for the web view's DevTools endpoint.
    { name: "device-webview-driver", testDir: "device", testMatch: "webview_driver.test.ts" },
    // The flows against the phone's web half: Capacitor's bridge and native stand-ins (device/rig/).
    { name: "device-rig", testDir: "device", testMatch: "rig*.test.ts" },
  ],
  use: {
    baseURL: APP_URL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      // A browser that will not start fails the run here rather than hanging it.
      timeout: 30_000,
    },
  },
  // The app's build and, apart from it, the kit gallery's.
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${APP_PORT} --strictPort`,
      url: APP_URL,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --mode gallery --host 127.0.0.1 --port ${GALLERY_PORT} --strictPort`,
      url: `${GALLERY_URL}kit.html`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
