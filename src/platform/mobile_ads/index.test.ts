import { Capacitor } from "@capacitor/core";
import { memoryLogger } from "../../app/log";
import { ConsentGatedMobileAds } from "./consent_gate";
import { createMobileAds } from "./index";
import { NativeMobileAds } from "./native";
import { SimulatedMobileAds } from "./simulated";

describe("createMobileAds", () => {
  it("uses the AdMob plugin on a device, behind the consent step", () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    const ads = createMobileAds({ logger: memoryLogger() });
    expect(ads).toBeInstanceOf(ConsentGatedMobileAds);
    expect(ads.ads).toBeInstanceOf(NativeMobileAds);
  });

  it("simulates the network elsewhere, set up from the query string", () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
    const warn = vi.fn();
    const ads = createMobileAds({
      logger: memoryLogger(),
      warn,
      search: "?ad_fail=rewarded&ad_latency=soon",
    }).ads;
    expect(ads).toBeInstanceOf(SimulatedMobileAds);
    const { settings } = ads as SimulatedMobileAds;
    expect(settings.failing).toEqual(new Set(["rewarded"]));
    expect(settings.latencyMs).toBe(300);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("adds the injected start-up and show failures to the simulated network", () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
    const ads = createMobileAds({
      logger: memoryLogger(),
      search: "",
      faults: { failing: new Set(["ads_start", "rewarded_show", "store_open"]), storeLatencyMs: 0 },
    }).ads as SimulatedMobileAds;
    expect(ads.settings.startFails).toBe(true);
    expect(ads.settings.refusedShows).toEqual(new Set(["rewarded"]));
  });

  it("makes the simulated ads limited ones after a refusal of consent", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
    localStorage.setItem("veltrano.testConsentChoice", "no_consent");
    try {
      const gated = createMobileAds({ logger: memoryLogger(), search: "?consent=obtained" });
      await gated.initialize().catch(() => {});
      expect((gated.ads as SimulatedMobileAds).settings.limitedAds).toBe(true);
      expect(gated.privacyOptions.required).toBe(true);
    } finally {
      localStorage.clear();
    }
  });
});
