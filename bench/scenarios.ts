import type { Browser, CDPSession, Page } from "@playwright/test";
import { commitCount, liveCounts, phonePage } from "./phone.ts";
import {
  type LongestTask,
  longestTask,
  startRawTrace,
  startTrace,
  type WindowCost,
} from "./trace.ts";

/** Compressed bytes by kind of resource. */
export interface Bytes {
  total: number;
  html: number;
  js: number;
  css: number;
  fonts: number;
  images: number;
  other: number;
}

/** One cold start of the app on the emulated phone. */
export interface StartUp {
  /** Paint of the splash logo (its largest-contentful-paint entry), ms from navigation. */
  logoPaintMs: number;
  fcpMs: number;
  /** The largest contentful paint while the splash shows. */
  lcpSplashMs: number;
  /** The last largest-contentful-paint candidate before any input, and what it was. */
  lcpFinalMs: number;
  lcpFinalElement: string;
  /** When the main script had fully arrived. */
  bundleArrivedMs: number;
  /** When the bundle first drew into the page. */
  bundleRanMs: number;
  /** When the idle page ("GO") was first drawn. */
  idleShownMs: number;
  beforeSplash: Bytes;
  untilIdle: Bytes;
  /** Requests made until the idle page was drawn, for the record. */
  requests: Array<{ url: string; bytes: number; startMs: number; endMs: number }>;
}

/** Marks, from before any script, when the bundle first draws and when "GO" is first drawn. */
function installStartMarks(): void {
  const marks: Record<string, number> = {};
  const lcp: Array<{ time: number; element: string; url: string }> = [];
  (window as unknown as { __benchMarks: typeof marks }).__benchMarks = marks;
  (window as unknown as { __benchLcp: typeof lcp }).__benchLcp = lcp;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<
      PerformanceEntry & {
        renderTime: number;
        loadTime: number;
        element: Element | null;
        url: string;
      }
    >) {
      const element = entry.element;
      const name = element
        ? `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ""}${element.parentElement?.id ? ` in #${element.parentElement.id}` : ""} "${(element.textContent ?? "").trim().slice(0, 20)}"`
        : "(gone)";
      lcp.push({
        time: entry.renderTime || entry.loadTime || entry.startTime,
        element: name,
        url: entry.url,
      });
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  const look = () => {
    const root = document.getElementById("root");
    if (marks.bundleRan === undefined && root && root.childElementCount > 0) {
      marks.bundleRan = performance.now();
    }
    if (marks.idleShown === undefined) {
      const go = Array.from(document.querySelectorAll("button")).find(
        (b) => b.textContent === "GO",
      );
      if (go) {
        marks.idleSeen = performance.now();
        // The frame after the one that laid it out has painted it.
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            marks.idleShown = performance.now();
          });
        });
        marks.idleShown = Number.NaN;
      }
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
}

function kindOf(url: string): keyof Omit<Bytes, "total" | "html"> {
  const path = new URL(url).pathname;
  if (/\.m?js$/.test(path)) return "js";
  if (/\.css$/.test(path)) return "css";
  if (/\.(woff2?|ttf|otf)$/.test(path)) return "fonts";
  if (/\.(png|jpe?g|webp|avif|svg|gif|ico)$/.test(path)) return "images";
  return "other";
}

function emptyBytes(): Bytes {
  return { total: 0, html: 0, js: 0, css: 0, fonts: 0, images: 0, other: 0 };
}

/** Opens the app cold and measures its start-up up to the idle page. */
export async function startUp(browser: Browser, url: string): Promise<StartUp> {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(installStartMarks);
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(
    () => {
      const marks = (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks;
      return Number.isFinite(marks?.idleShown);
    },
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  // What the idle page asked for while being drawn is counted in full: let it arrive.
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1500);
  const data = await page.evaluate(() => {
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    const paints = performance.getEntriesByType("paint");
    return {
      marks: (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks,
      lcp: (
        window as unknown as { __benchLcp: Array<{ time: number; element: string; url: string }> }
      ).__benchLcp,
      nav: { url: nav.name, bytes: nav.transferSize, end: nav.responseEnd },
      resources: resources.map((r) => ({
        url: r.name,
        bytes: r.transferSize,
        start: r.startTime,
        end: r.responseEnd,
      })),
      fcp: paints.find((p) => p.name === "first-contentful-paint")?.startTime ?? Number.NaN,
    };
  });
  await context.close();

  const idleShown = data.marks.idleShown ?? Number.NaN;
  const logoEntry = data.lcp.find((entry) => entry.url.endsWith("logo.png"));
  const logoPaint = logoEntry?.time ?? Number.NaN;
  const splashLcp = data.lcp.filter((entry) => entry.time < (data.marks.idleSeen ?? Infinity));
  const last = data.lcp[data.lcp.length - 1];
  const beforeSplash = emptyBytes();
  const untilIdle = emptyBytes();
  const add = (into: Bytes, kind: keyof Bytes, bytes: number) => {
    into[kind] += bytes;
    into.total += bytes;
  };
  if (data.nav.end <= logoPaint) add(beforeSplash, "html", data.nav.bytes);
  add(untilIdle, "html", data.nav.bytes);
  const requests: StartUp["requests"] = [
    { url: data.nav.url, bytes: data.nav.bytes, startMs: 0, endMs: data.nav.end },
  ];
  for (const r of data.resources) {
    const kind = kindOf(r.url);
    if (r.end <= logoPaint) add(beforeSplash, kind, r.bytes);
    if (r.start < idleShown) {
      add(untilIdle, kind, r.bytes);
      requests.push({ url: r.url, bytes: r.bytes, startMs: r.start, endMs: r.end });
    }
  }
  const bundle = data.resources.find((r) => /\/assets\/main-[^/]*\.js$/.test(r.url));
  return {
    logoPaintMs: logoPaint,
    fcpMs: data.fcp,
    lcpSplashMs: splashLcp[splashLcp.length - 1]?.time ?? Number.NaN,
    lcpFinalMs: last?.time ?? Number.NaN,
    lcpFinalElement: last?.element ?? "",
    bundleArrivedMs: bundle?.end ?? Number.NaN,
    bundleRanMs: data.marks.bundleRan ?? Number.NaN,
    idleShownMs: idleShown,
    beforeSplash,
    untilIdle,
    requests,
  };
}

/** A traced window, with the React commits made in it. */
export interface Cost extends WindowCost {
  readonly commitsPerS: number;
}

async function traced(page: Page, cdp: CDPSession, ms: number): Promise<Cost> {
  const commitsBefore = await commitCount(page);
  const stop = await startTrace(cdp);
  await page.waitForTimeout(ms);
  const cost = await stop();
  const commits = (await commitCount(page)) - commitsBefore;
  return { ...cost, commitsPerS: commits / cost.seconds };
}

async function openIdle(browser: Browser, url: string, { observeTaps = false } = {}) {
  const phone = await phonePage(browser);
  if (observeTaps) await phone.page.addInitScript(installTapObservers);
  await phone.page.goto(url);
  await phone.page.getByRole("button", { name: "GO" }).waitFor({ timeout: 60_000 });
  await phone.page.waitForLoadState("networkidle");
  return phone;
}

/** The idle page with the tap observers in, a second after it is shown: as a user taps "GO". */
async function openForTap(browser: Browser, url: string) {
  const phone = await openIdle(browser, url, { observeTaps: true });
  await phone.page.waitForTimeout(1000);
  return phone;
}

/** The idle page once its glow runs (its first run starts 1 s after the page). */
export async function idleCost(browser: Browser, url: string, ms: number): Promise<Cost> {
  const { context, page, cdp } = await openIdle(browser, url);
  await page.waitForTimeout(2000);
  const cost = await traced(page, cdp, ms);
  await context.close();
  return cost;
}

/**
 * Into the search as a finger goes: a touch on "GO", and one on "Close ad" once the
 * interstitial's close control takes taps. A mouse would stay over the page, and its
 * pointer costs hover hit tests and a timer at every change beneath it.
 */
async function tapIntoSearch(page: Page, cdp: CDPSession): Promise<void> {
  await touchTap(page, cdp, page.getByRole("button", { name: "GO" }), "GO");
  const close = page.getByRole("dialog").getByRole("button", { name: "Close ad" });
  if (await close.isVisible({ timeout: 2000 }).catch(() => false)) {
    // The close control takes taps half a second after the ad shows.
    await page.waitForTimeout(700);
    await touchTap(page, cdp, close, "Close ad");
    await close.waitFor({ state: "hidden", timeout: 5000 }).catch(() => {});
  }
}

/** A real search, from the closing of the interstitial that "GO" shows to its end. */
export async function searchCost(
  browser: Browser,
  url: string,
  ms: number,
): Promise<Cost & { finished: boolean }> {
  const { context, page, cdp } = await openIdle(browser, url);
  await page.waitForTimeout(1000);
  await tapIntoSearch(page, cdp);
  const cost = await traced(page, cdp, ms);
  const finished = await page
    .getByRole("status")
    .filter({ hasText: "Connection find" })
    .isVisible();
  await context.close();
  return { ...cost, finished };
}

/** From the closing of the interstitial to the first traced tick: the page's entrance is over. */
const SETTLE_MS = 1000;

/**
 * The search while it ticks: from a second after the interstitial's closing, for `ms`
 * (at most 12 s, so that the window ends before the search's last tick at 16 s).
 */
export async function steadySearchCost(browser: Browser, url: string, ms: number): Promise<Cost> {
  const { context, page, cdp } = await openIdle(browser, url);
  await page.waitForTimeout(1000);
  await tapIntoSearch(page, cdp);
  await page.waitForTimeout(SETTLE_MS);
  const cost = await traced(page, cdp, ms);
  await context.close();
  return cost;
}

/**
 * The fair floor of the search (the bench page's search page drawn plainly, one state set
 * once a second), opened by a touch on its "GO" as the search is, then traced as the
 * steady search is.
 */
export async function searchFloorCost(
  browser: Browser,
  pageUrl: string,
  ms: number,
): Promise<Cost> {
  const { context, page, cdp } = await phonePage(browser);
  await page.goto(`${pageUrl}?page=search-floor`);
  await page.waitForFunction(() => (window as unknown as { __gaugeReady?: boolean }).__gaugeReady);
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1000);
  await touchTap(page, cdp, page.getByRole("button", { name: "GO" }), "GO");
  // As long as the search's "GO", its interstitial and the settling take.
  await page.waitForTimeout(1000 + SETTLE_MS);
  const cost = await traced(page, cdp, ms);
  await context.close();
  return cost;
}

/** A page with nothing but one compositor animation: what the browser itself costs per frame. */
export async function floorCost(browser: Browser, ms: number): Promise<Cost> {
  const { context, page, cdp } = await phonePage(browser, { network: false });
  await page.setContent(
    `<div id="d" style="width:200px;height:200px;border-radius:50%;background:#fff;will-change:transform,opacity"></div>
     <script>d.animate([{transform:"scale(0)",opacity:0.3},{transform:"scale(1)",opacity:0}],{duration:2100,iterations:Infinity})</script>`,
  );
  await page.waitForTimeout(1000);
  const cost = await traced(page, cdp, ms);
  await context.close();
  return cost;
}

/** One gauge on the bench page, fed a new value every second. */
export async function gaugeCost(
  browser: Browser,
  pageUrl: string,
  gauge: string,
  ms: number,
): Promise<Cost> {
  const { context, page, cdp } = await phonePage(browser, { network: false });
  await page.goto(`${pageUrl}?gauge=${encodeURIComponent(gauge)}`);
  await page.waitForFunction(() => (window as unknown as { __gaugeReady?: boolean }).__gaugeReady);
  await page.waitForTimeout(1500);
  const cost = await traced(page, cdp, ms);
  await context.close();
  return cost;
}

/** Live objects on the page after a forced garbage collection. */
export interface Live {
  jsHeapBytes: number;
  /** From a heap snapshot: the page's own objects, compiled code, the engine's objects. */
  jsObjectBytes: number;
  codeBytes: number;
  nativeBytes: number;
  nodes: number;
  listeners: number;
  layoutObjects: number;
  /** Elements in the document. */
  elements: number;
  /** Animations the document still has. */
  animations: number;
  /** Ad overlays left in the document. */
  dialogs: number;
}

/** The counts after a few full cycles and after many. */
export interface MemoryRun {
  /** Cycles before the first count: the first cycles still build what every later one reuses. */
  first: number;
  cycles: number;
  afterFirst: Live;
  afterAll: Live;
}

/**
 * Counts after `first` and after `cycles` full cycles (search, connect, disconnect) on a
 * fast clock.
 */
export async function memoryAfterCycles(
  browser: Browser,
  url: string,
  cycles: number,
  first = 3,
): Promise<MemoryRun> {
  const { context, page, cdp } = await phonePage(browser, { cpu: false, network: false });
  await page.clock.install();
  await page.goto(url);
  await page.clock.runFor(100);
  await page.waitForLoadState("networkidle");
  await page.clock.runFor(3400);
  const closeAd = async () => {
    const close = page.getByRole("dialog").getByRole("button", { name: "Close ad" });
    if (await close.isVisible()) await close.click();
  };
  const cycle = async () => {
    await page.getByRole("button", { name: "GO" }).click();
    await page.clock.runFor(100);
    await closeAd();
    await page.clock.runFor(16_500);
    await page.getByRole("button", { name: "Connect Fast" }).click();
    await page.clock.runFor(500);
    await closeAd();
    await page.clock.runFor(500);
    await page.getByRole("button", { name: "DISCONNECT" }).click();
    await page.clock.runFor(500);
    await closeAd();
    await page.clock.runFor(1000);
    await page.getByRole("button", { name: "GO" }).waitFor();
    // Let the page entrances (real-time animations) end before counting.
    await page.waitForTimeout(400);
  };
  const live = async (): Promise<Live> => {
    // Real-time effects of the last taps (ripples fading, page entrances) end first.
    await page.waitForTimeout(1000);
    const counts = await liveCounts(cdp);
    const dom = await page.evaluate(() => ({
      elements: document.getElementsByTagName("*").length,
      animations: document.getAnimations().length,
      dialogs: document.querySelectorAll('[role="dialog"]').length,
    }));
    return {
      jsHeapBytes: counts.jsHeapBytes ?? Number.NaN,
      jsObjectBytes: counts.jsObjectBytes ?? Number.NaN,
      codeBytes: counts.codeBytes ?? Number.NaN,
      nativeBytes: counts.nativeBytes ?? Number.NaN,
      nodes: counts.nodes ?? Number.NaN,
      listeners: counts.listeners ?? Number.NaN,
      layoutObjects: counts.layoutObjects ?? Number.NaN,
      ...dom,
    };
  };
  for (let i = 0; i < first; i++) await cycle();
  const afterFirst = await live();
  for (let i = first; i < cycles; i++) await cycle();
  const afterAll = await live();
  await context.close();
  return { first, cycles, afterFirst, afterAll };
}

/** What one tap cost: its Event Timing duration and the long tasks until its page has come in. */
export interface TapSample {
  /** Tap to the next paint (the interaction's longest event), ms; null when under 16 ms. */
  durationMs: number | null;
  /** Long tasks from the tap to the end of the new page's entrance. */
  longTasks: number;
  longestTaskMs: number;
  /** Each of those long tasks: when it started, ms from the tap's mark, and its length. */
  longTaskList: Array<{ atMs: number; ms: number }>;
  /** The longest animation frame in that window (Long Animation Frames), ms. */
  longestFrameMs: number;
  /**
   * Of the interaction's longest event, as Event Timing splits it: the wait before its
   * handlers ran, the handlers, and from their end to the next paint; ms, null when none.
   */
  parts: { delayMs: number; handlersMs: number; toPaintMs: number; event: string } | null;
}

/** The taps of the working cycle, one sample per run, and the long tasks of each search. */
export interface TapRuns {
  runs: number;
  go: TapSample[];
  connectFast: TapSample[];
  disconnect: TapSample[];
  /** Every "Close ad" of a run: the interstitial after "GO", the rewarded ads after the others. */
  closeAd: TapSample[];
  /** Long tasks from the closing of the interstitial to the end of the search. */
  searchLongTasks: number[];
  searchLongestTaskMs: number[];
}

/** Records, from before any script, the Event Timing, Long Tasks and Long Animation Frames entries. */
export function installTapObservers(): void {
  const seen = {
    events: [] as Array<{
      name: string;
      start: number;
      duration: number;
      id: number;
      handlersFrom: number;
      handlersTo: number;
    }>,
    tasks: [] as Array<{ start: number; duration: number }>,
    frames: [] as Array<{ start: number; duration: number }>,
  };
  (window as unknown as { __benchTaps: typeof seen }).__benchTaps = seen;
  const watch = (type: string, take: (entry: PerformanceEntry) => void, extra = {}) => {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) take(entry);
      }).observe({ type, buffered: true, ...extra } as PerformanceObserverInit);
    } catch {
      // An entry type this browser lacks leaves its list empty.
    }
  };
  watch(
    "event",
    (e) => {
      const timing = e as PerformanceEntry & {
        interactionId?: number;
        processingStart: number;
        processingEnd: number;
      };
      const id = timing.interactionId ?? 0;
      if (id > 0) {
        seen.events.push({
          name: e.name,
          start: e.startTime,
          duration: e.duration,
          id,
          handlersFrom: timing.processingStart,
          handlersTo: timing.processingEnd,
        });
      }
    },
    { durationThreshold: 16 },
  );
  watch("longtask", (e) => seen.tasks.push({ start: e.startTime, duration: e.duration }));
  watch("long-animation-frame", (e) =>
    seen.frames.push({ start: e.startTime, duration: e.duration }),
  );
}

/** How long after a tap its page has surely come in: the next frame, the 300 ms entrance, a margin. */
export const TAP_WINDOW_MS = 800;

async function sinceMark(page: Page, mark: number, windowMs: number): Promise<TapSample> {
  return page.evaluate(
    ({ mark, windowMs }) => {
      const seen = (
        window as unknown as {
          __benchTaps: {
            events: Array<{
              name: string;
              start: number;
              duration: number;
              id: number;
              handlersFrom: number;
              handlersTo: number;
            }>;
            tasks: Array<{ start: number; duration: number }>;
            frames: Array<{ start: number; duration: number }>;
          };
        }
      ).__benchTaps;
      const after = seen.events.filter((e) => e.start >= mark);
      const firstId = after.sort((a, b) => a.start - b.start)[0]?.id;
      const tap = after.filter((e) => e.id === firstId);
      const tapStart = tap.length > 0 ? Math.min(...tap.map((e) => e.start)) : mark;
      const inWindow = (e: { start: number }) => e.start >= mark && e.start < tapStart + windowMs;
      const tasks = seen.tasks.filter(inWindow);
      const frames = seen.frames.filter(inWindow);
      // The longest event; of equals, the one handled last (the click after its pointer events).
      const longest = [...tap].sort(
        (a, b) => b.duration - a.duration || b.handlersFrom - a.handlersFrom,
      )[0];
      return {
        durationMs: longest ? longest.duration : null,
        parts: longest
          ? {
              event: longest.name,
              delayMs: longest.handlersFrom - longest.start,
              handlersMs: longest.handlersTo - longest.handlersFrom,
              toPaintMs: longest.start + longest.duration - longest.handlersTo,
            }
          : null,
        longTasks: tasks.length,
        longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
        longTaskList: tasks.map((t) => ({ atMs: t.start - mark, ms: t.duration })),
        longestFrameMs: Math.max(0, ...frames.map((f) => f.duration)),
      };
    },
    { mark, windowMs },
  );
}

function now(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/**
 * A finger's tap on the middle of `target`, the button named `name`: a touch start and end
 * sent straight to the browser. Playwright's own `tap()` checks its hit target with
 * listeners and hit tests in the page, inside the interaction being measured; a user's tap
 * has none of that. So the checks come first (the point is on the button, and nothing
 * covers it), then the tap. The checks stay out of the page's own world: a locator's
 * `evaluate` would put Playwright's script there, whose listeners then run at every
 * pointer event of the tap.
 */
async function touchTap(
  page: Page,
  cdp: CDPSession,
  target: ReturnType<Page["getByRole"]>,
  name: string,
): Promise<number> {
  await target.waitFor({ state: "visible" });
  const box = await target.boundingBox();
  if (!box) throw new Error("bench: the tap's target has no box");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const hit = await page.evaluate(({ x, y }) => {
    const button = document.elementFromPoint(x, y)?.closest("button");
    return button ? (button.getAttribute("aria-label") ?? button.textContent ?? "").trim() : null;
  }, point);
  if (hit !== name)
    throw new Error(`bench: "${name}" is covered (${hit ?? "no button"} at its middle)`);
  const mark = await now(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  return mark;
}

export async function measuredTap(
  page: Page,
  cdp: CDPSession,
  target: ReturnType<Page["getByRole"]>,
  name: string,
): Promise<TapSample> {
  const mark = await touchTap(page, cdp, target, name);
  await page.waitForTimeout(TAP_WINDOW_MS + 200);
  return sinceMark(page, mark, TAP_WINDOW_MS);
}

/**
 * The working cycle on the phone, `runs` times from a cold start, each tap as a user makes
 * it: "GO" a second after the idle page, "Close ad" on the interstitial, "Connect Fast"
 * when it shows, "Close ad" on the rewarded ad before its reward, "DISCONNECT", "Close ad".
 */
export async function tapCosts(browser: Browser, url: string, runs: number): Promise<TapRuns> {
  const result: TapRuns = {
    runs,
    go: [],
    connectFast: [],
    disconnect: [],
    closeAd: [],
    searchLongTasks: [],
    searchLongestTaskMs: [],
  };
  for (let run = 0; run < runs; run++) {
    const { page, context, cdp } = await openForTap(browser, url);
    const close = page.getByRole("dialog").getByRole("button", { name: "Close ad" });
    const closeIfShown = async () => {
      if (!(await close.isVisible())) return;
      result.closeAd.push(await measuredTap(page, cdp, close, "Close ad"));
      await close.waitFor({ state: "hidden", timeout: 2000 });
    };
    result.go.push(await measuredTap(page, cdp, page.getByRole("button", { name: "GO" }), "GO"));
    await closeIfShown();
    const searchFrom = await now(page);
    const connect = page.getByRole("button", { name: "Connect Fast" });
    await connect.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const search = await sinceMark(page, searchFrom, (await now(page)) - searchFrom);
    result.searchLongTasks.push(search.longTasks);
    result.searchLongestTaskMs.push(search.longestTaskMs);
    result.connectFast.push(await measuredTap(page, cdp, connect, "Connect Fast"));
    await closeIfShown();
    await page.waitForTimeout(500);
    result.disconnect.push(
      await measuredTap(page, cdp, page.getByRole("button", { name: "DISCONNECT" }), "DISCONNECT"),
    );
    await closeIfShown();
    await context.close();
  }
  return result;
}

/**
 * The tap floor: the bench page's one button that replaces its page with another of four
 * texts and a dial, `runs` times from a cold start, each tap measured as the app's are.
 */
export async function tapFloorCosts(
  browser: Browser,
  pageUrl: string,
  runs: number,
): Promise<TapSample[]> {
  const samples: TapSample[] = [];
  for (let run = 0; run < runs; run++) {
    const { page, context, cdp } = await phonePage(browser);
    await page.addInitScript(installTapObservers);
    await page.goto(`${pageUrl}?page=tap`);
    await page.waitForFunction(
      () => (window as unknown as { __gaugeReady?: boolean }).__gaugeReady,
    );
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(1000);
    samples.push(await measuredTap(page, cdp, page.getByRole("button", { name: "GO" }), "GO"));
    await context.close();
  }
  return samples;
}

/** "GO" alone, from a cold start, a second after the idle page: for comparing builds. */
export async function coldGoTap(browser: Browser, url: string): Promise<TapSample> {
  const { page, context, cdp } = await openForTap(browser, url);
  const sample = await measuredTap(page, cdp, page.getByRole("button", { name: "GO" }), "GO");
  await context.close();
  return sample;
}

/** One whole search: from the tap on "GO" until "Connect Fast" has been shown. */
export interface WholeSearch {
  /** Long tasks the page saw in that window (the Long Tasks API). */
  longTasks: number;
  /** Each of them: when it started, ms from the tap on "GO", and its length. */
  longTaskList: Array<{ atMs: number; ms: number }>;
  /** The window's length, ms. */
  windowMs: number;
  /** The longest main-thread task of the window, from a trace, and what it was. */
  longest: LongestTask;
}

/** A light trace: the tasks and what runs in them, without the per-frame detail. */
const SEARCH_TRACE = ["devtools.timeline", "toplevel"];

/**
 * The whole search as a user goes through it, `runs` times from a cold start: "GO" a second
 * after the idle page, "Close ad" once the interstitial's close control takes taps, then
 * the fifteen random ticks and the last one until "Connect Fast" has come in.
 */
export async function wholeSearches(
  browser: Browser,
  url: string,
  runs: number,
): Promise<WholeSearch[]> {
  const result: WholeSearch[] = [];
  for (let run = 0; run < runs; run++) {
    const { page, context, cdp } = await openForTap(browser, url);
    const go = page.getByRole("button", { name: "GO" });
    const stop = await startRawTrace(cdp, SEARCH_TRACE);
    const mark = await touchTap(page, cdp, go, "GO");
    const close = page.getByRole("dialog").getByRole("button", { name: "Close ad" });
    if (await close.isVisible({ timeout: 1000 }).catch(() => false)) {
      // The close control takes taps half a second after the ad shows.
      await page.waitForTimeout(700);
      await touchTap(page, cdp, close, "Close ad");
    }
    await page.getByRole("button", { name: "Connect Fast" }).waitFor({ timeout: 30_000 });
    // Its entrance, and a frame or two more.
    await page.waitForTimeout(500);
    const windowMs = (await now(page)) - mark;
    const seen = await sinceMark(page, mark, windowMs);
    result.push({
      longTasks: seen.longTasks,
      longTaskList: seen.longTaskList,
      windowMs,
      longest: longestTask(await stop(), "pointerdown"),
    });
    await context.close();
  }
  return result;
}
