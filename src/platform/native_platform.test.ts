import { Preferences } from "@capacitor/preferences";
import { memoryLogger } from "../app/log";
import { NativeAudienceNetwork } from "./audience_network/native";
import { ConsentGatedMobileAds } from "./consent/gate";
import { NativeLaunchSplash } from "./launch_splash/native";
import { NativeMobileAds } from "./mobile_ads/native";
import { nativePlatform } from "./native_platform";
import { NativeNotifications } from "./notifications/native";
import { NativeSystemBars } from "./system_bars/native";

const app = vi.hoisted(() => ({
  addListener: vi.fn(async () => ({ remove: async () => {} })),
  minimizeApp: vi.fn(async () => {}),
}));
vi.mock("@capacitor/app", () => ({ App: app }));

describe("the platform on a device", () => {
  it("puts the AdMob plugin behind the consent step", () => {
    const gated = nativePlatform.createMobileAds({ logger: memoryLogger() });
    expect(gated).toBeInstanceOf(ConsentGatedMobileAds);
    expect((gated as ConsentGatedMobileAds).sdk).toBeInstanceOf(NativeMobileAds);
  });

  it.each([
    ["notifications", () => nativePlatform.createNotifications(), NativeNotifications],
    ["system bars", () => nativePlatform.createSystemBars(memoryLogger()), NativeSystemBars],
    [
      "Audience Network",
      () => nativePlatform.createAudienceNetwork(memoryLogger()),
      NativeAudienceNetwork,
    ],
    ["launch splash", () => nativePlatform.createLaunchSplash(memoryLogger()), NativeLaunchSplash],
  ])("uses the plugin's %s", (_name, make, kind) => {
    expect(make()).toBeInstanceOf(kind);
  });

  it("stores preferences in Capacitor's store", () => {
    expect(nativePlatform.createPreferences()).toBe(Preferences);
  });

  it("takes over the App plugin's back button", async () => {
    const remove = nativePlatform.installBackButton({ logger: memoryLogger() });
    await vi.waitFor(() => expect(app.addListener).toHaveBeenCalledOnce());
    expect(app.addListener).toHaveBeenCalledWith("backButton", expect.any(Function));
    remove();
  });
});
