import "./baseline.css";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { adConfig } from "./ad_config";
import { consoleLogger, type Logger } from "./app/log";
import { Navigator, NavigatorView } from "./app/navigation";
import { ServiceSlot } from "./app/service_slot";
import type { AppEnv } from "./app_env";
import { ConnectionFlag } from "./connection_flag";
import { consentOptions } from "./consent_config";
import { DisplayAds } from "./helper/display_ads";
import type { PrivacyOptions } from "./platform/consent/definitions";
import { injectedFaults } from "./platform/faults";
import { loadPlatform, type Platform } from "./platform/index";
import type { MobileAds } from "./platform/mobile_ads/definitions";
import type { SystemBars } from "./platform/system_bars/definitions";
import { LocalNotificationService } from "./services/notification_service";
import { SplashScreen } from "./splash_screen";

/** What the root hands to every page; the ad service itself is made at its first lookup. */
export function createAppEnv(
  platform: Platform,
  overrides: {
    logger?: Logger;
    mobileAds?: MobileAds;
    random?: () => number;
    flag?: ConnectionFlag;
    systemBars?: SystemBars;
  } = {},
): AppEnv {
  const logger = overrides.logger ?? consoleLogger;
  // Failures a browser preview or an end-to-end test asks for; none on a device.
  const faults = injectedFaults();
  let mobileAds = overrides.mobileAds;
  let privacyOptions: PrivacyOptions | undefined;
  if (!mobileAds) {
    const gated = platform.createMobileAds({ logger, faults, consent: consentOptions });
    mobileAds = gated;
    privacyOptions = gated.privacyOptions;
  }
  const flag =
    overrides.flag ??
    new ConnectionFlag({ logger, preferences: platform.createPreferences(faults) });
  LocalNotificationService.configure({
    logger,
    facility: () => platform.createNotifications(faults),
    isConnected: async () => (await flag.read()) === true,
  });
  const env: { -readonly [K in keyof AppEnv]: AppEnv[K] } = {
    logger,
    mobileAds,
    privacyOptions,
    audienceNetwork: platform.createAudienceNetwork(faults),
    adConfig,
    flag,
    notifications: LocalNotificationService,
    systemBars: overrides.systemBars ?? platform.createSystemBars(logger),
    random: overrides.random ?? Math.random,
    adsSlot: new ServiceSlot(
      () =>
        new DisplayAds({
          mobileAds,
          logger,
          config: adConfig,
          // A full-screen ad waits for the answer to the notification permission prompt.
          pendingSystemDialog: () => LocalNotificationService.permissionPrompt(),
        }),
    ),
    // The navigator needs the first page, which needs the environment: set just below.
    navigator: null as unknown as Navigator,
  };
  env.navigator = new Navigator(new SplashScreen(env));
  return env;
}

/**
 * The root: the shared ad service's slot and the page stack. The light and dark baseline
 * follows the system setting, live, from baseline.css, with no script at start-up.
 */
export function MyApp({ env, platform }: { env: AppEnv; platform: Platform }) {
  useEffect(() => {
    const removeBackButton = platform.installBackButton({ logger: env.logger });
    return () => {
      removeBackButton();
      env.adsSlot.dispose();
    };
  }, [env, platform]);
  return <NavigatorView navigator={env.navigator} />;
}

/** The entry routine: loads this platform's code, then hands a new root to React. */
export function main(): void {
  const host = document.getElementById("root");
  if (!host) return;
  void loadPlatform().then((platform) => {
    createRoot(host).render(<MyApp env={createAppEnv(platform)} platform={platform} />);
  });
}

main();
