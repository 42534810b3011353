import { PlatformError } from "../errors";
import { type InjectedFaults, injectedFault, NO_FAULTS } from "../faults";
import { AskOnce } from "./ask_once";
import type {
  NotificationRequest,
  NotificationsFacility,
  NotificationsPermission,
} from "./definitions";
import { WithdrawalOrder } from "./withdrawals";

/** The part of a shown browser notification this facility uses. */
export interface BrowserNotification {
  readonly tag: string;
  close(): void;
  addEventListener(type: "close", listener: () => void): void;
}

/** The part of the browser's `Notification` API this facility uses. */
export interface BrowserNotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): BrowserNotification;
}

/** The browser's Notification API, or undefined where there is none (some web views, jsdom). */
export function browserNotificationApi(): BrowserNotificationApi | undefined {
  return typeof globalThis.Notification === "function" ? globalThis.Notification : undefined;
}

function fromBrowser(permission: NotificationPermission): NotificationsPermission {
  return permission === "default" ? "prompt" : permission;
}

/**
 * The facility in a browser: the Notification API, one notification per id (its tag).
 * There are no channels and no Android settings here; only title, body and id are used.
 */
export class WebNotifications implements NotificationsFacility {
  private readonly shown: BrowserNotification[] = [];
  private readonly withdrawals = new WithdrawalOrder();
  private readonly permissions = new AskOnce({
    current: () => this.permission(),
    ask: () => this.askBrowser(),
  });

  constructor(
    private readonly api: BrowserNotificationApi | undefined = browserNotificationApi(),
    private readonly faults: InjectedFaults = NO_FAULTS,
  ) {}

  /** The browser needs no set-up; its notifications stay when clicked. */
  async initialize(): Promise<void> {
    this.inject("notify_setup", "Notification set-up failed");
  }

  /** Shows the notification, tagged with its id; see `NotificationsFacility.show`. */
  async show(request: NotificationRequest): Promise<void> {
    const mark = this.withdrawals.mark();
    this.inject("notify_post", "Notification could not be posted");
    const api = this.available();
    const permission = await this.requestPermission();
    if (permission !== "granted") {
      throw new PlatformError(`Notification permission is ${permission}`);
    }
    if (!(await this.withdrawals.stands(mark))) return;
    const tag = String(request.id);
    let notification: BrowserNotification;
    try {
      notification = new api(request.title, { body: request.body, tag });
    } catch (error) {
      // Mobile Chrome refuses page notifications with a TypeError: the platform's answer,
      // not a fault of ours.
      throw new PlatformError(`Notification could not be shown: ${String(error)}`, {
        cause: error,
      });
    }
    // The browser replaces a notification of the same tag without telling the old object.
    this.forget((n) => n.tag === tag);
    this.shown.push(notification);
    notification.addEventListener("close", () => {
      this.forget((n) => n === notification);
    });
  }

  /** Closes every notification this page has shown, and drops the posts still waiting. */
  cancelAll(): Promise<void> {
    return this.withdrawals.withdraw(async () => {
      this.inject("notify_cancel", "Notifications could not be withdrawn");
      let failure: unknown = null;
      for (const notification of this.shown.splice(0)) {
        try {
          notification.close();
        } catch (error) {
          failure ??= error;
        }
      }
      if (failure !== null) {
        throw new PlatformError(`Notification could not be closed: ${String(failure)}`, {
          cause: failure,
        });
      }
    });
  }

  /** The browser's permission; "denied" where there is no Notification API. */
  async permission(): Promise<NotificationsPermission> {
    if (!this.api) return "denied";
    try {
      return fromBrowser(this.api.permission);
    } catch (error) {
      throw new PlatformError(`Notification permission could not be read: ${String(error)}`, {
        cause: error,
      });
    }
  }

  /** Asks the browser once per run; see `NotificationsFacility.requestPermission`. */
  requestPermission(): Promise<NotificationsPermission> {
    return this.permissions.request();
  }

  /** The browser keeps its notifications with the page: nothing to restore at a launch. */
  async restore(_request: NotificationRequest): Promise<void> {}

  /** See `NotificationsFacility.permissionPrompt`. */
  permissionPrompt(): Promise<void> | null {
    return this.permissions.pending();
  }

  private async askBrowser(): Promise<NotificationsPermission> {
    if (!this.api) return "denied";
    try {
      return fromBrowser(await this.api.requestPermission());
    } catch (error) {
      throw new PlatformError(`Notification permission request failed: ${String(error)}`, {
        cause: error,
      });
    }
  }

  /** Fails the request as the platform would, when a test or preview asks for it. */
  private inject(point: "notify_setup" | "notify_post" | "notify_cancel", what: string): void {
    if (this.faults.failing.has(point)) {
      throw new PlatformError(injectedFault(what));
    }
  }

  private available(): BrowserNotificationApi {
    if (!this.api) {
      throw new PlatformError("Notifications are not available in this browser", {
        code: "UNAVAILABLE",
      });
    }
    return this.api;
  }

  private forget(match: (notification: BrowserNotification) => boolean): void {
    const index = this.shown.findIndex(match);
    if (index !== -1) {
      this.shown.splice(index, 1);
    }
  }
}
