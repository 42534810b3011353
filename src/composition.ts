import { consoleLogger, type Logger } from "./app/log";
import { Navigator } from "./app/navigation";
import { adConfig } from "./config/ad_config";
import { consentOptions } from "./config/consent_config";
import { createAudienceNetwork } from "./platform/audience_network";
import { injectedFaults } from "./platform/faults";
import { createMobileAds } from "./platform/mobile_ads";
import { ConsentGatedMobileAds } from "./platform/mobile_ads/consent_gate";
import type { MobileAds } from "./platform/mobile_ads/definitions";
import { createNotificationsFacility } from "./platform/notifications";
import type { NotificationsFacility } from "./platform/notifications/definitions";
import { createPreferences } from "./platform/preferences";
import { createSystemBars, type SystemBars } from "./platform/system_bars";
import type { AppEnv } from "./screens/app_env";
import { SplashPage } from "./screens/splash/splash_page";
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
  now?: () => number;
}

/** Makes every service of the run and the page stack, which opens on the splash. */
export function createAppEnv(parts: AppEnvParts = {}): AppEnv {
  const logger = parts.logger ?? consoleLogger;
  // Failures a browser preview or an end-to-end test asks for; none on a device.
  const faults = injectedFaults();
  const mobileAds = parts.mobileAds ?? createMobileAds({ logger, faults, consent: consentOptions });
  const flag = parts.flag ?? new ConnectionFlag({ logger, preferences: createPreferences(faults) });
  const notifications = new NotificationService({
    facility: parts.notificationsFacility ?? createNotificationsFacility(faults),
    logger,
    now: parts.now,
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
    privacyOptions:
      mobileAds instanceof ConsentGatedMobileAds ? mobileAds.privacyOptions : undefined,
    audienceNetwork: createAudienceNetwork(faults),
    adConfig,
    flag,
    notifications,
    ads,
    systemBars: parts.systemBars ?? createSystemBars(logger),
    random: parts.random ?? Math.random,
    // The navigator needs the first page, which needs the environment: set just below.
    navigator: null as unknown as Navigator,
  };
  env.navigator = new Navigator(new SplashPage(env));
  return env;
}
