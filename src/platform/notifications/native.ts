import type { PluginListenerHandle } from "@capacitor/core";
import type {
  ActionPerformed,
  Channel,
  DeliveredNotifications,
  LocalNotificationSchema,
  PermissionStatus,
  ScheduleOptions,
  ScheduleResult,
} from "@capacitor/local-notifications";
import { attempt, PlatformError, toPlatformError } from "../errors";
import { AskOnce } from "./ask_once";
import type {
  AndroidNotificationDetails,
  NotificationRequest,
  NotificationsFacility,
  NotificationsPermission,
} from "./definitions";
import { WithdrawalOrder } from "./withdrawals";

/** The part of the @capacitor/local-notifications plugin this adapter calls. */
export interface LocalNotificationsApi {
  createChannel(channel: Channel): Promise<void>;
  schedule(options: ScheduleOptions): Promise<ScheduleResult>;
  cancelAll(): Promise<void>;
  removeAllDeliveredNotifications(): Promise<void>;
  getDeliveredNotifications(): Promise<DeliveredNotifications>;
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  addListener(
    eventName: "localNotificationActionPerformed",
    listenerFunc: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

/** Runs a plugin request, turning its rejection into a `PlatformError`. */
function request<T>(doing: string, call: () => Promise<T>): Promise<T> {
  return attempt(call).catch((error: unknown) => {
    throw toPlatformError(error, doing);
  });
}

function fromPlugin(state: PermissionStatus["display"]): NotificationsPermission {
  return state === "prompt-with-rationale" ? "prompt" : state;
}

/**
 * Whether the tapped notification stays: the patched plugin dismisses a tapped one unless it
 * was posted with autoCancel false, and hands back the request it was posted with.
 */
function meantToStay(action: ActionPerformed): boolean {
  // The plugin hands back null for a notification whose request it could not read.
  const notification: Partial<LocalNotificationSchema> | undefined = action.notification;
  return notification?.autoCancel === false;
}

/** What tells one notification from another here: its title and text. */
function textsOf(notification: { title?: unknown; body?: unknown } | null | undefined): string {
  return JSON.stringify([notification?.title, notification?.body]);
}

/** The plugin's notification for one request; settings it has no field for keep its defaults. */
function toPluginNotification(request: NotificationRequest): LocalNotificationSchema {
  const android: AndroidNotificationDetails = request.android;
  const notification: LocalNotificationSchema = {
    id: request.id,
    title: request.title,
    body: request.body,
    channelId: android.channel.id,
    // The plugin keeps only the name after the last "/" and looks it up as a drawable; a
    // name that is no drawable ("@mipmap/ic_launcher") leaves the configured default icon.
    smallIcon: android.smallIcon.replace(/^@/, ""),
    ongoing: android.ongoing,
    autoCancel: android.autoCancel,
    groupSummary: false,
    // The plugin raises the priority to high only for "foreground" notifications.
    foreground: android.priority >= 1,
    // With the default (exact), every post on Android 12+ without the exact-alarm grant
    // opens the system's "Alarms & reminders" screen, although nothing is scheduled.
    isExactNotification: false,
  };
  // Android 7 has no channels and plays the notification's own sound, by default the
  // system's; from Android 8 on the channel's sound is played and this one is ignored.
  if (!android.channel.playSound) {
    notification.sound = SILENT_SOUND;
  }
  if (android.groupKey !== null) {
    notification.group = android.groupKey;
  }
  if (android.largeIcon !== null) {
    notification.largeIcon = android.largeIcon.replace(/^@/, "");
  }
  if (android.color !== null) {
    notification.iconColor = `#${(android.color & 0xffffff).toString(16).padStart(6, "0")}`;
  }
  return notification;
}

/**
 * A tenth of a second of silence, bundled as the Android resource res/raw/silence.wav. The
 * plugin has no switch for a channel without sound: a channel it makes without a named
 * sound gets Android's default one. Named as the sound, this file makes the channel silent.
 */
export const SILENT_SOUND = "silence.wav";

/** The plugin's channel for one request's Android settings. */
function toPluginChannel(android: AndroidNotificationDetails): Channel {
  const { channel } = android;
  const pluginChannel: Channel = {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: channel.importance,
    vibration: channel.enableVibration,
    lights: channel.enableLights,
  };
  if (!channel.playSound) {
    pluginChannel.sound = SILENT_SOUND;
  }
  return pluginChannel;
}

/**
 * The facility on a device, through @capacitor/local-notifications. Known limits of the
 * plugin: it always alerts only once per id, it shows the time of posting, a channel shows
 * the launcher badge, the default small icon comes from the Capacitor configuration, a
 * channel is made silent only by naming a silent sound (`SILENT_SOUND`). Unpatched, it also
 * withdrew every tapped notification, whatever `autoCancel` said; the patch
 * (patches/@capacitor+local-notifications+*.patch) leaves one posted with autoCancel false.
 */
export class NativeNotifications implements NotificationsFacility {
  private listener: Promise<PluginListenerHandle> | null = null;
  private readonly withdrawals = new WithdrawalOrder();
  /**
   * The texts of what this process posted and has not withdrawn since. Android's notification
   * service lists a post (and drops a cancel) only once its handler has run, so the
   * delivered list may lag the posts just made; it is read only for a launch's restore.
   */
  private readonly posted = new Set<string>();
  /** The latest post's check-and-post; it never rejects. */
  private lastTurn: Promise<void> = Promise.resolve();
  private readonly permissions = new AskOnce({
    current: () => this.permission(),
    ask: async () => {
      const status = await request("Notification permission request", () =>
        this.plugin.requestPermissions(),
      );
      return fromPlugin(status.display);
    },
  });

  constructor(private readonly plugin: LocalNotificationsApi) {}

  /**
   * Installs the tap listener once; it only forgets a post the plugin dismissed on its tap.
   * The plugin keeps a tap that started the app until a listener takes it.
   */
  async initialize(): Promise<void> {
    this.listener ??= request("Notification set-up", () =>
      this.plugin.addListener("localNotificationActionPerformed", (action) => {
        if (!meantToStay(action)) this.posted.delete(textsOf(action.notification));
      }),
    ).catch((error: unknown) => {
      this.listener = null;
      throw error;
    });
    await this.listener;
  }

  /** Creates the channel, then posts; see `NotificationsFacility.show`. */
  show(notification: NotificationRequest): Promise<void> {
    return this.post(notification, () => this.requestPermission(), false);
  }

  /**
   * See `NotificationsFacility.restore`: Android may have dropped it while the app was away.
   * A launch is no moment for the permission prompt: only a permission already granted posts.
   */
  restore(notification: NotificationRequest): Promise<void> {
    return this.post(notification, () => this.permission(), true);
  }

  /** Posts once `permitted` answers "granted"; the rules of `NotificationsFacility.show`. */
  private async post(
    notification: NotificationRequest,
    permitted: () => Promise<NotificationsPermission>,
    atLaunch: boolean,
  ): Promise<void> {
    const mark = this.withdrawals.mark();
    const permission = await permitted();
    if (permission !== "granted") {
      throw new PlatformError(`Notification permission is ${permission}`);
    }
    try {
      await this.plugin.createChannel(toPluginChannel(notification.android));
    } catch (error) {
      const failure = toPlatformError(error, "Notification channel creation");
      // Android 7 has no channels and answers "unavailable"; the post goes ahead without one.
      if (failure.code !== "UNAVAILABLE") {
        throw failure;
      }
    }
    // Two posts checking what is shown side by side would both find nothing and both post
    // (a restore and a post in the next second have different ids): each checks in turn.
    await this.inTurn(async () => {
      // The plugin's calls run in the order they are made, so only a withdrawal made while
      // this post was waiting (for the user's answer, its channel, its turn) has to be looked at.
      if (!(await this.withdrawals.stands(mark))) return;
      // A launch must not post a second one beside one that outlived the last run.
      const texts = textsOf(notification);
      if (this.posted.has(texts)) return;
      if (atLaunch && (await this.shownAlready(notification))) return;
      await request("Notification post", () =>
        this.plugin.schedule({ notifications: [toPluginNotification(notification)] }),
      );
      this.posted.add(texts);
    });
  }

  /** Runs `step` once the posts' earlier steps have ended, whatever their outcome. */
  private inTurn(step: () => Promise<void>): Promise<void> {
    const turn = this.lastTurn.then(step);
    this.lastTurn = turn.catch(() => {});
    return turn;
  }

  /** Whether a notification with the same texts is shown; when the check fails, it is not. */
  private async shownAlready(notification: NotificationRequest): Promise<boolean> {
    try {
      const { notifications } = await this.plugin.getDeliveredNotifications();
      return notifications.some(
        (shown) => shown.title === notification.title && shown.body === notification.body,
      );
    } catch {
      return false;
    }
  }

  /** Removes the shown notifications and drops any pending ones, and the posts still waiting. */
  cancelAll(): Promise<void> {
    return this.withdrawals.withdraw(async () => {
      this.posted.clear();
      // The plugin's cancelAll only drops scheduled notifications; shown ones need their own call.
      await request("Notification withdrawal", () => this.plugin.removeAllDeliveredNotifications());
      await request("Notification withdrawal", () => this.plugin.cancelAll());
    });
  }

  /** The current permission, without asking. */
  async permission(): Promise<NotificationsPermission> {
    const status = await request("Notification permission check", () =>
      this.plugin.checkPermissions(),
    );
    return fromPlugin(status.display);
  }

  /** Asks once per run where Android requires it (13 and later). */
  requestPermission(): Promise<NotificationsPermission> {
    return this.permissions.request();
  }

  /** See `NotificationsFacility.permissionPrompt`. */
  permissionPrompt(): Promise<void> | null {
    return this.permissions.pending();
  }
}
