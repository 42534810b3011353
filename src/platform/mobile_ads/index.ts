import { Capacitor } from "@capacitor/core";
import { AdMob } from "@capacitor-community/admob";
import type { Logger } from "../../app/log";
import { type InjectedFaults, NO_FAULTS } from "../faults";
import type { ConsentRequestOptions } from "./consent_definitions";
import { ConsentGatedMobileAds } from "./consent_gate";
import { NativeConsent } from "./consent_native";
import { parseConsentMode, previewConsent } from "./consent_preview";
import type { FullScreenFormat } from "./definitions";
import { NativeMobileAds } from "./native";
import { parseSimulatedAdSettings } from "./settings";
import { SimulatedMobileAds } from "./simulated";

/**
 * The mobile-ads layer for this platform, behind the consent step: the AdMob plugin and its
 * consent calls on a device, the simulated network and consent step (set up from the
 * page's query string) in a browser.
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
  /** The consent-information request's settings on a device. */
  consent?: ConsentRequestOptions;
}): ConsentGatedMobileAds {
  const { logger } = deps;
  if (Capacitor.isNativePlatform()) {
    const ads = new NativeMobileAds(AdMob, { logger, isTesting: deps.isTesting });
    const consent = new NativeConsent(AdMob);
    return new ConsentGatedMobileAds({ ads, consent, options: deps.consent, logger });
  }
  const warn = deps.warn ?? ((line: string) => console.warn(line));
  const search = deps.search ?? globalThis.location?.search ?? "";
  const { failing } = deps.faults ?? NO_FAULTS;
  const refusedShows = new Set<FullScreenFormat>();
  if (failing.has("interstitial_show")) refusedShows.add("interstitial");
  if (failing.has("rewarded_show")) refusedShows.add("rewarded");
  const ads = new SimulatedMobileAds({
    settings: {
      ...parseSimulatedAdSettings(search, warn),
      startFails: failing.has("ads_start"),
      refusedShows,
    },
  });
  const consent = previewConsent(parseConsentMode(search, warn), {
    failForms: failing.has("consent_form"),
    onChoice: (choice) => {
      ads.settings = { ...ads.settings, limitedAds: choice === "no_consent" };
    },
  });
  return new ConsentGatedMobileAds({ ads, consent, logger });
}
