/**
 * The search against the floor page, a few times each, with the trace's biggest parts
 * (BENCH_DUMP=1). Not part of `npm run bench`; run after `npm run bench`'s two builds:
 *   node bench/probe_search.ts [rounds]
 */
import { resolve } from "node:path";
import { launchBrowser, phonePage } from "./phone.ts";
import { report, selfTimes, totalTimes, trace } from "./probe_tools.ts";
import { gaugeCost, searchCost } from "./scenarios.ts";
import { serveStatic } from "./server.ts";

const rounds = Number(process.argv[2] ?? 2);
const server = await serveStatic({
  "/gauges/": resolve(import.meta.dirname, "results/gauges-page"),
  "/": resolve(process.env.PROBE_DIST ?? resolve(import.meta.dirname, "../dist")),
});
const browser = await launchBrowser();
const lines: string[] = [];
const line = (
  name: string,
  c: { busyMsPerS: number; scriptMsPerS: number; renderMsPerS: number; longestTaskMs: number },
) =>
  `${name}: busy ${c.busyMsPerS.toFixed(1)} script ${c.scriptMsPerS.toFixed(1)} render ${c.renderMsPerS.toFixed(1)} longest ${c.longestTaskMs.toFixed(1)}`;
try {
  if (process.env.PROBE_PROFILE === "1") {
    const { page, cdp, context } = await phonePage(browser);
    await page.goto(`${server.url}?ad_watch=0`);
    await page.getByRole("button", { name: "GO" }).click({ timeout: 60_000 });
    await page.getByRole("dialog").getByRole("button", { name: "Close ad" }).click();
    await page.waitForTimeout(2000);
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
    await page.waitForTimeout(8000);
    const { profile } = await cdp.send("Profiler.stop");
    console.log(selfTimes(profile));
    console.log(totalTimes(profile));
    await context.close();
  }
  if (process.env.PROBE_TICKS === "1") {
    const { page, cdp, context } = await phonePage(browser);
    await page.goto(`${server.url}?ad_watch=0`);
    await page.getByRole("button", { name: "GO" }).click({ timeout: 60_000 });
    await page.getByRole("dialog").getByRole("button", { name: "Close ad" }).click();
    const [skipMs, traceMs] = (process.env.PROBE_TICKS_WINDOW ?? "3000,2100")
      .split(",")
      .map(Number);
    await page.waitForTimeout(skipMs ?? 3000);
    const stop = await trace(cdp);
    await page.waitForTimeout(traceMs ?? 2100);
    report("ticks", await stop(), []);
    await context.close();
  }
  for (let i = 0; i < rounds; i++) {
    process.stderr.write("--- search\n");
    lines.push(line("search", await searchCost(browser, `${server.url}?ad_watch=0`, 17_000)));
    process.stderr.write("--- floor\n");
    lines.push(line("floor", await gaugeCost(browser, `${server.url}gauges/`, "floor", 16_000)));
  }
} finally {
  console.log(lines.join("\n"));
  await browser.close();
  await server.close();
}
