import type { NotificationService } from "../../services/notification_service";
import { fakeLocalNotifications } from "../../testing/fake_local_notifications";
import { notificationService } from "../../testing/notification_service";
import { NativeNotifications } from "./native";

// Android's notification service lists a post only once its handler has run, and a tapped
// notification's cancel likewise; here the shown list never catches up, as in the first
// seconds after a post.
function lagging() {
  const plugin = fakeLocalNotifications();
  plugin.getDeliveredNotifications.mockResolvedValue({ notifications: [] });
  const { service: notifications, facility } = notificationService(new NativeNotifications(plugin));
  return { plugin, facility, notifications };
}

describe("one Connected notification while the shown list lags", () => {
  it.each([
    ["a post, then another", (n: NotificationService) => [n.display(), n.display()]],
    ["a post, then a launch's restore", (n: NotificationService) => [n.display(), n.restore()]],
    ["a launch's restore, then a post", (n: NotificationService) => [n.restore(), n.display()]],
  ])("%s: one post", async (_case, posts) => {
    const { plugin, notifications } = lagging();
    await Promise.all(posts(notifications));
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
  });

  it("posts again after a withdrawal", async () => {
    const { plugin, facility, notifications } = lagging();
    await notifications.display();
    await facility.cancelAll();
    await notifications.display();
    expect(plugin.schedule).toHaveBeenCalledTimes(2);
  });
});
