import { parseChoiceList, parseMilliseconds } from "./query_values";

/**
 * Platform requests that a preview or an end-to-end test can make fail on purpose, so that
 * every failure path can be walked in a browser. Only the browser's platform reads them.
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
  // The consent and privacy-options forms fail to show.
  "consent_form",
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
    const parsed = parseChoiceList(fail.trim(), FAULT_POINTS);
    if (parsed) failing = parsed;
    else {
      const expected = `${FAULT_POINTS.map((point) => `"${point}"`).join(", ")} or "all"`;
      warn(`Ignoring fail=${JSON.stringify(fail)}: expected a comma list of ${expected}.`);
    }
  }
  let storeLatencyMs = NO_FAULTS.storeLatencyMs;
  const latency = params.get("store_latency");
  if (latency !== null) {
    const parsed = parseMilliseconds(latency.trim());
    if (parsed !== undefined) storeLatencyMs = parsed;
    else {
      warn(
        `Ignoring store_latency=${JSON.stringify(latency)}: expected a whole number of milliseconds; using 0.`,
      );
    }
  }
  return { failing, storeLatencyMs };
}

/** The message a request failed by an injected fault carries: what the platform would say. */
export function injectedFault(what: string): string {
  return `${what} (injected fault)`;
}
