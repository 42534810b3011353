import type { NativeBridge, NativeContext } from "../bridge.ts";
import type { RigSettings } from "../settings.ts";
import { AdMobStandIn } from "./admob.ts";
import { AppStandIn } from "./app.ts";
import { LocalNotificationsStandIn, type NotificationSystem } from "./local_notifications.ts";
import { PreferencesStandIn } from "./preferences.ts";
import { SplashScreenStandIn } from "./splash_screen.ts";
import { SystemBarsStandIn } from "./system_bars.ts";
import { VeltranoDeviceStandIn } from "./veltrano_device.ts";

export interface StandIns {
  preferences: PreferencesStandIn;
  notifications: LocalNotificationsStandIn;
  splash: SplashScreenStandIn;
  systemBars: SystemBarsStandIn;
  app: AppStandIn;
  admob: AdMobStandIn;
  device: VeltranoDeviceStandIn;
}

/** What outlives the app's process, and what a process's end takes with it. */
export interface NativeState {
  /** As just installed: stored values, permission, channels and notifications gone. */
  clear(): void;
  /** The process ended: what lived in it goes (the SDKs' state), the system's stays. */
  processEnded(): void;
}

export function registerStandIns(
  bridge: NativeBridge,
  native: NativeContext,
  settings: RigSettings,
): { standIns: StandIns; state: NativeState } {
  const system: NotificationSystem = {
    permission: settings.notificationPermission,
    channels: new Map(),
    active: [],
    posts: [],
  };
  const standIns: StandIns = {
    preferences: new PreferencesStandIn(native),
    notifications: new LocalNotificationsStandIn(native, settings, system),
    splash: new SplashScreenStandIn(native),
    systemBars: new SystemBarsStandIn(native),
    app: new AppStandIn(native),
    admob: new AdMobStandIn(native, settings),
    device: new VeltranoDeviceStandIn(native, settings),
  };
  for (const plugin of Object.values(standIns)) bridge.register(plugin);
  return {
    standIns,
    state: {
      clear() {
        standIns.preferences.store.clear();
        system.permission = settings.notificationPermission;
        system.channels.clear();
        system.active = [];
      },
      processEnded() {
        standIns.admob.processEnded();
        standIns.device.processEnded();
      },
    },
  };
}
