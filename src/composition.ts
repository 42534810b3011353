import { consoleLogger, type Logger } from "./app/log";
import { Navigator } from "./app/navigator";
import { adConfig } from "./config/ad_config";
import { consentOptions } from "./config/consent_config";
import { privacyPolicyUrl } from "./config/privacy_policy_config";
import type { Platform } from "./platform";
import type { AppEnv } from "./screens/app_env";
import { pageFor } from "./screens/pages";
import type { Route } from "./screens/route";
import { AdService } from "./services/ad_service";
import { ConnectionFlag } from "./services/connection_flag";
import { NotificationService } from "./services/notification_service";

/** What the environment takes besides the platform; each part left out is the app's own. */
export interface AppEnvParts {
  readonly logger?: Logger;
  readonly random?: () => number;
}

/**
 * Makes every service of the run on `platform`'s facilities, and the page stack, which
 * opens on the splash.
 */
export function createAppEnv(platform: Platform, parts: AppEnvParts = {}): AppEnv {
  const logger = parts.logger ?? consoleLogger;
  const mobileAds = platform.createMobileAds({ logger, consent: consentOptions });
  const flag = new ConnectionFlag({ logger, preferences: platform.createPreferences() });
  const notifications = new NotificationService({
    facility: platform.createNotifications(),
    logger,
  });
  const ads = new AdService({
    mobileAds,
    // Its start sends the device's data, so it waits for consent as the ads do.
    audienceNetwork: mobileAds.gateAudienceNetwork(platform.createAudienceNetwork(logger)),
    logger,
    config: adConfig,
    // A full-screen ad waits for the answer to the notification permission prompt.
    pendingSystemDialog: () => notifications.permissionPrompt(),
    appFront: platform.createAppFront(logger),
  });
  const env: AppEnv = {
    logger,
    privacyOptions: mobileAds.privacyOptions,
    privacyPolicyUrl: platform.privacyPolicyUrl(privacyPolicyUrl),
    flag,
    notifications,
    ads,
    systemBars: platform.createSystemBars(logger),
    random: parts.random ?? Math.random,
    // It makes its pages on the environment that holds it, from its first `go` on.
    navigator: new Navigator<Route>((route) => pageFor(env, route)),
  };
  env.navigator.go({ to: "splash" }, "clear");
  return env;
}
