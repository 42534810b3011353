import type { AdLoadInfo } from "@capacitor-community/admob";
import { memoryLogger } from "../../app/log";
import { FakeAdMob } from "../../testing/fake_admob";
import { unhandledRejections } from "../../testing/unhandled_rejections";
import type { InterstitialAd, RewardedAd } from "./definitions";
import { NativeMobileAds } from "./native";
import { toLoadAdError } from "./native_plugin";

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Google's test unit, under which the plugin files an ad asked for with isTesting. */
const UNIT = "ca-app-pub-3940256099942544/1033173712";
const OUR_UNIT = "ca-app-pub-0000000000000001/0000000002";

function setUp(isTesting = false) {
  const plugin = new FakeAdMob();
  const logger = memoryLogger();
  const ads = new NativeMobileAds(plugin, { isTesting, logger });
  return { plugin, logger, ads };
}

function fullScreenEvents() {
  return {
    onAdShowedFullScreenContent: vi.fn(),
    onAdDismissedFullScreenContent: vi.fn(),
    onAdFailedToShowFullScreenContent: vi.fn(),
  };
}

describe("initialize", () => {
  it("starts the plugin and reports it ready", async () => {
    const { plugin, ads } = setUp(true);
    const status = await ads.initialize();
    expect(plugin.initialize).toHaveBeenCalledExactlyOnceWith({ initializeForTesting: true });
    expect(Object.values(status.adapterStatuses).map((s) => s.state)).toEqual(["ready"]);
  });

  it("reports a refused start as not ready instead of failing", async () => {
    const { plugin, ads } = setUp();
    plugin.rejectNext.set("initialize", new Error("no activity"));
    const status = await ads.initialize();
    expect(Object.values(status.adapterStatuses)).toEqual([
      { state: "notReady", description: "no activity" },
    ]);
  });
});

describe("test ads on a Firebase Test Lab device", () => {
  it.each([
    [
      "a Test Lab device",
      async () => true,
      true,
      ["AdMob: test ads on a Firebase Test Lab device"],
    ],
    ["another device", async () => false, false, []],
    ["a device whose setting cannot be read", () => Promise.reject(new Error("no")), false, []],
  ])(
    "on %s: every request asks for test ads as it says, said once",
    async (_n, testLab, testing, lines) => {
      const plugin = new FakeAdMob();
      const logger = memoryLogger();
      const ads = new NativeMobileAds(plugin, { logger, testLab });

      await ads.initialize();
      ads.loadInterstitialAd(OUR_UNIT, { onAdLoaded: () => {}, onAdFailedToLoad: () => {} });
      ads.loadRewardedAd(OUR_UNIT, { onAdLoaded: () => {}, onAdFailedToLoad: () => {} });
      await flush();

      expect(plugin.initialize).toHaveBeenCalledExactlyOnceWith({ initializeForTesting: testing });
      expect(plugin.prepareInterstitial).toHaveBeenCalledWith({
        adId: OUR_UNIT,
        isTesting: testing,
      });
      expect(plugin.prepareRewardVideoAd).toHaveBeenCalledWith({
        adId: OUR_UNIT,
        isTesting: testing,
      });
      expect(logger.lines).toEqual(lines);
    },
  );

  it("asks nothing of the device in a build made for testing", async () => {
    const plugin = new FakeAdMob();
    const testLab = vi.fn(async () => false);
    const ads = new NativeMobileAds(plugin, { logger: memoryLogger(), isTesting: true, testLab });
    await ads.initialize();
    expect(testLab).not.toHaveBeenCalled();
    expect(plugin.initialize).toHaveBeenCalledExactlyOnceWith({ initializeForTesting: true });
  });
});

const formats = [
  {
    format: "interstitial",
    prepare: "prepareInterstitial",
    load: (
      ads: NativeMobileAds,
      callback: Parameters<NativeMobileAds["loadInterstitialAd"]>[1],
      unit = UNIT,
    ) => ads.loadInterstitialAd(unit, callback),
    show: "showInterstitial",
    events: {
      showed: "interstitialAdShowed",
      failedToShow: "interstitialAdFailedToShow",
      dismissed: "interstitialAdDismissed",
    },
  },
  {
    format: "rewarded",
    prepare: "prepareRewardVideoAd",
    load: (
      ads: NativeMobileAds,
      callback: Parameters<NativeMobileAds["loadRewardedAd"]>[1],
      unit = UNIT,
    ) => ads.loadRewardedAd(unit, callback),
    show: "showRewardVideoAd",
    events: {
      showed: "onRewardedVideoAdShowed",
      failedToShow: "onRewardedVideoAdFailedToShow",
      dismissed: "onRewardedVideoAdDismissed",
    },
  },
] as const;

async function loaded(
  plugin: FakeAdMob,
  ads: NativeMobileAds,
  kind: (typeof formats)[number],
  unit = UNIT,
) {
  let ad: InterstitialAd | RewardedAd | null = null;
  kind.load(
    ads,
    {
      onAdLoaded: (a: InterstitialAd | RewardedAd) => (ad = a),
      onAdFailedToLoad: () => {},
    },
    unit,
  );
  // The request goes out once the test-ads decision is made.
  await flush();
  plugin.prepares.at(-1)?.resolve({ adUnitId: unit });
  await flush();
  if (!ad) throw new Error("not loaded");
  return ad as InterstitialAd | RewardedAd;
}

describe.each(formats)("$format", (kind) => {
  it("loads when the prepare call answers, asking with the ad unit and testing flag", async () => {
    const { plugin, ads } = setUp(true);
    const onAdLoaded = vi.fn();
    const onAdFailedToLoad = vi.fn();
    kind.load(ads, { onAdLoaded, onAdFailedToLoad });
    await flush();
    expect(plugin[kind.prepare]).toHaveBeenCalledWith({ adId: UNIT, isTesting: true });
    expect(onAdLoaded).not.toHaveBeenCalled();

    plugin.prepares[0].resolve({ adUnitId: UNIT });
    await flush();

    expect(onAdLoaded).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ adUnitId: UNIT }));
    expect(onAdFailedToLoad).not.toHaveBeenCalled();
  });

  const nothing = () => {};
  it.each([
    {
      how: "a rejected prepare call",
      before: nothing,
      after: (p: FakeAdMob) => p.prepares[0].reject(new Error("No fill.")),
    },
    {
      how: "a prepare call that throws",
      before: (p: FakeAdMob) =>
        p[kind.prepare].mockImplementationOnce(() => {
          throw new Error("No fill.");
        }),
      after: nothing,
    },
  ])("turns $how into a load failure with its message", async ({ before, after }) => {
    const { plugin, ads } = setUp();
    const onAdLoaded = vi.fn();
    const onAdFailedToLoad = vi.fn();
    before(plugin);
    kind.load(ads, { onAdLoaded, onAdFailedToLoad });
    await flush();
    after(plugin);
    await flush();
    expect(onAdFailedToLoad).toHaveBeenCalledExactlyOnceWith({
      code: 0,
      domain: "com.google.android.gms.ads",
      message: "No fill.",
    });
    expect(onAdLoaded).not.toHaveBeenCalled();
  });

  it.each([
    [
      "the unit the plugin filed it under (Google's test unit with isTesting)",
      { adUnitId: UNIT },
      UNIT,
    ],
    ["our own unit when the answer names none", { adUnitId: undefined }, OUR_UNIT],
    ["our own unit when the answer names an empty one", { adUnitId: "" }, OUR_UNIT],
    ["our own unit when the call answers nothing", undefined, OUR_UNIT],
  ])("is shown by %s", async (_case, answer, shownBy) => {
    const { plugin, ads } = setUp(true);
    const onAdLoaded = vi.fn();
    kind.load(ads, { onAdLoaded, onAdFailedToLoad: () => {} }, OUR_UNIT);
    await flush();
    expect(plugin[kind.prepare]).toHaveBeenCalledWith({ adId: OUR_UNIT, isTesting: true });
    plugin.prepares[0].resolve(answer as AdLoadInfo);
    await flush();
    const ad = onAdLoaded.mock.calls[0]?.[0] as InterstitialAd | RewardedAd;
    expect(ad.adUnitId).toBe(shownBy);

    ad.show();
    await flush();
    expect(plugin[kind.show]).toHaveBeenCalledExactlyOnceWith({ adId: shownBy });
  });

  it("after a failed show refuses the ad, which the plugin has dropped, without asking it", async () => {
    const { plugin, ads } = setUp();
    const ad = await loaded(plugin, ads, kind);
    const events = fullScreenEvents();
    ad.fullScreenContentCallback = events;
    ad.show();
    await flush();
    plugin.emit(kind.events.failedToShow, { code: 0, message: "Internal error." });

    ad.show();
    await flush();
    expect(plugin[kind.show]).toHaveBeenCalledTimes(1);
    expect(events.onAdFailedToShowFullScreenContent).toHaveBeenLastCalledWith(ad, {
      code: 1,
      domain: "com.google.android.gms.ads",
      message: "The ad has already been shown.",
    });
  });

  it("maps the show's events onto the ad's handlers and stops listening at dismissal", async () => {
    const { plugin, ads } = setUp();
    const ad = await loaded(plugin, ads, kind);
    const events = fullScreenEvents();
    ad.fullScreenContentCallback = events;

    ad.show();
    await flush();
    expect(plugin[kind.show]).toHaveBeenCalledExactlyOnceWith({ adId: UNIT });
    expect(plugin.listening()).toEqual(Object.values(kind.events));

    plugin.emit(kind.events.showed);
    expect(events.onAdShowedFullScreenContent).toHaveBeenCalledExactlyOnceWith(ad);
    plugin.emit(kind.events.dismissed);
    expect(events.onAdDismissedFullScreenContent).toHaveBeenCalledExactlyOnceWith(ad);
    await flush();
    expect(plugin.listening()).toEqual([]);
    expect(events.onAdFailedToShowFullScreenContent).not.toHaveBeenCalled();
  });

  it("refuses a second show as the SDK does, without asking the plugin", async () => {
    const { plugin, ads } = setUp();
    const ad = await loaded(plugin, ads, kind);
    const events = fullScreenEvents();
    ad.fullScreenContentCallback = events;
    ad.show();
    await flush();
    plugin.emit(kind.events.dismissed);

    ad.show();
    await flush();

    expect(events.onAdFailedToShowFullScreenContent).toHaveBeenCalledExactlyOnceWith(ad, {
      code: 1,
      domain: "com.google.android.gms.ads",
      message: "The ad has already been shown.",
    });
    expect(plugin[kind.show]).toHaveBeenCalledTimes(1);
    expect(events.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
  });

  it("refuses an ad that a newer load of its unit has replaced in the plugin", async () => {
    const { plugin, ads } = setUp();
    const older = await loaded(plugin, ads, kind);
    const newer = await loaded(plugin, ads, kind);
    const events = fullScreenEvents();
    older.fullScreenContentCallback = events;
    older.show();
    await flush();
    expect(events.onAdFailedToShowFullScreenContent).toHaveBeenCalledExactlyOnceWith(older, {
      code: 2,
      domain: "com.google.android.gms.ads",
      message: "The ad is not ready: a newer ad of its ad unit has replaced it.",
    });
    expect(plugin[kind.show]).not.toHaveBeenCalled();
    newer.show();
    await flush();
    expect(plugin[kind.show]).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "the show call is refused",
      (p: FakeAdMob) => p.rejectNext.set(kind.show, new Error("No ad can be shown.")),
      { code: 0, message: "No ad can be shown." },
    ],
    [
      "the plugin reports a failed show",
      () => {},
      { code: 3, message: "The app is not in the foreground." },
    ],
    [
      "its listeners cannot be added",
      (p: FakeAdMob) => p.rejectNext.set("addListener", new Error("bridge gone")),
      { code: 0, message: "bridge gone" },
    ],
  ])("fails the show once when %s, and stops listening", async (_case, arrange, expected) => {
    const { plugin, ads, logger } = setUp();
    const ad = await loaded(plugin, ads, kind);
    const events = fullScreenEvents();
    ad.fullScreenContentCallback = events;
    arrange(plugin);

    ad.show();
    await flush();
    plugin.emit(kind.events.failedToShow, {
      code: 3,
      message: "The app is not in the foreground.",
    });
    plugin.emit(kind.events.dismissed);
    await flush();

    expect(events.onAdFailedToShowFullScreenContent).toHaveBeenCalledExactlyOnceWith(ad, {
      ...expected,
      domain: "com.google.android.gms.ads",
    });
    expect(events.onAdDismissedFullScreenContent).not.toHaveBeenCalled();
    expect(plugin.listening()).toEqual([]);
    expect(logger.lines).toEqual([]);
  });

  it("keeps an ended show deaf to the next show's events when the plugin keeps its listeners", async () => {
    const { plugin, ads, logger } = setUp();
    plugin.refuseRemovals = new Error("bridge gone");
    const first = await loaded(plugin, ads, kind, UNIT);
    const second = await loaded(plugin, ads, kind, OUR_UNIT);
    const firstEvents = fullScreenEvents();
    const secondEvents = fullScreenEvents();
    first.fullScreenContentCallback = firstEvents;
    second.fullScreenContentCallback = secondEvents;

    first.show();
    await flush();
    plugin.emit(kind.events.showed);
    plugin.emit(kind.events.dismissed);
    await flush();
    expect(logger.lines).toEqual(Array(3).fill("AdMob removing a listener failed: bridge gone"));

    second.show();
    await flush();
    plugin.emit(kind.events.showed);
    plugin.emit(kind.events.dismissed);
    for (const events of [firstEvents, secondEvents]) {
      expect(events.onAdShowedFullScreenContent).toHaveBeenCalledTimes(1);
      expect(events.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
    }
    expect(secondEvents.onAdDismissedFullScreenContent).toHaveBeenCalledWith(second);
  });

  it.each([
    ["no handlers", null],
    ["handlers left out", {}],
  ])("runs shows with %s through to their end", async (_case, callback) => {
    const { plugin, ads } = setUp();
    const failing = await loaded(plugin, ads, kind, UNIT);
    const dismissed = await loaded(plugin, ads, kind, OUR_UNIT);
    failing.fullScreenContentCallback = callback;
    dismissed.fullScreenContentCallback = callback;
    failing.show();
    await flush();
    expect(() => {
      plugin.emit(kind.events.showed);
      plugin.emit(kind.events.failedToShow, { code: 0, message: "Internal error." });
      failing.show();
    }).not.toThrow();
    dismissed.show();
    await flush();
    expect(() => {
      plugin.emit(kind.events.showed);
      plugin.emit(kind.events.dismissed);
    }).not.toThrow();
    expect(plugin[kind.show]).toHaveBeenCalledTimes(2);
  });
});

describe("rewarded reward", () => {
  const kind = formats[1];

  it("pays the latest show's handler with the plugin's amount and type", async () => {
    const { plugin, ads } = setUp();
    const ad = (await loaded(plugin, ads, kind)) as RewardedAd;
    const first = vi.fn();
    const latest = vi.fn();
    ad.show(first);
    await flush();
    ad.show(latest);
    plugin.rewardShows[0].resolve({ amount: 10, type: "coins" });
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledExactlyOnceWith(ad, { amount: 10, type: "coins" });
  });

  it("pays also when the reward comes after the dismissal", async () => {
    const { plugin, ads } = setUp();
    const ad = (await loaded(plugin, ads, kind)) as RewardedAd;
    const earned = vi.fn();
    ad.show(earned);
    await flush();
    plugin.emit(kind.events.dismissed);
    plugin.rewardShows[0].resolve({ amount: 5, type: "gems" });
    await flush();
    expect(earned).toHaveBeenCalledExactlyOnceWith(ad, { amount: 5, type: "gems" });
  });

  it("pays nothing, and leaves no failure behind, for a show the plugin refused", async () => {
    const { plugin, ads } = setUp();
    const ad = (await loaded(plugin, ads, kind)) as RewardedAd;
    const earned = vi.fn();
    plugin.rejectNext.set(kind.show, new Error("No ad can be shown."));
    expect(await unhandledRejections(() => ad.show(earned))).toEqual([]);
    expect(earned).not.toHaveBeenCalled();
  });

  it("takes a reward quietly for a show that has no handler for it", async () => {
    const { plugin, ads } = setUp();
    const ad = (await loaded(plugin, ads, kind)) as RewardedAd;
    const unhandled = await unhandledRejections(() => {
      ad.show();
      void flush().then(() => plugin.rewardShows[0].resolve({ amount: 10, type: "coins" }));
    });
    expect(unhandled).toEqual([]);
    expect(plugin.rewardShows).toHaveLength(1);
  });

  it("pays nothing for a show that was closed without a reward", async () => {
    const { plugin, ads } = setUp();
    const ad = (await loaded(plugin, ads, kind)) as RewardedAd;
    const earned = vi.fn();
    ad.show(earned);
    await flush();
    plugin.emit(kind.events.dismissed);
    await flush();
    expect(earned).not.toHaveBeenCalled();
  });
});

describe("a plugin failure as the layer's error", () => {
  it.each([
    ["the SDK's error in an event", { code: 3, message: "No fill." }, 3, "No fill."],
    [
      "a rejected call with the bridge's text code",
      { code: "UNIMPLEMENTED", message: "not implemented on android" },
      0,
      "not implemented on android",
    ],
    ["a bare text", "No fill.", 0, "No fill."],
    ["nothing at all (null)", null, 0, "null"],
    ["nothing at all (undefined)", undefined, 0, "undefined"],
  ])("from %s", (_case, reason, code, message) => {
    expect(toLoadAdError(reason)).toEqual({
      code,
      domain: "com.google.android.gms.ads",
      message,
    });
  });
});
