import type { Logger } from "../app/log";
import type { AppFront } from "./app_front/definitions";
import type { AudienceNetwork } from "./audience_network/definitions";
import type { InstallBackButton } from "./back_button/definitions";
import type { ConsentRequestOptions, MobileAdsBehindConsent } from "./consent/definitions";
import type { LaunchSplash } from "./launch_splash/definitions";
import type { NotificationsFacility } from "./notifications/definitions";
import type { PreferencesLike } from "./preferences/definitions";
import type { SystemBars } from "./system_bars/definitions";

/** What the mobile-ads layer is made from. */
export interface MobileAdsDeps {
  /** Where plugin failures that no handler receives are written. */
  readonly logger: Logger;
  /** The consent-information request's settings on a device. */
  readonly consent?: ConsentRequestOptions;
}

/**
 * The facilities of the platform the app runs on, each made on demand. A device has the
 * Capacitor plugins (`native_platform.ts`); a browser and the tests have simulated ones
 * (`web_platform.ts`), which read the preview's settings and injected faults themselves.
 */
export interface Platform {
  /**
   * The mobile-ads layer behind the consent step: the AdMob plugin and its consent calls on
   * a device, the simulated network and consent step (set up from the query string) in a
   * browser.
   */
  createMobileAds(deps: MobileAdsDeps): MobileAdsBehindConsent;
  /** A new local-notification facility: the plugin on a device, the Notification API elsewhere. */
  createNotifications(): NotificationsFacility;
  /**
   * The preference store: Capacitor Preferences (SharedPreferences on a device, localStorage
   * in a browser, there with the injected faults when there are any).
   */
  createPreferences(): PreferencesLike;
  /** The system bars' icon colour: Capacitor's plugin on a device; a browser has none. */
  createSystemBars(logger: Logger): SystemBars;
  /** Takes over the system back button on a device; a no-op in the browser. */
  installBackButton: InstallBackButton;
  /**
   * The app's window leaving and regaining the front: the activity's pause and resume on a
   * device; the browser's ads are drawn in the page and need none, so it reports nothing.
   */
  createAppFront(logger: Logger): AppFront;
  /**
   * The Audience Network's start-up: the SDK through the app's own plugin on a device,
   * simulated in a browser. A failed start on a device is one line in `logger`.
   */
  createAudienceNetwork(logger: Logger): AudienceNetwork;
  /**
   * The publisher's privacy policy address the pages link to, "" for none: `built`, this
   * build's own, on a device; in a browser the preview's `privacy_policy=` may set another,
   * or none when empty.
   */
  privacyPolicyUrl(built: string): string;
  /** The system launch splash: held on a device until the web splash has painted; none elsewhere. */
  createLaunchSplash(logger: Logger): LaunchSplash;
}
