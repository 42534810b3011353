import { fireEvent, screen } from "@testing-library/dom";
import { memoryLogger } from "../app/log";
import type { AdConfig } from "../config/ad_config";
import type { AudienceNetwork } from "../platform/audience_network/definitions";
import { SimulatedAudienceNetwork } from "../platform/audience_network/web";
import {
  AD_REUSED_ERROR,
  type AdFormat,
  type BannerAdListener,
  type FullScreenFormat,
  type InterstitialAd,
  type RewardedAd,
} from "../platform/mobile_ads/definitions";
import { NO_FILL_ERROR, SimulatedMobileAds } from "../platform/mobile_ads/web";
import { CLOSE_DELAY_MS } from "../platform/mobile_ads/web_overlay";
import { AdService, type PendingSystemDialog } from "./ad_service";

const config: AdConfig = {
  bannerAdUnitId: "ca-app-pub-0000000000000001/0000000001",
  interstitialAdUnitId: "ca-app-pub-0000000000000001/0000000002",
  rewardedAdUnitId: "ca-app-pub-0000000000000001/0000000003",
  fanTestingDeviceId: "00000000-0000-4000-8000-000000000000",
};

const LATENCY = 300;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

function setUp(
  failing: AdFormat[] = [],
  options: { refusedShows?: FullScreenFormat[]; pendingSystemDialog?: PendingSystemDialog } = {},
) {
  const mobileAds = new SimulatedMobileAds({
    settings: {
      failing: new Set(failing),
      refusedShows: new Set(options.refusedShows),
      latencyMs: LATENCY,
    },
  });
  const logger = memoryLogger();
  const ads = new AdService({
    mobileAds,
    audienceNetwork: new SimulatedAudienceNetwork(),
    logger,
    config,
    pendingSystemDialog: options.pendingSystemDialog,
  });
  const failFrom = (formats: AdFormat[]) => {
    mobileAds.settings = { ...mobileAds.settings, failing: new Set(formats) };
  };
  return { ads, mobileAds, logger, failFrom };
}

const landLoads = () => vi.advanceTimersByTime(LATENCY);
const dialog = (format: "interstitial" | "rewarded") =>
  screen.queryByRole("dialog", { name: `Test ad: ${format}` });
/** The user closes the showing ad once its close control takes taps. */
const closeAd = () => {
  vi.advanceTimersByTime(CLOSE_DELAY_MS);
  fireEvent.click(screen.getByRole("button", { name: "Close ad" }));
};

describe("AdService", () => {
  it("starts Google's SDK, then the Audience Network with the testing device and tracking off", async () => {
    const order: string[] = [];
    const mobileAds = new SimulatedMobileAds({ settings: { latencyMs: LATENCY } });
    vi.spyOn(mobileAds, "initialize").mockImplementation(async () => {
      order.push("Google Mobile Ads");
      return { adapterStatuses: {} };
    });
    const audienceNetwork: AudienceNetwork = {
      initialize: vi.fn(async (options) => {
        order.push(`Audience Network ${JSON.stringify(options)}`);
        return false;
      }),
    };
    const ads = new AdService({ mobileAds, audienceNetwork, logger: memoryLogger(), config });

    await expect(ads.initialize()).resolves.toEqual({ adapterStatuses: {} });
    expect(order).toEqual([
      "Google Mobile Ads",
      'Audience Network {"testingDeviceId":"00000000-0000-4000-8000-000000000000","advertiserTrackingEnabled":"false"}',
    ]);
  });

  it("starts empty, and a show with nothing held does nothing", () => {
    const { ads, logger } = setUp();
    const earned = vi.fn();
    expect([ads.bannerAd, ads.interstitialAd, ads.rewardedAd]).toEqual([null, null, null]);

    ads.showInterstitialAd();
    ads.showRewardedAd(earned);
    vi.runAllTimers();

    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(earned).not.toHaveBeenCalled();
    expect(logger.lines).toEqual([]);
  });

  it("a show before the load lands does nothing; once it lands the ad shows", () => {
    const { ads } = setUp();
    ads.loadInterstitialAd();
    ads.showInterstitialAd();
    vi.advanceTimersToNextFrame();
    expect(dialog("interstitial")).toBeNull();
    landLoads();
    ads.showInterstitialAd();
    vi.advanceTimersToNextFrame();
    expect(dialog("interstitial")).toBeInTheDocument();
  });

  it("asks for each format under its own ad unit, the banner at 320 x 50", () => {
    const { ads, mobileAds } = setUp();
    const interstitial = vi.spyOn(mobileAds, "loadInterstitialAd");
    const rewarded = vi.spyOn(mobileAds, "loadRewardedAd");
    const banner = vi.spyOn(mobileAds, "createBannerAd");
    ads.loadInterstitialAd();
    ads.loadRewardedAd();
    ads.loadBanner();
    expect(interstitial).toHaveBeenCalledWith(config.interstitialAdUnitId, expect.anything());
    expect(rewarded).toHaveBeenCalledWith(config.rewardedAdUnitId, expect.anything());
    expect(banner).toHaveBeenCalledWith(
      expect.objectContaining({
        adUnitId: config.bannerAdUnitId,
        size: { width: 320, height: 50 },
      }),
    );
  });

  it("logs each successful load in its own words", () => {
    const { ads, logger } = setUp();
    ads.loadInterstitialAd();
    ads.loadRewardedAd();
    ads.loadBanner();
    landLoads();
    expect(logger.lines).toEqual(["add locadedddd", "rewarded Loaded"]);
    expect(ads.interstitialAd).not.toBeNull();
    expect(ads.rewardedAd).not.toBeNull();
    expect(ads.bannerAd?.state).toBe("loaded");
  });

  it("logs each failed load once, keeps nothing and retries nothing", () => {
    const { ads, mobileAds, logger } = setUp(["interstitial", "rewarded"]);
    const interstitial = vi.spyOn(mobileAds, "loadInterstitialAd");
    const rewarded = vi.spyOn(mobileAds, "loadRewardedAd");
    ads.loadInterstitialAd();
    ads.loadRewardedAd();
    vi.runAllTimers();
    expect(logger.lines).toEqual([
      "Failed to load an interstitial ad: No fill.",
      "Failed to load a rewarded ad: No fill.",
    ]);
    expect([ads.interstitialAd, ads.rewardedAd]).toEqual([null, null]);
    expect(interstitial).toHaveBeenCalledTimes(1);
    expect(rewarded).toHaveBeenCalledTimes(1);
  });

  describe("interstitial", () => {
    it("requests a new one when the shown one is dismissed, so the next show works", () => {
      const { ads, mobileAds } = setUp();
      const load = vi.spyOn(mobileAds, "loadInterstitialAd");
      ads.loadInterstitialAd();
      landLoads();
      const first = ads.interstitialAd;

      ads.showInterstitialAd();
      vi.advanceTimersToNextFrame();
      expect(load).toHaveBeenCalledTimes(1);
      closeAd();
      expect(load).toHaveBeenCalledTimes(2);
      expect(ads.interstitialAd).toBe(first);

      landLoads();
      expect(ads.interstitialAd).not.toBe(first);
      ads.showInterstitialAd();
      vi.advanceTimersToNextFrame();
      expect(dialog("interstitial")).toBeInTheDocument();
    });

    it("keeps the shown one when the new request fails; its show is then refused", () => {
      const { ads, logger, failFrom } = setUp();
      ads.loadInterstitialAd();
      landLoads();
      const shown = ads.interstitialAd;
      ads.showInterstitialAd();
      vi.advanceTimersToNextFrame();
      failFrom(["interstitial"]);
      closeAd();
      landLoads();

      expect(logger.lines).toEqual([
        "add locadedddd",
        "Failed to load an interstitial ad: No fill.",
      ]);
      expect(ads.interstitialAd).toBe(shown);
      ads.showInterstitialAd();
      vi.advanceTimersToNextFrame();
      expect(dialog("interstitial")).toBeNull();
    });
  });

  describe("rewarded", () => {
    it("requests exactly one new ad per dismissal", () => {
      const { ads, mobileAds } = setUp();
      const load = vi.spyOn(mobileAds, "loadRewardedAd");
      ads.loadRewardedAd();
      landLoads();

      for (let round = 1; round <= 2; round++) {
        const held = ads.rewardedAd;
        ads.showRewardedAd();
        vi.advanceTimersToNextFrame();
        // A refused second show is no dismissal and asks for nothing.
        ads.showRewardedAd();
        closeAd();
        expect(load).toHaveBeenCalledTimes(1 + round);
        landLoads();
        expect(ads.rewardedAd).not.toBe(held);
      }
      vi.runAllTimers();
      expect(load).toHaveBeenCalledTimes(3);
    });

    it("hands the shown ad to the SDK again before the new one lands", () => {
      const { ads } = setUp();
      ads.loadRewardedAd();
      landLoads();
      const shown = ads.rewardedAd;
      if (!shown) throw new Error("no rewarded ad");
      ads.showRewardedAd();
      closeAd();
      const show = vi.spyOn(shown, "show");
      const earned = vi.fn();

      ads.showRewardedAd(earned);
      vi.advanceTimersToNextFrame();

      expect(show).toHaveBeenCalledExactlyOnceWith(earned);
      expect(dialog("rewarded")).toBeNull();
      vi.advanceTimersByTime(10_000);
      expect(earned).not.toHaveBeenCalled();
    });

    it("keeps the shown ad when the reload fails, with one log line", () => {
      const { ads, logger, failFrom } = setUp();
      ads.loadRewardedAd();
      landLoads();
      const shown = ads.rewardedAd;
      ads.showRewardedAd();
      vi.advanceTimersToNextFrame();
      failFrom(["rewarded"]);
      closeAd();
      vi.runAllTimers();

      expect(ads.rewardedAd).toBe(shown);
      expect(logger.lines).toEqual(["rewarded Loaded", "Failed to load a rewarded ad: No fill."]);
    });

    it("pays the reward to the handler of the show", () => {
      const { ads } = setUp();
      ads.loadRewardedAd();
      landLoads();
      const earned = vi.fn();
      ads.showRewardedAd(earned);
      vi.advanceTimersByTime(5000);
      expect(earned).toHaveBeenCalledExactlyOnceWith(ads.rewardedAd, { amount: 10, type: "coins" });
    });

    it("pays only the latest show's handler", () => {
      const { ads } = setUp();
      ads.loadRewardedAd();
      landLoads();
      const first = vi.fn();
      const latest = vi.fn();
      ads.showRewardedAd(first);
      ads.showRewardedAd(latest);
      vi.advanceTimersByTime(5000);
      expect(first).not.toHaveBeenCalled();
      expect(latest).toHaveBeenCalledTimes(1);
    });

    it("pays nobody when the latest show gave no handler", () => {
      const { ads } = setUp();
      ads.loadRewardedAd();
      landLoads();
      const first = vi.fn();
      ads.showRewardedAd(first);
      ads.showRewardedAd();
      vi.advanceTimersByTime(5000);
      expect(first).not.toHaveBeenCalled();
    });
  });

  describe.each([
    {
      format: "interstitial",
      load: (ads: AdService) => ads.loadInterstitialAd(),
      show: (ads: AdService) => ads.showInterstitialAd(),
      held: (ads: AdService) => ads.interstitialAd,
      line: "add locadedddd",
    },
    {
      format: "rewarded",
      load: (ads: AdService) => ads.loadRewardedAd(),
      show: (ads: AdService) => ads.showRewardedAd(),
      held: (ads: AdService) => ads.rewardedAd,
      line: "rewarded Loaded",
    },
  ] as const)("a failed $format show", ({ format, load, show, held, line }) => {
    it("asks for a new ad, once, as a dismissal does, and the new ad shows", () => {
      const { ads, mobileAds, logger } = setUp([], { refusedShows: [format] });
      const loads = vi.spyOn(
        mobileAds,
        format === "interstitial" ? "loadInterstitialAd" : "loadRewardedAd",
      );
      load(ads);
      landLoads();
      const refused = held(ads);

      show(ads);
      // Refused again as shown already: no second request.
      show(ads);
      expect(loads).toHaveBeenCalledTimes(2);
      landLoads();
      expect(held(ads)).not.toBe(refused);
      expect(logger.lines).toEqual([line, line]);

      mobileAds.settings = { ...mobileAds.settings, refusedShows: new Set() };
      show(ads);
      vi.advanceTimersToNextFrame();
      expect(dialog(format)).toBeInTheDocument();
      closeAd();
      expect(loads).toHaveBeenCalledTimes(3);
    });
  });

  describe("while a system dialog is up", () => {
    function dialogs() {
      const answers: Array<() => void> = [];
      let up = 0;
      const pending: PendingSystemDialog = () => {
        if (up === 0) return null;
        return new Promise<void>((resolve) => answers.push(resolve));
      };
      return {
        pending,
        open: () => {
          up += 1;
        },
        answer: async () => {
          up -= 1;
          for (const resolve of answers.splice(0)) resolve();
          await vi.advanceTimersByTimeAsync(0);
        },
      };
    }

    it("shows the rewarded ad held at the request once the dialog is answered", async () => {
      const system = dialogs();
      const { ads } = setUp([], { pendingSystemDialog: system.pending });
      ads.loadRewardedAd();
      landLoads();
      const earned = vi.fn();
      system.open();

      ads.showRewardedAd(earned);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(dialog("rewarded")).toBeNull();
      expect(earned).not.toHaveBeenCalled();

      await system.answer();

      vi.advanceTimersToNextFrame();
      expect(dialog("rewarded")).toBeInTheDocument();
      vi.advanceTimersByTime(5000);
      expect(earned).toHaveBeenCalledTimes(1);
    });

    it("waits for every dialog up in turn, and shows the interstitial after the last", async () => {
      const system = dialogs();
      const { ads } = setUp([], { pendingSystemDialog: system.pending });
      ads.loadInterstitialAd();
      landLoads();
      system.open();
      system.open();
      ads.showInterstitialAd();
      await system.answer();
      vi.advanceTimersToNextFrame();
      expect(dialog("interstitial")).toBeNull();
      await system.answer();
      vi.advanceTimersToNextFrame();
      expect(dialog("interstitial")).toBeInTheDocument();
    });

    it("shows nothing when no ad was held at the request, even one that lands meanwhile", async () => {
      const system = dialogs();
      const { ads } = setUp([], { pendingSystemDialog: system.pending });
      system.open();
      ads.loadRewardedAd();
      ads.showRewardedAd();
      landLoads();
      await system.answer();
      vi.advanceTimersToNextFrame();
      expect(ads.rewardedAd).not.toBeNull();
      expect(dialog("rewarded")).toBeNull();
    });
    it.each([
      ["the interstitial, then the rewarded ad", "rewarded", "interstitial"],
      ["the rewarded ad, then the interstitial", "interstitial", "rewarded"],
    ] as const)(
      "of two shows waiting (%s), only the last goes ahead",
      async (_n, last, dropped) => {
        const system = dialogs();
        const { ads } = setUp([], { pendingSystemDialog: system.pending });
        ads.loadInterstitialAd();
        ads.loadRewardedAd();
        landLoads();
        const earned = vi.fn();
        system.open();
        const shows = {
          interstitial: () => ads.showInterstitialAd(),
          rewarded: () => ads.showRewardedAd(earned),
        };
        shows[dropped]();
        shows[last]();

        await system.answer();

        vi.advanceTimersToNextFrame();
        expect(screen.getAllByRole("dialog")).toHaveLength(1);
        expect(dialog(last)).toBeInTheDocument();
        vi.advanceTimersByTime(5000);
        expect(earned).toHaveBeenCalledTimes(last === "rewarded" ? 1 : 0);
      },
    );
  });

  describe("one full-screen ad at a time", () => {
    it("refuses another ad while one is up; that ad stays held and shows after the dismissal", () => {
      const { ads } = setUp();
      ads.loadInterstitialAd();
      ads.loadRewardedAd();
      landLoads();
      const rewarded = ads.rewardedAd;
      const earned = vi.fn();
      ads.showInterstitialAd();

      ads.showRewardedAd(earned);
      vi.advanceTimersByTime(5000);
      expect(screen.getAllByRole("dialog")).toHaveLength(1);
      expect(dialog("rewarded")).toBeNull();
      expect(earned).not.toHaveBeenCalled();
      expect(ads.rewardedAd).toBe(rewarded);

      closeAd();
      ads.showRewardedAd(earned);
      vi.advanceTimersToNextFrame();
      expect(dialog("rewarded")).toBeInTheDocument();
      vi.advanceTimersByTime(5000);
      expect(earned).toHaveBeenCalledTimes(1);
    });

    it("takes a show again after the ad on screen failed to show", () => {
      const { ads, mobileAds } = setUp([], { refusedShows: ["interstitial"] });
      ads.loadInterstitialAd();
      ads.loadRewardedAd();
      landLoads();
      ads.showInterstitialAd();
      vi.advanceTimersToNextFrame();
      mobileAds.settings = { ...mobileAds.settings, refusedShows: new Set() };
      ads.showRewardedAd();
      vi.advanceTimersToNextFrame();
      expect(dialog("rewarded")).toBeInTheDocument();
    });

    it("a second show of the ad on screen leaves it up, and a later ad shows once it is closed", () => {
      const { ads } = setUp();
      ads.loadInterstitialAd();
      ads.loadRewardedAd();
      landLoads();
      ads.showInterstitialAd();
      ads.showInterstitialAd();
      ads.showRewardedAd();
      vi.advanceTimersToNextFrame();
      expect(screen.getAllByRole("dialog")).toHaveLength(1);
      closeAd();
      ads.showRewardedAd();
      vi.advanceTimersToNextFrame();
      expect(dialog("rewarded")).toBeInTheDocument();
    });
  });

  describe("banner", () => {
    it("holds the banner as soon as it is asked for, and logs nothing when it loads", () => {
      const { ads, logger } = setUp();
      ads.loadBanner();
      expect(ads.bannerAd?.state).toBe("loading");
      landLoads();
      expect(ads.bannerAd?.state).toBe("loaded");
      expect(logger.lines).toEqual([]);
    });

    it("releases a failed banner once, keeps it, and never asks again", () => {
      const { ads, mobileAds, logger } = setUp(["banner"]);
      const create = vi.spyOn(mobileAds, "createBannerAd");
      ads.loadBanner();
      const banner = ads.bannerAd;
      if (!banner) throw new Error("no banner");
      const dispose = vi.spyOn(banner, "dispose");
      const load = vi.spyOn(banner, "load");

      vi.runAllTimers();
      ads.loadBanner();
      vi.runAllTimers();

      expect(logger.lines).toEqual(["Failed to load a banner ad: No fill."]);
      expect(dispose).toHaveBeenCalledTimes(1);
      expect(banner.state).toBe("released");
      expect(ads.bannerAd).toBe(banner);
      expect(create).toHaveBeenCalledTimes(1);
      expect(load).not.toHaveBeenCalled();
      expect(mobileAds.showBanner(banner, document.createElement("div"))).toBe("released");
    });

    it("logs each failed refresh the network reports in the same words, and keeps the banner", () => {
      const { ads, mobileAds, logger } = setUp();
      let listener: BannerAdListener | null = null;
      const create = mobileAds.createBannerAd.bind(mobileAds);
      vi.spyOn(mobileAds, "createBannerAd").mockImplementation((options) => {
        listener = options.listener;
        return create(options);
      });
      ads.loadBanner();
      landLoads();
      const banner = ads.bannerAd;
      if (!banner || !listener) throw new Error("no banner");
      const dispose = vi.spyOn(banner, "dispose");

      (listener as BannerAdListener).onAdFailedToRefresh?.(banner, NO_FILL_ERROR);

      expect(logger.lines).toEqual(["Failed to load a banner ad: No fill."]);
      expect(dispose).not.toHaveBeenCalled();
      expect(banner.state).toBe("loaded");
    });
  });
});

describe("the end of a shown full-screen ad", () => {
  /** An SDK whose loads land at once, with each loaded ad's events fired by the test. */
  function scriptedSdk() {
    const interstitials: InterstitialAd[] = [];
    const mobileAds = new SimulatedMobileAds({ settings: { latencyMs: 0 } });
    vi.spyOn(mobileAds, "loadInterstitialAd").mockImplementation((adUnitId, callback) => {
      const ad: InterstitialAd = { adUnitId, fullScreenContentCallback: null, show: () => {} };
      interstitials.push(ad);
      callback.onAdLoaded(ad);
    });
    const ads = new AdService({
      mobileAds,
      audienceNetwork: new SimulatedAudienceNetwork(),
      logger: memoryLogger(),
      config,
    });
    ads.loadInterstitialAd();
    const first = interstitials[0];
    if (!first) throw new Error("nothing loaded");
    return { ads, first, loads: () => interstitials.length };
  }

  const otherShowFailure = { code: 3, domain: "com.google.android.gms.ads", message: "No fill." };

  it.each([
    ["dismissed twice", ["dismissed", "dismissed"], 2],
    ["failed to show, then dismissed", ["failed", "dismissed"], 2],
    ["dismissed, then failed to show", ["dismissed", "failed"], 2],
    ["refused as shown already, then dismissed", ["reused", "dismissed"], 2],
    ["only refused as shown already", ["reused", "reused"], 1],
  ] as const)("%s: asks for the next ad as often as expected", (_name, events, loads) => {
    const sdk = scriptedSdk();
    const callback = sdk.first.fullScreenContentCallback;
    for (const event of events) {
      if (event === "dismissed") callback?.onAdDismissedFullScreenContent?.(sdk.first);
      if (event === "failed")
        callback?.onAdFailedToShowFullScreenContent?.(sdk.first, otherShowFailure);
      if (event === "reused")
        callback?.onAdFailedToShowFullScreenContent?.(sdk.first, AD_REUSED_ERROR);
    }
    expect(sdk.loads()).toBe(loads);
    expect(sdk.ads.interstitialAd).not.toBeNull();
  });
});

describe("a full-screen ad whose dismissal never comes", () => {
  /** The app's window as the ad service hears of it: away (an ad's activity, Home) or in front. */
  function fakeFront() {
    const listeners = new Set<(inFront: boolean) => void>();
    return {
      onChange(listener: (inFront: boolean) => void) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
      set(inFront: boolean) {
        for (const listener of [...listeners]) listener(inFront);
      },
    };
  }

  /** Loads land at once; a show is only counted: the SDK reports nothing unless told to. */
  function silentSdk() {
    const mobileAds = new SimulatedMobileAds({ settings: { latencyMs: 0 } });
    const shows: string[] = [];
    const loaded: { interstitial: InterstitialAd[]; rewarded: RewardedAd[] } = {
      interstitial: [],
      rewarded: [],
    };
    vi.spyOn(mobileAds, "loadInterstitialAd").mockImplementation((adUnitId, callback) => {
      const ad: InterstitialAd = {
        adUnitId,
        fullScreenContentCallback: null,
        show: () => shows.push(`interstitial ${loaded.interstitial.indexOf(ad) + 1}`),
      };
      loaded.interstitial.push(ad);
      callback.onAdLoaded(ad);
    });
    vi.spyOn(mobileAds, "loadRewardedAd").mockImplementation((adUnitId, callback) => {
      const ad: RewardedAd = {
        adUnitId,
        fullScreenContentCallback: null,
        show: () => shows.push(`rewarded ${loaded.rewarded.indexOf(ad) + 1}`),
      };
      loaded.rewarded.push(ad);
      callback.onAdLoaded(ad);
    });
    const front = fakeFront();
    const logger = memoryLogger();
    const ads = new AdService({
      mobileAds,
      audienceNetwork: new SimulatedAudienceNetwork(),
      logger,
      config,
      appFront: front,
    });
    ads.loadInterstitialAd();
    ads.loadRewardedAd();
    logger.lines.splice(0);
    return { ads, front, logger, shows, loaded };
  }

  const LOST = "A full-screen ad left without a dismissal; later ads may show";

  it("is over a second after the app has come back in front: one line, its reload, and the next ad shows", () => {
    const { ads, front, logger, shows, loaded } = silentSdk();
    ads.showInterstitialAd();
    // Home during the ad, then the launcher icon: the ad's activity is gone, unreported.
    front.set(false);
    front.set(true);
    ads.showRewardedAd();
    expect(shows).toEqual(["interstitial 1"]);

    vi.advanceTimersByTime(1000);
    expect(logger.lines).toEqual([LOST, "add locadedddd"]);
    expect(loaded.interstitial).toHaveLength(2);
    ads.showRewardedAd();
    expect(shows).toEqual(["interstitial 1", "rewarded 1"]);

    // A dismissal that does come late asks for no second ad, and leaves the ad now up held.
    const first = loaded.interstitial[0] as InterstitialAd;
    first.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(first);
    ads.showInterstitialAd();
    expect(loaded.interstitial).toHaveLength(2);
    expect(shows).toEqual(["interstitial 1", "rewarded 1"]);
  });

  it.each<[string, ("away" | "front" | "dismissed")[]]>([
    ["the dismissal comes within the second", ["away", "front", "dismissed"]],
    ["the app comes in front without having been away", ["front"]],
    ["the app is away again within the second", ["away", "front", "away"]],
  ])("holds the ad on screen as before when %s", (_case, events) => {
    const { ads, front, logger, shows, loaded } = silentSdk();
    ads.showRewardedAd();
    const shown = loaded.rewarded[0] as RewardedAd;
    for (const event of events) {
      if (event === "dismissed") {
        shown.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(shown);
      } else {
        front.set(event === "front");
      }
    }
    vi.advanceTimersByTime(5000);

    expect(logger.lines).not.toContain(LOST);
    ads.showInterstitialAd();
    expect(shows).toEqual(
      events.includes("dismissed") ? ["rewarded 1", "interstitial 1"] : ["rewarded 1"],
    );
  });
});
