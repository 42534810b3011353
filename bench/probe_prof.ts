// Scratch: a CPU profile of the steady search; self time by function.
import { resolve } from "node:path";
import { launchBrowser, phonePage } from "./phone.ts";
import { openIdle, tapIntoSearch } from "./scenarios.ts";
import { serveStatic } from "./server.ts";
/**
 * Records a 12-second CPU profile of one page over the DevTools protocol and prints the 40
 * functions with the most self time. With FLOOR set to any non-empty value it profiles the
 * search-floor bench page, otherwise the app's search. Both branches leave a `phone` whose page
 * and cdp session the profiler then uses. The finally block closes the browser and server even
 * when a step throws.
 */
const dir = process.argv[2] ?? "dist";
const server = await serveStatic({ "/gauges/": resolve(import.meta.dirname, "results/gauges-page"), "/": resolve(dir) });
const browser = await launchBrowser();
try {
  let phone;
  if (process.env.FLOOR) {
    phone = await phonePage(browser);
    await phone.page.goto(`${server.url}gauges/?page=search-floor`);
    await phone.page.waitForTimeout(2000);
    await phone.page.getByRole("button", { name: "GO" }).tap();
    await phone.page.waitForTimeout(2000);
  } else {
    phone = await openIdle(browser, `${server.url}?ad_watch=0`);
    await phone.page.waitForTimeout(1000);
    await tapIntoSearch(phone.page, phone.cdp);
    await phone.page.waitForTimeout(1000);
  }
  const { context, page, cdp } = phone;
  await cdp.send("Profiler.enable");
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
  await cdp.send("Profiler.start");
  await page.waitForTimeout(12_000);
  const { profile } = await cdp.send("Profiler.stop");
  const dt = new Map<number, number>();
  const ids = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // A delta is the time since the previous sample, so sample i lasted deltas[i + 1] microseconds;
  // the last sample has no successor and counts 0.
  for (let i = 0; i < ids.length; i++) dt.set(ids[i]!, (dt.get(ids[i]!) ?? 0) + (deltas[i + 1] ?? 0));
  const self = new Map<string, number>();
  for (const n of profile.nodes) {
    const cf = n.callFrame;
    const key = `${cf.functionName || "(anon)"} ${cf.url.split("/").pop()}:${cf.lineNumber}:${cf.columnNumber}`;
    // A function has one node per call path, so nodes with the same key are summed.
    self.set(key, (self.get(key) ?? 0) + (dt.get(n.id) ?? 0));
  }
  const rows = [...self].filter(([k]) => !k.startsWith("(idle)") && !k.startsWith("(program)")).sort((a, b) => b[1] - a[1]);
  const total = rows.reduce((s, [, v]) => s + v, 0);
  console.log(`total non-idle ${(total / 1000).toFixed(1)} ms in 12 s; program ${((self.get("(program) :-1:-1") ?? 0) / 1000).toFixed(1)} ms`);
  for (const [k, v] of rows.slice(0, 40)) console.log(`${(v / 1000).toFixed(2).padStart(8)} ms  ${k}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
