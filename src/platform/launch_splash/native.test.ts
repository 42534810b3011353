import { memoryLogger } from "../../app/log";
import { NativeLaunchSplash } from "./native";
import { webLaunchSplash } from "./web";

describe("NativeLaunchSplash", () => {
  it("asks the plugin to hide the splash once, however often it is told", async () => {
    const hide = vi.fn(async () => {});
    const log = memoryLogger();
    const splash = new NativeLaunchSplash({ hide }, log);
    splash.hide();
    splash.hide();
    await vi.waitFor(() => expect(hide).toHaveBeenCalled());
    expect(hide).toHaveBeenCalledOnce();
    expect(log.lines).toEqual([]);
  });

  it.each([
    [
      "rejects",
      async () => {
        throw new Error("no activity");
      },
      "Launch splash: hiding failed: Error: no activity",
    ],
    [
      "throws instead of rejecting",
      () => {
        throw new TypeError("not implemented");
      },
      "Launch splash: hiding failed: TypeError: not implemented",
    ],
  ])("writes one log line when the plugin %s, and throws nothing", async (_case, hide, line) => {
    const log = memoryLogger();
    expect(() => new NativeLaunchSplash({ hide }, log).hide()).not.toThrow();
    await vi.waitFor(() => expect(log.lines).toEqual([line]));
  });
});

describe("the browser's launch splash", () => {
  it("leaves the web splash to the page: a browser has no system splash", () => {
    document.body.innerHTML = '<div id="splash-shell" aria-hidden="true"><img alt="" /></div>';
    const page = document.documentElement.outerHTML;
    webLaunchSplash.hide();
    expect(document.documentElement.outerHTML).toBe(page);
    document.body.innerHTML = "";
  });
});
