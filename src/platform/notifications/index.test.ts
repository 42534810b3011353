import { Capacitor } from "@capacitor/core";
import { createNotificationsFacility } from "./index";
import { NativeNotifications } from "./native";
import { WebNotifications } from "./web";

describe("createNotificationsFacility", () => {
  it.each([
    [true, NativeNotifications],
    [false, WebNotifications],
  ])("on a native platform %s makes a %o", (native, kind) => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(native);

    expect(createNotificationsFacility()).toBeInstanceOf(kind);
  });
});
