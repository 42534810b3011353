/**
 * A quick look at where one working cycle's taps spend the main thread: per tap, its Event
 * Timing duration, long tasks and long animation frames, and (from a trace) every task of
 * the 900 ms after it with its biggest parts. Not part of `npm run bench`; run after a build:
 *   node bench/probe.ts [runs] [go]
 * "go" stops each cycle after "GO". Settings, all "1" to turn on: PROBE_RAW taps as the bench
 * does, PROBE_BARE leaves the trace out, PROBE_DETAIL prints the tasks, PROBE_PROFILE takes a
 * CPU profile instead, PROBE_AGAIN adds a second "GO" after the cycle; PROBE_MIN_TASK_MS and
 * PROBE_MIN_PART_US set what is printed, PROBE_DIST serves another build.
 */
import { resolve } from "node:path";
import type { CDPSession, Page } from "@playwright/test";
import { launchBrowser, phonePage } from "./phone.ts";
import { type Ev, report, selfTimes, summary, trace } from "./probe_tools.ts";
import { serveStatic } from "./server.ts";

function installEvents(): void {
  const seen: Array<{ name: string; start: number; duration: number; id: number }> = [];
  (window as unknown as { __ev: typeof seen }).__ev = seen;
  const w = window as unknown as { __lt: Array<[number, number]> };
  w.__lt = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__lt.push([e.startTime, Math.round(e.duration)]);
  }).observe({ type: "longtask", buffered: true });
  const frames = [] as Array<[number, string]>;
  (window as unknown as { __loaf: typeof frames }).__loaf = frames;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<
        PerformanceEntry & {
          renderStart: number;
          styleAndLayoutStart: number;
          blockingDuration: number;
          scripts: Array<{
            invoker: string;
            duration: number;
            forcedStyleAndLayoutDuration: number;
          }>;
        }
      >) {
        if (e.duration < 40) continue;
        const r = (t: number) => Math.round(t - e.startTime);
        frames.push([
          e.startTime,
          `${Math.round(e.duration)} ms (render at ${r(e.renderStart)}, style/layout at ${r(e.styleAndLayoutStart)}; scripts ${e.scripts.map((x) => `${x.invoker} ${Math.round(x.duration)}`).join(", ")})`,
        ]);
      }
    }).observe({ type: "long-animation-frame", buffered: true });
  } catch {}
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const id = (e as PerformanceEntry & { interactionId?: number }).interactionId ?? 0;
      seen.push({ name: e.name, start: e.startTime, duration: e.duration, id });
    }
  }).observe({ type: "event", buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
}

async function probeTap(page: Page, cdp: CDPSession, label: string, name: string, dialog = false) {
  const scope = dialog ? page.getByRole("dialog") : page;
  const button = scope.getByRole("button", { name });
  const mark = await page.evaluate(() => performance.now());
  const profiling = process.env.PROBE_PROFILE === "1";
  if (profiling) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
  }
  const bare = process.env.PROBE_BARE === "1";
  const stop = profiling || bare ? async () => [] as Ev[] : await trace(cdp);
  if (process.env.PROBE_RAW === "1") {
    const box = await button.boundingBox();
    if (!box) throw new Error(`${name} has no box`);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } else await button.tap();
  await page.waitForTimeout(profiling ? 400 : 900);
  const events = await stop();
  if (profiling) {
    const { profile } = await cdp.send("Profiler.stop");
    console.log(`\n--- ${label} self time\n${selfTimes(profile)}`);
  }
  const timing = await page.evaluate(
    (mark) =>
      (window as unknown as { __ev: Array<{ name: string; start: number; duration: number }> }).__ev
        .filter((e) => e.start >= mark)
        .map((e) => `${e.name} ${e.duration}`),
    mark,
  );
  const longTasks = await page.evaluate(
    (mark) =>
      (window as unknown as { __lt: Array<[number, number]> }).__lt
        .filter(([start]) => start >= mark)
        .map(([, ms]) => ms),
    mark,
  );
  const loaf = await page.evaluate(
    (mark) =>
      (window as unknown as { __loaf: Array<[number, string]> }).__loaf
        .filter(([start]) => start >= mark)
        .map(([start, text]) => `@${Math.round(start - mark)} ${text}`),
    mark,
  );
  report(
    `${label} [long ${longTasks.join(",")}]${loaf.length ? ` frames: ${loaf.join(" | ")}` : ""}`,
    events,
    timing,
  );
}

const runs = Number(process.argv[2] ?? 1);
const only = process.argv[3];
const server = await serveStatic({
  "/": resolve(process.env.PROBE_DIST ?? resolve(import.meta.dirname, "../dist")),
});
const browser = await launchBrowser();
try {
  for (let run = 0; run < runs; run++) {
    const { page, cdp, context } = await phonePage(browser);
    await page.addInitScript(installEvents);
    await page.goto(server.url);
    await page.getByRole("button", { name: "GO" }).waitFor({ timeout: 60_000 });
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(1000);
    await probeTap(page, cdp, `run ${run + 1} GO`, "GO");
    const close = page.getByRole("dialog").getByRole("button", { name: "Close ad" });
    if (await close.isVisible()) {
      if (!only) await probeTap(page, cdp, "Close ad", "Close ad", true);
      else await close.tap();
    }
    if (only === "go") {
      await context.close();
      continue;
    }
    await page.getByRole("button", { name: "Connect Fast" }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    await probeTap(page, cdp, "Connect Fast", "Connect Fast");
    if (await close.isVisible()) await close.tap();
    await page.waitForTimeout(500);
    await probeTap(page, cdp, "DISCONNECT", "DISCONNECT");
    if (process.env.PROBE_AGAIN === "1") {
      if (await close.isVisible()) await close.tap();
      await page.waitForTimeout(1500);
      await probeTap(page, cdp, "GO again", "GO");
    }
    await context.close();
  }
} finally {
  console.log(summary.join("\n"));
  await browser.close();
  await server.close();
}
