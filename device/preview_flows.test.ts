import { test } from "@playwright/test";
import { FIGURES } from "./figures.ts";
import { FLOWS } from "./flows.ts";
import { PreviewDriver } from "./preview/driver.ts";
import { runFlows } from "./run_flows.ts";

// The device suite's flows against the built app in the local Chromium: those a browser can
// walk run on the fake clock; the others are skipped with the reason.
let app: PreviewDriver | undefined;

test.beforeAll(async ({ browser }) => {
  app = await PreviewDriver.open(browser, test.info());
});

test.afterAll(async () => {
  await app?.close();
});

test.describe("the device flows on the preview driver", () => {
  runFlows(
    [...FLOWS, FIGURES],
    () => {
      if (!app) throw new Error("the preview driver did not open");
      return app;
    },
    { mode: "serial" },
  );
});
