import type { PluginListenerHandle } from "@capacitor/core";
import type { AdLoadInfo, AdMobRewardItem } from "@capacitor-community/admob";
import { memoryLogger } from "../../app/log";
import { type Deferred, deferred } from "../../testing/deferred";
import { BANNER_SIZE, type BannerAd, type InterstitialAd, type RewardedAd } from "./definitions";
import { type AdMobApi, NativeMobileAds } from "./native";

/** The plugin's JavaScript API as the native side would drive it, with its events. */
class FakeAdMob implements AdMobApi {
  /** Every plugin call, by name, in the order made. */
  readonly calls: string[] = [];
  readonly listeners = new Map<string, Set<(info: never) => void>>();
  readonly prepares: Array<Deferred<AdLoadInfo>> = [];
  readonly rewardShows: Array<Deferred<AdMobRewardItem>> = [];
  /** Set to make the next call of that name reject. */
  readonly rejectNext = new Map<string, unknown>();

  private answer<T>(name: string, value: T): Promise<T> {
    this.calls.push(name);
    const reason = this.rejectNext.get(name);
    if (reason === undefined) return Promise.resolve(value);
    this.rejectNext.delete(name);
    return Promise.reject(reason);
  }

  readonly initialize = vi.fn(() => this.answer("initialize", undefined));
  readonly showBanner = vi.fn(() => this.answer("showBanner", undefined));
  readonly hideBanner = vi.fn(() => this.answer("hideBanner", undefined));
  readonly resumeBanner = vi.fn(() => this.answer("resumeBanner", undefined));
  readonly removeBanner = vi.fn(() => this.answer("removeBanner", undefined));
  readonly showInterstitial = vi.fn(() => this.answer("showInterstitial", undefined));

  readonly prepareInterstitial = vi.fn(() => this.prepare("prepareInterstitial"));
  readonly prepareRewardVideoAd = vi.fn(() => this.prepare("prepareRewardVideoAd"));

  readonly showRewardVideoAd = vi.fn(() => {
    const show = deferred<AdMobRewardItem>();
    this.rewardShows.push(show);
    return this.answer("showRewardVideoAd", undefined).then(() => show.promise);
  });

  addListener(eventName: string, listener: (info: never) => void): Promise<PluginListenerHandle> {
    const reason = this.rejectNext.get("addListener");
    if (reason !== undefined) {
      this.rejectNext.delete("addListener");
      return Promise.reject(reason);
    }
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    set.add(listener);
    return Promise.resolve({
      remove: async () => {
        set.delete(listener);
      },
    });
  }

  emit(eventName: string, info?: unknown): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(info as never);
  }

  listening(): string[] {
    return [...this.listeners].flatMap(([name, set]) => (set.size > 0 ? [name] : []));
  }

  private prepare(name: string): Promise<AdLoadInfo> {
    this.calls.push(name);
    const load = deferred<AdLoadInfo>();
    this.prepares.push(load);
    return load.promise;
  }
}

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

async function loaded(plugin: FakeAdMob, ads: NativeMobileAds, kind: (typeof formats)[number]) {
  let ad: InterstitialAd | RewardedAd | null = null;
  kind.load(ads, {
    onAdLoaded: (a: InterstitialAd | RewardedAd) => (ad = a),
    onAdFailedToLoad: () => {},
  });
  plugin.prepares.at(-1)?.resolve({ adUnitId: UNIT });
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
    expect(plugin[kind.prepare]).toHaveBeenCalledWith({ adId: UNIT, isTesting: true });
    await flush();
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
    ["the unit the plugin filed it under (Google's test unit with isTesting)", UNIT, UNIT],
    ["our own unit when the answer names none", undefined, OUR_UNIT],
  ])("is shown by %s", async (_case, answered, shownBy) => {
    const { plugin, ads } = setUp(true);
    const onAdLoaded = vi.fn();
    kind.load(ads, { onAdLoaded, onAdFailedToLoad: () => {} }, OUR_UNIT);
    expect(plugin[kind.prepare]).toHaveBeenCalledWith({ adId: OUR_UNIT, isTesting: true });
    plugin.prepares[0].resolve({ adUnitId: answered } as AdLoadInfo);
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
    expect(events.onAdFailedToShowFullScreenContent).toHaveBeenCalledTimes(1);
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
    const { plugin, ads } = setUp();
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

/** Makes the plugin's next show call wait; returns its answer. */
function slowShowBanner(plugin: FakeAdMob): () => void {
  let answer: () => void = () => {};
  plugin.showBanner.mockImplementationOnce(() => {
    plugin.calls.push("showBanner");
    return new Promise<undefined>((resolve) => {
      answer = () => resolve(undefined);
    });
  });
  return () => answer();
}

describe("banner", () => {
  function banner(ads: NativeMobileAds) {
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const ad = ads.createBannerAd({ adUnitId: UNIT, size: BANNER_SIZE, listener });
    return { ad, listener };
  }

  const hold = (ads: NativeMobileAds, ad: BannerAd) => {
    const handle = ads.showBanner(ad, document.createElement("div"));
    if (typeof handle !== "object") throw new Error(`refused: ${handle}`);
    return handle;
  };

  it("starts the plugin first, then shows a 320 x 50 banner at the bottom centre", async () => {
    const { plugin, ads } = setUp(true);
    const { ad } = banner(ads);
    hold(ads, ad);
    ad.load();
    await flush();
    expect(plugin.calls).toEqual(["initialize", "showBanner"]);
    expect(plugin.showBanner).toHaveBeenCalledWith({
      adId: UNIT,
      isTesting: true,
      adSize: "BANNER",
      position: "BOTTOM_CENTER",
      margin: 0,
    });
  });

  it("starts the plugin only once when the app started it already", async () => {
    const { plugin, ads } = setUp();
    await ads.initialize();
    banner(ads).ad.load();
    await flush();
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
  });

  it("asks the plugin for nothing until a view holds the banner, so the splash hides nothing", async () => {
    const { plugin, ads } = setUp();
    const { ad } = banner(ads);
    ad.load();
    await flush();
    expect(plugin.calls).toEqual([]);
    expect(ad.state).toBe("loading");

    hold(ads, ad);
    await flush();
    expect(plugin.calls).toEqual(["initialize", "showBanner"]);
  });

  it("hides the banner while no view holds it and resumes it while one does", async () => {
    const { plugin, ads } = setUp();
    const { ad } = banner(ads);
    ad.load();
    const free = vi.fn();
    ads.onBannerFree(ad, free);
    const first = hold(ads, ad);
    expect(ads.showBanner(ad, document.createElement("div"))).toBe("in-use");
    await flush();
    first.release();
    first.release();
    expect(free).toHaveBeenCalledTimes(1);
    await flush();
    const next = hold(ads, ad);
    await flush();
    expect(plugin.calls).toEqual(["initialize", "showBanner", "hideBanner", "resumeBanner"]);

    // A hand-over within one turn (one slot lets go, the next takes it) does not flicker.
    next.release();
    hold(ads, ad);
    await flush();
    expect(plugin.calls).toHaveLength(4);
  });

  it("hides a banner whose view let go while its show call was on its way", async () => {
    const { plugin, ads } = setUp();
    const { ad } = banner(ads);
    ad.load();
    hold(ads, ad).release();
    await flush();
    // Released before the queue ran: nothing was put up at all.
    expect(plugin.calls).toEqual([]);

    const answer = slowShowBanner(plugin);
    const view = hold(ads, ad);
    await flush();
    view.release();
    answer();
    await flush();
    expect(plugin.calls).toEqual(["initialize", "showBanner", "hideBanner"]);
  });

  it("reports the plugin's loaded event once, not each refresh", async () => {
    const { plugin, ads } = setUp();
    const { ad, listener } = banner(ads);
    hold(ads, ad);
    ad.load();
    await flush();
    plugin.emit("bannerAdLoaded");
    plugin.emit("bannerAdLoaded");
    expect(ad.state).toBe("loaded");
    expect(listener.onAdLoaded).toHaveBeenCalledExactlyOnceWith(ad);
  });

  it("reports the plugin's failed event with its code and message, and stops listening", async () => {
    const { plugin, ads } = setUp();
    const { ad, listener } = banner(ads);
    const view = hold(ads, ad);
    ad.load();
    await flush();
    plugin.emit("bannerAdFailedToLoad", { code: 3, message: "No fill." });
    await flush();
    expect(ad.state).toBe("failed");
    expect(listener.onAdFailedToLoad).toHaveBeenCalledExactlyOnceWith(ad, {
      code: 3,
      domain: "com.google.android.gms.ads",
      message: "No fill.",
    });
    expect(plugin.listening()).toEqual([]);
    // The plugin has no banner view after a failure: nothing to hide or remove.
    view.release();
    ad.dispose();
    await flush();
    expect(plugin.calls).toEqual(["initialize", "showBanner"]);
  });

  it("turns a refused show call into a load failure", async () => {
    const { plugin, ads } = setUp();
    const { ad, listener } = banner(ads);
    plugin.rejectNext.set("showBanner", new Error("no view"));
    hold(ads, ad);
    ad.load();
    await flush();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(
      ad,
      expect.objectContaining({ message: "no view" }),
    );
    expect(plugin.listening()).toEqual([]);
  });

  it("removes the banner when released, and refuses it afterwards", async () => {
    const { plugin, ads } = setUp();
    const { ad } = banner(ads);
    hold(ads, ad);
    ad.load();
    await flush();
    ad.dispose();
    await flush();
    expect(plugin.calls).toEqual(["initialize", "showBanner", "removeBanner"]);
    expect(ad.state).toBe("released");
    expect(plugin.listening()).toEqual([]);
    expect(ads.showBanner(ad, document.createElement("div"))).toBe("released");
  });

  it("removes a banner released while its show call was on its way", async () => {
    const { plugin, ads } = setUp();
    const { ad } = banner(ads);
    const answer = slowShowBanner(plugin);
    hold(ads, ad);
    ad.load();
    await flush();
    ad.dispose();
    answer();
    await flush();
    expect(plugin.calls).toEqual(["initialize", "showBanner", "removeBanner"]);
  });

  it("asks nothing of the plugin for a banner released before any view held it", async () => {
    const { plugin, ads } = setUp();
    const { ad } = banner(ads);
    ad.load();
    ad.dispose();
    expect(ads.showBanner(ad, document.createElement("div"))).toBe("released");
    await flush();
    expect(plugin.calls).toEqual([]);
  });

  it("logs a refused hide instead of failing", async () => {
    const { plugin, ads, logger } = setUp();
    const { ad } = banner(ads);
    plugin.rejectNext.set(
      "hideBanner",
      new Error("You tried to hide a banner that was never shown"),
    );
    const view = hold(ads, ad);
    ad.load();
    await flush();
    view.release();
    await flush();
    expect(logger.lines).toEqual([
      "AdMob hideBanner failed: You tried to hide a banner that was never shown",
    ]);
  });
});

describe("banner refresh failures", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const NO_FILL = { code: 3, message: "No fill." };

  /** A banner held by a view, shown, and loaded once. */
  async function loadedBanner() {
    const { plugin, ads } = setUp();
    const listener = {
      onAdLoaded: vi.fn(),
      onAdFailedToLoad: vi.fn(),
      onAdFailedToRefresh: vi.fn(),
    };
    const ad = ads.createBannerAd({ adUnitId: UNIT, size: BANNER_SIZE, listener });
    const view = ads.showBanner(ad, document.createElement("div"));
    if (typeof view !== "object") throw new Error(`refused: ${view}`);
    ad.load();
    await vi.advanceTimersByTimeAsync(0);
    plugin.emit("bannerAdLoaded");
    const shows = () => plugin.calls.filter((c) => c === "showBanner").length;
    return { plugin, ads, ad, view, listener, shows };
  }

  it("keeps a banner whose refresh failed and puts it up again a minute later", async () => {
    const { plugin, ad, listener, shows } = await loadedBanner();
    plugin.emit("bannerAdFailedToLoad", NO_FILL);

    expect(ad.state).toBe("loaded");
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
    expect(listener.onAdFailedToRefresh).toHaveBeenCalledExactlyOnceWith(ad, {
      ...NO_FILL,
      domain: "com.google.android.gms.ads",
    });
    expect(plugin.listening()).toEqual(["bannerAdLoaded", "bannerAdFailedToLoad"]);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(shows()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(shows()).toBe(2);
    // The plugin's view went with the failure: nothing to hide or resume meanwhile.
    expect(plugin.calls).toEqual(["initialize", "showBanner", "showBanner"]);
  });

  it("reports a spell of failures once, and a new spell after a good load again", async () => {
    const { plugin, listener, shows } = await loadedBanner();
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      plugin.emit("bannerAdFailedToLoad", { code: 2, message: `Network error ${attempt}.` });
      await vi.advanceTimersByTimeAsync(60_000);
    }
    expect(shows()).toBe(4);
    expect(listener.onAdFailedToRefresh).toHaveBeenCalledTimes(1);
    expect(listener.onAdFailedToRefresh).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ message: "Network error 1." }),
    );

    plugin.emit("bannerAdLoaded");
    plugin.emit("bannerAdFailedToLoad", NO_FILL);
    expect(listener.onAdFailedToRefresh).toHaveBeenCalledTimes(2);
    expect(listener.onAdFailedToRefresh).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ message: "No fill." }),
    );
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
  });

  it("tries again after another minute when the new show call is refused", async () => {
    const { plugin, listener, shows } = await loadedBanner();
    plugin.emit("bannerAdFailedToLoad", NO_FILL);
    plugin.rejectNext.set("showBanner", new Error("no activity"));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shows()).toBe(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shows()).toBe(3);
    expect(listener.onAdFailedToRefresh).toHaveBeenCalledTimes(1);
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it("waits for a view before putting the banner up again", async () => {
    const { plugin, ads, ad, view, shows } = await loadedBanner();
    plugin.emit("bannerAdFailedToLoad", NO_FILL);
    view.release();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(shows()).toBe(1);
    expect(plugin.calls).not.toContain("hideBanner");

    ads.showBanner(ad, document.createElement("div"));
    await vi.advanceTimersByTimeAsync(0);
    expect(shows()).toBe(2);
  });

  it("does not put up a banner released while its retry waited", async () => {
    const { plugin, ad, shows } = await loadedBanner();
    plugin.emit("bannerAdFailedToLoad", NO_FILL);
    ad.dispose();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(shows()).toBe(1);
    expect(plugin.calls).not.toContain("removeBanner");
    expect(plugin.listening()).toEqual([]);
  });
});
