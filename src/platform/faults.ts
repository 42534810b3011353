import { Capacitor } from "@capacitor/core";

/**
 * Platform requests that a preview or an end-to-end test can make fail on purpose, so that
 * every failure path can be walked in a browser. A device never reads them.
 */
export const FAULT_POINTS = [
  // The mobile-ads SDK's start-up request rejects.
  "ads_start",
  // The Audience Network's start-up reports an error.
  "fan_start",
  // A loaded interstitial refuses to be shown.
  "interstitial_show",
  // A loaded rewarded ad refuses to be shown.
  "rewarded_show",
  // The preference store cannot list its entries, so it cannot be opened.
  "store_open",
  // The preference store cannot read an entry while opening.
  "store_read",
  // The preference store cannot persist a write.
  "store_write",
  // The notification facility's set-up fails.
  "notify_setup",
  // Posting a notification fails.
  "notify_post",
  // Withdrawing the notifications fails.
  "notify_cancel",
] as const;

export type FaultPoint = (typeof FAULT_POINTS)[number];

/** The faults to inject, and how slowly the preference store answers. */
export interface InjectedFaults {
  readonly failing: ReadonlySet<FaultPoint>;
  /** Extra time before the preference store's open completes, in ms. */
  readonly storeLatencyMs: number;
}

/** Nothing injected: the platform behaves as it does. */
export const NO_FAULTS: InjectedFaults = { failing: new Set(), storeLatencyMs: 0 };

// setTimeout runs any longer delay at once, so larger values would be no delay at all.
const MAX_TIMER_MS = 2_147_483_647;

/**
 * Reads the injected faults from a page query string: `fail` is a comma list of fault
 * points (or `all`), `store_latency` a whole number of milliseconds. Each malformed value
 * is ignored as a whole, with one line to `warn`.
 */
export function parseInjectedFaults(query: string, warn: (line: string) => void): InjectedFaults {
  const params = new URLSearchParams(query);
  let failing = NO_FAULTS.failing;
  const fail = params.get("fail");
  if (fail !== null) {
    const parsed = parseFaultPoints(fail);
    if (parsed) failing = parsed;
    else warn(`Ignoring fail=${JSON.stringify(fail)}: expected a comma list of ${expected()}.`);
  }
  let storeLatencyMs = NO_FAULTS.storeLatencyMs;
  const latency = params.get("store_latency");
  if (latency !== null) {
    const text = latency.trim();
    if (/^\d+$/.test(text) && Number(text) <= MAX_TIMER_MS) storeLatencyMs = Number(text);
    else {
      warn(
        `Ignoring store_latency=${JSON.stringify(latency)}: expected a whole number of milliseconds; using 0.`,
      );
    }
  }
  return { failing, storeLatencyMs };
}

function expected(): string {
  return `${FAULT_POINTS.map((point) => `"${point}"`).join(", ")} or "all"`;
}

function parseFaultPoints(raw: string): ReadonlySet<FaultPoint> | undefined {
  const failing = new Set<FaultPoint>();
  const text = raw.trim();
  if (text === "") return failing;
  for (const part of text.split(",")) {
    const name = part.trim().toLowerCase();
    if (name === "all") {
      for (const point of FAULT_POINTS) failing.add(point);
    } else if ((FAULT_POINTS as readonly string[]).includes(name)) {
      failing.add(name as FaultPoint);
    } else {
      return undefined;
    }
  }
  return failing;
}

let pageFaults: InjectedFaults | null = null;

/**
 * The faults this page asks for in its query string, read once per page load; none on a
 * device. A malformed setting is reported once, as a console warning.
 */
export function injectedFaults(): InjectedFaults {
  if (Capacitor.isNativePlatform()) return NO_FAULTS;
  pageFaults ??= parseInjectedFaults(globalThis.location?.search ?? "", (line) =>
    console.warn(line),
  );
  return pageFaults;
}

/** The error an injected fault fails a request with: what the platform would say. */
export function injectedFailure(what: string): Error {
  return new Error(`${what} (injected fault)`);
}
