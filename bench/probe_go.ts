/**
 * "GO" against the tap floor, build against build: each round taps the floor page once and
 * "GO" once in every build, from a cold start, untraced, so that the builds share the
 * machine's moods. Run by `npm run bench -- --probe-go [rounds]`, after its builds:
 *   PROBE_DISTS=/tmp/before,dist npm run bench -- --probe-go [rounds]
 * PROBE_WORK=1 traces each tap lightly instead and prints the main thread's own time from
 * the tap to the paint after its click, with its biggest parts; PROBE_TASKS=1 adds every
 * task of that window; PROBE_CPU=0 leaves the CPU unthrottled, where the thread time is
 * the work itself and a busy machine moves it least.
 */
import { resolve } from "node:path";
import { launchBrowser, phonePage } from "./phone.ts";
import { medianOf } from "./report.ts";
import {
  coldGoTap,
  installTapObservers,
  measuredTap,
  type TapSample,
  tapFloorCosts,
} from "./scenarios.ts";
import { serveStatic } from "./server.ts";
import { startRawTrace, type TraceEvent } from "./trace.ts";

const rounds = Number(process.argv.find((arg) => /^\d+$/.test(arg)) ?? 5);
const dists = (process.env.PROBE_DISTS ?? "dist").split(",");
const servers = await Promise.all(
  dists.map((dist) =>
    serveStatic({
      "/gauges/": resolve(import.meta.dirname, "results/gauges-page"),
      "/": resolve(dist),
    }),
  ),
);
const browser = await launchBrowser();
const floor: TapSample[] = [];
const go = dists.map(() => [] as TapSample[]);
const ms = (t: TapSample) => t.durationMs ?? 16;
const line = (name: string, samples: TapSample[]) =>
  `${name}: median ${medianOf(samples.map(ms))} worst ${Math.max(...samples.map(ms))} [${samples.map(ms).join(", ")}] long tasks ${samples.map((t) => t.longTasks).join(",")} longest ${Math.max(...samples.map((t) => t.longestTaskMs)).toFixed(0)} ms; wait/handlers/to paint ${samples.map((t) => (t.parts ? `${Math.round(t.parts.delayMs)}/${Math.round(t.parts.handlersMs)}/${Math.round(t.parts.toPaintMs)}` : "-")).join(" ")}`;
/**
 * The main thread's own time (thread time: neither the throttling's pauses nor other
 * programs on the machine count) from the tap's first event to the end of the frame that
 * follows its click, and its biggest parts.
 */
function tapWork(events: TraceEvent[]): string {
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name" && e.args?.name)
      names.set(`${e.pid}:${e.tid}`, e.args.name);
  const mine = events.filter(
    (e) => e.ph === "X" && names.get(`${e.pid}:${e.tid}`) === "CrRendererMain" && e.dur,
  );
  const dispatch = (type: string) =>
    mine.find((e) => e.name === "EventDispatch" && e.args?.data?.type === type);
  const down = dispatch("pointerdown");
  const click = dispatch("click");
  if (!down || !click) return "no tap in the trace";
  const pid = down.pid;
  const tid = down.tid;
  const thread = mine.filter((e) => e.pid === pid && e.tid === tid);
  const tasks = thread
    .filter((e) => e.name === "ThreadControllerImpl::RunTask")
    .sort((a, b) => a.ts - b.ts);
  const top: TraceEvent[] = [];
  for (const t of tasks) {
    const last = top[top.length - 1];
    if (last && t.ts + (t.dur ?? 0) <= last.ts + (last.dur ?? 0)) continue;
    top.push(t);
  }
  const clickEnd = click.ts + (click.dur ?? 0);
  const paint = thread.find((e) => e.name === "Paint" && e.ts > clickEnd);
  const from = top.find((t) => t.ts + (t.dur ?? 0) >= down.ts)?.ts ?? down.ts;
  const to = paint
    ? (top.find((t) => t.ts <= paint.ts && t.ts + (t.dur ?? 0) >= paint.ts) ?? paint)
    : click;
  const end = to.ts + (to.dur ?? 0);
  const inWindow = top.filter((t) => t.ts >= from && t.ts < end);
  const cpu = inWindow.reduce((sum, t) => sum + ((t as { tdur?: number }).tdur ?? 0), 0);
  const parts = new Map<string, number>();
  for (const e of thread) {
    if (e.ts < from || e.ts >= end || e.name.startsWith("ThreadController")) continue;
    if (
      ![
        "EventDispatch",
        "FunctionCall",
        "FireAnimationFrame",
        "TimerFire",
        "UpdateLayoutTree",
        "Layout",
        "PrePaint",
        "Paint",
        "Layerize",
        "HitTest",
        "MinorGC",
        "MajorGC",
        "v8.compile",
        "FunctionCall",
      ].includes(e.name)
    )
      continue;
    const data = (e.args?.data ?? {}) as Record<string, unknown>;
    const key = `${e.name}${data.type ? ` ${data.type}` : ""}`;
    parts.set(key, (parts.get(key) ?? 0) + ((e as { tdur?: number }).tdur ?? 0));
  }
  if (process.env.PROBE_TASKS === "1") {
    for (const t of inWindow) {
      const inner = thread
        .filter(
          (e) =>
            e !== t &&
            e.ts >= t.ts &&
            e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) &&
            !e.name.startsWith("ThreadController") &&
            (e.dur ?? 0) >= 300,
        )
        .map((e) => {
          const data = (e.args?.data ?? {}) as Record<string, unknown>;
          const where =
            typeof data.url === "string" && data.url
              ? `${data.url.split("/").pop()}:${data.lineNumber ?? ""}:${data.columnNumber ?? ""}`
              : "";
          const what = (data.type as string) || (data.functionName as string) || where;
          return `${e.name}${what ? `(${what})` : ""} ${((e.dur ?? 0) / 1000).toFixed(1)}`;
        });
      console.log(
        `  @${((t.ts - from) / 1000).toFixed(0)} ${((t.dur ?? 0) / 1000).toFixed(1)} ms: ${inner.join(", ")}`,
      );
    }
  }
  const biggest = [...parts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`)
    .join(", ");
  return `tap to the paint after its click: ${((end - from) / 1000).toFixed(0)} ms wall, ${inWindow.length} tasks, main thread ${(cpu / 1000).toFixed(1)} ms of its own time; ${biggest}`;
}

/** With PROBE_WORK=1: each tap traced lightly, its main thread's own time printed. */
async function workTap(url: string, floorPage: boolean): Promise<string> {
  // PROBE_CPU=0: unthrottled, so that the thread time is the work itself.
  const { page, context, cdp } = await phonePage(browser, { cpu: process.env.PROBE_CPU !== "0" });
  await page.addInitScript(installTapObservers);
  await page.goto(floorPage ? `${url}gauges/?page=tap` : url);
  await page.getByRole("button", { name: "GO" }).waitFor({ timeout: 60_000 });
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1000);
  const stop = await startRawTrace(cdp, ["devtools.timeline", "toplevel"]);
  const sample = await measuredTap(page, cdp, page.getByRole("button", { name: "GO" }), "GO");
  const text = `${sample.durationMs} ms; ${tapWork(await stop())}`;
  await context.close();
  return text;
}

try {
  if (process.env.PROBE_WORK === "1") {
    for (let round = 0; round < rounds; round++) {
      const [first] = servers;
      if (first) console.log(`floor: ${await workTap(first.url, true)}`);
      for (const [i, s] of servers.entries())
        console.log(`GO ${dists[i]}: ${await workTap(s.url, false)}`);
    }
    process.exit(0);
  }
  for (let round = 0; round < rounds; round++) {
    const [server] = servers;
    if (server) floor.push(...(await tapFloorCosts(browser, `${server.url}gauges/`, 1)));
    for (const [i, s] of servers.entries()) go[i]?.push(await coldGoTap(browser, s.url));
    process.stderr.write(
      `round ${round + 1}: floor ${ms(floor.at(-1) as TapSample)}, ${go.map((g, i) => `${dists[i]} ${ms(g.at(-1) as TapSample)}`).join(", ")}\n`,
    );
  }
} finally {
  console.log([line("floor", floor), ...go.map((g, i) => line(`GO ${dists[i]}`, g))].join("\n"));
  await browser.close();
  for (const s of servers) await s.close();
}
