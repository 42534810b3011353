import { memoryLogger } from "../app/log";
import { type NotificationsFacility, PlatformError } from "../platform/notifications";
import { fakeBrowser } from "../platform/notifications/fake_browser";
import { WebNotifications } from "../platform/notifications/web";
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

    expect(initialize).toHaveBeenCalledWith({ androidDefaultIcon: "logo" }, expect.any(Function));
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
