import { CapacitorException, ExceptionCode } from "@capacitor/core";
import type { Channel, LocalNotificationSchema } from "@capacitor/local-notifications";
// Where the plugin looks a channel's sound up: res/raw, by its name without the extension.
import silenceWav from "../../../android/app/src/main/res/raw/silence.wav?inline";
import { fakeLocalNotifications } from "../../testing/fake_local_notifications";
import { notificationRequest } from "../../testing/notification_request";
import { notificationService } from "../../testing/notification_service";
import { PlatformError } from "../errors";
import type { NotificationRequest } from "./definitions";
import { NativeNotifications, SILENT_SOUND } from "./native";

const request = (android: Partial<NotificationRequest["android"]> = {}) =>
  notificationRequest(42, android);

describe("the Connected notification on a device", () => {
  it("creates the channel first, then posts with the settings", async () => {
    const plugin = fakeLocalNotifications();
    const { service, logger } = notificationService(
      new NativeNotifications(plugin),
      () => 1_700_000_000_500,
    );

    await service.display();

    expect(plugin.calls).toEqual(["createChannel", "schedule"]);
    // The plugin's own channel type: a sound it knows no file for would be Android's default.
    const channel: Channel = {
      id: "veltrano",
      name: "Veltrano channel",
      description: "this is our channel",
      importance: 5,
      vibration: true,
      lights: false,
      sound: "silence.wav",
    };
    expect(plugin.createChannel).toHaveBeenCalledExactlyOnceWith(channel);
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 1_700_000_000,
          title: "5G Internet Speed",
          body: "Connected",
          channelId: "veltrano",
          smallIcon: "logo",
          ongoing: true,
          autoCancel: false,
          groupSummary: false,
          foreground: true,
          isExactNotification: false,
          sound: "silence.wav",
        },
      ],
    });
    expect(logger.lines).toEqual([]);
  });

  it("gives one log line and a resolved completion when the post fails", async () => {
    const plugin = fakeLocalNotifications();
    plugin.schedule.mockRejectedValueOnce(
      Object.assign(new Error("Notifications are disabled"), { code: "OS-PLUG-LNOT-0010" }),
    );
    const { service, logger } = notificationService(new NativeNotifications(plugin));

    await expect(service.display()).resolves.toBeUndefined();
    expect(logger.lines).toEqual([
      "PlatformError: Notification post failed: Notifications are disabled",
    ]);
  });

  it("withdraws through the service, which logs a failure in one line and answers false", async () => {
    const plugin = fakeLocalNotifications();
    const { service, logger } = notificationService(new NativeNotifications(plugin));
    await service.display();
    await expect(service.withdraw()).resolves.toBe(true);
    expect(plugin.delivered).toEqual([]);

    plugin.removeAllDeliveredNotifications.mockRejectedValueOnce(new Error("binder died"));
    await expect(service.withdraw()).resolves.toBe(false);
    expect(logger.lines).toEqual([
      "Could not withdraw the notifications: PlatformError: Notification withdrawal failed: binder died",
    ]);
  });
});

describe("a tap on the Connected notification", () => {
  // The patched plugin leaves a notification posted with autoCancel false where it is; a
  // swipe (Android 14+) may still have taken it away, which the next launch mends. A
  // restored activity hands the tap that started it over again.
  it.each([
    ["still shown", true, 1],
    ["still shown, its tap handed over again", true, 2],
    ["gone from the status bar", false, 1],
  ])("posts nothing, with the notification %s", async (_case, shown, taps) => {
    const plugin = fakeLocalNotifications();
    const { service, logger } = notificationService(new NativeNotifications(plugin));
    service.initialize();
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1));
    await service.display();
    const notification = plugin.schedule.mock.lastCall?.[0].notifications[0];
    if (!notification) throw new Error("nothing posted");
    if (!shown) plugin.delivered.splice(0);

    for (let tap = 0; tap < taps; tap++) {
      for (const listener of plugin.listeners) listener({ actionId: "tap", notification });
    }
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));

    expect(plugin.schedule).toHaveBeenCalledTimes(1);
    // Only a launch's restore reads the shown list; a post and a tap go by what was posted.
    expect(plugin.getDeliveredNotifications).not.toHaveBeenCalled();
    expect(logger.lines).toEqual([]);
  });
});

describe("a tap, as the patched plugin handles it", () => {
  // It dismisses a tapped notification unless that was posted with autoCancel false, and
  // hands back the request it was posted with, or null when it could not read it.
  it.each([
    ["posted to go on a tap: it is gone, so the next show posts it again", true, "its request", 2],
    [
      "posted with autoCancel false: it stays, so the next show posts nothing",
      false,
      "its request",
      1,
    ],
    ["whose request the plugin could not read: nothing is forgotten", true, "null", 1],
  ])("a notification %s", async (_case, autoCancel, handedBack, posts) => {
    const plugin = fakeLocalNotifications();
    const facility = new NativeNotifications(plugin);
    await facility.initialize();
    const posted = request({ autoCancel });
    await facility.show(posted);
    const scheduled = plugin.schedule.mock.lastCall?.[0].notifications[0];
    if (!scheduled) throw new Error("nothing posted");
    // Its types promise a request; its Android side hands back null when it has none.
    const notification = (handedBack === "null" ? null : scheduled) as LocalNotificationSchema;

    for (const listener of plugin.listeners) listener({ actionId: "tap", notification });
    await facility.show(posted);

    expect(plugin.schedule).toHaveBeenCalledTimes(posts);
  });
});

describe("mapping a request", () => {
  it("carries group, large icon and accent colour when there are any", async () => {
    const plugin = fakeLocalNotifications();
    await new NativeNotifications(plugin).show(
      request({ groupKey: "g", largeIcon: "@drawable/big", color: 0xff2196f3 }),
    );

    expect(plugin.schedule.mock.calls[0]?.[0].notifications[0]).toMatchObject({
      id: 42,
      smallIcon: "logo",
      ongoing: false,
      autoCancel: true,
      foreground: false,
      group: "g",
      largeIcon: "drawable/big",
      iconColor: "#2196f3",
    });
  });

  it("names its icons as the plugin looks them up, and keeps a colour's leading zeros", async () => {
    const plugin = fakeLocalNotifications();
    await new NativeNotifications(plugin).show(
      request({
        smallIcon: "@drawable/ic_stat_connected",
        largeIcon: "@mipmap/ic_launcher",
        color: 0xff00c853,
      }),
    );

    expect(plugin.schedule.mock.calls[0]?.[0].notifications[0]).toMatchObject({
      smallIcon: "drawable/ic_stat_connected",
      largeIcon: "mipmap/ic_launcher",
      iconColor: "#00c853",
    });
  });
});

describe("the channel", () => {
  it("goes ahead without a channel where Android has none (Android 7)", async () => {
    const plugin = fakeLocalNotifications();
    plugin.createChannel.mockRejectedValueOnce(
      new CapacitorException("not available", ExceptionCode.Unavailable),
    );

    await expect(new NativeNotifications(plugin).show(request())).resolves.toBeUndefined();
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
  });

  it("does not post when the channel cannot be made", async () => {
    const plugin = fakeLocalNotifications();
    plugin.createChannel.mockRejectedValueOnce(new CapacitorException("Missing name"));

    await expect(new NativeNotifications(plugin).show(request())).rejects.toThrow(
      "Notification channel creation failed: Missing name",
    );
    expect(plugin.schedule).not.toHaveBeenCalled();
  });
});

describe("sound", () => {
  it("names no sound where the channel plays one: the system's default", async () => {
    const plugin = fakeLocalNotifications();
    const details = request().android;
    await new NativeNotifications(plugin).show({
      ...request(),
      android: { ...details, channel: { ...details.channel, playSound: true } },
    });

    expect(plugin.createChannel.mock.calls[0]?.[0]).not.toHaveProperty("sound");
    expect(plugin.schedule.mock.calls[0]?.[0].notifications[0]).not.toHaveProperty("sound");
  });

  it("names a short silence bundled as the Android resource res/raw/silence.wav", () => {
    expect(SILENT_SOUND).toBe("silence.wav");
    const bytes = Uint8Array.from(atob(silenceWav.replace(/^data:[^,]*;base64,/, "")), (c) =>
      c.charCodeAt(0),
    );
    const wav = new DataView(bytes.buffer);
    const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
    expect(text(0, 4)).toBe("RIFF");
    expect(text(8, 16)).toBe("WAVEfmt ");
    expect(wav.getUint16(20, true)).toBe(1);
    expect(text(36, 40)).toBe("data");
    const samples = bytes.subarray(44, 44 + wav.getUint32(40, true));
    const seconds = samples.length / wav.getUint32(28, true);
    expect(seconds).toBeGreaterThan(0);
    expect(seconds).toBeLessThanOrEqual(1);
    expect(samples.every((byte) => byte === 0)).toBe(true);
  });
});

describe("permission", () => {
  it("takes Android's prompt with rationale for an unanswered permission, and asks", async () => {
    const plugin = fakeLocalNotifications("prompt-with-rationale", "granted");
    const facility = new NativeNotifications(plugin);

    await expect(facility.permission()).resolves.toBe("prompt");
    await expect(facility.show(request())).resolves.toBeUndefined();
    expect(plugin.requestPermissions).toHaveBeenCalledOnce();
    expect(plugin.schedule).toHaveBeenCalledOnce();
  });

  it("turns a failed check into a platform error", async () => {
    const plugin = fakeLocalNotifications();
    plugin.checkPermissions.mockRejectedValueOnce(new Error("bridge gone"));

    await expect(new NativeNotifications(plugin).show(request())).rejects.toMatchObject({
      name: "PlatformError",
      message: "Notification permission check failed: bridge gone",
    });
  });

  it("turns a failed prompt into a platform error", async () => {
    const plugin = fakeLocalNotifications("prompt");
    plugin.requestPermissions.mockRejectedValueOnce(new Error("no activity"));

    await expect(new NativeNotifications(plugin).show(request())).rejects.toMatchObject({
      name: "PlatformError",
      message: "Notification permission request failed: no activity",
    });
    expect(plugin.schedule).not.toHaveBeenCalled();
  });
});

describe("cancel all", () => {
  it("removes the shown notifications and the pending ones", async () => {
    const plugin = fakeLocalNotifications();
    await new NativeNotifications(plugin).cancelAll();

    expect(plugin.calls).toEqual(["removeAllDeliveredNotifications", "cancelAll"]);
  });

  it.each([
    ["dropping the pending ones", "cancelAll"],
    ["removing the shown ones", "removeAllDeliveredNotifications"],
  ] as const)("rejects when %s fails", async (_case, call) => {
    const plugin = fakeLocalNotifications();
    plugin[call].mockRejectedValueOnce(new Error("storage error"));

    const withdrawal = new NativeNotifications(plugin).cancelAll();
    await expect(withdrawal).rejects.toBeInstanceOf(PlatformError);
    await expect(withdrawal).rejects.toThrow("Notification withdrawal failed: storage error");
  });
});

/** A promise the test settles: `settle()` fulfils it, `settle(error)` rejects it. */
function held<T>(value: T) {
  let settle: (error?: Error) => void = () => {};
  const promise = new Promise<T>((resolve, reject) => {
    settle = (error) => (error ? reject(error) : resolve(value));
  });
  return { promise, settle };
}

describe("a withdrawal while a post waits", () => {
  it("for the user's answer drops it: nothing is posted when the user then allows", async () => {
    const plugin = fakeLocalNotifications("prompt");
    const answer = held({ display: "granted" as const });
    plugin.requestPermissions.mockReturnValueOnce(answer.promise);
    const facility = new NativeNotifications(plugin);
    const post = facility.show(request());

    await facility.cancelAll();
    answer.settle();

    await expect(post).resolves.toBeUndefined();
    expect(plugin.schedule).not.toHaveBeenCalled();
    await facility.show(request());
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
  });

  it("for its channel drops it", async () => {
    const plugin = fakeLocalNotifications();
    const channel = held(undefined);
    plugin.createChannel.mockReturnValueOnce(channel.promise);
    const facility = new NativeNotifications(plugin);
    const post = facility.show(request());
    await vi.waitFor(() => expect(plugin.createChannel).toHaveBeenCalled());

    await facility.cancelAll();
    channel.settle();

    await post;
    expect(plugin.schedule).not.toHaveBeenCalled();
  });

  it.each([
    ["succeeds: the post is dropped", undefined, 0],
    ["fails: the post goes ahead", new Error("binder died"), 1],
  ])(
    "answered while the withdrawal is under way, waits for it; it %s",
    async (_, failure, posts) => {
      const plugin = fakeLocalNotifications("prompt");
      const answer = held({ display: "granted" as const });
      plugin.requestPermissions.mockReturnValueOnce(answer.promise);
      const removal = held(undefined);
      plugin.removeAllDeliveredNotifications.mockReturnValueOnce(removal.promise);
      const facility = new NativeNotifications(plugin);
      const post = facility.show(request());
      await vi.waitFor(() => expect(plugin.requestPermissions).toHaveBeenCalled());
      const withdrawal = facility.cancelAll();

      answer.settle();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(plugin.schedule).not.toHaveBeenCalled();
      removal.settle(failure);

      await Promise.allSettled([withdrawal, post]);
      await expect(post).resolves.toBeUndefined();
      expect(plugin.schedule).toHaveBeenCalledTimes(posts);
    },
  );
});

describe("initialize", () => {
  it("installs the tap listener once, and a tap changes nothing", async () => {
    const plugin = fakeLocalNotifications();
    const facility = new NativeNotifications(plugin);
    await facility.initialize();
    await facility.initialize();

    const notification = { id: 1, title: "", body: "", ongoing: true, autoCancel: false };
    for (const listener of plugin.listeners) listener({ actionId: "tap", notification });

    expect(plugin.addListener).toHaveBeenCalledTimes(1);
    expect(plugin.calls).toEqual([]);
  });

  it("fails as a platform error and tries again next time", async () => {
    const plugin = fakeLocalNotifications();
    plugin.addListener.mockRejectedValueOnce(new Error("no bridge"));
    const facility = new NativeNotifications(plugin);

    await expect(facility.initialize()).rejects.toThrow("Notification set-up failed: no bridge");
    await expect(facility.initialize()).resolves.toBeUndefined();
    expect(plugin.addListener).toHaveBeenCalledTimes(2);
  });
});

describe("one Connected notification at most, on a device", () => {
  function service(
    plugin: ReturnType<typeof fakeLocalNotifications>,
    clock = { now: 1_700_000_000_000 },
  ) {
    return notificationService(new NativeNotifications(plugin), () => clock.now).service;
  }

  it("skips a post while one is shown, and posts again once it is withdrawn", async () => {
    const plugin = fakeLocalNotifications();
    const clock = { now: 1_700_000_000_000 };
    const notifications = service(plugin, clock);

    await notifications.display();
    clock.now += 5000;
    await notifications.display();
    expect(plugin.delivered.map(({ body }) => body)).toEqual(["Connected"]);
    expect(plugin.schedule).toHaveBeenCalledTimes(1);

    await notifications.withdraw();
    await notifications.display();
    expect(plugin.delivered).toHaveLength(1);
    expect(plugin.schedule).toHaveBeenCalledTimes(2);
  });

  it("posts when the check of what is shown fails", async () => {
    const plugin = fakeLocalNotifications();
    plugin.getDeliveredNotifications.mockRejectedValue(new Error("binder died"));
    await service(plugin).display();
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["lost while the app was away (a reboot, a swipe)", [], 1],
    ["still shown", [["5G Internet Speed", "Connected"]], 0],
    ["gone, one with its title and another text shown", [["5G Internet Speed", "Offline"]], 1],
    ["gone, one with its text under another title shown", [["4G", "Connected"]], 1],
  ])("at a launch while connected, with the notification %s", async (_n, shown, posts) => {
    const plugin = fakeLocalNotifications();
    for (const [title, body] of shown as [string, string][]) {
      plugin.delivered.push({ id: 1, title, body });
    }
    await service(plugin).restore();
    expect(plugin.schedule).toHaveBeenCalledTimes(posts);
    expect(plugin.delivered).toHaveLength(shown.length + posts);
  });
});

describe("posts one at a time, on a device", () => {
  const connected = (plugin: ReturnType<typeof fakeLocalNotifications>) =>
    plugin.delivered.filter(({ body }) => body === "Connected");

  it.each([
    ["a restore at launch and a post a second later", "restore", "display"],
    ["two posts in different seconds", "display", "display"],
  ] as const)("%s, both in flight, show one Connected notification", async (_, first, second) => {
    const plugin = fakeLocalNotifications();
    const clock = { now: 1_700_000_000_900 };
    const service = notificationService(new NativeNotifications(plugin), () => clock.now).service;

    const earlier = service[first]();
    clock.now += 200;
    const later = service[second]();
    await Promise.all([earlier, later]);

    expect(connected(plugin)).toHaveLength(1);
    expect(plugin.schedule).toHaveBeenCalledOnce();
  });

  it("drops a post waiting its turn when a withdrawal succeeds meanwhile", async () => {
    const plugin = fakeLocalNotifications();
    const posting = held({ notifications: [] });
    plugin.schedule.mockReturnValueOnce(posting.promise);
    const facility = new NativeNotifications(plugin);
    const first = facility.show(request());
    await vi.waitFor(() => expect(plugin.schedule).toHaveBeenCalled());
    const second = facility.show({ ...request(), id: 43 });

    const withdrawal = facility.cancelAll();
    posting.settle();
    await Promise.all([first, second, withdrawal]);

    expect(plugin.schedule).toHaveBeenCalledOnce();
  });

  it("goes on with the next post after one that failed", async () => {
    const plugin = fakeLocalNotifications();
    plugin.schedule.mockRejectedValueOnce(new Error("binder died"));
    const facility = new NativeNotifications(plugin);

    const first = facility.show(request());
    const second = facility.show(request());

    await expect(first).rejects.toThrow("Notification post failed: binder died");
    await expect(second).resolves.toBeUndefined();
    expect(plugin.delivered).toHaveLength(1);
  });
});

describe("a restore at a launch never asks for the permission", () => {
  it.each([
    ["granted", 1, []],
    ["prompt", 0, ["PlatformError: Notification permission is prompt"]],
    ["prompt-with-rationale", 0, ["PlatformError: Notification permission is prompt"]],
    ["denied", 0, ["PlatformError: Notification permission is denied"]],
  ] as const)("with the permission %s, posts %d", async (permission, posts, lines) => {
    const plugin = fakeLocalNotifications(permission, "granted");
    const { service, logger } = notificationService(new NativeNotifications(plugin));

    await service.restore();

    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(plugin.schedule).toHaveBeenCalledTimes(posts);
    expect(logger.lines).toEqual(lines);
  });

  it("and leaves the one prompt of the run to a later post", async () => {
    const plugin = fakeLocalNotifications("prompt", "granted");
    const service = notificationService(new NativeNotifications(plugin)).service;

    await service.restore();
    await service.display();

    expect(plugin.requestPermissions).toHaveBeenCalledOnce();
    expect(plugin.schedule).toHaveBeenCalledOnce();
  });
});
