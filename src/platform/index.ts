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

/** What Capacitor's web view puts in the page before any script of it runs (native-bridge.js). */
interface InjectedCapacitor {
  isNativePlatform?: () => boolean;
  Plugins?: Record<string, SplashScreenApi | undefined>;
}

/**
 * The bridge's global, read without `@capacitor/core`, whose code a browser would otherwise
 * fetch with the entry script for nothing: only the native chunk needs it.
 */
function injectedCapacitor(): InjectedCapacitor | undefined {
  const capacitor = (globalThis as { Capacitor?: InjectedCapacitor }).Capacitor;
  return capacitor?.isNativePlatform?.() === true ? capacitor : undefined;
}

/**
 * Loads the code of the platform the app runs on, and only that: the other platform's
 * facilities are never fetched.
 */
export async function loadPlatform(): Promise<Platform> {
  if (injectedCapacitor()) {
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
  const capacitor = injectedCapacitor();
  if (!capacitor) return;
  // Capacitor keeps each plugin it has registered in `Capacitor.Plugins`; registering one
  // again only warns.
  const registered = capacitor.Plugins?.SplashScreen;
  const plugin = registered
    ? Promise.resolve(registered)
    : import("@capacitor/core").then(({ registerPlugin }) =>
        registerPlugin<SplashScreenApi>("SplashScreen"),
      );
  plugin.then(
    (splash) => new NativeLaunchSplash(splash, logger).hide(),
    (error: unknown) => logger(`Launch splash: hiding failed: ${String(error)}`),
  );
}
