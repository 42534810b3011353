import { type Logger, oneLine } from "../app/log";
import { attempt, PlatformError } from "../platform/errors";
import type {
  AndroidNotificationDetails,
  NotificationRequest,
  NotificationsFacility,
} from "../platform/notifications/definitions";

/** What the service is wired to; tests hand in fakes. */
export interface NotificationServiceDeps {
  /** The platform's notification facility, one per process. */
  facility: NotificationsFacility;
  logger: Logger;
  /** Wall clock, milliseconds since the epoch. */
  now?: () => number;
}

/** The Android channel and settings of the "Connected" notification. */
const CHANNEL_DETAILS: AndroidNotificationDetails = {
  channel: {
    id: "veltrano",
    name: "Veltrano channel",
    description: "this is our channel",
    importance: 5,
    playSound: false,
    enableVibration: true,
    enableLights: false,
  },
  // The white silhouette of res/drawable/logo.xml; the plugin finds drawables only.
  smallIcon: "logo",
  priority: 1,
  ongoing: true,
  autoCancel: false,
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

/**
 * Posts and withdraws the app's "Connected" notification and sets the notification facility
 * up: the only way the pages reach the facility.
 */
export class NotificationService {
  private readonly facility: NotificationsFacility;
  private readonly logger: Logger;
  private readonly now: () => number;

  constructor(deps: NotificationServiceDeps) {
    this.facility = deps.facility;
    this.logger = deps.logger;
    this.now = deps.now ?? Date.now;
  }

  /**
   * The answer to the notification permission prompt while one is up or about to be (see
   * `NotificationsFacility.permissionPrompt`); null otherwise.
   */
  permissionPrompt(): Promise<void> | null {
    return this.facility.permissionPrompt();
  }

  /**
   * Starts the facility's set-up and returns at once; a platform failure is only logged.
   * Tapping the notification changes nothing, and leaves it where it is.
   */
  initialize(): void {
    attempt(() => this.facility.initialize()).catch((error: unknown) =>
      this.logPlatformError(error),
    );
  }

  /**
   * Withdraws every notification of the app; resolves true once they are withdrawn, false
   * once the failure is logged, in one line.
   */
  async withdraw(): Promise<boolean> {
    try {
      await this.facility.cancelAll();
      return true;
    } catch (error) {
      this.logger(`Could not withdraw the notifications: ${String(error)}`);
      return false;
    }
  }

  /**
   * At a launch of a connected app: posts the "Connected" notification again where the
   * platform may have lost it (see `NotificationsFacility.restore`). A platform failure is
   * logged as a failed post is.
   */
  restore(): Promise<void> {
    return this.post((request) => this.facility.restore(request));
  }

  /**
   * Posts the "Connected" notification; resolves once the facility has accepted it, or once
   * a platform failure has been logged. Does not wait for `initialize`.
   */
  display(): Promise<void> {
    return this.post((request) => this.facility.show(request));
  }

  /** Hands the "Connected" notification to `via`; a platform failure is one log line. */
  private async post(via: (request: NotificationRequest) => Promise<void>): Promise<void> {
    try {
      await via(this.connectedNotification());
    } catch (error) {
      this.logPlatformError(error);
    }
  }

  private connectedNotification(): NotificationRequest {
    return {
      id: notificationId(this.now()),
      title: "5G Internet Speed",
      body: "Connected",
      android: CHANNEL_DETAILS,
    };
  }

  /** Logs a platform failure in one line; anything else is a programming error, rethrown. */
  private logPlatformError(error: unknown): void {
    if (!(error instanceof PlatformError)) {
      throw error;
    }
    this.logger(oneLine(String(error)));
  }
}
