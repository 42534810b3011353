import { Capacitor } from "@capacitor/core";
import { memoryLogger } from "../app/log";
import { loadPlatform, releaseLaunchSplash } from "./index";
import { nativePlatform } from "./native_platform";
import { webPlatform } from "./web_platform";

describe("loadPlatform", () => {
  it.each([
    [true, "native", nativePlatform],
    [false, "web", webPlatform],
  ])("on a native platform %s gives the %s facilities", async (native, _name, platform) => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(native);
    await expect(loadPlatform()).resolves.toBe(platform);
  });
});

describe("releaseLaunchSplash, for a start that failed before the platform's code ran", () => {
  const plugins = (Capacitor as unknown as { Plugins: Record<string, unknown> }).Plugins;
  afterEach(() => {
    delete plugins.SplashScreen;
  });

  it.each([
    ["on a phone, asks the splash plugin once", true, 1],
    ["in a browser, which has no system splash, does nothing", false, 0],
  ])("%s", async (_, native, hides) => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(native);
    const hide = vi.fn(async () => {});
    plugins.SplashScreen = { hide };
    const log = memoryLogger();

    releaseLaunchSplash(log);

    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hide).toHaveBeenCalledTimes(hides);
    expect(log.lines).toEqual([]);
  });

  it("writes one log line when the plugin fails, and throws nothing", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    plugins.SplashScreen = { hide: () => Promise.reject(new Error("no activity")) };
    const log = memoryLogger();

    expect(() => releaseLaunchSplash(log)).not.toThrow();

    await vi.waitFor(() =>
      expect(log.lines).toEqual(["Launch splash: hiding failed: Error: no activity"]),
    );
  });
});
