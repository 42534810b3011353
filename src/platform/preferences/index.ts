import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";
import { type InjectedFaults, NO_FAULTS } from "../faults";
import type { PreferencesLike } from "./definitions";
import { FaultyPreferences } from "./simulated";

export type { PreferencesLike } from "./definitions";

/**
 * The preference store: Capacitor Preferences (SharedPreferences on a device, localStorage
 * in a browser), with the injected faults in a browser when there are any.
 */
export function createPreferences(faults: InjectedFaults = NO_FAULTS): PreferencesLike {
  const injected = faults.failing.size > 0 || faults.storeLatencyMs > 0;
  if (Capacitor.isNativePlatform() || !injected) return Preferences;
  return new FaultyPreferences(Preferences, faults);
}
