import { type FaultPoint, type InjectedFaults, NO_FAULTS } from "../faults";
import { parseChoiceList, parseMilliseconds } from "../query_values";
import type { AdFormat, FullScreenFormat } from "./definitions";

/** How the simulated ad network behaves: which loads fail, and its timings and reward. */
export interface SimulatedAdSettings {
  /** Formats whose loads answer with a no-fill failure. */
  readonly failing: ReadonlySet<AdFormat>;
  /** Time from a load request (or the start-up request) to its answer, in ms. */
  readonly latencyMs: number;
  /** Amount of the reward a watched rewarded ad pays. */
  readonly rewardAmount: number;
  /** Type of that reward. */
  readonly rewardType: string;
  /** How long a rewarded ad must stay on screen before it pays, in ms; 0 pays at once. */
  readonly watchMs: number;
  /** Whether the SDK's start-up request fails. */
  readonly startFails: boolean;
  /** Full-screen formats whose loaded ads refuse to be shown. */
  readonly refusedShows: ReadonlySet<FullScreenFormat>;
  /** Whether ads are limited ones (no consent to personalised ads), as their face says. */
  readonly limitedAds?: boolean;
}

/** The simulated network's behaviour when the page asks for nothing else. */
export const DEFAULT_SIMULATED_AD_SETTINGS: SimulatedAdSettings = {
  failing: new Set(),
  latencyMs: 300,
  rewardAmount: 10,
  rewardType: "coins",
  watchMs: 5000,
  startFails: false,
  refusedShows: new Set(),
};

const FORMATS: readonly AdFormat[] = ["banner", "interstitial", "rewarded"];

/**
 * How the preview's ads behave and fail: from the query (`ad_fail=`..., with or without the "?")
 * and the injected `faults` (start-up, refused shows); a malformed value keeps its default and
 * gives one line to `warn`.
 */
export function parseSimulatedAdSettings(
  query: string,
  warn: (line: string) => void,
  faults: InjectedFaults = NO_FAULTS,
): SimulatedAdSettings {
  const params = new URLSearchParams(query);
  const defaults = DEFAULT_SIMULATED_AD_SETTINGS;

  const read = <T>(
    name: string,
    parse: (raw: string) => T | undefined,
    expected: string,
    fallback: T,
    shown: string,
  ): T => {
    const raw = params.get(name);
    if (raw === null) return fallback;
    const value = parse(raw.trim());
    if (value !== undefined) return value;
    warn(`Ignoring ${name}=${JSON.stringify(raw)}: expected ${expected}; using ${shown}.`);
    return fallback;
  };

  return {
    failing: read(
      "ad_fail",
      (raw) => parseChoiceList(raw, FORMATS),
      'a comma list of "banner", "interstitial", "rewarded" or "all"',
      defaults.failing,
      "no failing formats",
    ),
    latencyMs: read(
      "ad_latency",
      parseMilliseconds,
      "a whole number of milliseconds",
      defaults.latencyMs,
      String(defaults.latencyMs),
    ),
    rewardAmount: read(
      "ad_reward",
      parseAmount,
      "a number of at least 0",
      defaults.rewardAmount,
      String(defaults.rewardAmount),
    ),
    rewardType: defaults.rewardType,
    watchMs: read(
      "ad_watch",
      parseMilliseconds,
      "a whole number of milliseconds",
      defaults.watchMs,
      String(defaults.watchMs),
    ),
    startFails: faults.failing.has("ads_start"),
    refusedShows: new Set(
      FULL_SCREEN_FAULTS.filter(([point]) => faults.failing.has(point)).map(([, format]) => format),
    ),
  };
}

/** The injected faults under which a loaded full-screen ad refuses to be shown. */
const FULL_SCREEN_FAULTS: ReadonlyArray<readonly [FaultPoint, FullScreenFormat]> = [
  ["interstitial_show", "interstitial"],
  ["rewarded_show", "rewarded"],
];

function parseAmount(raw: string): number | undefined {
  if (!/^\d+(\.\d+)?$/.test(raw)) return undefined;
  const value = Number(raw);
  return Number.isFinite(value) ? value : undefined;
}
