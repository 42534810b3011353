import { memoryLogger } from "../../app/log";
import { FakeAdMob } from "../../testing/fake_admob";
import { unhandledRejections } from "../../testing/unhandled_rejections";
import { BANNER_SIZE, type BannerAd, type BannerViewHandle } from "./definitions";
import { NativeMobileAds } from "./native";

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const NO_FILL = { code: 3, message: "No fill." };
/** Google's test unit, under which the plugin files an ad asked for with isTesting. */
const UNIT = "ca-app-pub-3940256099942544/1033173712";

function setUp(isTesting = false) {
  const plugin = new FakeAdMob();
  const logger = memoryLogger();
  const ads = new NativeMobileAds(plugin, { isTesting, logger });
  return { plugin, logger, ads };
}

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
    expect(ad.state).toBe("new");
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
    expect(listener.onAdLoaded).toHaveBeenCalledExactlyOnceWith(ad);
    plugin.emit("bannerAdLoaded");
    expect(ad.state).toBe("loaded");
    expect(listener.onAdLoaded).toHaveBeenCalledExactlyOnceWith(ad);
  });

  it("listens once however often it is loaded, and not at all after its release", async () => {
    const { plugin, ads } = setUp();
    const { ad } = banner(ads);
    hold(ads, ad);
    ad.load();
    ad.load();
    await flush();
    expect(plugin.calls).toEqual(["initialize", "showBanner"]);

    ad.dispose();
    ad.load();
    await flush();
    expect(ad.state).toBe("released");
    expect(plugin.listening()).toEqual([]);
    expect(plugin.calls).toEqual(["initialize", "showBanner", "removeBanner"]);
  });

  it.each([
    [
      "its load failed",
      (_ad: BannerAd, plugin: FakeAdMob) => plugin.emit("bannerAdFailedToLoad", NO_FILL),
      "failed",
      1,
    ],
    ["it was released", (ad: BannerAd) => ad.dispose(), "released", 0],
  ])(
    "ignores the events that still reach it after %s, when the plugin kept its listeners",
    async (_case, end, state, failures) => {
      const { plugin, ads, logger } = setUp();
      plugin.refuseRemovals = new Error("bridge gone");
      const listener = {
        onAdLoaded: vi.fn(),
        onAdFailedToLoad: vi.fn(),
        onAdFailedToRefresh: vi.fn(),
      };
      const ad = ads.createBannerAd({ adUnitId: UNIT, size: BANNER_SIZE, listener });
      hold(ads, ad);
      ad.load();
      await flush();
      end(ad, plugin);
      await flush();
      expect(logger.lines).toEqual([
        "AdMob removing a listener failed: bridge gone",
        "AdMob removing a listener failed: bridge gone",
      ]);

      plugin.emit("bannerAdLoaded");
      plugin.emit("bannerAdFailedToLoad", NO_FILL);
      await flush();
      expect(ad.state).toBe(state);
      expect(listener.onAdLoaded).not.toHaveBeenCalled();
      expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(failures);
      expect(listener.onAdFailedToRefresh).not.toHaveBeenCalled();
      expect(plugin.calls.filter((c) => c === "showBanner")).toHaveLength(1);
    },
  );

  it.each([
    ["its first load fails", ["bannerAdFailedToLoad"], "failed"],
    ["it loads and a refresh fails", ["bannerAdLoaded", "bannerAdFailedToLoad"], "loaded"],
  ])("takes a listener without handlers when %s", async (_case, events, state) => {
    const { plugin, ads } = setUp();
    const ad = ads.createBannerAd({ adUnitId: UNIT, size: BANNER_SIZE, listener: {} });
    hold(ads, ad);
    ad.load();
    await flush();
    expect(() => {
      for (const event of events) plugin.emit(event, NO_FILL);
    }).not.toThrow();
    expect(ad.state).toBe(state);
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

  it("fails its load once a view holds it when its listeners could not be added", async () => {
    const { plugin, ads } = setUp();
    const { ad, listener } = banner(ads);
    plugin.rejectNext.set("addListener", new Error("bridge gone"));
    expect(await unhandledRejections(() => ad.load())).toEqual([]);
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();

    hold(ads, ad);
    await flush();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledExactlyOnceWith(ad, {
      code: 0,
      domain: "com.google.android.gms.ads",
      message: "bridge gone",
    });
    expect(plugin.calls).toEqual([]);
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

  // The plugin's answer when it finds no activity to run the banner's step on.
  const NO_ACTIVITY =
    "Attempt to invoke virtual method 'void android.app.Activity.runOnUiThread(java.lang.Runnable)' on a null object reference";
  it.each([
    [
      "resumeBanner",
      async (ads: NativeMobileAds, ad: BannerAd, view: BannerViewHandle) => {
        view.release();
        await flush();
        hold(ads, ad);
      },
    ],
    ["removeBanner", (_ads: NativeMobileAds, ad: BannerAd) => ad.dispose()],
  ])("logs a refused %s instead of failing", async (call, step) => {
    const { plugin, ads, logger } = setUp();
    const { ad } = banner(ads);
    plugin.rejectNext.set(call, new Error(NO_ACTIVITY));
    const view = hold(ads, ad);
    ad.load();
    await flush();
    await step(ads, ad, view);
    await flush();
    expect(plugin.calls.at(-1)).toBe(call);
    expect(logger.lines).toEqual([`AdMob ${call} failed: ${NO_ACTIVITY}`]);
  });

  it("writes a handler's own failure to the log, once", async () => {
    const { plugin, ads, logger } = setUp();
    const onAdFailedToLoad = vi.fn(() => {
      throw new Error("the layer broke");
    });
    const ad = ads.createBannerAd({
      adUnitId: UNIT,
      size: BANNER_SIZE,
      listener: { onAdFailedToLoad },
    });
    plugin.rejectNext.set("showBanner", new Error("no view"));
    hold(ads, ad);
    ad.load();
    await flush();
    expect(onAdFailedToLoad).toHaveBeenCalledOnce();
    expect(logger.lines).toEqual(["AdMob banner failed: the layer broke"]);
  });

  it("treats a banner of another ad layer as released, and tells nothing of its views", async () => {
    const { plugin, ads } = setUp();
    const other = setUp();
    const { ad: foreign } = banner(other.ads);
    const free = vi.fn();
    ads.onBannerFree(foreign, free);
    expect(ads.showBanner(foreign, document.createElement("div"))).toBe("released");

    hold(other.ads, foreign).release();
    await flush();
    expect(free).not.toHaveBeenCalled();
    expect(plugin.calls).toEqual([]);
  });

  it("stops telling of a banner's free slot once told to", () => {
    const { ads } = setUp();
    const { ad } = banner(ads);
    const free = vi.fn();
    const stop = ads.onBannerFree(ad, free);
    stop();
    hold(ads, ad).release();
    expect(free).not.toHaveBeenCalled();
  });
});

describe("banner refresh failures", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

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

  it("keeps to the minute when a view takes the banner again while the retry waits", async () => {
    const { plugin, ads, ad, view, shows } = await loadedBanner();
    plugin.emit("bannerAdFailedToLoad", NO_FILL);
    await vi.advanceTimersByTimeAsync(1000);
    view.release();
    ads.showBanner(ad, document.createElement("div"));
    await vi.advanceTimersByTimeAsync(58_999);
    expect(shows()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(shows()).toBe(2);
  });

  it("does not put up a banner released while its retry waited", async () => {
    const { plugin, ad, shows } = await loadedBanner();
    plugin.emit("bannerAdFailedToLoad", NO_FILL);
    ad.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(shows()).toBe(1);
    expect(plugin.calls).not.toContain("removeBanner");
    expect(plugin.listening()).toEqual([]);
  });
});
