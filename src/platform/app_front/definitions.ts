import type { PluginListenerHandle } from "@capacitor/core";

/**
 * Whether the app's own window is in front: false while something covers it (a full-screen
 * ad's activity) or the app is in the background. Reports changes only.
 */
export interface AppFront {
  /** Calls `listener` on each change; returns the unsubscription. */
  onChange(listener: (inFront: boolean) => void): () => void;
}

/** The slice of @capacitor/app's `App` plugin the device's implementation uses. */
export interface AppFrontApp {
  /**
   * "pause" and "resume" follow the activity's own onPause and onResume (AppPlugin.java's
   * handleOnPause and handleOnResume): resumed, the activity is the one in front.
   */
  addListener(eventName: "pause" | "resume", listener: () => void): Promise<PluginListenerHandle>;
}
