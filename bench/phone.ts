import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../scripts/chromium.ts";

/** Starts the browser the whole bench runs in; `extraArgs` for a browser of its own. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, "--disable-extensions", ...extraArgs],
  });
}

/**
 * V8 without its compilers: every function runs in the interpreter, so the heap holds no
 * optimised code that grows as functions get hot, and what grows is the page's own.
 */
export const INTERPRETER_ONLY = ["--js-flags=--jitless"];

/** The emulated phone: a 412 x 915 screen at device pixel ratio 2.625 (a mid-range Android). */
export const PHONE = {
  width: 412,
  height: 915,
  deviceScaleFactor: 2.625,
  cpuSlowdown: 4,
  latencyMs: 150,
  downKbps: 1600,
  upKbps: 750,
} as const;

const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 7a) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36";

/** A page on the emulated phone, with its DevTools session. */
export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/** Counts React commits through the hook React looks for at start-up, before any script runs. */
function installCommitCounter(): void {
  const commits: number[] = [];
  (window as unknown as { __benchCommits: number[] }).__benchCommits = commits;
  (
    window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }
  ).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => {
      commits.push(performance.now());
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onScheduleFiberRoot: () => {},
  };
}

/**
 * A fresh context (empty cache) on the emulated phone: CPU slowed, and the network slowed
 * like slow 4G unless `network` is false.
 */
export async function phonePage(
  browser: Browser,
  options: { cpu?: boolean; network?: boolean } = {},
): Promise<PhonePage> {
  const { cpu = true, network = true } = options;
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_UA,
    serviceWorkers: "block",
  });
  await context.grantPermissions(["notifications"]);
  await context.addInitScript(installCommitCounter);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("Network.enable");
  if (cpu) await cdp.send("Emulation.setCPUThrottlingRate", { rate: PHONE.cpuSlowdown });
  if (network) {
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: PHONE.latencyMs,
      downloadThroughput: (PHONE.downKbps * 1000) / 8,
      uploadThroughput: (PHONE.upKbps * 1000) / 8,
      connectionType: "cellular4g",
    });
  }
  return { context, page, cdp };
}

/** React commits counted so far on the page. */
export function commitCount(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __benchCommits?: number[] }).__benchCommits?.length ?? 0,
  );
}

/** What a heap snapshot holds, by kind, in bytes. */
export interface HeapParts {
  /** The page's own objects: objects, closures, arrays, strings, numbers. */
  jsObjects: number;
  /** Compiled code and its feedback (grows as the engine optimises hot functions). */
  code: number;
  /** The engine's own objects on the same heap (styles, layout, DOM wrappers). */
  native: number;
  /** Everything else (hidden classes, system structures). */
  other: number;
}

const OBJECT_TYPES = new Set([
  "object",
  "closure",
  "array",
  "string",
  "concatenated string",
  "sliced string",
  "regexp",
  "number",
  "bigint",
  "symbol",
]);

/** A heap snapshot, summed by kind. */
export async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const parts: HeapParts = { jsObjects: 0, code: 0, native: 0, other: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt] ?? 0] ?? "";
    const size = snapshot.nodes[i + sizeAt] ?? 0;
    if (OBJECT_TYPES.has(type)) parts.jsObjects += size;
    else if (type === "code") parts.code += size;
    else if (type === "native") parts.native += size;
    else parts.other += size;
  }
  return parts;
}

/** The renderer's own counters, after forced garbage collections. */
export async function liveCounts(cdp: CDPSession): Promise<Record<string, number>> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const byName = new Map(metrics.map((m) => [m.name, m.value]));
  const parts = await heapParts(cdp);
  return {
    jsHeapBytes: byName.get("JSHeapUsedSize") ?? Number.NaN,
    nodes: byName.get("Nodes") ?? Number.NaN,
    listeners: byName.get("JSEventListeners") ?? Number.NaN,
    layoutObjects: byName.get("LayoutObjects") ?? Number.NaN,
    jsObjectBytes: parts.jsObjects,
    codeBytes: parts.code,
    nativeBytes: parts.native,
  };
}
