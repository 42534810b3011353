import { Preferences } from "@capacitor/preferences";
import { memoryLogger } from "../app/log";
import { NativeAudienceNetwork } from "./audience_network/native";
import type { InjectedFaults } from "./faults";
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

/** Every fault a preview can ask for: a device reads none of them. */
const ALL: InjectedFaults = {
  failing: new Set(["ads_start", "fan_start", "notify_post", "store_open", "store_write"]),
  storeLatencyMs: 1000,
};

describe("the platform on a device", () => {
  it("puts the AdMob plugin behind the consent step", () => {
    const gated = nativePlatform.createMobileAds({ logger: memoryLogger(), faults: ALL });
    expect(gated.ads).toBeInstanceOf(NativeMobileAds);
  });

  it.each([
    ["notifications", () => nativePlatform.createNotifications(ALL), NativeNotifications],
    ["system bars", () => nativePlatform.createSystemBars(memoryLogger()), NativeSystemBars],
    [
      "Audience Network",
      () => nativePlatform.createAudienceNetwork(memoryLogger(), ALL),
      NativeAudienceNetwork,
    ],
    ["launch splash", () => nativePlatform.createLaunchSplash(memoryLogger()), NativeLaunchSplash],
  ])("uses the plugin's %s, whatever faults are asked for", (_name, make, kind) => {
    expect(make()).toBeInstanceOf(kind);
  });

  it("stores preferences in Capacitor's store, whatever faults are asked for", () => {
    expect(nativePlatform.createPreferences(ALL)).toBe(Preferences);
  });

  it("takes over the App plugin's back button", async () => {
    const remove = nativePlatform.installBackButton({ logger: memoryLogger() });
    await vi.waitFor(() => expect(app.addListener).toHaveBeenCalledOnce());
    expect(app.addListener).toHaveBeenCalledWith("backButton", expect.any(Function));
    remove();
  });
});
