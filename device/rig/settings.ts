import type { RigFault } from "./bridge.ts";

/** What the rig's native side does, as the preview's query-string settings are for the browser. */
export interface RigSettings {
  /** A debug build: Capacitor's DEBUG and its logging on (CapConfig's "debug" behaviour). */
  debugBuild: boolean;
  /** The device's API level: from 33 on, the notification permission has its prompt. */
  apiLevel: number;
  /** The notification permission as the system has it at install. */
  notificationPermission: "granted" | "denied" | "prompt";
  /** What the user answers the system's permission prompt, unless a test answers it. */
  promptAnswer: "Allow" | "Don't allow" | undefined;
  /**
   * How long Android's notification service takes before a post shows in, or a cancel leaves,
   * getActiveNotifications: both are queued to its handler (NotificationManagerService's
   * EnqueueNotificationRunnable and PostNotificationRunnable, cancelNotification's
   * CancelNotificationRunnable), later still with a notification assistant.
   */
  notificationLagMs: number;
  /** How long the ad SDK takes to load one ad. */
  adLoadMs: number;
  /** The ad formats whose loads fail, as the SDK fails them ("No fill", code 3). */
  adLoadFails: readonly ("banner" | "interstitial" | "rewarded")[];
  /** Whether a rewarded ad pays before it is closed. */
  rewardEarned: boolean;
  /** The Audience Network SDK's start: its answer. */
  audienceNetwork: { initialized: boolean; message: string };
  /** The faults of single plugin calls, by "Plugin.method". */
  faults: Readonly<Record<string, RigFault>>;
  /** Paths of the build whose load fails (net::ERR_FAILED), as a missing asset would. */
  loadFails: readonly string[];
}

export const DEFAULT_SETTINGS: RigSettings = {
  debugBuild: true,
  apiLevel: 35,
  notificationPermission: "prompt",
  promptAnswer: undefined,
  notificationLagMs: 0,
  adLoadMs: 300,
  adLoadFails: [],
  rewardEarned: true,
  audienceNetwork: { initialized: true, message: "Initialized" },
  faults: {},
  loadFails: [],
};
