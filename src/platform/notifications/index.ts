import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import { type InjectedFaults, NO_FAULTS } from "../faults";
import type { NotificationsFacility } from "./definitions";
import { NativeNotifications } from "./native";
import { WebNotifications } from "./web";

export * from "./definitions";

/**
 * A new facility for this platform: the plugin on a device, the Notification API elsewhere
 * (with the injected faults, if any).
 */
export function createNotificationsFacility(
  faults: InjectedFaults = NO_FAULTS,
): NotificationsFacility {
  return Capacitor.isNativePlatform()
    ? new NativeNotifications(LocalNotifications)
    : new WebNotifications(undefined, faults);
}
