import { Preferences } from "@capacitor/preferences";
import { SimulatedAudienceNetwork } from "./audience_network/web";
import { installWebBackButton } from "./back_button/web";
import { ConsentGatedMobileAds } from "./consent/gate";
import { parseConsentMode, previewConsent } from "./consent/preview";
import type { Platform } from "./definitions";
import { NO_FAULTS } from "./faults";
import { webLaunchSplash } from "./launch_splash/web";
import type { FullScreenFormat } from "./mobile_ads/definitions";
import { SimulatedMobileAds } from "./mobile_ads/web";
import { parseSimulatedAdSettings } from "./mobile_ads/web_settings";
import { WebNotifications } from "./notifications/web";
import { FaultyPreferences } from "./preferences/faulty";
import { WebSystemBars } from "./system_bars/web";

/**
 * The facilities in a browser and in tests: a simulated ad network and consent step set up
 * from the page's query string, the Notification API, localStorage, and the injected faults.
 */
export const webPlatform: Platform = {
  createMobileAds(deps) {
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
    return new ConsentGatedMobileAds({ ads, consent, logger: deps.logger });
  },
  createNotifications: (faults = NO_FAULTS) => new WebNotifications(undefined, faults),
  createPreferences(faults = NO_FAULTS) {
    const injected = faults.failing.size > 0 || faults.storeLatencyMs > 0;
    return injected ? new FaultyPreferences(Preferences, faults) : Preferences;
  },
  createSystemBars: () => new WebSystemBars(),
  installBackButton: installWebBackButton,
  createAudienceNetwork: (_logger, faults = NO_FAULTS) =>
    new SimulatedAudienceNetwork({ fails: faults.failing.has("fan_start") }),
  createLaunchSplash: () => webLaunchSplash,
};
