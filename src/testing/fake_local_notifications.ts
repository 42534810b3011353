import type { PermissionState } from "@capacitor/core";
import type { ActionPerformed, Channel, ScheduleOptions } from "@capacitor/local-notifications";
import type { LocalNotificationsApi } from "../platform/notifications/native";

/**
 * The JavaScript API of @capacitor/local-notifications, whose native side cannot run here:
 * every call recorded, the permission starting at `display` and the prompt answering
 * `answer`; `permission.display` is what the system settings hold now.
 */
export function fakeLocalNotifications(
  display: PermissionState = "granted",
  answer: PermissionState = "granted",
) {
  const calls: string[] = [];
  const listeners: ((action: ActionPerformed) => void)[] = [];
  const permission = { display };
  const plugin = {
    calls,
    listeners,
    permission,
    createChannel: vi.fn(async (_channel: Channel) => {
      calls.push("createChannel");
    }),
    schedule: vi.fn(async (options: ScheduleOptions) => {
      calls.push("schedule");
      return { notifications: options.notifications.map(({ id }) => ({ id })) };
    }),
    cancelAll: vi.fn(async () => {
      calls.push("cancelAll");
    }),
    removeAllDeliveredNotifications: vi.fn(async () => {
      calls.push("removeAllDeliveredNotifications");
    }),
    checkPermissions: vi.fn(async () => ({ display: permission.display })),
    requestPermissions: vi.fn(async () => {
      permission.display = answer;
      return { display: permission.display };
    }),
    addListener: vi.fn(
      async (
        _event: "localNotificationActionPerformed",
        listener: (a: ActionPerformed) => void,
      ) => {
        listeners.push(listener);
        return { remove: async () => {} };
      },
    ),
  } satisfies LocalNotificationsApi & Record<string, unknown>;
  return plugin;
}
