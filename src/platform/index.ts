import { Capacitor } from "@capacitor/core";
import type { Platform } from "./definitions";

export type { MobileAdsDeps, Platform } from "./definitions";

/**
 * Loads the code of the platform the app runs on, and only that: the other platform's
 * facilities are never fetched.
 */
export async function loadPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) return (await import("./native_platform")).nativePlatform;
  return (await import("./web_platform")).webPlatform;
}
