import { Preferences } from "@capacitor/preferences";
import { webAppFront } from "./app_front/web";
import { SimulatedAudienceNetwork } from "./audience_network/web";
import { installWebBackButton } from "./back_button/web";
import type { SimulatedConsentMode } from "./consent/definitions";
import { ConsentGatedMobileAds } from "./consent/gate";
import { parseConsentMode, previewConsent } from "./consent/preview";
import type { Platform } from "./definitions";
import { type InjectedFaults, parseInjectedFaults } from "./faults";
import { webLaunchSplash } from "./launch_splash/web";
import { SimulatedMobileAds } from "./mobile_ads/web";
import { parseSimulatedAdSettings, type SimulatedAdSettings } from "./mobile_ads/web_settings";
import { WebNotifications } from "./notifications/web";
import { FaultyPreferences } from "./preferences/faulty";
import { parsePreviewPrivacyPolicy } from "./privacy_policy_preview";
import { WebSystemBars } from "./system_bars/web";

/** How a browser preview behaves: its simulated ad network and consent step, its faults. */
export interface PreviewSettings {
  readonly faults: InjectedFaults;
  /** The simulated ad network's behaviour, its injected failures included. */
  readonly network: SimulatedAdSettings;
  readonly consent: SimulatedConsentMode;
  /** The privacy policy address in place of the build's ("" for none); undefined keeps it. */
  readonly privacyPolicy?: string;
}

/**
 * Reads the preview's settings from a page query string (`?fail=...&ad_fail=...&consent=...`).
 * Each malformed value keeps its default and gives one line to `warn`.
 */
export function readPreviewSettings(query: string, warn: (line: string) => void): PreviewSettings {
  const faults = parseInjectedFaults(query, warn);
  return {
    faults,
    network: parseSimulatedAdSettings(query, warn, faults),
    consent: parseConsentMode(query, warn),
    privacyPolicy: parsePreviewPrivacyPolicy(query, warn),
  };
}

let pageSettings: PreviewSettings | null = null;

/**
 * The settings this page asks for in its query string, read once per page load, when the
 * first facility is made. A malformed setting is reported once, as a console warning.
 */
export function pagePreviewSettings(): PreviewSettings {
  pageSettings ??= readPreviewSettings(globalThis.location?.search ?? "", (line) =>
    console.warn(line),
  );
  return pageSettings;
}

/**
 * The facilities in a browser: a simulated ad network and consent step, the Notification
 * API, localStorage, each as `settings` (asked for when a facility is made) say.
 */
export function createWebPlatform(settings: () => PreviewSettings): Platform {
  return {
    createMobileAds({ logger }) {
      const { faults, network, consent } = settings();
      const sdk = new SimulatedMobileAds({ settings: network });
      const step = previewConsent(consent, {
        failForms: faults.failing.has("consent_form"),
        onChoice: (choice) => {
          sdk.settings = { ...sdk.settings, limitedAds: choice === "no_consent" };
        },
      });
      return new ConsentGatedMobileAds({ sdk, consent: step, logger });
    },
    createNotifications: () => new WebNotifications(undefined, settings().faults),
    createPreferences() {
      const { faults } = settings();
      const injected = faults.failing.size > 0 || faults.storeLatencyMs > 0;
      return injected ? new FaultyPreferences(Preferences, faults) : Preferences;
    },
    createSystemBars: () => new WebSystemBars(),
    installBackButton: installWebBackButton,
    createAppFront: () => webAppFront,
    createAudienceNetwork: () =>
      new SimulatedAudienceNetwork({ fails: settings().faults.failing.has("fan_start") }),
    privacyPolicyUrl: (built) => settings().privacyPolicy ?? built,
    createLaunchSplash: () => webLaunchSplash,
  };
}

/** The browser's facilities, as the page's query string sets them up. */
export const webPlatform: Platform = createWebPlatform(pagePreviewSettings);
