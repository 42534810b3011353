import { readFileSync } from "node:fs";
import type { PHONE } from "./phone.ts";
import type { Bytes, Cost, Live, StartUp, TapRuns, TapSample } from "./scenarios.ts";

/** Everything one bench run measured. */
export interface BenchResults {
  date: string;
  browser: string;
  phone: typeof PHONE;
  seconds: number;
  startUp: StartUp;
  startUpRuns: StartUp[];
  search: Cost & { finished: boolean };
  idle: Cost;
  floor: Cost;
  gauges: Array<{ name: string; cost: Cost }>;
  /**
   * The search and the floor page again, one after the other, busy ms/s of each: with the
   * first search and the floor gauge above, the pairs the ratio is the median of.
   */
  searchFloorPairs: Array<{ search: number; floor: number }>;
  taps: TapRuns;
  memory: { afterOne: Live; afterAll: Live; cycles: number };
}

const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : "n/a");
const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const rate = (n: number) => n.toFixed(2);
const pct = (from: number, to: number) =>
  from === 0 ? (to === 0 ? "0.0 %" : "n/a") : `${(((to - from) / from) * 100).toFixed(1)} %`;

function bytesRow(label: string, b: Bytes): string {
  return `| ${label} | ${kb(b.total)} | ${kb(b.html)} | ${kb(b.js)} | ${kb(b.css)} | ${kb(b.fonts)} | ${kb(b.images)} |`;
}

function costRow(label: string, c: Cost): string {
  return `| ${label} | ${rate(c.busyMsPerS)} | ${rate(c.scriptMsPerS)} | ${rate(c.renderMsPerS)} | ${c.longTasks} (longest ${c.longestTaskMs.toFixed(1)} ms) | ${c.frames} / ${c.framesExpected} | ${rate(c.commitsPerS)} |`;
}

const COST_HEAD = [
  "| Window | Main thread busy, ms/s | of which script, ms/s | of which style/layout/paint, ms/s | Long tasks > 50 ms | Frames drawn / expected (60 Hz) | React commits/s |",
  "|---|---:|---:|---:|---:|---:|---:|",
];

/** A tap's answer is painted within this, on the phone. */
const TAP_BUDGET_MS = 100;
/** The search may cost this many times the floor page's main thread, in the same run. */
const FLOOR_RATIO_BUDGET = 1.3;

const TAPS = [
  ["GO", "go"],
  ["Connect Fast", "connectFast"],
  ["DISCONNECT", "disconnect"],
  ["Close ad", "closeAd"],
] as const;

function medianOf(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Event Timing leaves out interactions under 16 ms: they count as 16. */
const durationOf = (t: TapSample) => t.durationMs ?? 16;
const tapMs = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : "n/a");

/** A tap's figures over its runs. */
function tapSummary(samples: readonly TapSample[]) {
  const durations = samples.map(durationOf);
  return {
    count: samples.length,
    median: medianOf(durations),
    worst: durations.length > 0 ? Math.max(...durations) : Number.NaN,
    longTasks: samples.reduce((sum, t) => sum + t.longTasks, 0),
    worstLongTasks: Math.max(0, ...samples.map((t) => t.longTasks)),
    longestTaskMs: Math.max(0, ...samples.map((t) => t.longestTaskMs)),
    longestFrameMs: Math.max(0, ...samples.map((t) => t.longestFrameMs)),
    all: durations,
  };
}

/**
 * The search against the floor page, pair by pair (each pair measured one after the other),
 * and the median of their ratios: one pair alone moves by a tenth or more with the machine.
 */
function floorRatio(r: BenchResults): {
  pairs: Array<{ search: number; floor: number; ratio: number }>;
  ratio: number;
} {
  const floor = r.gauges.find((g) => g.name === "floor")?.cost.busyMsPerS ?? Number.NaN;
  const pairs = [{ search: r.search.busyMsPerS, floor }, ...(r.searchFloorPairs ?? [])].map(
    (p) => ({ ...p, ratio: p.search / p.floor }),
  );
  return { pairs, ratio: medianOf(pairs.map((p) => p.ratio)) };
}

/** The budgets, each with the measured figure and whether it is met. */
export function budgets(r: BenchResults): Array<{ budget: string; figure: string; met: boolean }> {
  const s = r.startUp;
  const peers = r.gauges.filter((g) => g.name !== "ours" && g.name !== "floor");
  const bestPeer = Math.min(...peers.map((g) => g.cost.busyMsPerS));
  const within = (key: "jsHeapBytes" | "nodes" | "listeners") => {
    const from = r.memory.afterOne[key];
    const to = r.memory.afterAll[key];
    return { ok: Math.abs(to - from) <= 0.05 * from, text: `${from} -> ${to} (${pct(from, to)})` };
  };
  const heap = within("jsHeapBytes");
  const nodes = within("nodes");
  const listeners = within("listeners");
  return [
    {
      budget: "Splash logo painted before the bundle has run",
      figure: `logo ${ms(s.logoPaintMs)}, bundle arrived ${ms(s.bundleArrivedMs)}, first drew ${ms(s.bundleRanMs)}`,
      met: s.logoPaintMs < s.bundleRanMs,
    },
    { budget: "First contentful paint < 1 s", figure: ms(s.fcpMs), met: s.fcpMs < 1000 },
    {
      budget: "<= 150 kB transferred until the idle page is shown",
      figure: kb(s.untilIdle.total),
      met: s.untilIdle.total <= 150_000,
    },
    {
      budget: "Search: no long task",
      figure: `${r.search.longTasks} (longest ${r.search.longestTaskMs.toFixed(1)} ms)`,
      met: r.search.longTasks === 0,
    },
    {
      budget: "Search: busy <= 1/5 of the best peer gauge",
      figure: `${rate(r.search.busyMsPerS)} ms/s vs best peer ${rate(bestPeer)} ms/s (limit ${rate(bestPeer / 5)})`,
      met: r.search.busyMsPerS <= bestPeer / 5,
    },
    ...TAPS.map(([label, key]) => {
      const t = tapSummary(r.taps[key]);
      return {
        budget: `"${label}": next paint within ${TAP_BUDGET_MS} ms, no long task until its page is in (worst of ${t.count})`,
        figure: `median ${tapMs(t.median)}, worst ${tapMs(t.worst)}; ${t.longTasks} long tasks (longest ${t.longestTaskMs.toFixed(0)} ms)`,
        met: t.count > 0 && t.worst <= TAP_BUDGET_MS && t.longTasks === 0,
      };
    }),
    (() => {
      const { pairs, ratio } = floorRatio(r);
      return {
        budget: `Search: busy within ${FLOOR_RATIO_BUDGET}x of the floor page (median of ${pairs.length} pairs, each measured back to back)`,
        figure: `${ratio.toFixed(2)}x; pairs ${pairs.map((p) => `${rate(p.search)} vs ${rate(p.floor)} ms/s (${p.ratio.toFixed(2)}x)`).join(", ")}`,
        met: ratio <= FLOOR_RATIO_BUDGET,
      };
    })(),
    {
      budget: `Search: no long task in ${r.taps.runs} cycles (to "Connect Fast" and after)`,
      figure: `${r.taps.searchLongTasks.join(", ")} (longest ${Math.max(0, ...r.taps.searchLongestTaskMs).toFixed(0)} ms)`,
      met: r.taps.searchLongTasks.every((n) => n === 0),
    },
    {
      budget: "Idle page: < 1 ms main-thread work per second",
      figure: `${rate(r.idle.busyMsPerS)} ms/s, of which script ${rate(r.idle.scriptMsPerS)} and style/layout/paint ${rate(r.idle.renderMsPerS)}; a blank page with one compositor animation costs ${rate(r.floor.busyMsPerS)} ms/s`,
      met: r.idle.busyMsPerS < 1,
    },
    {
      budget: "30 cycles: JS heap within 5 %",
      figure: `${heap.text}; the page's own objects ${pct(r.memory.afterOne.jsObjectBytes, r.memory.afterAll.jsObjectBytes)}, compiled code ${pct(r.memory.afterOne.codeBytes, r.memory.afterAll.codeBytes)}`,
      met: heap.ok,
    },
    { budget: "30 cycles: DOM nodes within 5 %", figure: nodes.text, met: nodes.ok },
    { budget: "30 cycles: listeners within 5 %", figure: listeners.text, met: listeners.ok },
  ];
}

/** The run as a markdown report. */
/** The hand-kept record of earlier runs, appended to each report; empty when there is none. */
function history(): string {
  try {
    return readFileSync(new URL("./HISTORY.md", import.meta.url), "utf8").trim();
  } catch {
    return "";
  }
}

export function markdown(r: BenchResults): string {
  const s = r.startUp;
  const ours = r.gauges.find((g) => g.name === "ours")?.cost;
  const lines: string[] = [
    "# Benchmark results",
    "",
    `${r.date} · ${r.browser} · phone ${r.phone.width} x ${r.phone.height} at DPR ${r.phone.deviceScaleFactor}, CPU ${r.phone.cpuSlowdown}x slower, network ${r.phone.latencyMs} ms / ${r.phone.downKbps} kbps down / ${r.phone.upKbps} kbps up · run took ${Math.round(r.seconds)} s`,
    "",
    "Produced by `npm run bench` against the production build. kB = 1000 bytes, as transferred (gzip for text, headers included).",
    "",
    "## Budgets",
    "",
    "| Budget | Measured | Met |",
    "|---|---|---|",
    ...budgets(r).map((b) => `| ${b.budget} | ${b.figure} | ${b.met ? "yes" : "**no**"} |`),
    "",
    `## Start-up (median of ${r.startUpRuns.length} cold loads, by FCP)`,
    "",
    "| Moment | Time from navigation |",
    "|---|---:|",
    `| Splash logo painted | ${ms(s.logoPaintMs)} |`,
    `| First contentful paint | ${ms(s.fcpMs)} |`,
    `| Largest contentful paint during the splash | ${ms(s.lcpSplashMs)} |`,
    `| Last largest-contentful-paint candidate (${s.lcpFinalElement.replace(/\|/g, "/")}) | ${ms(s.lcpFinalMs)} |`,
    `| Main bundle fully arrived | ${ms(s.bundleArrivedMs)} |`,
    `| Bundle first drew (React took over the splash) | ${ms(s.bundleRanMs)} |`,
    `| Idle page shown | ${ms(s.idleShownMs)} |`,
    "",
    `All runs: FCP ${r.startUpRuns.map((run) => ms(run.fcpMs)).join(", ")}; until idle ${r.startUpRuns.map((run) => kb(run.untilIdle.total)).join(", ")}.`,
    "",
    "| Transferred | Total | HTML | JS | CSS | Fonts | Images |",
    "|---|---:|---:|---:|---:|---:|---:|",
    bytesRow("Before the splash logo is painted", s.beforeSplash),
    bytesRow("Until the idle page is shown", s.untilIdle),
    "",
    "<details><summary>Requests made until the idle page was shown</summary>",
    "",
    "| Resource | Bytes | Start | End |",
    "|---|---:|---:|---:|",
    ...s.requests.map(
      (q) => `| ${new URL(q.url).pathname} | ${q.bytes} | ${ms(q.startMs)} | ${ms(q.endMs)} |`,
    ),
    "",
    "</details>",
    "",
    "## Cost of the animations",
    "",
    ...COST_HEAD,
    costRow(
      `Speed search, ${r.search.seconds.toFixed(1)} s${r.search.finished ? "" : " (did not finish!)"}`,
      r.search,
    ),
    costRow(`Idle page, pulsing GO, ${r.idle.seconds.toFixed(1)} s`, r.idle),
    costRow(
      `Browser floor: blank page, one compositor animation, ${r.floor.seconds.toFixed(1)} s`,
      r.floor,
    ),
    "",
    `## Taps (${r.taps.runs} cycles, each from a cold start; Event Timing and Long Tasks in the page)`,
    "",
    "Each tap is a touch start and its end at once, at the middle of the button, sent straight to the browser (Playwright's `tap()` runs hit-target checks in the page inside the interaction, which a finger does not). Duration: from the tap to the next paint, the interaction's longest event as the browser's Event Timing API reports it (8 ms steps; under 16 ms is not reported and counts as 16). Long tasks: from the tap to 800 ms after it, past the end of the new page's 300 ms entrance. \"Close ad\" pools the three ads of each cycle.",
    "",
    "| Tap | Samples | Median | Worst | All | Long tasks (all runs) | Worst run | Longest task | Longest animation frame |",
    "|---|---:|---:|---:|---|---:|---:|---:|---:|",
    ...TAPS.map(([label, key]) => {
      const t = tapSummary(r.taps[key]);
      return `| ${label} | ${t.count} | ${tapMs(t.median)} | ${tapMs(t.worst)} | ${t.all.map((d) => Math.round(d)).join(", ")} | ${t.longTasks} | ${t.worstLongTasks} | ${tapMs(t.longestTaskMs)} | ${tapMs(t.longestFrameMs)} |`;
    }),
    `| Search, closing of the interstitial to 1 s after "Connect Fast" shows | ${r.taps.searchLongTasks.length} | | | | ${r.taps.searchLongTasks.reduce((a, b) => a + b, 0)} | ${Math.max(0, ...r.taps.searchLongTasks)} | ${tapMs(Math.max(0, ...r.taps.searchLongestTaskMs))} | |`,
    "",
    "## Peer gauges (bench page, a new value every second, 1000 ms needle movement)",
    "",
    `The floor page does the least a search must: four figures as text and one needle turned by a compositor animation, once a second, in React. The speed search above costs ${floorRatio(r).ratio.toFixed(2)}x the floor (the median over the pairs in the budget table; this table's floor row is the first pair's).`,
    "",
    ...COST_HEAD.map((line, i) => (i === 0 ? `${line} Busy vs ours |` : `${line}---:|`)),
    ...r.gauges.map(
      (g) =>
        `${costRow(`${g.name}, ${g.cost.seconds.toFixed(1)} s`, g.cost)} ${ours && ours.busyMsPerS > 0 ? `${(g.cost.busyMsPerS / ours.busyMsPerS).toFixed(1)}x` : "n/a"} |`,
    ),
    "",
    `## Memory after 1 and after ${r.memory.cycles} full cycles (fake clock, forced GC)`,
    "",
    `| Count | After 1 | After ${r.memory.cycles} | Change |`,
    "|---|---:|---:|---:|",
    ...(
      [
        ["JS heap used (bytes)", "jsHeapBytes"],
        ["of which the page's objects (snapshot)", "jsObjectBytes"],
        ["of which compiled code (snapshot)", "codeBytes"],
        ["of which the engine's objects (snapshot)", "nativeBytes"],
        ["DOM nodes (renderer)", "nodes"],
        ["Event listeners", "listeners"],
        ["Layout objects", "layoutObjects"],
        ["Elements in the document", "elements"],
        ["Animations in the document", "animations"],
        ["Ad overlays left", "dialogs"],
      ] as const
    ).map(
      ([label, key]) =>
        `| ${label} | ${r.memory.afterOne[key]} | ${r.memory.afterAll[key]} | ${pct(r.memory.afterOne[key], r.memory.afterAll[key])} |`,
    ),
    "",
  ];
  const earlier = history();
  if (earlier) lines.push(earlier, "");
  return `${lines.join("\n")}\n`;
}
