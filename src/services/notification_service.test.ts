import { memoryLogger } from "../app/log";
import {
  type InitializationSettings,
  type NotificationRequest,
  type NotificationsFacility,
  PlatformError,
} from "../platform/notifications/definitions";
import { WebNotifications } from "../platform/notifications/web";
import { fakeBrowser } from "../testing/fake_browser_notifications";
import { NotificationService } from "./notification_service";

/** The service on the web facility of a fake browser, with a settable clock. */
function wire(browser = fakeBrowser(), start = 1_700_000_000_000) {
  const clock = { now: start };
  const logger = memoryLogger();
  const facility = new WebNotifications(browser.api);
  const service = new NotificationService({ facility, logger, now: () => clock.now });
  return { browser, clock, logger, facility, service };
}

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
  readonly restored: NotificationRequest[] = [];
  restore = async (request: NotificationRequest) => {
    this.restored.push(request);
  };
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
  it("is ongoing on the app's channel, with its texts, its icon and an id from the clock", async () => {
    const facility = new RecordingFacility();
    const service = new NotificationService({
      facility,
      logger: memoryLogger(),
      now: () => 1_700_000_000_500,
    });

    await service.display();

    const [shown] = facility.shown;
    expect(facility.shown).toHaveLength(1);
    expect(shown).toMatchObject({
      id: 1_700_000_000,
      title: "5G Internet Speed",
      body: "Connected",
      android: {
        channel: { id: "veltrano", name: "Veltrano channel", description: "this is our channel" },
        smallIcon: "logo",
        ongoing: true,
        autoCancel: false,
      },
    });
  });
});

describe("display", () => {
  it("posts the Connected notification", async () => {
    const { service, browser, logger } = wire();

    await service.display();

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
    const { service, browser } = wire(fakeBrowser(), now);

    await service.display();

    expect([...browser.visible.keys()]).toEqual([String(id)]);
  });

  it.each([
    ["in one second share an id: the later replaces the earlier", 999, 1],
    ["a second apart are two notifications", 1000, 2],
  ])("two posts %s", async (_name, apart, count) => {
    const { service, browser, clock } = wire();
    await service.display();
    const first = [...browser.visible.values()][0];
    clock.now += apart;
    await service.display();

    expect(browser.visible.size).toBe(count);
    if (count === 1) expect([...browser.visible.values()][0]).not.toBe(first);
  });

  it("keeps two posts past 2038 in one second on one id", async () => {
    const { service, browser, clock } = wire(fakeBrowser(), Date.UTC(2040, 0, 1));
    await service.display();
    clock.now += 500;
    await service.display();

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
    const { service, logger } = wire(browser);

    await expect(service.display()).resolves.toBeUndefined();
    expect(logger.lines).toEqual([line]);
    expect(browser.visible.size).toBe(0);
  });

  it("logs a failure on a browser without notifications", async () => {
    const logger = memoryLogger();
    const service = new NotificationService({ facility: new WebNotifications(undefined), logger });

    await expect(service.display()).resolves.toBeUndefined();
    expect(logger.lines).toEqual([
      "PlatformError: Notifications are not available in this browser",
    ]);
  });

  it("keeps a multi-line platform message on one log line", async () => {
    const logger = memoryLogger();
    const facility = new WebNotifications(undefined);
    facility.show = () => Promise.reject(new PlatformError("first\nsecond"));
    const service = new NotificationService({ facility, logger });

    await service.display();

    expect(logger.lines).toEqual(["PlatformError: first second"]);
  });

  it("does not catch a programming error", async () => {
    const logger = memoryLogger();
    const facility = new WebNotifications(undefined);
    facility.show = () => Promise.reject(new TypeError("id must be an integer"));
    const service = new NotificationService({ facility, logger });

    await expect(service.display()).rejects.toThrow(TypeError);
    expect(logger.lines).toEqual([]);
  });

  it.each([
    ["still running", () => new Promise<void>(() => {})],
    ["failed", () => Promise.reject(new PlatformError("set-up failed"))],
  ])("posts while the set-up is %s", async (_name, initialize) => {
    const { service, browser } = wire();
    service.facility.initialize = initialize;
    service.initialize();

    await service.display();

    expect(browser.visible.size).toBe(1);
  });

  it("posts without any set-up", async () => {
    const { service, browser } = wire();

    await service.display();

    expect(browser.visible.size).toBe(1);
  });
});

describe("initialize", () => {
  it("installs a selection handler that changes nothing", async () => {
    const { service, browser, logger } = wire();
    service.initialize();
    await service.display();

    const shown = [...browser.visible.values()][0];
    shown?.click();

    expect(browser.visible.get(shown?.tag ?? "")).toBe(shown);
    expect(logger.lines).toEqual([]);
  });

  it("sets up with the default small icon 'logo'", () => {
    const { service } = wire();
    const initialize = vi.spyOn(service.facility, "initialize");

    service.initialize();

    expect(initialize).toHaveBeenCalledWith(
      { androidDefaultIcon: "logo" },
      expect.any(Function),
      expect.any(Function),
    );
  });

  it("logs a failed set-up as one line, without an unhandled rejection", async () => {
    const { service, logger } = wire();
    vi.spyOn(service.facility, "initialize").mockRejectedValue(new PlatformError("no listener"));

    service.initialize();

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
    const { service, logger } = wire();
    service.facility.initialize = initialize;

    expect(() => service.initialize()).not.toThrow();

    await vi.waitFor(() => expect(logger.lines).toEqual(["PlatformError: no listener"]));
  });

  it("lets a programming error in a rejected set-up through, unlogged", async () => {
    const { service, logger } = wire();
    const fault = new TypeError("onSelect is not a function");
    Traced.chained = [];
    service.facility.initialize = () => Traced.reject(fault);

    service.initialize();

    // The end of the chain initialize built rejects with the fault: in the app nobody waits
    // for it, so it reaches the page as an unhandled rejection, as `display`'s does.
    const end = Traced.chained.at(-1);
    expect(Traced.chained.length).toBeGreaterThan(1);
    await expect(end).rejects.toBe(fault);
    expect(logger.lines).toEqual([]);
  });

  it("throws a programming error raised at once by the facility's set-up", () => {
    const { service, logger } = wire();
    service.facility.initialize = () => {
      throw new TypeError("settings is undefined");
    };

    expect(() => service.initialize()).toThrow(TypeError);
    expect(logger.lines).toEqual([]);
  });
});
describe("permissionPrompt", () => {
  it("is the facility's own answer while its prompt is up, and none otherwise", () => {
    const facility = new RecordingFacility();
    const service = new NotificationService({ facility, logger: memoryLogger() });
    expect(service.permissionPrompt()).toBeNull();

    const answer = Promise.resolve();
    facility.permissionPrompt = () => answer as never;
    expect(service.permissionPrompt()).toBe(answer);
  });
});

describe("restore", () => {
  it("hands the Connected notification to the facility to restore, and logs its failure once", async () => {
    const facility = new RecordingFacility();
    const logger = memoryLogger();
    const service = new NotificationService({ facility, logger, now: () => 1_700_000_000_000 });

    await service.restore();
    expect(facility.restored).toMatchObject([
      { id: 1_700_000_000, title: "5G Internet Speed", body: "Connected" },
    ]);
    expect(facility.shown).toEqual([]);

    facility.restore = () => Promise.reject(new PlatformError("Notification post failed: busy"));
    await service.restore();
    expect(logger.lines).toEqual(["PlatformError: Notification post failed: busy"]);
  });

  it("does nothing in the browser, where notifications stay with the page", async () => {
    const { service, browser } = wire();
    await service.restore();
    expect(browser.visible.size).toBe(0);
  });
});
