import { readFileSync } from "node:fs";
import type { PHONE } from "./phone.ts";
import {
  type Bytes,
  type Cost,
  type Live,
  type MemoryRun,
  type StartUp,
  TAP_WINDOW_MS,
  type TapRuns,
  type TapSample,
  type WholeSearch,
} from "./scenarios.ts";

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
  /** The steady search (its ticks alone) and the fair floor page, each pair back to back. */
  fairFloorPairs: Array<{ search: Cost; floor: Cost }>;
  /** The idle page and the compositor floor again, one after the other, busy ms/s of each. */
  idleFloorPairs: Array<{ idle: number; floor: number }>;
  taps: TapRuns;
  /** The bench page's tap floor: one button that opens a page of four texts and a dial. */
  tapFloor: TapSample[];
  /** Whole searches, from the tap on "GO" until "Connect Fast" has been shown. */
  searches: WholeSearch[];
  memory: MemoryRun;
  /** The same cycles in a browser whose V8 only interprets. */
  memoryInterpreted: MemoryRun;
}

const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : "n/a");
const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const rate = (n: number) => n.toFixed(2);
const pct = (from: number, to: number) =>
  from === 0 ? (to === 0 ? "0.0 %" : "n/a") : `${(((to - from) / from) * 100).toFixed(1)} %`;

function bytesRow(label: string, b: Bytes): string {
  return `| ${label} | ${kb(b.total)} | ${kb(b.html)} | ${kb(b.js)} | ${kb(b.css)} | ${kb(b.fonts)} | ${kb(b.images)} |`;
}

/** A whole search's long tasks as the page saw them: how many, and each one's length and time. */
function pageLongTasks(run: WholeSearch): string {
  const list = run.longTaskList ?? [];
  if (list.length === 0) return `${run.longTasks}`;
  const each = list.map((t) => `${Math.round(t.ms)} ms at ${(t.atMs / 1000).toFixed(1)} s`);
  return `${run.longTasks} (${each.join(", ")})`;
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
/** "GO" may take one frame more than the tap floor's median, at worst. */
const FRAME_MS = 17;
/** A long task, as the Long Tasks API counts it. */
const LONG_TASK_MS = 50;
/** The idle page may cost this much more main thread than the idle floor page, ms/s. */
const IDLE_MARGIN_MS_PER_S = 1;
/** Growth allowed from the first count to the last in the memory cycles. */
const GROWTH = 0.05;
/** The search may cost this many times the floor page's main thread, in the same run. */
const FLOOR_RATIO_BUDGET = 1.3;
/** The steady search may cost this many times the fair floor's main thread, pair by pair. */
const FAIR_FLOOR_RATIO_BUDGET = 1.0;

const TAPS = [
  ["GO", "go"],
  ["Connect Fast", "connectFast"],
  ["DISCONNECT", "disconnect"],
  ["Close ad", "closeAd"],
] as const;

/** The middle of `values`, or the mean of the middle two; NaN for none. */
export function medianOf(values: readonly number[]): number {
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

/** The medians of the taps' waits, handlers and times to the paint, as "12 / 3 / 30 ms". */
function partsText(samples: readonly TapSample[]): string {
  const parts = samples.flatMap((t) => (t.parts ? [t.parts] : []));
  if (parts.length === 0) return "n/a";
  const m = (pick: (p: NonNullable<TapSample["parts"]>) => number) =>
    Math.round(medianOf(parts.map(pick)));
  return `${m((p) => p.delayMs)} / ${m((p) => p.handlersMs)} / ${m((p) => p.toPaintMs)} ms`;
}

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

/** The steady search against the fair floor, pair by pair, and the median of their ratios. */
function fairFloorRatio(r: BenchResults): {
  pairs: Array<{ search: Cost; floor: Cost; ratio: number }>;
  ratio: number;
} {
  const pairs = (r.fairFloorPairs ?? []).map((p) => ({
    ...p,
    ratio: p.search.busyMsPerS / p.floor.busyMsPerS,
  }));
  return { pairs, ratio: medianOf(pairs.map((p) => p.ratio)) };
}

/** Per tick: both pages set their figures once a second, so a window of n seconds holds n ticks. */
const perTick = (total: number, c: Cost) => (total / Math.max(1, Math.round(c.seconds))).toFixed(1);

/** A window's split: script, style, layout, paint (ms/s), elements styled and layout objects per tick. */
function splitText(c: Cost): string {
  return `script ${rate(c.scriptMsPerS)}, style ${rate(c.styleMsPerS)}, layout ${rate(c.layoutMsPerS)}, paint ${rate(c.paintMsPerS)} ms/s; ${perTick(c.elementsStyled, c)} elements styled and ${perTick(c.layoutObjects, c)} layout objects per tick`;
}

/** The budgets, each with the measured figure and whether it is met. */
export function budgets(r: BenchResults): Array<{ budget: string; figure: string; met: boolean }> {
  const s = r.startUp;
  const peers = r.gauges.filter((g) => g.name !== "ours" && g.name !== "floor");
  const bestPeer = Math.min(...peers.map((g) => g.cost.busyMsPerS));
  const { first, cycles } = r.memory;
  const grown = (from: number, to: number, unit = "") => ({
    ok: Number.isFinite(from) && Number.isFinite(to) && to - from <= GROWTH * from,
    text: `${to}${unit} after ${cycles} against ${from}${unit} after ${first} (${pct(from, to)}; limit ${Math.round(from * (1 + GROWTH))}${unit})`,
  });
  const interpreted = r.memoryInterpreted;
  const heap = grown(interpreted.afterFirst.jsHeapBytes, interpreted.afterAll.jsHeapBytes, " B");
  const lessCode = (live: Live) => live.jsHeapBytes - live.codeBytes;
  const heapLessCode = grown(lessCode(r.memory.afterFirst), lessCode(r.memory.afterAll), " B");
  const nodes = grown(r.memory.afterFirst.nodes, r.memory.afterAll.nodes);
  const listeners = grown(r.memory.afterFirst.listeners, r.memory.afterAll.listeners);
  const floorTaps = tapSummary(r.tapFloor);
  const go = tapSummary(r.taps.go);
  const searchLongest = [...r.searches].sort((a, b) => b.longest.ms - a.longest.ms)[0];
  return [
    {
      budget: "Splash logo painted before the bundle has run",
      figure: `logo ${ms(s.logoPaintMs)}, bundle arrived ${ms(s.bundleArrivedMs)}, first drew ${ms(s.bundleRanMs)}`,
      met: s.logoPaintMs < s.bundleRanMs,
    },
    {
      budget: "First contentful paint < 1 s",
      figure: `${ms(s.fcpMs)} (limit 1000 ms)`,
      met: s.fcpMs < 1000,
    },
    {
      budget: "<= 150 kB transferred until the idle page is shown",
      figure: `${kb(s.untilIdle.total)} (limit 150.0 kB)`,
      met: s.untilIdle.total <= 150_000,
    },
    {
      budget: "Search: no long task",
      figure: `${r.search.longTasks} (longest ${r.search.longestTaskMs.toFixed(1)} ms; limit ${LONG_TASK_MS} ms)`,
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
        figure: `median ${tapMs(t.median)}, worst ${tapMs(t.worst)} (limit ${TAP_BUDGET_MS} ms); ${t.longTasks} long tasks (longest ${t.longestTaskMs.toFixed(0)} ms)`,
        met: t.count > 0 && t.worst <= TAP_BUDGET_MS && t.longTasks === 0,
      };
    }),
    (() => {
      const { pairs, ratio } = floorRatio(r);
      return {
        budget: `Search: busy within ${FLOOR_RATIO_BUDGET}x of the floor page (median of ${pairs.length} pairs, each measured back to back)`,
        figure: `${ratio.toFixed(2)}x (limit ${FLOOR_RATIO_BUDGET}x); pairs ${pairs.map((p) => `${rate(p.search)} vs ${rate(p.floor)} ms/s (${p.ratio.toFixed(2)}x)`).join(", ")}`,
        met: ratio <= FLOOR_RATIO_BUDGET,
      };
    })(),
    (() => {
      const { pairs, ratio } = fairFloorRatio(r);
      const mid = [...pairs].sort((a, b) => a.ratio - b.ratio)[Math.floor(pairs.length / 2)];
      return {
        budget: `Steady search: busy within ${FAIR_FLOOR_RATIO_BUDGET.toFixed(1)}x of the fair floor page (median of ${pairs.length} pairs, each measured back to back)`,
        figure: `${ratio.toFixed(2)}x (limit ${FAIR_FLOOR_RATIO_BUDGET.toFixed(1)}x); pairs ${pairs.map((p) => `${rate(p.search.busyMsPerS)} vs ${rate(p.floor.busyMsPerS)} ms/s (${p.ratio.toFixed(2)}x)`).join(", ")}${mid ? `; the median pair's search: ${splitText(mid.search)}; its floor: ${splitText(mid.floor)}` : ""}`,
        met: pairs.length > 0 && ratio <= FAIR_FLOOR_RATIO_BUDGET,
      };
    })(),
    {
      budget: `"GO": worst of ${go.count} within one frame (${FRAME_MS} ms) of the tap floor's median, no long task from the tap to ${TAP_WINDOW_MS} ms after it`,
      figure: `worst ${tapMs(go.worst)} (median ${tapMs(go.median)}) against the tap floor's median ${tapMs(floorTaps.median)} of ${floorTaps.count} (limit ${tapMs(floorTaps.median + FRAME_MS)}); ${go.longTasks} long tasks (longest ${go.longestTaskMs.toFixed(0)} ms)`,
      met:
        go.count > 0 &&
        floorTaps.count > 0 &&
        go.worst <= floorTaps.median + FRAME_MS &&
        go.longTasks === 0,
    },
    {
      budget: `Whole search ("GO" to "Connect Fast" shown): no long task (over ${LONG_TASK_MS} ms) in each of ${r.searches.length} runs`,
      figure: `${r.searches.map((run) => run.longTasks).join(", ")}; longest task of each run ${r.searches.map((run) => `${Math.round(run.longest.ms)} ms`).join(", ")} (limit ${LONG_TASK_MS} ms; the longest: ${searchLongest ? searchLongest.longest.what : "n/a"})`,
      met: r.searches.length > 0 && r.searches.every((run) => run.longTasks === 0),
    },
    (() => {
      const pairs = [
        { idle: r.idle.busyMsPerS, floor: r.floor.busyMsPerS },
        ...(r.idleFloorPairs ?? []),
      ];
      const over = medianOf(pairs.map((p) => p.idle - p.floor));
      return {
        budget: `Idle page: main thread within ${IDLE_MARGIN_MS_PER_S} ms/s of the idle floor page, a blank page with one compositor animation (median of ${pairs.length} pairs, each measured back to back)`,
        figure: `${over >= 0 ? "+" : ""}${rate(over)} ms/s (limit +${rate(IDLE_MARGIN_MS_PER_S)}); pairs ${pairs.map((p) => `${rate(p.idle)} vs ${rate(p.floor)} ms/s`).join(", ")}; of the first idle page's, script ${rate(r.idle.scriptMsPerS)} and style/layout/paint ${rate(r.idle.renderMsPerS)}`,
        met: over <= IDLE_MARGIN_MS_PER_S,
      };
    })(),
    {
      budget: `${cycles} cycles: JS heap within 5 % of ${first} cycles, V8 interpreting only (no compiled code to grow)`,
      figure: heap.text,
      met: heap.ok,
    },
    {
      budget: `${cycles} cycles: JS heap less compiled code within 5 % of ${first} cycles, V8 as shipped`,
      figure: `${heapLessCode.text}; compiled code ${pct(r.memory.afterFirst.codeBytes, r.memory.afterAll.codeBytes)}`,
      met: heapLessCode.ok,
    },
    {
      budget: `${cycles} cycles: DOM nodes within 5 % of ${first} cycles`,
      figure: nodes.text,
      met: nodes.ok,
    },
    {
      budget: `${cycles} cycles: listeners within 5 % of ${first} cycles`,
      figure: listeners.text,
      met: listeners.ok,
    },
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
    "| Tap | Samples | Median | Worst | All | Wait / handlers / to paint (medians) | Long tasks (all runs) | Worst run | Longest task | Longest animation frame |",
    "|---|---:|---:|---:|---|---:|---:|---:|---:|---:|",
    ...TAPS.map(([label, key]) => {
      const t = tapSummary(r.taps[key]);
      return `| ${label} | ${t.count} | ${tapMs(t.median)} | ${tapMs(t.worst)} | ${t.all.map((d) => Math.round(d)).join(", ")} | ${partsText(r.taps[key])} | ${t.longTasks} | ${t.worstLongTasks} | ${tapMs(t.longestTaskMs)} | ${tapMs(t.longestFrameMs)} |`;
    }),
    (() => {
      const t = tapSummary(r.tapFloor);
      return `| Tap floor (bench page: one button that opens a page of four texts and a dial) | ${t.count} | ${tapMs(t.median)} | ${tapMs(t.worst)} | ${t.all.map((d) => Math.round(d)).join(", ")} | ${partsText(r.tapFloor)} | ${t.longTasks} | ${t.worstLongTasks} | ${tapMs(t.longestTaskMs)} | ${tapMs(t.longestFrameMs)} |`;
    })(),
    `| Search, closing of the interstitial to 1 s after "Connect Fast" shows | ${r.taps.searchLongTasks.length} | | | | | ${r.taps.searchLongTasks.reduce((a, b) => a + b, 0)} | ${Math.max(0, ...r.taps.searchLongTasks)} | ${tapMs(Math.max(0, ...r.taps.searchLongestTaskMs))} | |`,
    "",
    "The tap floor's taps take turns with the app's cycles, one of each at a time, in fresh pages throttled alike. Wait / handlers / to paint: the interaction's longest event (for these taps its click) as Event Timing splits it, from the finger's lift: the wait until its handlers ran (the pointer events and frames before it), its handlers, and from their end to the next paint.",
    "",
    `## Whole searches (${r.searches.length} runs, each from a cold start)`,
    "",
    `From the tap on "GO" (a second after the idle page) through the interstitial, its "Close ad" once it takes taps, the sixteen ticks and "Connect Fast" shown, to half a second after it. Long tasks: the Long Tasks API in the page, each with its length and its start from the tap; the longest task and its biggest parts: a trace of the page's main thread (its tasks and what runs in them, without the per-frame detail).`,
    "",
    "| Run | Window | Long tasks | Longest task | At | What it was |",
    "|---:|---:|---:|---:|---:|---|",
    ...r.searches.map(
      (run, i) =>
        `| ${i + 1} | ${(run.windowMs / 1000).toFixed(1)} s | ${pageLongTasks(run)} | ${run.longest.ms.toFixed(1)} ms | ${(run.longest.atMs / 1000).toFixed(1)} s | ${run.longest.what.replace(/\|/g, "/")} |`,
    ),
    "",
    `## The steady search against the fair floor (${(r.fairFloorPairs ?? []).length} pairs, each back to back)`,
    "",
    "The steady search: the search page while it ticks, from a second after the interstitial's closing, before its last tick. The fair floor: the page the search must draw (the status line, three columns of icon, caption and value, the static dial with its labels, the annotation, a needle on its own layer, a 320 x 50 banner box), laid out plainly and driven by one state set once a second, with the tick's log line the search must write. Both are opened by a touch tap (a mouse left over a page adds hover hit tests) and traced alike. Elements styled and layout objects are counted per tick from the trace (each style update's elements, each layout's dirty objects): they do not move with the machine's load, as the times do.",
    "",
    "| Pair | Page | Busy, ms/s | Script | Style | Layout | Paint | Elements styled / tick | Layout objects / tick (of the page's, in a whole-page layout) | Layouts from | Ratio |",
    "|---:|---|---:|---:|---:|---:|---:|---:|---:|---|---:|",
    ...fairFloorRatio(r).pairs.flatMap((p, i) =>
      (
        [
          ["steady search", p.search],
          ["fair floor", p.floor],
        ] as const
      ).map(
        ([name, c], j) =>
          `| ${j === 0 ? i + 1 : ""} | ${name} | ${rate(c.busyMsPerS)} | ${rate(c.scriptMsPerS)} | ${rate(c.styleMsPerS)} | ${rate(c.layoutMsPerS)} | ${rate(c.paintMsPerS)} | ${perTick(c.elementsStyled, c)} | ${perTick(c.layoutObjects, c)}${c.layoutObjectsInPage ? ` (of ${c.layoutObjectsInPage})` : ""} | ${Object.entries(
            c.layoutRoots ?? {},
          )
            .map(([root, n]) => `${root} ${n}`)
            .join(", ")} | ${j === 0 ? `${p.ratio.toFixed(2)}x` : ""} |`,
      ),
    ),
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
    `## Memory after ${r.memory.first} and after ${r.memory.cycles} full cycles (fake clock, forced GC)`,
    "",
    "V8 as shipped, and in a browser of its own whose V8 only interprets (`--js-flags=--jitless`): there the heap holds no optimised code, which grows as functions get hot.",
    "",
    `| Count | After ${r.memory.first} | After ${r.memory.cycles} | Change | Interpreting only: after ${r.memoryInterpreted.first} | after ${r.memoryInterpreted.cycles} | Change |`,
    "|---|---:|---:|---:|---:|---:|---:|",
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
    ).map(([label, key]) => {
      const a = r.memory;
      const b = r.memoryInterpreted;
      return `| ${label} | ${a.afterFirst[key]} | ${a.afterAll[key]} | ${pct(a.afterFirst[key], a.afterAll[key])} | ${b.afterFirst[key]} | ${b.afterAll[key]} | ${pct(b.afterFirst[key], b.afterAll[key])} |`;
    }),
    "",
  ];
  const earlier = history();
  if (earlier) lines.push(earlier, "");
  return `${lines.join("\n")}\n`;
}
