import { fakeBrowser } from "../../testing/fake_browser_notifications";
import { notificationRequest as request } from "../../testing/notification_request";
import { PlatformError } from "../errors";
import type { FaultPoint } from "../faults";
import { WebNotifications } from "./web";

describe("showing", () => {
  it("shows title and body, tagged with the id", async () => {
    const browser = fakeBrowser();
    await new WebNotifications(browser.api).show(request(1700000000));

    const shown = browser.visible.get("1700000000");
    expect(shown?.title).toBe("T");
    expect(shown?.options).toEqual({ body: "B", tag: "1700000000" });
    expect(browser.visible.size).toBe(1);
  });

  it("lets a notification with the same id take the earlier one's place", async () => {
    const browser = fakeBrowser();
    const facility = new WebNotifications(browser.api);
    await facility.show(request(7));
    const first = browser.visible.get("7");
    await facility.show(request(7));

    expect(browser.visible.size).toBe(1);
    expect(browser.visible.get("7")).not.toBe(first);
  });

  it("turns the browser refusing the constructor into a platform error", async () => {
    const browser = fakeBrowser();
    class Refusing extends browser.api {
      constructor() {
        super("");
        throw new TypeError("Illegal constructor");
      }
    }
    const shown = new WebNotifications(Refusing).show(request(1));

    await expect(shown).rejects.toBeInstanceOf(PlatformError);
    await expect(shown).rejects.toThrow("Illegal constructor");
  });

  it("reports a browser without notifications as unavailable", async () => {
    const facility = new WebNotifications(undefined);

    await expect(facility.show(request(1))).rejects.toMatchObject({
      name: "PlatformError",
      code: "UNAVAILABLE",
    });
    await expect(facility.permission()).resolves.toBe("denied");
    await expect(facility.cancelAll()).resolves.toBeUndefined();
  });
});

/** Makes the next permission prompt stay open until the test gives the user's answer. */
function promptLeftOpen(browser: ReturnType<typeof fakeBrowser>) {
  let answer: (permission: NotificationPermission) => void = () => {};
  const answered = new Promise<NotificationPermission>((resolve) => {
    answer = resolve;
  });
  browser.api.requestPermission.mockImplementationOnce(async () => {
    browser.api.permission = await answered;
    return browser.api.permission;
  });
  return answer;
}

describe("a withdrawal while posts wait for the permission prompt", () => {
  it("drops them: nothing appears when the user then allows, and the posts resolve", async () => {
    const browser = fakeBrowser("default");
    const answer = promptLeftOpen(browser);
    const facility = new WebNotifications(browser.api);
    const first = facility.show(request(1));
    const second = facility.show(request(2));

    await facility.cancelAll();
    answer("granted");

    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(browser.visible.size).toBe(0);
    expect(browser.api.requestPermission).toHaveBeenCalledTimes(1);
  });

  it("counts only for posts asked for before it: a later one shows", async () => {
    const browser = fakeBrowser("default");
    const answer = promptLeftOpen(browser);
    const facility = new WebNotifications(browser.api);
    const dropped = facility.show(request(1));
    await facility.cancelAll();
    const later = facility.show(request(2));

    answer("granted");

    await Promise.all([dropped, later]);
    expect([...browser.visible.keys()]).toEqual(["2"]);
  });

  it("leaves a post answered before it to be shown, then withdrawn", async () => {
    const browser = fakeBrowser("default");
    const answer = promptLeftOpen(browser);
    const facility = new WebNotifications(browser.api);
    const post = facility.show(request(1));
    answer("granted");
    await post;
    expect(browser.visible.has("1")).toBe(true);

    await facility.cancelAll();

    expect(browser.visible.size).toBe(0);
  });

  it("that fails leaves the waiting post to go ahead, as it leaves the shown ones", async () => {
    const browser = fakeBrowser("default");
    const answer = promptLeftOpen(browser);
    const facility = new WebNotifications(browser.api, {
      failing: new Set(["notify_cancel"]),
      storeLatencyMs: 0,
    });
    const post = facility.show(request(1));

    await expect(facility.cancelAll()).rejects.toBeInstanceOf(PlatformError);
    answer("granted");

    await post;
    expect(browser.visible.has("1")).toBe(true);
  });

  it("still reports a refusal given after it", async () => {
    const browser = fakeBrowser("default");
    const answer = promptLeftOpen(browser);
    const facility = new WebNotifications(browser.api);
    const post = facility.show(request(1));
    await facility.cancelAll();

    answer("denied");

    await expect(post).rejects.toThrow("Notification permission is denied");
    expect(browser.visible.size).toBe(0);
  });
});

describe("cancel all", () => {
  it("closes every notification the page has shown, once", async () => {
    const browser = fakeBrowser();
    const facility = new WebNotifications(browser.api);
    await facility.show(request(1));
    await facility.show(request(2));
    await facility.show(request(3));
    const closedByUser = browser.visible.get("2");
    closedByUser?.close();
    const close = vi.spyOn(browser.api.prototype, "close");

    await facility.cancelAll();

    expect(browser.visible.size).toBe(0);
    expect(close).toHaveBeenCalledTimes(2);
    await facility.cancelAll();
    expect(close).toHaveBeenCalledTimes(2);
  });
});

describe("failures", () => {
  const faults = (...points: FaultPoint[]) => ({ failing: new Set(points), storeLatencyMs: 0 });

  it.each([
    ["notify_setup", (f: WebNotifications) => f.initialize()],
    ["notify_post", (f: WebNotifications) => f.show(request(1))],
    ["notify_cancel", (f: WebNotifications) => f.cancelAll()],
  ] as const)("%s injected: the request rejects with a platform error", async (point, call) => {
    const browser = fakeBrowser();
    const facility = new WebNotifications(browser.api, faults(point));
    await expect(call(facility)).rejects.toThrow(/\(injected fault\)$/);
    await expect(call(facility)).rejects.toBeInstanceOf(PlatformError);
    expect(browser.visible.size).toBe(0);
  });

  it("leaves the other requests alone", async () => {
    const browser = fakeBrowser();
    const facility = new WebNotifications(browser.api, faults("notify_cancel"));
    await facility.initialize();
    await facility.show(request(1));
    expect([...browser.visible.keys()]).toEqual(["1"]);
  });

  it("turns a browser whose permission cannot be read into a platform error", async () => {
    const browser = fakeBrowser();
    Object.defineProperty(browser.api, "permission", {
      get: () => {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    });
    const facility = new WebNotifications(browser.api);
    await expect(facility.show(request(1))).rejects.toBeInstanceOf(PlatformError);
    await expect(facility.permission()).rejects.toThrow("operation is insecure");
  });

  it("closes the rest when one notification cannot be closed, then reports it", async () => {
    const browser = fakeBrowser();
    const facility = new WebNotifications(browser.api);
    await facility.show(request(1));
    await facility.show(request(2));
    const stuck = browser.visible.get("1");
    if (stuck) {
      stuck.close = () => {
        throw new Error("gone away");
      };
    }
    await expect(facility.cancelAll()).rejects.toThrow(
      "Notification could not be closed: Error: gone away",
    );
    expect([...browser.visible.keys()]).toEqual(["1"]);
  });
});
