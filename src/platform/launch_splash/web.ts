import type { LaunchSplash } from "./definitions";

/** A browser has no system splash: the web splash is the first thing drawn. */
export const webLaunchSplash: LaunchSplash = {
  hide: () => {},
};
