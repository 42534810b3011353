import { consoleLogger, type Logger, oneLine } from "../app/log";
import {
  type AndroidNotificationDetails,
  type NotificationsFacility,
  PlatformError,
} from "../platform/notifications/definitions";
import { WebNotifications } from "../platform/notifications/web";

export type { NotificationsFacility } from "../platform/notifications/definitions";

/** What the service is wired to; tests hand in fakes. */
export interface NotificationServiceDeps {
  /** Makes the facility; called once, at the service's first use of it. */
  facility: () => NotificationsFacility;
  logger: Logger;
  /** Wall clock, milliseconds since the epoch. */
  now: () => number;
  /** Whether the app is connected: the connection flag is true. Never rejects. */
  isConnected: () => Promise<boolean>;
}

const defaults: NotificationServiceDeps = {
  facility: () => new WebNotifications(),
  logger: consoleLogger,
  now: Date.now,
  isConnected: async () => false,
};

/** The Android channel and settings of the "Connected" notification. */
export const CHANNEL_DETAILS: AndroidNotificationDetails = {
  channel: {
    id: "veltrano",
    name: "Veltrano channel",
    description: "this is our channel",
    importance: 5,
    showBadge: true,
    playSound: false,
    enableVibration: true,
    enableLights: false,
  },
  // The white silhouette of res/drawable/logo.xml; the plugin finds drawables only.
  smallIcon: "logo",
  priority: 1,
  ongoing: true,
  autoCancel: false,
  onlyAlertOnce: false,
  showWhen: true,
  groupKey: null,
  largeIcon: null,
  color: null,
};

const ID_RANGE = 2 ** 31;

/**
 * Whole seconds since the epoch, truncated. From 2038-01-19 03:14:08 UTC that no longer
 * fits a signed 32-bit id, so it wraps (modulo 2^31); posts in one second still share an id.
 */
function notificationId(nowMs: number): number {
  return Math.trunc(nowMs / 1000) % ID_RANGE;
}

/** Posts the app's "Connected" notification and sets the notification facility up. */
// biome-ignore lint/complexity/noStaticOnlyClass: its operations belong to the class, and the facility exists once per process
export class LocalNotificationService {
  private static deps: NotificationServiceDeps = defaults;
  private static _notificationsPlugin: NotificationsFacility | null = null;

  /** Rewires the service; a new `facility` factory takes effect at the next use. */
  static configure(deps: Partial<NotificationServiceDeps>): void {
    // A dependency given as undefined keeps the current one.
    const given = Object.fromEntries(
      Object.entries(deps).filter(([, value]) => value !== undefined),
    ) as Partial<NotificationServiceDeps>;
    LocalNotificationService.deps = { ...LocalNotificationService.deps, ...given };
    if (given.facility) {
      LocalNotificationService._notificationsPlugin = null;
    }
  }

  /** Back to the default wiring, with no facility made yet (for tests). */
  static reset(): void {
    LocalNotificationService.deps = defaults;
    LocalNotificationService._notificationsPlugin = null;
  }

  /** The one facility of the process, made at its first use; the connected screen cancels through it. */
  static notificationsPlugin(): NotificationsFacility {
    LocalNotificationService._notificationsPlugin ??= LocalNotificationService.deps.facility();
    return LocalNotificationService._notificationsPlugin;
  }

  /**
   * The answer to the notification permission prompt while one is up or about to be (see
   * `NotificationsFacility.permissionPrompt`); null otherwise, and before the facility is made.
   */
  static permissionPrompt(): Promise<void> | null {
    return LocalNotificationService._notificationsPlugin?.permissionPrompt() ?? null;
  }

  /**
   * Starts the facility's set-up and returns at once; a platform failure is only logged.
   * Tapping a notification changes nothing, but a tap that took the "Connected" notification
   * away while the app is connected posts it again.
   */
  static initialize(): void {
    const { logger } = LocalNotificationService.deps;
    const logPlatformError = (error: unknown) => {
      if (!(error instanceof PlatformError)) {
        throw error;
      }
      logger(oneLine(String(error)));
    };
    let setUp: Promise<void>;
    try {
      setUp = LocalNotificationService.notificationsPlugin().initialize(
        { androidDefaultIcon: "logo" },
        async () => {},
        () => LocalNotificationService.postAgainIfConnected(),
      );
    } catch (error) {
      // A facility that refuses at once is treated like one that rejects.
      logPlatformError(error);
      return;
    }
    setUp.catch(logPlatformError);
  }

  private static async postAgainIfConnected(): Promise<void> {
    if (await LocalNotificationService.deps.isConnected()) {
      await LocalNotificationService.display();
    }
  }

  /**
   * Posts the "Connected" notification; resolves once the facility has accepted it, or once
   * a platform failure has been logged. Does not wait for `initialize`.
   */
  static async display(): Promise<void> {
    const { logger, now } = LocalNotificationService.deps;
    try {
      await LocalNotificationService.notificationsPlugin().show({
        id: notificationId(now()),
        title: "5G Internet Speed",
        body: "Connected",
        payload: "",
        android: CHANNEL_DETAILS,
      });
    } catch (error) {
      if (!(error instanceof PlatformError)) {
        throw error;
      }
      logger(oneLine(String(error)));
    }
  }
}
