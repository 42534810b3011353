import type { CDPSession } from "@playwright/test";
import { startRawTrace, type TraceEvent } from "./trace.ts";

/** Lines the probes print at the end. */
export const summary: string[] = [];

export type Ev = TraceEvent;

/** Starts a trace with what the probes read (compilation included); the end gives its events. */
export function trace(cdp: CDPSession): Promise<() => Promise<Ev[]>> {
  return startRawTrace(cdp, [
    "devtools.timeline",
    "disabled-by-default-devtools.timeline",
    "toplevel",
    "v8",
    "blink.user_timing",
    "disabled-by-default-v8.compile",
  ]);
}

export function report(label: string, events: Ev[], eventTiming: unknown): void {
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name" && e.args?.name)
      names.set(`${e.pid}:${e.tid}`, e.args.name);
  const work = new Map<string, number>();
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (e.name === "RunTask" && e.ph === "X" && names.get(k) === "CrRendererMain")
      work.set(k, (work.get(k) ?? 0) + (e.dur ?? 0));
  }
  const main = [...work].sort((a, b) => b[1] - a[1])[0]?.[0];
  const mine = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === "X" && e.dur);
  const tasks = mine.filter((e) => e.name === "RunTask").sort((a, b) => a.ts - b.ts);
  const t0 = tasks[0]?.ts ?? 0;
  const durations = (eventTiming as string[]).map((t) => Number(t.split(" ")[1]));
  const topTasks: number[] = [];
  let end = 0;
  for (const t of tasks) {
    if (t.ts + (t.dur ?? 0) <= end) continue;
    end = t.ts + (t.dur ?? 0);
    if ((t.dur ?? 0) >= 8000) topTasks.push(Math.round((t.dur ?? 0) / 1000));
  }
  const compiles = mine
    .filter((e) => e.name === "V8.CompileCode")
    .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  summary.push(
    `${label}: ${Math.max(0, ...durations)} ms; tasks >= 8 ms: ${topTasks.join(", ")}; lazy compile ${(compiles / 1000).toFixed(1)} ms`,
  );
  if (process.env.PROBE_DETAIL !== "1") return;
  console.log(`\n=== ${label}  event timing: ${JSON.stringify(eventTiming)}`);
  const totals = new Map<string, [number, number]>();
  for (const e of mine) {
    if (!/compile|parse|gc|GC|Compile|Parse|Optimize|deserial/i.test(e.name)) continue;
    const [n, us] = totals.get(e.name) ?? [0, 0];
    totals.set(e.name, [n + 1, us + (e.dur ?? 0)]);
  }
  console.log(
    [...totals].map(([k, [n, us]]) => `  ${k} x${n} ${(us / 1000).toFixed(1)} ms`).join("\n"),
  );
  let lastEnd = 0;
  for (const t of tasks) {
    if (t.ts + (t.dur ?? 0) <= lastEnd) continue;
    lastEnd = t.ts + (t.dur ?? 0);
    const ms = (t.dur ?? 0) / 1000;
    if (ms < Number(process.env.PROBE_MIN_TASK_MS ?? 8)) continue;
    const parts = mine
      .filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0))
      .filter((e) => !e.name.startsWith("ThreadController") && e.name !== "RunTask");
    // Only the outermost parts of each name.
    const top = parts
      .filter((p) => (p.dur ?? 0) >= Number(process.env.PROBE_MIN_PART_US ?? 1500))
      .map((p) => {
        const d = (p.args?.data ??
          (p.args as { beginData?: Record<string, unknown> })?.beginData ??
          {}) as Record<string, unknown>;
        if (p.name === "UpdateLayoutTree" || p.name === "Layout") {
          const a = p.args as Record<string, Record<string, unknown>>;
          return `${((p.ts - t.ts) / 1000).toFixed(0)}+${((p.dur ?? 0) / 1000).toFixed(1)} ${p.name} ${JSON.stringify(a.elementCount ?? a.beginData ?? a).slice(0, 160)} ${JSON.stringify(a.endData ?? "").slice(0, 120)}`;
        }
        const what =
          (d.functionName as string) ||
          (d.type as string) ||
          (d.url ? String(d.url).split("/").pop() : "") ||
          "";
        return `${((p.ts - t.ts) / 1000).toFixed(0)}+${((p.dur ?? 0) / 1000).toFixed(1)} ${p.name}${what ? `(${what})` : ""}`;
      });
    console.log(
      `task @${((t.ts - t0) / 1000).toFixed(0)} ms: ${ms.toFixed(1)} ms\n    ${top.slice(0, 40).join("\n    ")}`,
    );
  }
}
/** Self time by function over a CPU profile. */
export function selfTimes(profile: {
  nodes: Array<{
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }>;
  samples?: number[];
  timeDeltas?: number[];
}): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  (profile.samples ?? []).forEach((id, i) => {
    const n = byId.get(id);
    if (!n) return;
    const f = n.callFrame;
    const key = `${f.functionName || "(anon)"} ${f.url.split("/").pop()}:${f.lineNumber}:${f.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas?.[i + 1] ?? 0));
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 30)
    .map(([k, us]) => `  ${(us / 1000).toFixed(1)} ms ${k}`)
    .join("\n");
}

/** Total (self and callees) time by function over a CPU profile, for the named functions. */
export function totalTimes(
  profile: Parameters<typeof selfTimes>[0] & {
    nodes: Array<{ id: number; children?: number[] }>;
  },
  limit = 40,
): string {
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const total = new Map<string, number>();
  (profile.samples ?? []).forEach((id, i) => {
    const dt = profile.timeDeltas?.[i + 1] ?? 0;
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = byId.get(at)?.callFrame;
      if (!f?.url.includes("main-")) continue;
      const key = `${f.functionName || "(anon)"}:${f.lineNumber}`;
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + dt);
    }
  });
  return [...total]
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit)
    .map(([k, us]) => `  ${(us / 1000).toFixed(1)} ms ${k}`)
    .join("\n");
}
