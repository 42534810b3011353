import { Capacitor } from "@capacitor/core";
import { AdMob } from "@capacitor-community/admob";
import type { Logger } from "../../app/log";
import { type InjectedFaults, NO_FAULTS } from "../faults";
import type { FullScreenFormat, MobileAds } from "./definitions";
import { NativeMobileAds } from "./native";
import { parseSimulatedAdSettings } from "./settings";
import { SimulatedMobileAds } from "./simulated";

/**
 * The mobile-ads layer for this platform: the AdMob plugin on a device, the simulated
 * network (set up from the page's query string) in a browser.
 */
export function createMobileAds(deps: {
  /** Where plugin failures that no handler receives are written. */
  logger: Logger;
  /** Where a malformed query-string setting is reported; the console by default. */
  warn?: (line: string) => void;
  /** The query string to read the simulated settings from; the page's by default. */
  search?: string;
  /** Asks AdMob for test ads on a device. */
  isTesting?: boolean;
  /** Failures to simulate in a browser; ignored on a device. */
  faults?: InjectedFaults;
}): MobileAds {
  if (Capacitor.isNativePlatform()) {
    return new NativeMobileAds(AdMob, { logger: deps.logger, isTesting: deps.isTesting });
  }
  const warn = deps.warn ?? ((line: string) => console.warn(line));
  const search = deps.search ?? globalThis.location?.search ?? "";
  const { failing } = deps.faults ?? NO_FAULTS;
  const refusedShows = new Set<FullScreenFormat>();
  if (failing.has("interstitial_show")) refusedShows.add("interstitial");
  if (failing.has("rewarded_show")) refusedShows.add("rewarded");
  return new SimulatedMobileAds({
    settings: {
      ...parseSimulatedAdSettings(search, warn),
      startFails: failing.has("ads_start"),
      refusedShows,
    },
  });
}
