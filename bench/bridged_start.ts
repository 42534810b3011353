import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { readHeaders } from "../device/rig/headers.ts";
import { APP_ORIGIN, documentStartScripts } from "../device/rig/inject.ts";
import { Rig } from "../device/rig/rig.ts";
import { launchBrowser, PHONE, phonePage } from "./phone.ts";
import { serveStatic } from "./server.ts";
import { longestTask, startRawTrace } from "./trace.ts";

// The start-up as a phone's web view runs it (device/rig/: Capacitor's bridge script, the
// native chunk, the native side's answers) beside the browser's, both on the bench's phone:
// its screen and its CPU slowed; the browser's over the slowed network, the web view's from
// its local server. Bytes until the idle page, and the longest main-thread task from the
// launch to it. `npm run bench:bridged`.

const RUNS = Number(process.env.BENCH_BRIDGED_RUNS ?? 3);
const TRACE = ["devtools.timeline", "disabled-by-default-devtools.timeline", "toplevel", "v8"];

interface StartFigures {
  /** Bytes of the document and of everything asked for before the idle page showed. */
  bytes: number;
  /** The same, as sent (gzip where the server compresses). */
  sentBytes: number;
  idleMs: number;
  longestTaskMs: number;
  longestTaskWhat: string;
  scripts: string[];
}

/** Waits for the idle page ("GO"), then reads what was fetched until then. */
async function measure(
  page: Page,
  stop: () => Promise<unknown>,
): Promise<Omit<StartFigures, "longestTaskMs" | "longestTaskWhat"> & { events: unknown }> {
  await page.getByRole("button", { name: "GO", exact: true }).waitFor({ timeout: 60_000 });
  const idleMs = await page.evaluate(() => performance.now());
  const events = await stop();
  const data = await page.evaluate((idle) => {
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    const resources = (
      performance.getEntriesByType("resource") as PerformanceResourceTiming[]
    ).filter((entry) => entry.startTime < idle);
    return {
      bytes: nav.decodedBodySize + resources.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
      sentBytes: nav.transferSize + resources.reduce((sum, entry) => sum + entry.transferSize, 0),
      scripts: resources
        .filter((entry) => entry.name.endsWith(".js"))
        .map((entry) => new URL(entry.name).pathname),
    };
  }, idleMs);
  return { ...data, idleMs, events };
}

async function bridged(): Promise<StartFigures> {
  const rig = await Rig.start(
    { adLoadMs: 300 },
    {
      width: PHONE.width,
      height: PHONE.height,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      isMobile: true,
    },
  );
  try {
    const page = await rig.nextPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: PHONE.cpuSlowdown });
    const stop = await startRawTrace(cdp, TRACE);
    await rig.launch({ clearData: true });
    const { events, ...figures } = await measure(page, stop);
    const task = longestTask(events as Parameters<typeof longestTask>[0]);
    if (rig.failures.length > 0) throw new Error(`the rig found: ${rig.failures.join("; ")}`);
    return { ...figures, longestTaskMs: task.ms, longestTaskWhat: task.what };
  } finally {
    await rig.close();
  }
}

async function browserStart(url: string): Promise<StartFigures> {
  const browser = await launchBrowser();
  try {
    const { context, page, cdp } = await phonePage(browser);
    const stop = await startRawTrace(cdp, TRACE);
    await page.goto(url, { waitUntil: "commit" });
    const { events, ...figures } = await measure(page, stop);
    const task = longestTask(events as Parameters<typeof longestTask>[0]);
    await context.close();
    return { ...figures, longestTaskMs: task.ms, longestTaskWhat: task.what };
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const server = await serveStatic({ "/": resolve(import.meta.dirname, "../dist") });
  try {
    const sides: Record<string, StartFigures[]> = { browser: [], bridged: [] };
    for (let i = 0; i < RUNS; i += 1) {
      process.stderr.write(`[bench] bridged start-up ${i + 1}/${RUNS}\n`);
      sides.browser.push(await browserStart(server.url));
      sides.bridged.push(await bridged());
    }
    // What the web view puts into the page itself, fetched by no request.
    const injected = documentStartScripts(readHeaders(), { debug: true, loggingEnabled: true })
      .slice(0, 2)
      .reduce((sum, script) => sum + Buffer.byteLength(script), 0);
    console.log(
      `the bridge's document-start script: ${injected} bytes, not fetched (in neither figure)`,
    );
    for (const [side, runs] of Object.entries(sides)) {
      const where =
        side === "bridged" ? `${APP_ORIGIN}/ through Capacitor's bridge` : "the browser";
      console.log(
        `${side} (${where}), median of ${runs.length}: ${median(runs.map((r) => r.bytes))} bytes until the idle page (${median(runs.map((r) => r.sentBytes))} sent), idle page at ${Math.round(median(runs.map((r) => r.idleMs)))} ms, longest main-thread task ${Math.round(median(runs.map((r) => r.longestTaskMs)))} ms (runs: ${runs.map((r) => Math.round(r.longestTaskMs)).join(", ")} ms)`,
      );
      console.log(`  scripts: ${runs[0].scripts.join(", ")}`);
      console.log(`  longest task of the first run: ${runs[0].longestTaskWhat}`);
    }
  } finally {
    await server.close();
  }
}

await main();
