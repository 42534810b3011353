import { PlatformError } from "../platform/errors";
import type {
  NotificationRequest,
  NotificationsFacility,
} from "../platform/notifications/definitions";
import { WebNotifications } from "../platform/notifications/web";
import { fakeBrowser } from "../testing/fake_browser_notifications";
import { notificationService } from "../testing/notification_service";
import { unhandledRejections } from "../testing/unhandled_rejections";

/** The service on the web facility of a fake browser, with a settable clock. */
function wire(browser = fakeBrowser(), start = 1_700_000_000_000) {
  const clock = { now: start };
  const wired = notificationService(new WebNotifications(browser.api), () => clock.now);
  return { browser, clock, ...wired };
}

/** A facility that keeps what it was asked to do, and answers each request at once. */
class RecordingFacility implements NotificationsFacility {
  readonly shown: NotificationRequest[] = [];
  initialize = async () => {};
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

describe("the Connected notification as the facility receives it", () => {
  it("is ongoing on the app's channel, with its texts, its icon and an id from the clock", async () => {
    const { service, facility } = notificationService(
      new RecordingFacility(),
      () => 1_700_000_000_500,
    );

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
    const { service, logger } = notificationService(new WebNotifications(undefined));

    await expect(service.display()).resolves.toBeUndefined();
    expect(logger.lines).toEqual([
      "PlatformError: Notifications are not available in this browser",
    ]);
  });

  it("keeps a multi-line platform message on one log line", async () => {
    const { service, logger, facility } = notificationService(new WebNotifications(undefined));
    facility.show = () => Promise.reject(new PlatformError("first\nsecond"));

    await service.display();

    expect(logger.lines).toEqual(["PlatformError: first second"]);
  });

  it("does not catch a programming error", async () => {
    const { service, logger, facility } = notificationService(new WebNotifications(undefined));
    facility.show = () => Promise.reject(new TypeError("id must be an integer"));

    await expect(service.display()).rejects.toThrow(TypeError);
    expect(logger.lines).toEqual([]);
  });

  it.each([
    ["still running", () => new Promise<void>(() => {})],
    ["failed", () => Promise.reject(new PlatformError("set-up failed"))],
  ])("posts while the set-up is %s", async (_name, initialize) => {
    const { service, browser, facility } = wire();
    facility.initialize = initialize;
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
  it("leaves a clicked notification as it is", async () => {
    const { service, browser, logger } = wire();
    service.initialize();
    await service.display();

    const shown = [...browser.visible.values()][0];
    shown?.click();

    expect(browser.visible.get(shown?.tag ?? "")).toBe(shown);
    expect(logger.lines).toEqual([]);
  });
});

describe("initialize, when the facility fails", () => {
  const fails = (error: Error) => ({
    rejecting: () => Promise.reject(error),
    "throwing at once": () => {
      throw error;
    },
  });

  it.each(["rejecting", "throwing at once"] as const)(
    "with a platform error, %s: one log line, and initialize returns normally",
    async (how) => {
      const { service, logger, facility } = wire();
      facility.initialize = fails(new PlatformError("no listener"))[how];

      const unhandled = await unhandledRejections(() => service.initialize());

      expect(logger.lines).toEqual(["PlatformError: no listener"]);
      expect(unhandled).toEqual([]);
    },
  );

  it.each(["rejecting", "throwing at once"] as const)(
    "with a programming error, %s: returns normally, and the fault goes on unlogged",
    async (how) => {
      const { service, logger, facility } = wire();
      const fault = new TypeError("cannot read properties of undefined");
      facility.initialize = fails(fault)[how];

      // Nobody waits for the set-up: the fault reaches the page as an unhandled rejection.
      const unhandled = await unhandledRejections(() => service.initialize());

      expect(unhandled).toEqual([fault]);
      expect(logger.lines).toEqual([]);
    },
  );
});

describe("permissionPrompt", () => {
  it("is the facility's own answer while its prompt is up, and none otherwise", () => {
    const { service, facility } = notificationService(new RecordingFacility());
    expect(service.permissionPrompt()).toBeNull();

    const answer = Promise.resolve();
    facility.permissionPrompt = () => answer as never;
    expect(service.permissionPrompt()).toBe(answer);
  });
});

describe("restore", () => {
  it("hands the Connected notification to the facility to restore, and logs its failure once", async () => {
    const { service, facility, logger } = notificationService(
      new RecordingFacility(),
      () => 1_700_000_000_000,
    );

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
