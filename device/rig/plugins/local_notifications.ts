import { type Call, type Json, type NativeContext, StandInPlugin } from "../bridge.ts";
import type { RigSettings } from "../settings.ts";

/*
 * @capacitor/local-notifications 8.3.1 as patched here; lines are of
 * node_modules/@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/
 * localnotifications/LocalNotificationsPlugin.kt (LNP) and LocalNotificationManager.kt (LNM).
 */

/** One notification as the system's notification service holds it. */
export interface PostedNotification {
  id: number;
  title: string | undefined;
  body: string | undefined;
  channelId: string | undefined;
  ongoing: boolean;
  autoCancel: boolean;
  /** The request it was posted with, which a tap hands back (LNM.kt:69-77). */
  request: Json;
}

/** What the system keeps for the app whatever its process does: permission, channels, the shade. */
export interface NotificationSystem {
  permission: "granted" | "denied" | "prompt";
  channels: Map<string, Json>;
  /** What getActiveNotifications lists now. */
  active: PostedNotification[];
  /** Every post the service took, in order, for the tests. */
  posts: PostedNotification[];
}

export class LocalNotificationsStandIn extends StandInPlugin {
  readonly name = "LocalNotifications";
  readonly system: NotificationSystem;
  private readonly settings: RigSettings;
  /** Requests waiting on the system's permission prompt. */
  private prompt: Array<(answer: "Allow" | "Don't allow") => void> = [];
  /** How many times the system's prompt has been raised. */
  prompts = 0;

  constructor(native: NativeContext, settings: RigSettings, system: NotificationSystem) {
    super(native);
    this.settings = settings;
    this.system = system;
  }

  /** NotificationManagerCompat.areNotificationsEnabled: the permission from API 33 on. */
  private enabled(): boolean {
    return this.system.permission === "granted" || this.settings.apiLevel < 33;
  }

  /** LNP.kt:524-525 below API 33; Plugin.checkPermissions' alias "display" from 33 on. */
  private display(): string {
    if (this.settings.apiLevel < 33) return this.enabled() ? "granted" : "denied";
    return this.system.permission;
  }

  /** Whether the system's permission prompt is up. */
  get promptShown(): boolean {
    return this.prompt.length > 0;
  }

  /** The user's answer to the system's prompt. */
  answerPrompt(answer: "Allow" | "Don't allow"): void {
    this.system.permission = answer === "Allow" ? "granted" : "denied";
    const waiting = this.prompt;
    this.prompt = [];
    for (const resume of waiting) resume(answer);
  }

  /** Plugin.requestPermissionForAlias: the system's dialog, then the callback on its answer. */
  private ask(then: () => void): void {
    // A permission the user refused is not asked again here: the answer stands.
    if (this.system.permission === "denied") {
      then();
      return;
    }
    this.prompt.push(() => then());
    if (this.prompt.length === 1) {
      this.prompts += 1;
      const answer = this.settings.promptAnswer;
      if (answer) this.native.later(100, () => this.answerPrompt(answer));
    }
  }

  /** NotificationManagerService: a post or a cancel shows in the list after its handler ran. */
  private service(task: () => void): void {
    if (this.settings.notificationLagMs > 0) {
      this.native.system(this.settings.notificationLagMs, task);
    } else task();
  }

  private post(notification: PostedNotification): void {
    this.service(() => {
      this.system.active = [
        ...this.system.active.filter((shown) => shown.id !== notification.id),
        notification,
      ];
      this.system.posts.push(notification);
    });
  }

  private cancel(ids: number[] | "all"): void {
    this.service(() => {
      this.system.active =
        ids === "all" ? [] : this.system.active.filter((shown) => !ids.includes(shown.id));
    });
  }

  /**
   * The user taps notification `id` with the app's process gone or not: LNM.kt:46-79, the
   * tapped one dismissed unless it was posted with autoCancel false (our patch's
   * `dismissesOnTap`, patches/@capacitor+local-notifications+8.3.1.patch; LNM.kt:435-437) and
   * "localNotificationActionPerformed" retained until a listener comes (LNP.kt:62-71).
   */
  tap(id: number): boolean {
    const shown = this.system.active.find((each) => each.id === id);
    if (!shown) return false;
    if (shown.request.autoCancel !== false) this.cancel([id]);
    this.notify(
      "localNotificationActionPerformed",
      { actionId: "tap", notification: shown.request },
      true,
    );
    return true;
  }

  private schedule(call: Call): void {
    // LNP.kt:113-122
    if (!this.enabled()) {
      call.reject("Notifications are not enabled on this device.", "OS-PLUG-LNOT-0005");
      return;
    }
    const requests = (call.options.notifications as Json[] | undefined) ?? [];
    for (const request of requests) {
      this.post({
        id: Number(request.id),
        title: request.title as string | undefined,
        body: request.body as string | undefined,
        channelId: request.channelId as string | undefined,
        ongoing: request.ongoing === true,
        autoCancel: request.autoCancel === true,
        request,
      });
    }
    // LNP.kt:166-185
    call.resolve({ notifications: requests.map((request) => ({ id: Number(request.id) })) });
  }

  protected methods() {
    return {
      // LNP.kt:73-80: from API 33 a schedule without the permission raises its prompt first
      schedule: (call: Call) => {
        if (this.settings.apiLevel >= 33 && this.system.permission !== "granted") {
          this.ask(() => this.schedule(call));
        } else this.schedule(call);
      },
      // LNP.kt:212-216: drops the scheduled ones only
      cancelAll: (call: Call) => call.resolve(),
      // LNP.kt:240-276
      getDeliveredNotifications: (call: Call) =>
        call.resolve({
          notifications: this.system.active.map((shown) => ({
            id: shown.id,
            title: shown.title,
            body: shown.body,
            groupSummary: false,
            data: {},
          })),
        }),
      // LNP.kt:425-440: NotificationManager.cancelAll
      removeAllDeliveredNotifications: (call: Call) => {
        this.cancel("all");
        call.resolve();
      },
      // LNP.kt:372-404
      removeDeliveredNotifications: (call: Call) => {
        const ids = ((call.options.notifications as Json[] | undefined) ?? []).map((each) =>
          Number(each.id),
        );
        this.cancel(ids);
        call.resolve();
      },
      // LNP.kt:455-458: NotificationChannelManager.createChannel resolves on API 26+
      createChannel: (call: Call) => {
        this.system.channels.set(String(call.options.id), call.options);
        call.resolve();
      },
      listChannels: (call: Call) => call.resolve({ channels: [...this.system.channels.values()] }),
      areEnabled: (call: Call) => call.resolve({ value: this.enabled() }),
      // LNP.kt:470-479
      checkPermissions: (call: Call) => call.resolve({ display: this.display() }),
      // LNP.kt:481-490: granted or below 33 answers at once, otherwise the prompt
      requestPermissions: (call: Call) => {
        if (this.settings.apiLevel < 33 || this.system.permission === "granted") {
          call.resolve({ display: this.display() });
        } else this.ask(() => call.resolve({ display: this.display() }));
      },
    };
  }
}
