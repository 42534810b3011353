import { Preferences } from "@capacitor/preferences";
import { memoryLogger } from "../app/log";
import { fakeBrowser } from "../testing/fake_browser_notifications";
import type { FaultPoint, InjectedFaults } from "./faults";
import type { SimulatedMobileAds } from "./mobile_ads/web";
import { webPlatform } from "./web_platform";

const faults = (...points: FaultPoint[]): InjectedFaults => ({
  failing: new Set(points),
  storeLatencyMs: 0,
});

describe("the mobile ads in a browser", () => {
  it("simulate the network, set up from the query string", () => {
    const warn = vi.fn();
    const ads = webPlatform.createMobileAds({
      logger: memoryLogger(),
      warn,
      search: "?ad_fail=rewarded&ad_latency=soon",
    }).ads as SimulatedMobileAds;
    expect(ads.settings.failing).toEqual(new Set(["rewarded"]));
    expect(ads.settings.latencyMs).toBe(300);
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      'Ignoring ad_latency="soon": expected a whole number of milliseconds; using 300.',
    );
  });

  it("take the injected start-up and show failures", () => {
    const ads = webPlatform.createMobileAds({
      logger: memoryLogger(),
      search: "",
      faults: faults("ads_start", "rewarded_show", "store_open"),
    }).ads as SimulatedMobileAds;
    expect(ads.settings.startFails).toBe(true);
    expect(ads.settings.refusedShows).toEqual(new Set(["rewarded"]));
  });

  it("become limited ones after a refusal of consent", async () => {
    localStorage.setItem("veltrano.testConsentChoice", "no_consent");
    try {
      const gated = webPlatform.createMobileAds({
        logger: memoryLogger(),
        search: "?consent=obtained",
      });
      await gated.initialize().catch(() => {});
      expect((gated.ads as SimulatedMobileAds).settings.limitedAds).toBe(true);
      expect(gated.privacyOptions.required).toBe(true);
    } finally {
      localStorage.clear();
    }
  });
});

describe("the other facilities in a browser", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("post notifications through the browser's API, with the injected faults", async () => {
    const browser = fakeBrowser();
    vi.stubGlobal("Notification", browser.api);
    const request = {
      id: 1,
      title: "5G Internet Speed",
      body: "Connected",
      payload: "",
      android: {} as never,
    };
    await expect(
      webPlatform.createNotifications(faults("notify_post")).show(request),
    ).rejects.toThrow("Notification could not be posted (injected fault)");
    await expect(webPlatform.createNotifications().show(request)).resolves.toBeUndefined();
    expect([...browser.visible.keys()]).toEqual(["1"]);
  });

  it("store preferences in Capacitor's store, behind the injected faults when there are any", async () => {
    expect(webPlatform.createPreferences()).toBe(Preferences);
    expect(webPlatform.createPreferences(faults())).toBe(Preferences);
    await expect(
      webPlatform.createPreferences(faults("store_write")).set({ key: "k", value: "v" }),
    ).rejects.toThrow("The preference store is full (injected fault)");
  });

  it.each([
    [faults(), true],
    [faults("fan_start"), false],
  ])("start the Audience Network, failing when asked to (%#)", async (injected, answer) => {
    vi.useFakeTimers();
    const started = webPlatform.createAudienceNetwork(memoryLogger(), injected).initialize({
      testingDeviceId: "5c1e2f7a-3b9d-4e8c-a6f0-9d2b7c4e1a38",
      advertiserTrackingEnabled: "false",
    });
    await vi.runAllTimersAsync();
    await expect(started).resolves.toBe(answer);
  });

  it("have no system bars or back button to take over, and fail at nothing", () => {
    expect(() => webPlatform.createSystemBars(memoryLogger()).setIcons("dark")).not.toThrow();
    const remove = webPlatform.installBackButton({ logger: memoryLogger() });
    expect(() => remove()).not.toThrow();
  });
});
