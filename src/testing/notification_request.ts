import type {
  AndroidNotificationDetails,
  NotificationRequest,
} from "../platform/notifications/definitions";

/**
 * A notification for the facilities' own tests, with Android settings unlike the app's
 * "Connected" notification in every field, so a mapping that takes a value from the wrong
 * place shows.
 */
export function notificationRequest(
  id = 42,
  android: Partial<AndroidNotificationDetails> = {},
): NotificationRequest {
  return {
    id,
    title: "T",
    body: "B",
    android: {
      channel: {
        id: "c",
        name: "C",
        description: "d",
        importance: 3,
        playSound: false,
        enableVibration: false,
        enableLights: true,
      },
      smallIcon: "logo",
      priority: 0,
      ongoing: false,
      autoCancel: true,
      groupKey: null,
      largeIcon: null,
      color: null,
      ...android,
    },
  };
}
