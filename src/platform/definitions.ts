import type { Logger } from "../app/log";
import type { AudienceNetwork } from "./audience_network/definitions";
import type { InstallBackButton } from "./back_button/definitions";
import type { ConsentRequestOptions } from "./consent/definitions";
import type { ConsentGatedMobileAds } from "./consent/gate";
import type { InjectedFaults } from "./faults";
import type { LaunchSplash } from "./launch_splash/definitions";
import type { NotificationsFacility } from "./notifications/definitions";
import type { PreferencesLike } from "./preferences/definitions";
import type { SystemBars } from "./system_bars/definitions";

/** What the mobile-ads layer is made from. */
export interface MobileAdsDeps {
  /** Where plugin failures that no handler receives are written. */
  readonly logger: Logger;
  /** Where a malformed query-string setting is reported; the console by default. */
  readonly warn?: (line: string) => void;
  /** The query string to read the simulated settings from; the page's by default. */
  readonly search?: string;
  /** Asks AdMob for test ads on a device. */
  readonly isTesting?: boolean;
  /** Failures to simulate in a browser; ignored on a device. */
  readonly faults?: InjectedFaults;
  /** The consent-information request's settings on a device. */
  readonly consent?: ConsentRequestOptions;
}

/**
 * The facilities of the platform the app runs on, each made on demand. A device has the
 * Capacitor plugins (`native_platform.ts`); a browser and the tests have simulated ones
 * (`web_platform.ts`), which take the injected faults into account.
 */
export interface Platform {
  /**
   * The mobile-ads layer behind the consent step: the AdMob plugin and its consent calls on
   * a device, the simulated network and consent step (set up from the query string) in a
   * browser.
   */
  createMobileAds(deps: MobileAdsDeps): ConsentGatedMobileAds;
  /** A new local-notification facility: the plugin on a device, the Notification API elsewhere. */
  createNotifications(faults?: InjectedFaults): NotificationsFacility;
  /**
   * The preference store: Capacitor Preferences (SharedPreferences on a device, localStorage
   * in a browser, there with the injected faults when there are any).
   */
  createPreferences(faults?: InjectedFaults): PreferencesLike;
  /** The system bars' icon colour: Capacitor's plugin on a device; a browser has none. */
  createSystemBars(logger: Logger): SystemBars;
  /** Takes over the system back button on a device; a no-op in the browser. */
  installBackButton: InstallBackButton;
  /**
   * The Audience Network's start-up: the SDK through the app's own plugin on a device,
   * simulated in a browser. A failed start on a device is one line in `logger`.
   */
  createAudienceNetwork(logger: Logger, faults?: InjectedFaults): AudienceNetwork;
  /** The system launch splash: held on a device until the web splash has painted; none elsewhere. */
  createLaunchSplash(logger: Logger): LaunchSplash;
}
