import type { PermissionState } from "@capacitor/core";
import { fakeBrowser } from "../../testing/fake_browser_notifications";
import { fakeLocalNotifications } from "../../testing/fake_local_notifications";
import { notificationRequest } from "../../testing/notification_request";
import { PlatformError } from "../errors";
import type { NotificationsFacility, NotificationsPermission } from "./definitions";
import { NativeNotifications } from "./native";
import { WebNotifications } from "./web";

/** One platform's facility on its fake, driven in the platform's own terms. */
interface Side {
  readonly facility: NotificationsFacility;
  /** How many times the user has been shown the permission prompt. */
  prompts(): number;
  /** The ids of the notifications that reached the platform. */
  posted(): number[];
  /** The next prompt fails instead of answering. */
  failNextPrompt(error: Error): void;
  /** The next prompt stays up until the returned function gives the user's answer. */
  holdNextPrompt(): (answer: NotificationsPermission) => void;
  /** The user changes the permission in the system's settings. */
  setPermission(permission: NotificationsPermission): void;
}

const BROWSER: Record<NotificationsPermission, NotificationPermission> = {
  granted: "granted",
  denied: "denied",
  prompt: "default",
};

function webSide(start: NotificationsPermission, answer: NotificationsPermission): Side {
  const browser = fakeBrowser(BROWSER[start], BROWSER[answer]);
  return {
    facility: new WebNotifications(browser.api),
    prompts: () => browser.api.requestPermission.mock.calls.length,
    posted: () => [...browser.visible.keys()].map(Number),
    failNextPrompt: (error) => {
      browser.api.requestPermission.mockRejectedValueOnce(error);
    },
    holdNextPrompt: () => {
      let give: (answer: NotificationsPermission) => void = () => {};
      const answered = new Promise<NotificationsPermission>((resolve) => (give = resolve));
      browser.api.requestPermission.mockImplementationOnce(async () => {
        browser.api.permission = BROWSER[await answered];
        return browser.api.permission;
      });
      return give;
    },
    setPermission: (permission) => {
      browser.api.permission = BROWSER[permission];
    },
  };
}

function nativeSide(start: NotificationsPermission, answer: NotificationsPermission): Side {
  const plugin = fakeLocalNotifications(start, answer);
  return {
    facility: new NativeNotifications(plugin),
    prompts: () => plugin.requestPermissions.mock.calls.length,
    posted: () =>
      plugin.schedule.mock.calls.flatMap(([options]) => options.notifications.map((n) => n.id)),
    failNextPrompt: (error) => {
      plugin.requestPermissions.mockRejectedValueOnce(error);
    },
    holdNextPrompt: () => {
      let give: (answer: PermissionState) => void = () => {};
      const answered = new Promise<PermissionState>((resolve) => (give = resolve));
      plugin.requestPermissions.mockImplementationOnce(async () => {
        plugin.permission.display = await answered;
        return { display: plugin.permission.display };
      });
      return give;
    },
    setPermission: (permission) => {
      plugin.permission.display = permission;
    },
  };
}

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each([
  { platform: "the browser", side: webSide },
  { platform: "Android", side: nativeSide },
])("the notification permission in $platform: asked for once per run", ({ side }) => {
  it.each<[NotificationsPermission, NotificationsPermission, number, "posted" | "refused"]>([
    ["granted", "granted", 0, "posted"],
    ["prompt", "granted", 1, "posted"],
    ["prompt", "denied", 1, "refused"],
    ["prompt", "prompt", 1, "refused"],
    ["denied", "granted", 0, "refused"],
  ])("starting %s, answered %s: %i prompt(s), %s", async (start, answer, prompts, outcome) => {
    const { facility, ...platform } = side(start, answer);
    const post = facility.show(notificationRequest(3));

    if (outcome === "posted") await expect(post).resolves.toBeUndefined();
    else await expect(post).rejects.toBeInstanceOf(PlatformError);
    expect(platform.prompts()).toBe(prompts);
    expect(platform.posted()).toEqual(outcome === "posted" ? [3] : []);
  });

  it("asks no second time after the user dismissed the prompt", async () => {
    const { facility, ...platform } = side("prompt", "prompt");

    await expect(facility.show(notificationRequest(1))).rejects.toThrow(
      "Notification permission is prompt",
    );
    await expect(facility.show(notificationRequest(2))).rejects.toThrow(
      "Notification permission is prompt",
    );
    await expect(facility.requestPermission()).resolves.toBe("prompt");
    expect(platform.prompts()).toBe(1);
  });

  it("lets the posts made while the prompt is up wait for its one answer", async () => {
    const { facility, ...platform } = side("prompt", "granted");
    const answer = platform.holdNextPrompt();
    // Two different notifications: on Android a second of the same texts is not posted.
    const posts = [
      facility.show(notificationRequest(1)),
      facility.show({ ...notificationRequest(2), body: "Another" }),
    ];
    await settle();

    answer("granted");

    await expect(Promise.all(posts)).resolves.toEqual([undefined, undefined]);
    expect(platform.prompts()).toBe(1);
    expect(platform.posted()).toEqual([1, 2]);
  });

  it("asks again after a prompt that failed instead of answering", async () => {
    const { facility, ...platform } = side("prompt", "granted");
    platform.failNextPrompt(new Error("no user gesture"));

    const failed = facility.requestPermission();
    await expect(failed).rejects.toBeInstanceOf(PlatformError);
    await expect(failed).rejects.toThrow("no user gesture");
    await expect(facility.requestPermission()).resolves.toBe("granted");
    expect(platform.prompts()).toBe(2);
  });

  it("picks up a permission the user changed later in the settings, without asking", async () => {
    const { facility, ...platform } = side("denied", "denied");
    await expect(facility.show(notificationRequest(1))).rejects.toBeInstanceOf(PlatformError);

    platform.setPermission("granted");

    await expect(facility.show(notificationRequest(2))).resolves.toBeUndefined();
    expect(platform.posted()).toEqual([2]);
    expect(platform.prompts()).toBe(0);
  });

  it("tells while a request is being settled, from its check to the user's answer", async () => {
    const { facility, ...platform } = side("prompt", "granted");
    const answer = platform.holdNextPrompt();
    expect(facility.permissionPrompt()).toBeNull();

    const post = facility.show(notificationRequest(1));
    const prompt = facility.permissionPrompt();
    expect(prompt).not.toBeNull();
    const over = vi.fn();
    void prompt?.then(over);
    await vi.waitFor(() => expect(platform.prompts()).toBe(1));
    await settle();
    expect(over).not.toHaveBeenCalled();
    expect(facility.permissionPrompt()).not.toBeNull();

    answer("denied");
    await expect(post).rejects.toThrow("Notification permission is denied");
    await vi.waitFor(() => expect(over).toHaveBeenCalled());
    expect(facility.permissionPrompt()).toBeNull();
    // Answered already: a later request asks nothing, and holds nothing up for long.
    void facility.requestPermission();
    await expect(facility.permissionPrompt()).resolves.toBeUndefined();
    expect(platform.prompts()).toBe(1);
  });

  it("settles what it tells once a prompt has failed", async () => {
    const { facility, ...platform } = side("prompt", "granted");
    platform.failNextPrompt(new Error("no activity"));

    const post = facility.show(notificationRequest(1));
    const prompt = facility.permissionPrompt();
    await expect(post).rejects.toThrow("no activity");
    await expect(prompt).resolves.toBeUndefined();
    expect(facility.permissionPrompt()).toBeNull();
  });
});
