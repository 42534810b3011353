import { consoleLogger, type Logger } from "./app/log";
import { Navigator } from "./app/navigator";
import { adConfig } from "./config/ad_config";
import { consentOptions } from "./config/consent_config";
import type { Platform } from "./platform";
import type { PrivacyOptions } from "./platform/consent/definitions";
import { type InjectedFaults, injectedFaults } from "./platform/faults";
import type { MobileAds } from "./platform/mobile_ads/definitions";
import type { NotificationsFacility } from "./platform/notifications/definitions";
import type { SystemBars } from "./platform/system_bars/definitions";
import type { AppEnv } from "./screens/app_env";
import { pageFor } from "./screens/pages";
import type { AppNavigator, Route } from "./screens/route";
import { ConnectionFlag } from "./services/connection_flag";
import { DisplayAds } from "./services/display_ads";
import { NotificationService } from "./services/notification_service";

/** What the environment is made of; each part left out is the platform's own. */
export interface AppEnvParts {
  logger?: Logger;
  mobileAds?: MobileAds;
  random?: () => number;
  flag?: ConnectionFlag;
  systemBars?: SystemBars;
  notificationsFacility?: NotificationsFacility;
}

/** The platform's ads behind the consent step, with its privacy-options entry point. */
function adsLayer(
  platform: Platform,
  given: MobileAds | undefined,
  logger: Logger,
  faults: InjectedFaults,
): { mobileAds: MobileAds; privacyOptions?: PrivacyOptions } {
  if (given) return { mobileAds: given };
  const gated = platform.createMobileAds({ logger, faults, consent: consentOptions });
  return { mobileAds: gated, privacyOptions: gated.privacyOptions };
}

/**
 * Makes every service of the run on `platform`'s facilities, and the page stack, which
 * opens on the splash.
 */
export function createAppEnv(platform: Platform, parts: AppEnvParts = {}): AppEnv {
  const logger = parts.logger ?? consoleLogger;
  // Failures a browser preview or an end-to-end test asks for; none on a device.
  const faults = injectedFaults();
  const { mobileAds, privacyOptions } = adsLayer(platform, parts.mobileAds, logger, faults);
  const flag =
    parts.flag ?? new ConnectionFlag({ logger, preferences: platform.createPreferences(faults) });
  const notifications = new NotificationService({
    facility: parts.notificationsFacility ?? platform.createNotifications(faults),
    logger,
    isConnected: async () => (await flag.read()) === true,
  });
  const ads = new DisplayAds({
    mobileAds,
    logger,
    config: adConfig,
    // A full-screen ad waits for the answer to the notification permission prompt.
    pendingSystemDialog: () => notifications.permissionPrompt(),
  });
  const env: { -readonly [K in keyof AppEnv]: AppEnv[K] } = {
    logger,
    mobileAds,
    privacyOptions,
    audienceNetwork: platform.createAudienceNetwork(logger, faults),
    adConfig,
    flag,
    notifications,
    ads,
    systemBars: parts.systemBars ?? platform.createSystemBars(logger),
    random: parts.random ?? Math.random,
    // The navigator makes its pages on the environment, which holds it: set just below.
    navigator: null as unknown as AppNavigator,
  };
  env.navigator = new Navigator<Route>((route) => pageFor(env, route), { to: "splash" });
  return env;
}
