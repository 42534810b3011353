import "./baseline.css";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { adConfig } from "./ad_config";
import { consoleLogger, type Logger } from "./app/log";
import { Navigator } from "./app/navigator";
import { NavigatorView } from "./app/navigator_view";
import { ServiceSlot } from "./app/service_slot";
import type { AppEnv } from "./app_env";
import { ConnectionFlag } from "./connection_flag";
import { consentOptions } from "./consent_config";
import { DisplayAds } from "./helper/display_ads";
import { createAudienceNetwork } from "./platform/audience_network";
import { installBackButton } from "./platform/back_button";
import { injectedFaults } from "./platform/faults";
import { createMobileAds } from "./platform/mobile_ads";
import { ConsentGatedMobileAds } from "./platform/mobile_ads/consent_gate";
import type { MobileAds } from "./platform/mobile_ads/definitions";
import { createNotificationsFacility } from "./platform/notifications";
import { createPreferences } from "./platform/preferences";
import { createSystemBars, type SystemBars } from "./platform/system_bars";
import { LocalNotificationService } from "./services/notification_service";
import { SplashScreen } from "./splash_screen";

/** What the root hands to every page; the ad service itself is made at its first lookup. */
export function createAppEnv(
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
  const mobileAds =
    overrides.mobileAds ?? createMobileAds({ logger, faults, consent: consentOptions });
  const flag =
    overrides.flag ?? new ConnectionFlag({ logger, preferences: createPreferences(faults) });
  LocalNotificationService.configure({
    logger,
    facility: () => createNotificationsFacility(faults),
    isConnected: async () => (await flag.read()) === true,
  });
  const env: { -readonly [K in keyof AppEnv]: AppEnv[K] } = {
    logger,
    mobileAds,
    privacyOptions:
      mobileAds instanceof ConsentGatedMobileAds ? mobileAds.privacyOptions : undefined,
    audienceNetwork: createAudienceNetwork(faults),
    adConfig,
    flag,
    notifications: LocalNotificationService,
    systemBars: overrides.systemBars ?? createSystemBars(logger),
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
export function MyApp({ env: given }: { env?: AppEnv }) {
  const [env] = useState(() => given ?? createAppEnv());
  useEffect(() => {
    const removeBackButton = installBackButton({ logger: env.logger });
    return () => {
      removeBackButton();
      env.adsSlot.dispose();
    };
  }, [env]);
  return <NavigatorView navigator={env.navigator} />;
}

/** The entry routine: hands a new root to React and returns. */
export function main(): void {
  const host = document.getElementById("root");
  if (!host) return;
  createRoot(host).render(<MyApp />);
}

main();
