import { memoryLogger } from "../app/log";
import {
  type InitializationSettings,
  type NotificationRequest,
  type NotificationsFacility,
  PlatformError,
} from "../platform/notifications/definitions";
import { WebNotifications } from "../platform/notifications/web";
import { fakeBrowser } from "../testing/fake_browser_notifications";
import { LocalNotificationService } from "./notification_service";

/** Wires the service to the web facility on a fake browser, with a settable clock. */
function wire(browser = fakeBrowser(), start = 1_700_000_000_000) {
  const clock = { now: start };
  const logger = memoryLogger();
  const made: NotificationsFacility[] = [];
  LocalNotificationService.configure({
    facility: () => {
      const facility = new WebNotifications(browser.api);
      made.push(facility);
      return facility;
    },
    logger,
    now: () => clock.now,
  });
  return { browser, clock, logger, made };
}

afterEach(() => {
  LocalNotificationService.reset();
});

/** A facility that keeps what it was asked to do, and answers each request at once. */
class RecordingFacility implements NotificationsFacility {
  readonly shown: NotificationRequest[] = [];
  readonly setUps: InitializationSettings[] = [];
  initialize = async (settings: InitializationSettings) => {
    this.setUps.push(settings);
  };
  show = async (request: NotificationRequest) => {
    this.shown.push(request);
  };
  cancelAll = async () => {};
  permission = async () => "granted" as const;
  requestPermission = async () => "granted" as const;
  permissionPrompt = () => null;
}

/**
 * A promise that keeps every promise chained onto it, so a test can follow a rejection to the
 * end of the chain that the code under test built, and handle it there.
 */
class Traced<T> extends Promise<T> {
  static chained: Promise<unknown>[] = [];
  constructor(
    executor: (
      resolve: (value: T | PromiseLike<T>) => void,
      reject: (reason?: unknown) => void,
    ) => void,
  ) {
    super(executor);
    Traced.chained.push(this);
  }
}

describe("the Connected notification as the facility receives it", () => {
  it("carries the app's texts, channel and Android settings", async () => {
    const facility = new RecordingFacility();
    LocalNotificationService.configure({ facility: () => facility, now: () => 1_700_000_000_500 });

    await LocalNotificationService.display();

    expect(facility.shown).toEqual([
      {
        id: 1_700_000_000,
        title: "5G Internet Speed",
        body: "Connected",
        payload: "",
        android: {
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
          smallIcon: "logo",
          priority: 1,
          ongoing: true,
          autoCancel: false,
          onlyAlertOnce: false,
          showWhen: true,
          groupKey: null,
          largeIcon: null,
          color: null,
        },
      },
    ]);
  });
});

describe("display", () => {
  it("posts the Connected notification", async () => {
    const { browser, logger } = wire();

    await LocalNotificationService.display();

    const shown = [...browser.visible.values()];
    expect(shown).toHaveLength(1);
    expect(shown[0]?.title).toBe("5G Internet Speed");
    expect(shown[0]?.options.body).toBe("Connected");
    expect(logger.lines).toEqual([]);
  });

  it.each([
    ["whole seconds", 1_700_000_000_000, 1_700_000_000],
    ["truncated, not rounded", 1_700_000_000_999, 1_700_000_000],
    ["the epoch", 0, 0],
    ["the last second that fits", Date.UTC(2038, 0, 19, 3, 14, 7, 999), 2 ** 31 - 1],
    ["wrapped at 2^31", Date.UTC(2038, 0, 19, 3, 14, 8), 0],
    ["wrapped later on", Date.UTC(2040, 0, 1), Date.UTC(2040, 0, 1) / 1000 - 2 ** 31],
  ])("takes the id from the clock: %s", async (_name, now, id) => {
    const { browser } = wire(fakeBrowser(), now);

    await LocalNotificationService.display();

    expect([...browser.visible.keys()]).toEqual([String(id)]);
  });

  it.each([
    ["in one second share an id: the later replaces the earlier", 999, 1],
    ["a second apart are two notifications", 1000, 2],
  ])("two posts %s", async (_name, apart, count) => {
    const { browser, clock } = wire();
    await LocalNotificationService.display();
    const first = [...browser.visible.values()][0];
    clock.now += apart;
    await LocalNotificationService.display();

    expect(browser.visible.size).toBe(count);
    if (count === 1) expect([...browser.visible.values()][0]).not.toBe(first);
  });

  it("keeps two posts past 2038 in one second on one id", async () => {
    const { browser, clock } = wire(fakeBrowser(), Date.UTC(2040, 0, 1));
    await LocalNotificationService.display();
    clock.now += 500;
    await LocalNotificationService.display();

    expect(browser.visible.size).toBe(1);
  });

  it.each([
    [
      "permission denied",
      fakeBrowser("denied"),
      "PlatformError: Notification permission is denied",
    ],
    [
      "prompt dismissed",
      fakeBrowser("default", "default"),
      "PlatformError: Notification permission is prompt",
    ],
  ])("on a failed post (%s): one log line, nothing shown, resolved", async (_n, browser, line) => {
    const { logger } = wire(browser);

    await expect(LocalNotificationService.display()).resolves.toBeUndefined();
    expect(logger.lines).toEqual([line]);
    expect(browser.visible.size).toBe(0);
  });

  it("logs a failure on a browser without notifications", async () => {
    const logger = memoryLogger();
    LocalNotificationService.configure({ facility: () => new WebNotifications(undefined), logger });

    await expect(LocalNotificationService.display()).resolves.toBeUndefined();
    expect(logger.lines).toEqual([
      "PlatformError: Notifications are not available in this browser",
    ]);
  });

  it("keeps a multi-line platform message on one log line", async () => {
    const logger = memoryLogger();
    const facility = new WebNotifications(undefined);
    facility.show = () => Promise.reject(new PlatformError("first\nsecond"));
    LocalNotificationService.configure({ facility: () => facility, logger });

    await LocalNotificationService.display();

    expect(logger.lines).toEqual(["PlatformError: first second"]);
  });

  it("does not catch a programming error", async () => {
    const logger = memoryLogger();
    const facility = new WebNotifications(undefined);
    facility.show = () => Promise.reject(new TypeError("id must be an integer"));
    LocalNotificationService.configure({ facility: () => facility, logger });

    await expect(LocalNotificationService.display()).rejects.toThrow(TypeError);
    expect(logger.lines).toEqual([]);
  });

  it.each([
    ["still running", () => new Promise<void>(() => {})],
    ["failed", () => Promise.reject(new PlatformError("set-up failed"))],
  ])("posts while the set-up is %s", async (_name, initialize) => {
    const { browser, made } = wire();
    LocalNotificationService.notificationsPlugin().initialize = initialize;
    LocalNotificationService.initialize();

    await LocalNotificationService.display();

    expect(made).toHaveLength(1);
    expect(browser.visible.size).toBe(1);
  });

  it("posts without any set-up", async () => {
    const { browser } = wire();

    await LocalNotificationService.display();

    expect(browser.visible.size).toBe(1);
  });
});

describe("initialize", () => {
  it("installs a selection handler that changes nothing", async () => {
    const { browser, logger } = wire();
    LocalNotificationService.initialize();
    await LocalNotificationService.display();

    const shown = [...browser.visible.values()][0];
    shown?.click();

    expect(browser.visible.get(shown?.tag ?? "")).toBe(shown);
    expect(logger.lines).toEqual([]);
  });

  it("sets up with the default small icon 'logo'", () => {
    wire();
    const initialize = vi.spyOn(LocalNotificationService.notificationsPlugin(), "initialize");

    LocalNotificationService.initialize();

    expect(initialize).toHaveBeenCalledWith(
      { androidDefaultIcon: "logo" },
      expect.any(Function),
      expect.any(Function),
    );
  });

  it("logs a failed set-up as one line, without an unhandled rejection", async () => {
    const { logger } = wire();
    vi.spyOn(LocalNotificationService.notificationsPlugin(), "initialize").mockRejectedValue(
      new PlatformError("no listener"),
    );

    LocalNotificationService.initialize();

    await vi.waitFor(() => expect(logger.lines).toEqual(["PlatformError: no listener"]));
  });
});

describe("initialize, when the facility fails", () => {
  it.each([
    ["rejects with a platform error", () => Traced.reject(new PlatformError("no listener"))],
    [
      "throws a platform error at once",
      () => {
        throw new PlatformError("no listener");
      },
    ],
  ])("%s: one log line, and initialize returns normally", async (_name, initialize) => {
    const { logger } = wire();
    LocalNotificationService.notificationsPlugin().initialize = initialize;

    expect(() => LocalNotificationService.initialize()).not.toThrow();

    await vi.waitFor(() => expect(logger.lines).toEqual(["PlatformError: no listener"]));
  });

  it("lets a programming error in a rejected set-up through, unlogged", async () => {
    const { logger } = wire();
    const fault = new TypeError("onSelect is not a function");
    Traced.chained = [];
    LocalNotificationService.notificationsPlugin().initialize = () => Traced.reject(fault);

    LocalNotificationService.initialize();

    // The end of the chain initialize built rejects with the fault: in the app nobody waits
    // for it, so it reaches the page as an unhandled rejection, as `display`'s does.
    const end = Traced.chained.at(-1);
    expect(Traced.chained.length).toBeGreaterThan(1);
    await expect(end).rejects.toBe(fault);
    expect(logger.lines).toEqual([]);
  });

  it.each([
    [
      "the facility's set-up",
      () => {
        LocalNotificationService.notificationsPlugin().initialize = () => {
          throw new TypeError("settings is undefined");
        };
      },
    ],
    [
      "making the facility",
      () =>
        LocalNotificationService.configure({
          facility: () => {
            throw new TypeError("LocalNotifications is undefined");
          },
        }),
    ],
  ])("throws a programming error raised at once by %s", (_name, arrange) => {
    const { logger } = wire();
    arrange();

    expect(() => LocalNotificationService.initialize()).toThrow(TypeError);
    expect(logger.lines).toEqual([]);
  });
});

describe("permissionPrompt", () => {
  it("is none before the facility is made, and the facility's own afterwards", async () => {
    const facility = new RecordingFacility();
    const answer = Promise.resolve();
    facility.permissionPrompt = () => answer as never;
    const make = vi.fn(() => facility);
    LocalNotificationService.configure({ facility: make });

    expect(LocalNotificationService.permissionPrompt()).toBeNull();
    expect(make).not.toHaveBeenCalled();
    LocalNotificationService.initialize();
    expect(LocalNotificationService.permissionPrompt()).toBe(answer);
  });
});

describe("configure after the facility was made", () => {
  it("a new facility factory takes over at the next use, not before", async () => {
    const first = new RecordingFacility();
    const second = new RecordingFacility();
    LocalNotificationService.configure({ facility: () => first });
    LocalNotificationService.initialize();
    expect(LocalNotificationService.notificationsPlugin()).toBe(first);

    const makeSecond = vi.fn(() => second);
    LocalNotificationService.configure({ facility: makeSecond });
    expect(makeSecond).not.toHaveBeenCalled();
    await LocalNotificationService.display();

    expect(makeSecond).toHaveBeenCalledOnce();
    expect(LocalNotificationService.notificationsPlugin()).toBe(second);
    expect(first.shown).toEqual([]);
    expect(second.shown).toHaveLength(1);
  });

  it.each([
    ["a logger", { logger: memoryLogger() }],
    ["a clock", { now: () => 0 }],
    ["a facility left undefined", { facility: undefined }],
  ])("%s alone keeps the facility already made", async (_name, deps) => {
    const facility = new RecordingFacility();
    const make = vi.fn(() => facility);
    LocalNotificationService.configure({ facility: make });
    LocalNotificationService.initialize();

    LocalNotificationService.configure(deps);
    await LocalNotificationService.display();

    expect(make).toHaveBeenCalledOnce();
    expect(LocalNotificationService.notificationsPlugin()).toBe(facility);
    expect(facility.shown).toHaveLength(1);
  });

  it("keeps the earlier factory when a new one is left undefined before the first use", async () => {
    const facility = new RecordingFacility();
    LocalNotificationService.configure({ facility: () => facility });
    LocalNotificationService.configure({ facility: undefined, logger: undefined });

    await LocalNotificationService.display();

    expect(facility.shown).toHaveLength(1);
  });

  it("keeps the earlier wiring that a later configure does not name", async () => {
    const logger = memoryLogger();
    const facility = new RecordingFacility();
    facility.show = () => Promise.reject(new PlatformError("posting failed"));
    LocalNotificationService.configure({ facility: () => facility, logger });
    LocalNotificationService.configure({ now: () => 5_000 });

    await LocalNotificationService.display();

    expect(logger.lines).toEqual(["PlatformError: posting failed"]);
  });
});

describe("reset", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("goes back to the platform's facility, the wall clock and the console", async () => {
    const earlier = new RecordingFacility();
    LocalNotificationService.configure({
      facility: () => earlier,
      logger: memoryLogger(),
      now: () => 0,
    });
    LocalNotificationService.initialize();

    LocalNotificationService.reset();
    const browser = fakeBrowser();
    vi.stubGlobal("Notification", browser.api);
    const console = vi.spyOn(globalThis.console, "log").mockImplementation(() => {});
    const from = Math.trunc(Date.now() / 1000);
    await LocalNotificationService.display();
    const to = Math.trunc(Date.now() / 1000);

    expect(LocalNotificationService.notificationsPlugin()).not.toBe(earlier);
    const ids = [...browser.visible.keys()].map(Number);
    expect(ids).toHaveLength(1);
    expect(ids[0]).toBeGreaterThanOrEqual(from);
    expect(ids[0]).toBeLessThanOrEqual(to);
    expect(earlier.shown).toEqual([]);

    browser.api.permission = "denied";
    await LocalNotificationService.display();
    expect(console).toHaveBeenCalledExactlyOnceWith(
      "PlatformError: Notification permission is denied",
    );
  });
});

describe("the shared facility", () => {
  it("is made once, at first use, and is the handle the connected screen cancels through", async () => {
    const { browser, made } = wire();
    expect(made).toHaveLength(0);

    LocalNotificationService.initialize();
    await LocalNotificationService.display();
    const handle = LocalNotificationService.notificationsPlugin();
    await handle.cancelAll();

    expect(made).toEqual([handle]);
    expect(browser.visible.size).toBe(0);
  });
});
