import { Preferences } from "@capacitor/preferences";
import { screen } from "@testing-library/dom";
import { memoryLogger } from "../app/log";
import { fakeBrowser } from "../testing/fake_browser_notifications";
import { type FaultPoint, type InjectedFaults, NO_FAULTS } from "./faults";
import { BANNER_SIZE, type MobileAds, type RewardedAd } from "./mobile_ads/definitions";
import { NO_FILL_ERROR, SHOW_FAILED_ERROR, START_FAILED_MESSAGE } from "./mobile_ads/web";
import { DEFAULT_SIMULATED_AD_SETTINGS } from "./mobile_ads/web_settings";
import { createWebPlatform, readPreviewSettings } from "./web_platform";

/** The browser's platform on a page opened with `query`. */
function pageWith(query: string, warn: (line: string) => void = () => {}) {
  return createWebPlatform(() => readPreviewSettings(query, warn));
}

/** The browser's platform with only `faults` injected. */
function withFaults(faults: InjectedFaults) {
  return createWebPlatform(() => ({
    faults,
    network: DEFAULT_SIMULATED_AD_SETTINGS,
    consent: "not_required",
  }));
}

const faults = (...points: FaultPoint[]): InjectedFaults => ({
  failing: new Set(points),
  storeLatencyMs: 0,
});

/** Requests both full-screen formats and records how each load ends. */
function loadBoth(ads: MobileAds) {
  const outcomes: string[] = [];
  let rewarded: RewardedAd | null = null;
  ads.loadInterstitialAd("i", {
    onAdLoaded: () => outcomes.push("interstitial loaded"),
    onAdFailedToLoad: (error) => outcomes.push(`interstitial: ${error.message}`),
  });
  ads.loadRewardedAd("r", {
    onAdLoaded: (ad) => {
      rewarded = ad;
      outcomes.push("rewarded loaded");
    },
    onAdFailedToLoad: (error) => outcomes.push(`rewarded: ${error.message}`),
  });
  return { outcomes, rewarded: () => rewarded as RewardedAd | null };
}

describe("the mobile ads in a browser", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  it("simulate the network, set up from the query string, behind the consent step", async () => {
    const warn = vi.fn();
    const ads = pageWith("?ad_fail=rewarded&ad_latency=soon", warn).createMobileAds({
      logger: memoryLogger(),
    });
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      'Ignoring ad_latency="soon": expected a whole number of milliseconds; using 300.',
    );
    const { outcomes } = loadBoth(ads);
    await vi.advanceTimersByTimeAsync(299);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual(["interstitial loaded", `rewarded: ${NO_FILL_ERROR.message}`]);
  });

  it("take the injected start-up and show failures", async () => {
    const ads = pageWith("?fail=ads_start,rewarded_show,store_open").createMobileAds({
      logger: memoryLogger(),
    });
    const startFailed = vi.fn();
    ads.initialize().catch(startFailed);
    const { rewarded } = loadBoth(ads);
    await vi.advanceTimersByTimeAsync(300);
    expect(startFailed).toHaveBeenCalledExactlyOnceWith(new Error(START_FAILED_MESSAGE));
    const ad = rewarded();
    if (!ad) throw new Error("no rewarded ad loaded");
    const failedShow = vi.fn();
    ad.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failedShow };
    ad.show();
    expect(failedShow).toHaveBeenCalledExactlyOnceWith(ad, SHOW_FAILED_ERROR);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("become limited ones after a refusal of consent", async () => {
    // The consent step's simulation is fetched as a module of its own: real time passes.
    vi.useRealTimers();
    localStorage.setItem("veltrano.testConsentChoice", "no_consent");
    const ads = pageWith("?consent=obtained&ad_latency=0").createMobileAds({
      logger: memoryLogger(),
    });
    await ads.initialize().catch(() => {});
    const banner = ads.createBannerAd({ adUnitId: "b", size: BANNER_SIZE, listener: {} });
    const host = document.createElement("div");
    document.body.append(host);
    ads.showBanner(banner, host);
    banner.load();
    await vi.waitFor(() => expect(host).toHaveTextContent("limited ads"));
    expect(ads.privacyOptions.required).toBe(true);
  });
});

describe("the preview settings of the page", () => {
  const address = window.location.href;

  afterEach(() => {
    window.history.replaceState(null, "", address);
  });

  /** The module as a fresh page load sees it, on a page opened with `query`. */
  async function loadPage(query: string) {
    window.history.replaceState(null, "", `/${query}`);
    vi.resetModules();
    return import("./web_platform");
  }

  it("are the page's own query string, read once per page load", async () => {
    const page = await loadPage("?fail=notify_post,store_open&store_latency=250&consent=required");
    const settings = page.pagePreviewSettings();
    expect(settings.faults).toEqual({
      failing: new Set(["notify_post", "store_open"]),
      storeLatencyMs: 250,
    });
    expect(settings.consent).toBe("required");

    window.history.replaceState(null, "", "/?fail=all");
    expect(page.pagePreviewSettings()).toBe(settings);
  });

  it("inject nothing where there is no page address at all", async () => {
    const page = await loadPage("?fail=all");
    vi.stubGlobal("location", undefined);
    try {
      expect(page.pagePreviewSettings().faults).toEqual(NO_FAULTS);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("inject nothing on a page without settings", async () => {
    const page = await loadPage("");
    expect(page.pagePreviewSettings()).toEqual({
      faults: NO_FAULTS,
      network: DEFAULT_SIMULATED_AD_SETTINGS,
      consent: "not_required",
    });
  });

  it("report each malformed setting once, as a console warning, faults first", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const page = await loadPage("?consent=maybe&ad_watch=soon&store_latency=soon");
    page.pagePreviewSettings();
    page.pagePreviewSettings();
    expect(warn.mock.calls.map(([line]) => String(line).split(":")[0])).toEqual([
      'Ignoring store_latency="soon"',
      'Ignoring ad_watch="soon"',
      'Ignoring consent="maybe"',
    ]);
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
      android: {} as never,
    };
    await expect(
      withFaults(faults("notify_post")).createNotifications().show(request),
    ).rejects.toThrow("Notification could not be posted (injected fault)");
    await expect(
      withFaults(NO_FAULTS).createNotifications().show(request),
    ).resolves.toBeUndefined();
    expect([...browser.visible.keys()]).toEqual(["1"]);
  });

  it("store preferences in Capacitor's store, behind the injected faults when there are any", async () => {
    expect(withFaults(NO_FAULTS).createPreferences()).toBe(Preferences);
    expect(withFaults(faults()).createPreferences()).toBe(Preferences);
    await expect(
      withFaults(faults("store_write")).createPreferences().set({ key: "k", value: "v" }),
    ).rejects.toThrow("The preference store is full (injected fault)");
  });

  it.each([
    [faults(), true],
    [faults("fan_start"), false],
  ])("start the Audience Network, failing when asked to (%#)", async (injected, answer) => {
    vi.useFakeTimers();
    const started = withFaults(injected).createAudienceNetwork(memoryLogger()).initialize({
      testingDeviceId: "5c1e2f7a-3b9d-4e8c-a6f0-9d2b7c4e1a38",
      advertiserTrackingEnabled: "false",
    });
    await vi.runAllTimersAsync();
    await expect(started).resolves.toBe(answer);
  });

  it("have no system bars or back button to take over: the page is left as it was", () => {
    const log = memoryLogger();
    const page = document.documentElement.outerHTML;
    const listening = [window, document].map((target) => ({
      added: vi.spyOn(target, "addEventListener"),
      removed: vi.spyOn(target, "removeEventListener"),
    }));
    withFaults(NO_FAULTS).createSystemBars(log).setIcons("dark");
    const remove = withFaults(NO_FAULTS).installBackButton({ logger: log });
    remove();
    // Whatever was listened to is let go again, and no style or attribute stays behind.
    for (const { added, removed } of listening) {
      expect(removed.mock.calls).toEqual(added.mock.calls);
      added.mockRestore();
      removed.mockRestore();
    }
    expect(document.documentElement.outerHTML).toBe(page);
    expect(log.lines).toEqual([]);
  });
});
