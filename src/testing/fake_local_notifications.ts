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
  /** What the status bar shows, as Android keeps it. */
  const delivered: { id: number; title: string; body: string }[] = [];
  const plugin = {
    calls,
    listeners,
    permission,
    delivered,
    createChannel: vi.fn(async (_channel: Channel) => {
      calls.push("createChannel");
    }),
    schedule: vi.fn(async (options: ScheduleOptions) => {
      calls.push("schedule");
      for (const { id, title, body } of options.notifications) {
        const same = delivered.findIndex((shown) => shown.id === id);
        if (same >= 0) delivered.splice(same, 1);
        delivered.push({ id, title, body });
      }
      return { notifications: options.notifications.map(({ id }) => ({ id })) };
    }),
    cancelAll: vi.fn(async () => {
      calls.push("cancelAll");
    }),
    removeAllDeliveredNotifications: vi.fn(async () => {
      calls.push("removeAllDeliveredNotifications");
      delivered.splice(0);
    }),
    getDeliveredNotifications: vi.fn(async () => ({ notifications: [...delivered] })),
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
