import { Capacitor } from "@capacitor/core";
import { SplashScreen } from "@capacitor/splash-screen";
import type { Logger } from "../../app/log";
import type { LaunchSplash } from "./definitions";
import { NativeLaunchSplash } from "./native";
import { webLaunchSplash } from "./web";

export type { LaunchSplash } from "./definitions";

/**
 * The launch splash of this platform. Both sides are loaded up front, not lazily: the hide
 * call is on the path to the first frame the user sees, and the native side is a few lines.
 */
export function createLaunchSplash(logger: Logger): LaunchSplash {
  return Capacitor.isNativePlatform()
    ? new NativeLaunchSplash(SplashScreen, logger)
    : webLaunchSplash;
}
