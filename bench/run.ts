import { copyFile, mkdir, writeFile } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { INTERPRETER_ONLY, launchBrowser, PHONE } from "./phone.ts";
import { type BenchResults, markdown } from "./report.ts";
import {
  floorCost,
  gaugeCost,
  idleCost,
  memoryAfterCycles,
  type StartUp,
  searchCost,
  searchFloorCost,
  startUp,
  steadySearchCost,
  type TapRuns,
  type TapSample,
  tapCosts,
  tapFloorCosts,
  wholeSearches,
} from "./scenarios.ts";
import { serveStatic } from "./server.ts";

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, "..");
const START_RUNS = Number(process.env.BENCH_START_RUNS ?? 3);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 30);
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS ?? 5);
/** Pairs of the search and the floor page (and of the idle page and its floor), the first from the runs above. */
const FLOOR_PAIRS = Number(process.env.BENCH_FLOOR_PAIRS ?? 3);
/** The steady search's window against the fair floor's, each pair back to back, ms. */
const STEADY_MS = 12_000;
/** Whole searches, from "GO" to "Connect Fast", each from a cold start. */
const SEARCH_RUNS = Number(process.env.BENCH_SEARCH_RUNS ?? 10);

function log(line: string): void {
  process.stderr.write(`[bench] ${line}\n`);
}

/** Cycles measured one at a time, as one set. */
function joinTapRuns(runs: readonly TapRuns[]): TapRuns {
  return {
    runs: runs.reduce((sum, r) => sum + r.runs, 0),
    go: runs.flatMap((r) => r.go),
    connectFast: runs.flatMap((r) => r.connectFast),
    disconnect: runs.flatMap((r) => r.disconnect),
    closeAd: runs.flatMap((r) => r.closeAd),
    searchLongTasks: runs.flatMap((r) => r.searchLongTasks),
    searchLongestTaskMs: runs.flatMap((r) => r.searchLongestTaskMs),
  };
}

/** The run whose idle page came at the median time. */
function median(runs: StartUp[]): StartUp {
  const sorted = [...runs].sort((a, b) => a.fcpMs - b.fcpMs);
  return sorted[Math.floor(sorted.length / 2)] as StartUp;
}

async function main(): Promise<void> {
  const server = await serveStatic({
    "/gauges/": resolve(here, "results/gauges-page"),
    "/": resolve(repo, "dist"),
  });
  const browser = await launchBrowser();
  const started = Date.now();
  try {
    const app = server.url;
    const quiet = `${app}?ad_watch=0`;
    const runs: StartUp[] = [];
    for (let i = 0; i < START_RUNS; i++) {
      log(`start-up ${i + 1}/${START_RUNS}`);
      runs.push(await startUp(browser, app));
    }
    log("speed search, 17 s");
    const search = await searchCost(browser, quiet, 17_000);
    log("idle page, 10 s");
    const idle = await idleCost(browser, quiet, 10_000);
    log("compositor floor, 10 s");
    const floor = await floorCost(browser, 10_000);
    const idleFloorPairs: BenchResults["idleFloorPairs"] = [];
    for (let i = 0; i < FLOOR_PAIRS - 1; i++) {
      log(`idle page and compositor floor again, pair ${i + 2}/${FLOOR_PAIRS}`);
      const idleAgain = await idleCost(browser, quiet, 10_000);
      const floorAgain = await floorCost(browser, 10_000);
      idleFloorPairs.push({ idle: idleAgain.busyMsPerS, floor: floorAgain.busyMsPerS });
    }
    const gauges: BenchResults["gauges"] = [];
    for (const gauge of ["floor", "ours", "react-d3-speedometer", "react-gauge-component"]) {
      log(`gauge ${gauge}, 16 s`);
      gauges.push({ name: gauge, cost: await gaugeCost(browser, `${app}gauges/`, gauge, 16_000) });
    }
    const searchFloorPairs: BenchResults["searchFloorPairs"] = [];
    for (let i = 0; i < FLOOR_PAIRS - 1; i++) {
      log(`search and floor page again, pair ${i + 2}/${FLOOR_PAIRS}`);
      const again = await searchCost(browser, quiet, 17_000);
      const floorAgain = await gaugeCost(browser, `${app}gauges/`, "floor", 16_000);
      searchFloorPairs.push({ search: again.busyMsPerS, floor: floorAgain.busyMsPerS });
    }
    const fairFloorPairs: BenchResults["fairFloorPairs"] = [];
    for (let i = 0; i < FLOOR_PAIRS; i++) {
      log(`steady search and the fair floor, pair ${i + 1}/${FLOOR_PAIRS}`);
      const steady = await steadySearchCost(browser, quiet, STEADY_MS);
      const fair = await searchFloorCost(browser, `${app}gauges/`, STEADY_MS);
      fairFloorPairs.push({ search: steady, floor: fair });
    }
    // The tap floor's taps and the app's cycles take turns, so both meet the machine alike.
    const tapFloor: TapSample[] = [];
    const cycles: TapRuns[] = [];
    for (let i = 0; i < TAP_RUNS; i++) {
      log(`taps, cycle ${i + 1}/${TAP_RUNS} from a cold start, and the tap floor`);
      tapFloor.push(...(await tapFloorCosts(browser, `${app}gauges/`, 1)));
      cycles.push(await tapCosts(browser, app, 1));
    }
    const taps = joinTapRuns(cycles);
    const searches: BenchResults["searches"] = [];
    for (let i = 0; i < SEARCH_RUNS; i++) {
      log(`whole search ${i + 1}/${SEARCH_RUNS}, "GO" to "Connect Fast"`);
      searches.push(...(await wholeSearches(browser, app, 1)));
    }
    log(`memory, ${CYCLES} cycles`);
    const memory = await memoryAfterCycles(browser, quiet, CYCLES);
    log(`memory, ${CYCLES} cycles, interpreter only`);
    const interpreter = await launchBrowser(INTERPRETER_ONLY);
    const memoryInterpreted = await memoryAfterCycles(interpreter, quiet, CYCLES).finally(() =>
      interpreter.close(),
    );
    const results: BenchResults = {
      date: new Date().toISOString(),
      browser: `Chromium ${browser.version()}`,
      phone: PHONE,
      seconds: (Date.now() - started) / 1000,
      startUp: median(runs),
      startUpRuns: runs,
      search,
      idle,
      floor,
      idleFloorPairs,
      gauges,
      searchFloorPairs,
      fairFloorPairs,
      taps,
      tapFloor,
      searches,
      memory,
      memoryInterpreted,
    };
    const text = markdown(results);
    const out = resolve(here, "results");
    await mkdir(out, { recursive: true });
    const stamp = results.date.replace(/[:.]/g, "-");
    await writeFile(resolve(out, `bench-${stamp}.json`), `${JSON.stringify(results, null, 2)}\n`);
    await writeFile(resolve(out, `bench-${stamp}.md`), text);
    await writeFile(resolve(out, "latest.json"), `${JSON.stringify(results, null, 2)}\n`);
    await writeFile(resolve(out, "latest.md"), text);
    await copyFile(resolve(out, "latest.md"), resolve(here, "RESULTS.md"));
    process.stdout.write(text);
    log(`done in ${results.seconds.toFixed(0)} s; wrote bench/results/ and bench/RESULTS.md`);
  } finally {
    await browser.close();
    await server.close();
  }
}

// `npm run bench -- --probe-go [rounds]` runs bench/probe_go.ts on the builds instead.
if (process.argv.includes("--probe-go")) await import("./probe_go.ts");
else await main();
