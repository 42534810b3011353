import { memoryLogger } from "../app/log";
import type { NotificationsFacility } from "../platform/notifications/definitions";
import { NotificationService } from "../services/notification_service";

/**
 * The notification service on `facility` as the tests wire it: with a memory log of its own
 * and the wall clock `now` (the real one when left out).
 */
export function notificationService<F extends NotificationsFacility>(
  facility: F,
  now?: () => number,
) {
  const logger = memoryLogger();
  const service = new NotificationService({ facility, logger, ...(now && { now }) });
  return { service, logger, facility };
}
