import { Capacitor, registerPlugin } from "@capacitor/core";
import type { Logger } from "../app/log";
import { PLATFORM_CHUNKS } from "./chunks";
import type { Platform } from "./definitions";
import type { SplashScreenApi } from "./launch_splash/definitions";
import { NativeLaunchSplash } from "./launch_splash/native";

export type { MobileAdsDeps, Platform } from "./definitions";

/**
 * Holds the page's load event until the built chunk `name` (beside the running script) has
 * run: a script element delays it, a dynamic import does not. So the app has made its pages
 * and started its clocks before anything that waits for the page's load goes on.
 */
function holdLoadUntilRun(name: string): void {
  if (!import.meta.env.PROD || typeof document === "undefined") return;
  const script = document.createElement("script");
  script.type = "module";
  script.src = new URL(`${name}.js`, import.meta.url).href;
  document.head.append(script);
}

/**
 * Loads the code of the platform the app runs on, and only that: the other platform's
 * facilities are never fetched.
 */
export async function loadPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    holdLoadUntilRun(PLATFORM_CHUNKS.native);
    return (await import("./native_platform")).nativePlatform;
  }
  holdLoadUntilRun(PLATFORM_CHUNKS.web);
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
