import { Capacitor } from "@capacitor/core";
import { loadPlatform } from "./index";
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
