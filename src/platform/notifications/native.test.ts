import { CapacitorException, ExceptionCode } from "@capacitor/core";
import type { ActionPerformed, Channel } from "@capacitor/local-notifications";
// Where the plugin looks a channel's sound up: res/raw, by its name without the extension.
import silenceWav from "../../../android/app/src/main/res/raw/silence.wav?inline";
import { memoryLogger } from "../../app/log";
import { NotificationService } from "../../services/notification_service";
import { fakeLocalNotifications } from "../../testing/fake_local_notifications";
import { notificationRequest } from "../../testing/notification_request";
import { PlatformError } from "../errors";
import type { NotificationRequest } from "./definitions";
import { NativeNotifications, SILENT_SOUND } from "./native";

/** The flag as the tests that do not look at it have it. */
const notConnected = async () => false;

const request = (android: Partial<NotificationRequest["android"]> = {}) =>
  notificationRequest(42, android);

describe("the Connected notification on a device", () => {
  it("creates the channel first, then posts with the settings", async () => {
    const plugin = fakeLocalNotifications();
    const logger = memoryLogger();
    const service = new NotificationService({
      isConnected: notConnected,
      facility: new NativeNotifications(plugin),
      logger,
      now: () => 1_700_000_000_500,
    });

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
    const logger = memoryLogger();
    const service = new NotificationService({
      isConnected: notConnected,
      facility: new NativeNotifications(plugin),
      logger,
    });

    await expect(service.display()).resolves.toBeUndefined();
    expect(logger.lines).toEqual([
      "PlatformError: Notification post failed: Notifications are disabled",
    ]);
  });

  it("rejects a failed cancel-all through the shared handle", async () => {
    const plugin = fakeLocalNotifications();
    plugin.removeAllDeliveredNotifications.mockRejectedValueOnce(new Error("binder died"));
    const service = new NotificationService({
      isConnected: notConnected,
      facility: new NativeNotifications(plugin),
      logger: memoryLogger(),
    });

    const cancel = service.facility.cancelAll();

    await expect(cancel).rejects.toBeInstanceOf(PlatformError);
    await expect(cancel).rejects.toThrow("binder died");
  });
});

describe("a tap on the Connected notification, which the plugin then withdraws", () => {
  /** The service on the plugin, set up as at start-up, with the flag as given. */
  async function setUp(connected: boolean[]) {
    const plugin = fakeLocalNotifications();
    const logger = memoryLogger();
    const clock = { now: 1_700_000_000_000 };
    const isConnected = vi.fn(async () => connected.shift() ?? false);
    const service = new NotificationService({
      facility: new NativeNotifications(plugin),
      logger,
      now: () => clock.now,
      isConnected,
    });
    service.initialize();
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1));
    /** The user taps the notification posted last, as the plugin hands it back. */
    const tap = async () => {
      const notification = plugin.schedule.mock.lastCall?.[0].notifications[0];
      if (!notification) throw new Error("nothing posted");
      // The plugin withdraws a tapped notification before it tells the app.
      plugin.delivered.splice(
        plugin.delivered.findIndex((shown) => shown.id === notification.id),
        1,
      );
      for (const listener of plugin.listeners) listener({ actionId: "tap", notification });
      await vi.waitFor(() => expect(isConnected).toHaveBeenCalled());
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { plugin, logger, clock, tap, isConnected, service };
  }

  const posted = (plugin: ReturnType<typeof fakeLocalNotifications>) =>
    plugin.schedule.mock.calls.map(([options]) => {
      const [{ id, title, body, ongoing }] = options.notifications;
      return { id, title, body, ongoing };
    });

  it("posts it again while the app is connected, once per tap", async () => {
    const { service, plugin, clock, tap, logger } = await setUp([true, true]);
    await service.display();
    clock.now += 60_000;
    await tap();
    clock.now += 1000;
    await tap();

    const connected = { title: "5G Internet Speed", body: "Connected", ongoing: true };
    expect(posted(plugin)).toEqual([
      { id: 1_700_000_000, ...connected },
      { id: 1_700_000_060, ...connected },
      { id: 1_700_000_061, ...connected },
    ]);
    expect(logger.lines).toEqual([]);
  });

  it("posts nothing when the app is no longer connected", async () => {
    const { service, plugin, tap } = await setUp([false]);
    await service.display();
    await tap();
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
  });

  it("logs a failed post again as any failed post", async () => {
    const { service, plugin, tap, logger } = await setUp([true]);
    await service.display();
    plugin.schedule.mockRejectedValueOnce(new Error("Notifications are disabled"));
    await tap();
    expect(logger.lines).toEqual([
      "PlatformError: Notification post failed: Notifications are disabled",
    ]);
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
});

describe("cancel all", () => {
  it("removes the shown notifications and the pending ones", async () => {
    const plugin = fakeLocalNotifications();
    await new NativeNotifications(plugin).cancelAll();

    expect(plugin.calls).toEqual(["removeAllDeliveredNotifications", "cancelAll"]);
  });

  it("rejects when dropping the pending ones fails", async () => {
    const plugin = fakeLocalNotifications();
    plugin.cancelAll.mockRejectedValueOnce(new Error("storage error"));

    await expect(new NativeNotifications(plugin).cancelAll()).rejects.toBeInstanceOf(PlatformError);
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
  it("listens for taps once and hands each to the latest handler", async () => {
    const plugin = fakeLocalNotifications();
    const facility = new NativeNotifications(plugin);
    const first = vi.fn();
    const second = vi.fn();
    await facility.initialize(first);
    await facility.initialize(second);

    const notification = { id: 1, title: "", body: "", ongoing: true, autoCancel: false };
    for (const listener of plugin.listeners) listener({ actionId: "tap", notification });

    expect(plugin.addListener).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it.each([
    ["ongoing and not cancelled on tap", { ongoing: true, autoCancel: false }, 1],
    ["cancelled on tap", { ongoing: true, autoCancel: true }, 0],
    ["not ongoing", { ongoing: false, autoCancel: false }, 0],
    ["of no known settings", {}, 0],
    ["the plugin could not read", null, 0],
  ])(
    "reports a tap that took away a notification %s: %i time(s)",
    async (_case, settings, reports) => {
      const plugin = fakeLocalNotifications();
      const facility = new NativeNotifications(plugin);
      const onTapRemoved = vi.fn();
      await facility.initialize(onTapRemoved);

      const notification = settings && { id: 7, title: "", body: "", ...settings };
      plugin.listeners[0]?.({ actionId: "tap", notification } as ActionPerformed);

      expect(onTapRemoved).toHaveBeenCalledTimes(reports);
    },
  );

  it("fails as a platform error and tries again next time", async () => {
    const plugin = fakeLocalNotifications();
    plugin.addListener.mockRejectedValueOnce(new Error("no bridge"));
    const facility = new NativeNotifications(plugin);

    await expect(facility.initialize(() => {})).rejects.toThrow(
      "Notification set-up failed: no bridge",
    );
    await expect(facility.initialize(() => {})).resolves.toBeUndefined();
    expect(plugin.addListener).toHaveBeenCalledTimes(2);
  });
});

describe("one Connected notification at most, on a device", () => {
  function service(
    plugin: ReturnType<typeof fakeLocalNotifications>,
    clock = { now: 1_700_000_000_000 },
  ) {
    return new NotificationService({
      isConnected: notConnected,
      facility: new NativeNotifications(plugin),
      logger: memoryLogger(),
      now: () => clock.now,
    });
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

    await notifications.facility.cancelAll();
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

  it("a tap replayed by a restored activity posts no second one", async () => {
    const plugin = fakeLocalNotifications();
    const notifications = new NotificationService({
      facility: new NativeNotifications(plugin),
      logger: memoryLogger(),
      isConnected: async () => true,
    });
    notifications.initialize();
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1));
    await notifications.display();
    const notification = plugin.schedule.mock.lastCall?.[0].notifications[0];
    if (!notification) throw new Error("nothing posted");

    // The same tap again, with the notification still in the status bar: after a tap, only
    // the shown list can tell.
    for (const listener of plugin.listeners) listener({ actionId: "tap", notification });
    await vi.waitFor(() => expect(plugin.getDeliveredNotifications).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(plugin.schedule).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["lost while the app was away (a reboot, a swipe)", false, 1],
    ["still shown", true, 0],
  ])("at a launch while connected, with the notification %s", async (_n, shown, posts) => {
    const plugin = fakeLocalNotifications();
    if (shown) plugin.delivered.push({ id: 1, title: "5G Internet Speed", body: "Connected" });
    await service(plugin).restore();
    expect(plugin.schedule).toHaveBeenCalledTimes(posts);
    expect(plugin.delivered).toHaveLength(1);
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
    const service = new NotificationService({
      isConnected: notConnected,
      facility: new NativeNotifications(plugin),
      logger: memoryLogger(),
      now: () => clock.now,
    });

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
    const logger = memoryLogger();
    const service = new NotificationService({
      isConnected: notConnected,
      facility: new NativeNotifications(plugin),
      logger,
    });

    await service.restore();

    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(plugin.schedule).toHaveBeenCalledTimes(posts);
    expect(logger.lines).toEqual(lines);
  });

  it("and leaves the one prompt of the run to a later post", async () => {
    const plugin = fakeLocalNotifications("prompt", "granted");
    const service = new NotificationService({
      isConnected: notConnected,
      facility: new NativeNotifications(plugin),
      logger: memoryLogger(),
    });

    await service.restore();
    await service.display();

    expect(plugin.requestPermissions).toHaveBeenCalledOnce();
    expect(plugin.schedule).toHaveBeenCalledOnce();
  });
});
