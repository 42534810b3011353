import type { CDPSession } from "@playwright/test";

/** One Chrome trace event, as far as the bench reads it. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string; readonly data?: Record<string, unknown> };
}

/** What one traced window cost the page. */
export interface WindowCost {
  /** Length of the window, in seconds. */
  readonly seconds: number;
  /** Main-thread busy time (top-level tasks), ms per second. */
  readonly busyMsPerS: number;
  /** Of that, time spent in script (timers, events, frame callbacks, evaluation), ms per second. */
  readonly scriptMsPerS: number;
  /** Of that, style, layout, paint and layerising, ms per second. */
  readonly renderMsPerS: number;
  /** Of the rendering, style recalculation, ms per second. */
  readonly styleMsPerS: number;
  /** Of the rendering, layout, ms per second. */
  readonly layoutMsPerS: number;
  /** Of the rendering, pre-paint, paint, layerising and the commit to the compositor, ms per second. */
  readonly paintMsPerS: number;
  /** Elements whose style was recalculated, summed over the window's style updates. */
  readonly elementsStyled: number;
  /** Layout objects laid out (each layout's dirty objects), summed over the window. */
  readonly layoutObjects: number;
  /** The most layout objects the page had in a whole-page layout of the window; 0 when none was. */
  readonly layoutObjectsInPage: number;
  /** Where the window's layouts started, by node name: "#document" for a whole-page layout. */
  readonly layoutRoots: Readonly<Record<string, number>>;
  /** Main-thread tasks longer than 50 ms. */
  readonly longTasks: number;
  /** The longest main-thread task, ms. */
  readonly longestTaskMs: number;
  /** Each long task: when it started (ms into the window), its length and its biggest part. */
  readonly longTaskList: ReadonlyArray<{ atMs: number; ms: number; mostly: string }>;
  /** Compositor frames drawn in the window. */
  readonly frames: number;
  /** Frames a 60 Hz display expects in the window. */
  readonly framesExpected: number;
}

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "toplevel",
  "v8",
];

const SCRIPT_EVENTS = new Set([
  "FunctionCall",
  "EvaluateScript",
  "v8.evaluateModule",
  "TimerFire",
  "FireAnimationFrame",
  "EventDispatch",
  "RunMicrotasks",
  "v8.compile",
  "v8.compileModule",
  "MajorGC",
  "MinorGC",
  "V8.GC_SCAVENGER",
]);

const STYLE_EVENTS = new Set(["UpdateLayoutTree", "RecalculateStyles"]);
const LAYOUT_EVENTS = new Set(["Layout"]);
const PAINT_EVENTS = new Set([
  "PrePaint",
  "Paint",
  "PaintImage",
  "Layerize",
  "UpdateLayer",
  "UpdateLayerTree",
  "Commit",
]);

/** Everything the renderer does for a frame, the hit tests of the tap's point included. */
const RENDER_EVENTS = new Set([...STYLE_EVENTS, ...LAYOUT_EVENTS, ...PAINT_EVENTS, "HitTest"]);

/** Starts a trace of the page's threads; the returned function ends it and reads its events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<WindowCost>> {
  const stop = await startRawTrace(cdp, CATEGORIES);
  const startedAt = performance.now();
  return async () => {
    const seconds = (performance.now() - startedAt) / 1000;
    return summarise(await stop(), seconds);
  };
}

/** Starts a trace of the given categories; the returned function ends it and gives its events. */
export async function startRawTrace(
  cdp: CDPSession,
  categories: readonly string[],
): Promise<() => Promise<TraceEvent[]>> {
  await cdp.send("Tracing.start", {
    transferMode: "ReturnAsStream",
    traceConfig: { includedCategories: [...categories], recordMode: "recordContinuously" },
  });
  return async () => {
    const complete = new Promise<string>((resolve, reject) => {
      cdp.once("Tracing.tracingComplete", (event) => {
        if (event.stream) resolve(event.stream);
        else reject(new Error("trace came without a stream"));
      });
    });
    await cdp.send("Tracing.end");
    const handle = await complete;
    const chunks: string[] = [];
    for (;;) {
      const chunk = await cdp.send("IO.read", { handle, size: 1 << 20 });
      chunks.push(chunk.base64Encoded ? Buffer.from(chunk.data, "base64").toString() : chunk.data);
      if (chunk.eof) break;
    }
    await cdp.send("IO.close", { handle });
    const parsed = JSON.parse(chunks.join("")) as { traceEvents?: TraceEvent[] } | TraceEvent[];
    return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  };
}

/** What a trace's longest main-thread task was. */
export interface LongestTask {
  /** Its length, ms. */
  readonly ms: number;
  /** When it started, ms after the trace's first event. */
  readonly atMs: number;
  /** Its biggest parts, largest first: "EventDispatch click 12 ms, Layout 8 ms". */
  readonly what: string;
}

/** A task of a thread's loop: the timeline's name for it, or the scheduler's in a lighter trace. */
const isTask = (e: TraceEvent) =>
  e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask";

/** Each thread's name, by "pid:tid". */
function threadNamesOf(events: readonly TraceEvent[]): Map<string, string> {
  const threadNames = new Map<string, string>();
  for (const e of events) {
    if (e.ph === "M" && e.name === "thread_name" && e.args?.name) {
      threadNames.set(`${e.pid}:${e.tid}`, e.args.name);
    }
  }
  return threadNames;
}

/** The page's renderer main thread: of the renderer main threads, the one that did the most. */
function mainThread(
  events: readonly TraceEvent[],
  threadNames = threadNamesOf(events),
): string | undefined {
  const work = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === "X" && isTask(e) && threadNames.get(key) === "CrRendererMain") {
      work.set(key, (work.get(key) ?? 0) + (e.dur ?? 0));
    }
  }
  return [...work].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** Events that only carry a task's work in: its parts are what they hold. */
const WRAPPERS = new Set([
  "Receive mojo message",
  "Receive mojo reply",
  "SimpleWatcher::OnHandleReady",
  "v8.callFunction",
  "v8.run",
]);

/** A trace event's name with what it ran: the event type, the function, the script. */
function label(e: TraceEvent): string {
  const data = (e.args?.data ?? {}) as Record<string, unknown>;
  const detail =
    (data.type as string | undefined) ||
    (data.functionName as string | undefined) ||
    (typeof data.url === "string" ? data.url.split("/").pop() : "") ||
    "";
  return detail ? `${e.name} ${detail}` : e.name;
}

/**
 * The longest top-level task on the page's main thread, and its biggest parts: the events
 * directly inside it (each with the biggest function call within, when it has one).
 */
export function longestTask(events: readonly TraceEvent[], fromEvent?: string): LongestTask {
  const main = mainThread(events);
  const mine = events.filter(
    (e) => `${e.pid}:${e.tid}` === main && e.ph === "X" && e.dur !== undefined,
  );
  // With `fromEvent`, only the tasks from the one that dispatched that event on.
  const first = fromEvent
    ? mine.find((e) => e.name === "EventDispatch" && e.args?.data?.type === fromEvent)
    : undefined;
  const from = first?.ts ?? Number.NEGATIVE_INFINITY;
  const tasks = mine.filter((e) => isTask(e) && e.ts + (e.dur ?? 0) >= from);
  const task = tasks.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
  if (!task) return { ms: 0, atMs: 0, what: "" };
  const end = task.ts + (task.dur ?? 0);
  const inside = mine
    .filter(
      (e) =>
        e !== task &&
        e.ts >= task.ts &&
        e.ts + (e.dur ?? 0) <= end &&
        !isTask(e) &&
        !WRAPPERS.has(e.name),
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // The outermost events: those no other event inside the task contains.
  const outer: TraceEvent[] = [];
  let reach = Number.NEGATIVE_INFINITY;
  for (const e of inside) {
    if (e.ts + (e.dur ?? 0) <= reach) continue;
    outer.push(e);
    reach = e.ts + (e.dur ?? 0);
  }
  const shown = outer.some((e) => (e.dur ?? 0) >= 1000)
    ? outer
    : mine.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && !isTask(e));
  const parts = shown
    .filter((e) => (e.dur ?? 0) >= 1000)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 4)
    .map((e) => {
      const call = inside
        .filter(
          (c) =>
            c !== e &&
            c.name === "FunctionCall" &&
            c.ts >= e.ts &&
            c.ts + (c.dur ?? 0) <= e.ts + (e.dur ?? 0),
        )
        .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
      const within = call ? ` (${label(call)} ${Math.round((call.dur ?? 0) / 1000)} ms)` : "";
      return `${label(e)} ${Math.round((e.dur ?? 0) / 1000)} ms${within}`;
    });
  const start = events.reduce((low, e) => (e.ts > 0 && e.ts < low ? e.ts : low), Infinity);
  return {
    ms: (task.dur ?? 0) / 1000,
    atMs: Math.round((task.ts - start) / 1000),
    what: parts.join(", "),
  };
}

/** Total length of the union of intervals, so nested events count once. */
function unionLength(intervals: Array<[number, number]>): number {
  intervals.sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const [from, to] of intervals) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total;
}

function summarise(events: readonly TraceEvent[], seconds: number): WindowCost {
  const threadNames = threadNamesOf(events);
  const main = mainThread(events, threadNames);
  const pid = main ? Number(main.split(":")[0]) : -1;
  const compositor = [...threadNames].find(
    ([key, name]) => name === "Compositor" && key.startsWith(`${pid}:`),
  )?.[0];

  const tasks: Array<[number, number]> = [];
  const inner: Array<{ name: string; from: number; to: number }> = [];
  const script: Array<[number, number]> = [];
  const render: Array<[number, number]> = [];
  const style: Array<[number, number]> = [];
  const layout: Array<[number, number]> = [];
  const paint: Array<[number, number]> = [];
  let elementsStyled = 0;
  let layoutObjects = 0;
  let layoutObjectsInPage = 0;
  const layoutRoots: Record<string, number> = {};
  let frames = 0;
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (key === compositor && e.name === "DrawFrame") frames += 1;
    if (key !== main || e.ph !== "X" || e.dur === undefined) continue;
    const span: [number, number] = [e.ts, e.ts + e.dur];
    if (e.name === "RunTask") {
      tasks.push(span);
      continue;
    }
    inner.push({ name: e.name, from: span[0], to: span[1] });
    if (SCRIPT_EVENTS.has(e.name)) script.push(span);
    else if (RENDER_EVENTS.has(e.name)) render.push(span);
    const args = (e.args ?? {}) as {
      elementCount?: number;
      beginData?: { dirtyObjects?: number; totalObjects?: number; partialLayout?: boolean };
      endData?: { layoutRoots?: Array<{ nodeName?: string }> };
    };
    if (STYLE_EVENTS.has(e.name)) {
      style.push(span);
      elementsStyled += args.elementCount ?? 0;
    } else if (LAYOUT_EVENTS.has(e.name)) {
      layout.push(span);
      layoutObjects += args.beginData?.dirtyObjects ?? 0;
      if (args.beginData?.partialLayout === false) {
        layoutObjectsInPage = Math.max(layoutObjectsInPage, args.beginData?.totalObjects ?? 0);
      }
      for (const root of args.endData?.layoutRoots ?? []) {
        const name = root.nodeName ?? "?";
        layoutRoots[name] = (layoutRoots[name] ?? 0) + 1;
      }
    } else if (PAINT_EVENTS.has(e.name)) paint.push(span);
  }
  // Top-level tasks only: a task run inside another (a nested loop) is part of it.
  tasks.sort((a, b) => a[0] - b[0]);
  const topLevel: Array<[number, number]> = [];
  for (const task of tasks) {
    const last = topLevel[topLevel.length - 1];
    if (last && task[1] <= last[1]) continue;
    topLevel.push(task);
  }
  if (process.env.BENCH_DUMP) {
    const byName = new Map<string, number>();
    for (const part of inner)
      byName.set(part.name, (byName.get(part.name) ?? 0) + part.to - part.from);
    const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25);
    process.stderr.write(
      `${top.map(([n, us]) => `${n}: ${(us / 1000).toFixed(1)} ms`).join("\n")}\n`,
    );
  }
  const lengths = topLevel.map(([from, to]) => (to - from) / 1000);
  const windowStart = events.reduce((low, e) => (e.ts > 0 && e.ts < low ? e.ts : low), Infinity);
  const longTaskList = topLevel
    .filter(([from, to]) => to - from > 50_000)
    .map(([from, to]) => {
      const parts = inner.filter(
        (part) => part.from >= from && part.to <= to && !part.name.startsWith("ThreadController"),
      );
      const biggest = parts.sort((a, b) => b.to - b.from - (a.to - a.from))[0];
      return {
        atMs: Math.round((from - windowStart) / 1000),
        ms: Math.round((to - from) / 1000),
        mostly: biggest
          ? `${biggest.name} ${Math.round((biggest.to - biggest.from) / 1000)} ms`
          : "",
      };
    });
  const perSecond = (us: number) => us / 1000 / seconds;
  return {
    seconds,
    busyMsPerS: perSecond(unionLength(topLevel)),
    scriptMsPerS: perSecond(unionLength(script)),
    renderMsPerS: perSecond(unionLength(render)),
    styleMsPerS: perSecond(unionLength(style)),
    layoutMsPerS: perSecond(unionLength(layout)),
    paintMsPerS: perSecond(unionLength(paint)),
    elementsStyled,
    layoutObjects,
    layoutObjectsInPage,
    layoutRoots,
    longTasks: lengths.filter((ms) => ms > 50).length,
    longestTaskMs: Math.max(0, ...lengths),
    longTaskList,
    frames,
    framesExpected: Math.round(seconds * 60),
  };
}
