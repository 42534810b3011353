import { Capacitor, registerPlugin } from "@capacitor/core";
import type { Logger } from "../app/log";
import type { Platform } from "./definitions";
import type { SplashScreenApi } from "./launch_splash/definitions";
import { NativeLaunchSplash } from "./launch_splash/native";

export type { MobileAdsDeps, Platform } from "./definitions";

/**
 * Holds the page's load event until the built entry `file` (beside the running script) has
 * run: a script element delays it, a dynamic import does not. So the app has made its pages
 * and started its clocks before anything that waits for the page's load goes on, as when the
 * whole app was one script.
 */
function holdLoadUntilRun(file: string): void {
  if (!import.meta.env.PROD || typeof document === "undefined") return;
  const script = document.createElement("script");
  script.type = "module";
  script.src = new URL(file, import.meta.url).href;
  document.head.append(script);
}

/**
 * Loads the code of the platform the app runs on, and only that: the other platform's
 * facilities are never fetched.
 */
export async function loadPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    holdLoadUntilRun("native_platform.js");
    return (await import("./native_platform")).nativePlatform;
  }
  holdLoadUntilRun("web_platform.js");
  return (await import("./web_platform")).webPlatform;
}

/**
 * Lets the system's launch splash go for a start that failed before the platform's code
 * could (see `LaunchSplash`): at once, rather than at its 3 s timeout. Nothing elsewhere.
 */
export function releaseLaunchSplash(logger: Logger): void {
  if (!Capacitor.isNativePlatform()) return;
  // Capacitor keeps each plugin it has registered in `Capacitor.Plugins` (left out of its
  // types); registering one again only warns.
  const { Plugins } = Capacitor as { Plugins?: Record<string, SplashScreenApi | undefined> };
  const plugin = Plugins?.SplashScreen ?? registerPlugin<SplashScreenApi>("SplashScreen");
  new NativeLaunchSplash(plugin, logger).hide();
}
