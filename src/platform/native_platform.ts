import { App } from "@capacitor/app";
import { SystemBars as SystemBarsPlugin } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Preferences } from "@capacitor/preferences";
import { SplashScreen } from "@capacitor/splash-screen";
import { AdMob } from "@capacitor-community/admob";
import { nativeAppFront } from "./app_front/native";
import { NativeAudienceNetwork } from "./audience_network/native";
import { installNativeBackButton } from "./back_button/native";
import { ConsentGatedMobileAds } from "./consent/gate";
import { NativeConsent } from "./consent/native";
import type { Platform } from "./definitions";
import { isTestLab } from "./device_plugin/native";
import { NativeLaunchSplash } from "./launch_splash/native";
import { NativeMobileAds } from "./mobile_ads/native";
import { NativeNotifications } from "./notifications/native";
import { NativeSystemBars } from "./system_bars/native";

/** The facilities on a device, through the Capacitor plugins. */
export const nativePlatform: Platform = {
  createMobileAds: ({ logger, consent }) =>
    new ConsentGatedMobileAds({
      sdk: new NativeMobileAds(AdMob, { logger, testLab: isTestLab }),
      consent: new NativeConsent(AdMob),
      options: consent,
      logger,
    }),
  createNotifications: () => new NativeNotifications(LocalNotifications),
  createPreferences: () => Preferences,
  createSystemBars: (logger) => new NativeSystemBars(SystemBarsPlugin, logger),
  installBackButton: (deps) => installNativeBackButton({ ...deps, app: App }),
  createAppFront: (logger) => nativeAppFront(App, logger),
  createAudienceNetwork: (logger) => new NativeAudienceNetwork({ logger }),
  privacyPolicyUrl: (built) => built,
  createLaunchSplash: (logger) => new NativeLaunchSplash(SplashScreen, logger),
};
