/**
 * Our own typed view of the local notifications, only what the app asks of them (`web.ts`,
 * `native.ts`). A refused or failed request rejects with a `PlatformError` (`../errors.ts`);
 * any other rejection is a fault in the calling code.
 */

/** Whether the app may show notifications; "prompt" means the user has not answered yet. */
export type NotificationsPermission = "granted" | "denied" | "prompt";

/** Android importance levels of a channel, 0 (none) to 5 (maximum). */
export type AndroidImportance = 0 | 1 | 2 | 3 | 4 | 5;

/** Android notification priorities, -2 (minimum) to 2 (maximum). */
export type AndroidPriority = -2 | -1 | 0 | 1 | 2;

/**
 * An Android notification channel; created if missing, an existing one is kept as it is. It
 * shows the badge on the launcher icon, Android's default for a new channel: the plugin has
 * no switch for it.
 */
export interface AndroidChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: AndroidImportance;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
}

/**
 * How a notification looks and behaves on Android. `null` means "none". What the plugin
 * always does is not asked for here: it shows the time of posting, and a repeated post with
 * the same id alerts only once.
 */
export interface AndroidNotificationDetails {
  readonly channel: AndroidChannel;
  /**
   * The name of a drawable resource, such as "logo": Android looks the small icon up as a
   * drawable, and draws only its alpha, as a white silhouette.
   */
  readonly smallIcon: string;
  readonly priority: AndroidPriority;
  /** The user cannot swipe it away. */
  readonly ongoing: boolean;
  /** Withdrawn when the user taps it. */
  readonly autoCancel: boolean;
  readonly groupKey: string | null;
  readonly largeIcon: string | null;
  /** Accent colour, 0xAARRGGBB. */
  readonly color: number | null;
}

/** One notification to show now. */
export interface NotificationRequest {
  /** Signed 32-bit; a later notification with the same id takes the earlier one's place. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly android: AndroidNotificationDetails;
}

/** The local-notification facility. One instance per process. */
export interface NotificationsFacility {
  /**
   * Sets the facility up with a tap handler that does nothing: a tap changes nothing in the app
   * and leaves a notification posted not to cancel on tap (on Android, the patched plugin).
   * Android's small icon: `plugins.LocalNotifications.smallIcon`, "logo", in capacitor.config.ts.
   */
  initialize(): Promise<void>;

  /**
   * Shows it now, asking once a run for a permission still unanswered; rejects with `PlatformError`
   * when it is missing or the post fails. A `cancelAll` while it waits drops it, so nothing
   * withdrawn appears later; posts go one at a time and skip one already shown: none stacks two.
   */
  show(request: NotificationRequest): Promise<void>;

  /**
   * At a launch while connected: posts `request` again where it may have been lost (a reboot, a
   * swipe on Android 14+), unless still shown; never asks for the permission, rejecting with
   * `PlatformError` without one. The browser keeps its notifications with the page: a no-op there.
   */
  restore(request: NotificationRequest): Promise<void>;

  /**
   * Withdraws every notification the app has shown or asked to show (see `show`); rejects
   * with `PlatformError` on failure, and then the posts still waiting go ahead.
   */
  cancelAll(): Promise<void>;

  /** The current permission, without asking the user. */
  permission(): Promise<NotificationsPermission>;

  /**
   * Asks the user for permission where the platform requires it (Android 13 and later,
   * browsers), at most once per run; later calls report the current state without asking.
   */
  requestPermission(): Promise<NotificationsPermission>;

  /**
   * While a permission request (`requestPermission`, or the one a `show` makes) is being
   * settled, from its check of the current state to the user's answer to the prompt: a
   * promise that resolves, never rejects, once none is. Null when none is running.
   */
  permissionPrompt(): Promise<void> | null;
}
