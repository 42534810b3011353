/*
 * Drives the simulated ad network through a fake clock and checks what reaches the page, the
 * callbacks and the reward handlers. Loads answer after a latency, and a full-screen ad is drawn a
 * frame after its show, so each test moves the clock in the order load, show, frame, close. The
 * loading helpers hand back an ad that is ready to show, and the tests then put the page and the
 * mock handlers side by side. Settings passed to the network pick the latency, the failing
 * formats, the refused shows and the reward terms. Page and clock are reset after each test
 * because role queries search the whole document.
 */
import { fireEvent, screen } from "@testing-library/dom";
import {
  AD_REUSED_ERROR,
  BANNER_SIZE,
  type BannerAd,
  type InterstitialAd,
  type RewardedAd,
  type RewardItem,
} from "./definitions";
import { NO_FILL_ERROR, SHOW_FAILED_ERROR, SimulatedMobileAds, START_FAILED_MESSAGE } from "./web";
import { CLOSE_DELAY_MS } from "./web_overlay";
import type { SimulatedAdSettings } from "./web_settings";

// The fake clock also replaces `Date` and animation frames, which `runUntil` and the frame steps
// depend on. It must be in place before a network starts a timer.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // An ad left on screen by one test would otherwise be found by the next test's role queries.
  document.body.replaceChildren();
});

/**
 * Each call builds a separate network, so ads and banners are not shared between tests. The fields
 * a test leaves out fall back to the simulator's defaults.
 */
function network(settings: Partial<SimulatedAdSettings> = {}) {
  return new SimulatedMobileAds({ settings });
}

function loadInterstitial(ads: SimulatedMobileAds): InterstitialAd {
  let loaded: InterstitialAd | null = null;
  ads.loadInterstitialAd("unit", { onAdLoaded: (ad) => (loaded = ad), onAdFailedToLoad: () => {} });
  // Runs the timers already queued, which include the load's latency, but not those they start in
  // turn. Timers of an ad still on screen are queued too and would run here as well.
  vi.runOnlyPendingTimers();
  // A failed load leaves `loaded` null, because the failure handler does nothing. The throw turns
  // that into an error that tests can expect, as the settings test does.
  if (!loaded) throw new Error("interstitial did not load");
  return loaded;
}

function loadRewarded(ads: SimulatedMobileAds): RewardedAd {
  let loaded: RewardedAd | null = null;
  ads.loadRewardedAd("unit", { onAdLoaded: (ad) => (loaded = ad), onAdFailedToLoad: () => {} });
  vi.runOnlyPendingTimers();
  if (!loaded) throw new Error("rewarded ad did not load");
  return loaded;
}

function fullScreenEvents<A>() {
  return {
    onAdShowedFullScreenContent: vi.fn<(ad: A) => void>(),
    onAdDismissedFullScreenContent: vi.fn<(ad: A) => void>(),
    onAdFailedToShowFullScreenContent: vi.fn(),
  };
}

/**
 * Throws when the page holds no close control, so a call also asserts that an ad is up. It clicks
 * whether or not the control is ready to close the ad.
 */
const closeAd = () => fireEvent.click(screen.getByRole("button", { name: "Close ad" }));

/**
 * Runs the clock on to `ms` after `from`, a `Date.now()` taken at a show: the ad comes into
 * the page a frame after its show, and its clocks count from the show.
 */
const runUntil = (from: number, ms: number) => vi.advanceTimersByTime(from + ms - Date.now());

describe("loads", () => {
  type Handlers = { loaded: () => void; failed: (error: unknown) => void };
  // Gives the three formats one calling shape so that the same cases run over each. The banner
  // passes itself before the error to its failure listener, so that argument is dropped to match
  // the others.
  const requests = {
    interstitial: (ads: SimulatedMobileAds, { loaded, failed }: Handlers) =>
      ads.loadInterstitialAd("u", { onAdLoaded: loaded, onAdFailedToLoad: failed }),
    rewarded: (ads: SimulatedMobileAds, { loaded, failed }: Handlers) =>
      ads.loadRewardedAd("u", { onAdLoaded: loaded, onAdFailedToLoad: failed }),
    banner: (ads: SimulatedMobileAds, { loaded, failed }: Handlers) =>
      ads
        .createBannerAd({
          adUnitId: "u",
          size: BANNER_SIZE,
          listener: { onAdLoaded: loaded, onAdFailedToLoad: (_ad, error) => failed(error) },
        })
        .load(),
  } as const;

  // `Object.keys` is typed as returning plain strings, hence the cast back to the format names.
  it.each(Object.keys(requests) as (keyof typeof requests)[])(
    "a %s load answers with success after the latency",
    (format) => {
      const loaded = vi.fn();
      const failed = vi.fn();
      requests[format](network({ latencyMs: 120 }), { loaded, failed });
      // Stops 1 ms short of the 120 ms latency and then steps over it, which pins the answer to
      // the exact moment rather than to some time before it.
      vi.advanceTimersByTime(119);
      expect(loaded).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(loaded).toHaveBeenCalledTimes(1);
      expect(failed).not.toHaveBeenCalled();
    },
  );

  // The last row fails several formats at once, to show that membership in the set decides and not
  // its size or order.
  it.each([
    ["interstitial", ["interstitial"]],
    ["rewarded", ["rewarded"]],
    ["banner", ["banner"]],
    ["interstitial", ["banner", "interstitial", "rewarded"]],
  ] as const)("a %s load fails with no fill when %j fail", (format, failing) => {
    const loaded = vi.fn();
    const failed = vi.fn();
    requests[format](network({ failing: new Set(failing) }), { loaded, failed });
    // These cases keep the default latency, which 300 ms is enough to cover. The banner tests rely
    // on the same span.
    vi.advanceTimersByTime(300);
    expect(failed).toHaveBeenCalledExactlyOnceWith(NO_FILL_ERROR);
    expect(loaded).not.toHaveBeenCalled();
  });

  it("keeps the other formats working when one fails", () => {
    const ads = network({ failing: new Set(["rewarded"]) });
    // The loader throws when no ad arrives, so reaching the assertion already proves the load
    // worked.
    expect(loadInterstitial(ads)).toBeDefined();
  });

  it("reads the settings at each request", () => {
    const ads = network();
    loadRewarded(ads);
    // The settings object is replaced on the same network after one good load. The next load
    // fails, so the values are looked up per request and not fixed at construction.
    ads.settings = { ...ads.settings, failing: new Set(["rewarded"]) };
    expect(() => loadRewarded(ads)).toThrow("did not load");
  });

  it("starts after the latency with the SDK's adapter ready", async () => {
    const ads = network({ latencyMs: 50 });
    const started = vi.fn();
    void ads.initialize().then(started);
    // The async form lets promise callbacks run between timers. With the plain one, `started`
    // could still be waiting in the microtask queue when it is checked.
    await vi.advanceTimersByTimeAsync(49);
    expect(started).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toHaveBeenCalledWith({
      adapterStatuses: {
        "com.google.android.gms.ads.MobileAds": expect.objectContaining({ state: "ready" }),
      },
    });
  });
});

describe("injected faults", () => {
  it("fail the start-up after the latency", async () => {
    const ads = network({ latencyMs: 50, startFails: true });
    const failed = vi.fn();
    // The rejection handler is attached before the clock moves, so the promise is never rejected
    // without one.
    ads.initialize().catch(failed);
    await vi.advanceTimersByTimeAsync(50);
    expect(failed).toHaveBeenCalledExactlyOnceWith(new Error(START_FAILED_MESSAGE));
  });

  it.each([
    ["interstitial", (ads: SimulatedMobileAds) => loadInterstitial(ads)],
    ["rewarded", (ads: SimulatedMobileAds) => loadRewarded(ads)],
  ] as const)(
    "refuse the show of a loaded %s, which is spent by it; a new ad shows once they are gone",
    (format, load) => {
      const ads = network({ refusedShows: new Set([format]) });
      const ad = load(ads);
      const events = fullScreenEvents<typeof ad>();
      // `ad` is a union of the two ad types here, whose callback types differ. `never` is
      // assignable to both.
      ad.fullScreenContentCallback = events as never;
      ad.show();
      // Passes the moment at which an accepted ad would be drawn, so the missing dialog is a
      // result of the refusal and not of looking too early.
      vi.advanceTimersToNextFrame();
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(events.onAdFailedToShowFullScreenContent).toHaveBeenCalledExactlyOnceWith(
        ad,
        SHOW_FAILED_ERROR,
      );
      expect(events.onAdShowedFullScreenContent).not.toHaveBeenCalled();

      // The fault is lifted before the second show. The failure that follows can then come only
      // from the ad being spent, which the different error confirms.
      ads.settings = { ...ads.settings, refusedShows: new Set() };
      ad.show();
      vi.advanceTimersToNextFrame();
      // Checks the latest call because the mock still holds the earlier refusal.
      expect(events.onAdFailedToShowFullScreenContent).toHaveBeenLastCalledWith(
        ad,
        AD_REUSED_ERROR,
      );
      expect(screen.queryByRole("dialog")).toBeNull();
      // A new load on the same network gives an ad that shows, so the refusal spent one ad and did
      // not block the format.
      load(ads).show();
      vi.advanceTimersToNextFrame();
      expect(screen.getByRole("dialog", { name: `Test ad: ${format}` })).toBeVisible();
    },
  );

  it("refuse one format's shows and leave the other's alone", () => {
    const ads = network({ refusedShows: new Set(["rewarded"]) });
    loadInterstitial(ads).show();
    vi.advanceTimersToNextFrame();
    expect(screen.getByRole("dialog", { name: "Test ad: interstitial" })).toBeVisible();
  });
});

describe("full-screen ads", () => {
  it.each([
    ["interstitial", loadInterstitial],
    ["rewarded", loadRewarded],
  ] as const)("a %s ad shows as a modal dialog until closed", (format, load) => {
    const trigger = document.createElement("button");
    document.body.append(trigger);
    // Gives the focus a known owner outside the ad, so that both its move to the close control and
    // its return can be seen.
    trigger.focus();
    const ad = load(network());
    const events = fullScreenEvents<InterstitialAd | RewardedAd>();
    ad.fullScreenContentCallback = events;

    ad.show();
    vi.advanceTimersToNextFrame();

    const dialog = screen.getByRole("dialog", { name: `Test ad: ${format}` });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    // The focus moves to the close control once the ad has been painted.
    expect(trigger).toHaveFocus();
    // The second frame follows the paint, and the extra millisecond runs the short timer that
    // moves the focus.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(screen.getByRole("button", { name: "Close ad" })).toHaveFocus();
    const scrim = dialog.parentElement as HTMLElement;
    expect(getComputedStyle(scrim).position).toBe("fixed");
    expect(Number(getComputedStyle(scrim).zIndex)).toBeGreaterThan(1_000_000);
    expect(events.onAdShowedFullScreenContent).toHaveBeenCalledExactlyOnceWith(ad);
    expect(events.onAdDismissedFullScreenContent).not.toHaveBeenCalled();

    // Counted from after the show, so the full delay has certainly passed and the click is
    // accepted.
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    closeAd();

    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(events.onAdDismissedFullScreenContent).toHaveBeenCalledExactlyOnceWith(ad);
    expect(trigger).toHaveFocus();
  });

  it("leaves the focus where it was when closed before the focus landed on it", () => {
    const trigger = document.createElement("button");
    document.body.append(trigger);
    trigger.focus();
    loadInterstitial(network()).show();
    vi.advanceTimersToNextFrame();
    // Escape arrives one frame after the show, when the close control still ignores taps. The wait
    // applies to that control and not to the key.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    // Runs the frame and timer in which the focus would have moved. A focus step left over from
    // the closed ad would take it from the trigger here.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(trigger).toHaveFocus();
  });

  it("closes on Escape as the back button closes a real ad", () => {
    const ad = loadInterstitial(network());
    const events = fullScreenEvents<InterstitialAd>();
    ad.fullScreenContentCallback = events;
    ad.show();
    vi.advanceTimersToNextFrame();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(events.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["interstitial", loadInterstitial],
    ["rewarded", loadRewarded],
  ] as const)("a %s ad's close control takes no tap during its first 500 ms", (_format, load) => {
    const ad = load(network());
    const events = fullScreenEvents<InterstitialAd | RewardedAd>();
    ad.fullScreenContentCallback = events;
    const shownAt = Date.now();
    ad.show();
    vi.advanceTimersToNextFrame();
    // The role query finds the control although it is not visible yet: it skips elements hidden by
    // `display` or `visibility` but accepts transparent ones, while `toBeVisible` fails on zero
    // opacity as well.
    const close = screen.getByRole("button", { name: "Close ad" });
    expect(close).toHaveAttribute("aria-disabled", "true");
    expect(close).not.toBeVisible();

    // `aria-disabled` does not stop click events as the `disabled` attribute would, so the ad's
    // own handling has to ignore the tap. One tap lands early and one at 499 ms, the last moment
    // that must be refused.
    closeAd();
    runUntil(shownAt, CLOSE_DELAY_MS - 1);
    closeAd();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(events.onAdDismissedFullScreenContent).not.toHaveBeenCalled();

    // Reaches exactly 500 ms after the show, when the same control becomes visible and takes the
    // tap.
    vi.advanceTimersByTime(1);
    expect(close).not.toHaveAttribute("aria-disabled");
    expect(close).toBeVisible();
    closeAd();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(events.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
  });

  it("draws its close control as a 48 x 48 button in the top corner, below the system bar", () => {
    loadInterstitial(network()).show();
    vi.advanceTimersToNextFrame();
    const close = screen.getByRole("button", { name: "Close ad" });
    const look = getComputedStyle(close);
    expect(look).toMatchObject({ position: "absolute", width: "48px", height: "48px" });
    expect([look.top, look.right]).toEqual(["8px", "8px"]);
    // Clear of the system bars the page gives as insets.
    const root = document.documentElement.style;
    // The insets are added to the 8px margin: 24 + 8 gives a top of 32px and 40 + 8 a right of
    // 48px.
    root.setProperty("--inset-top", "24px");
    root.setProperty("--inset-right", "40px");
    // These properties sit on the root element, which the clean-up of the body does not touch.
    // Without the `finally`, a failed assertion would shift the layout in later tests.
    try {
      expect([getComputedStyle(close).top, getComputedStyle(close).right]).toEqual([
        "32px",
        "48px",
      ]);
    } finally {
      root.removeProperty("--inset-top");
      root.removeProperty("--inset-right");
    }
    // Placed against the full-window scrim, not inside the card.
    expect(getComputedStyle(screen.getByRole("dialog")).position).toBe("static");
  });

  it.each(["Enter", " ", "Backspace", "a", "ArrowDown"])(
    "stays up on the key %j, which is not the back button",
    (key) => {
      const ad = loadInterstitial(network());
      const events = fullScreenEvents<InterstitialAd>();
      ad.fullScreenContentCallback = events;
      ad.show();
      // Waits until the close control is active, so the ad staying up cannot be put down to the
      // initial delay.
      vi.advanceTimersByTime(CLOSE_DELAY_MS);
      fireEvent.keyDown(screen.getByRole("button", { name: "Close ad" }), { key });
      expect(screen.getByRole("dialog")).toBeInTheDocument();
      expect(events.onAdDismissedFullScreenContent).not.toHaveBeenCalled();
    },
  );

  it.each([
    ["Tab", false],
    ["Shift+Tab", true],
  ])("keeps the focus on its close control on %s", (_keys, shiftKey) => {
    loadInterstitial(network()).show();
    vi.advanceTimersToNextFrame();
    const close = screen.getByRole("button", { name: "Close ad" });
    const heading = screen.getByRole("heading", { name: "Test ad: interstitial" });
    // A heading takes no focus by default. The tab index lets the test start with the focus inside
    // the dialog but away from the close control.
    heading.tabIndex = -1;
    heading.focus();

    const allowed = fireEvent.keyDown(heading, { key: "Tab", shiftKey });

    // `fireEvent` returns false when a handler called `preventDefault`. That keeps the browser
    // from moving the focus on by itself after the ad has placed it.
    expect(allowed).toBe(false);
    expect(close).toHaveFocus();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it.each([
    ["while on screen", false],
    ["after its close", true],
  ])("refuses a second show %s, and nothing else happens", (_when, closeFirst) => {
    const ad = loadInterstitial(network());
    const events = fullScreenEvents<InterstitialAd>();
    ad.fullScreenContentCallback = events;
    ad.show();
    vi.advanceTimersToNextFrame();
    if (closeFirst) {
      vi.advanceTimersByTime(CLOSE_DELAY_MS);
      closeAd();
    }
    // In the `closeFirst` case the proper dismissal is already recorded. Clearing it lets the last
    // assertion speak for the second show alone.
    events.onAdDismissedFullScreenContent.mockClear();

    ad.show();
    vi.advanceTimersToNextFrame();

    expect(events.onAdFailedToShowFullScreenContent).toHaveBeenCalledExactlyOnceWith(
      ad,
      AD_REUSED_ERROR,
    );
    expect(AD_REUSED_ERROR.message).toBe("The ad has already been shown.");
    expect(events.onAdShowedFullScreenContent).toHaveBeenCalledTimes(1);
    // The refused show must neither add a dialog nor remove one: the first ad is still up in one
    // case and gone in the other.
    expect(screen.queryAllByRole("dialog")).toHaveLength(closeFirst ? 0 : 1);
    // Runs out whatever timers remain, so a late dismissal caused by the refused show would be
    // caught.
    vi.runAllTimers();
    expect(events.onAdDismissedFullScreenContent).not.toHaveBeenCalled();
  });

  it("shows a fresh ad after an earlier one was used", () => {
    const ads = network();
    loadInterstitial(ads).show();
    // One advance covers both the frame that draws the ad and the delay of its close control, as
    // the delay is the longer of the two.
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    closeAd();
    loadInterstitial(ads).show();
    vi.advanceTimersToNextFrame();
    expect(screen.getByRole("dialog", { name: "Test ad: interstitial" })).toBeInTheDocument();
  });
});

describe("rewarded ads", () => {
  it("count down and pay the reward once watched long enough", () => {
    const ad = loadRewarded(network());
    const earned = vi.fn<(ad: RewardedAd, reward: RewardItem) => void>();
    const shownAt = Date.now();
    ad.show(earned);
    vi.advanceTimersToNextFrame();

    // The label rounds the remaining time up to whole seconds. Just after the show nearly 5000 ms
    // are left and it reads 5, at 1000 ms it reads 4, and at 4999 ms the last millisecond still
    // reads 1.
    expect(screen.getByText("Reward in 5 s")).toBeVisible();
    runUntil(shownAt, 1000);
    expect(screen.getByText("Reward in 4 s")).toBeVisible();
    runUntil(shownAt, 4999);
    expect(screen.getByText("Reward in 1 s")).toBeVisible();
    expect(earned).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    expect(earned).toHaveBeenCalledExactlyOnceWith(ad, { amount: 10, type: "coins" });
    expect(screen.getByText("Reward earned: 10 coins")).toBeVisible();

    // Nothing left on the clock, nor the close after it, may pay a second time.
    vi.runAllTimers();
    closeAd();
    expect(earned).toHaveBeenCalledTimes(1);
  });

  it("pay nothing when closed before the time is up", () => {
    const ad = loadRewarded(network());
    const earned = vi.fn();
    const shownAt = Date.now();
    ad.show(earned);
    // Closes 1 ms before the reward is due. Running the remaining timers then shows that the close
    // cancelled the payment and did not just come ahead of it.
    runUntil(shownAt, 4999);
    closeAd();
    vi.runAllTimers();
    expect(earned).not.toHaveBeenCalled();
  });

  it("pay the moment they show when the watch time is 0, with the set amount", () => {
    const ad = loadRewarded(network({ watchMs: 0, rewardAmount: 2.5 }));
    const earned = vi.fn();
    ad.show(earned);
    // Even with no watch time the handler is not called inside `show` itself, so a caller can
    // finish its own work first.
    expect(earned).not.toHaveBeenCalled();
    // Advancing by 0 runs the timers that are already due. The reward is therefore paid before the
    // frame that draws the ad, and the status text is checked a frame later.
    vi.advanceTimersByTime(0);
    expect(earned).toHaveBeenCalledExactlyOnceWith(ad, { amount: 2.5, type: "coins" });
    vi.advanceTimersToNextFrame();
    expect(screen.getByRole("status")).toHaveTextContent("Reward earned: 2.5 coins");
  });

  it("show each whole second once for a watch time off the second", () => {
    const ad = loadRewarded(network({ watchMs: 2500 }));
    const earned = vi.fn();
    ad.show(earned);
    vi.advanceTimersToNextFrame();
    // The first sample comes a frame after the show, with just under 2500 ms left, and reads 3.
    // Samples 500 ms apart then leave just under 2000, 1500, 1000 and 500 ms, which round up to 2,
    // 2, 1 and 1, and the sixth falls after the payment.
    const seen = [screen.getByRole("status").textContent];
    for (let t = 0; t < 5; t++) {
      vi.advanceTimersByTime(500);
      seen.push(screen.getByRole("status").textContent);
    }
    expect(seen).toEqual([
      "Reward in 3 s",
      "Reward in 2 s",
      "Reward in 2 s",
      "Reward in 1 s",
      "Reward in 1 s",
      "Reward earned: 10 coins",
    ]);
  });

  it("pay the handler of the latest show, even a refused one", () => {
    const ad = loadRewarded(network());
    const first = vi.fn();
    const second = vi.fn();
    ad.show(first);
    // The ad is already in use, so this show is refused, yet its handler replaces the first one.
    // The watch time still counts from the first show, so the reward comes at 5000 ms.
    ad.show(second);
    vi.advanceTimersByTime(5000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("pay nobody when the latest show gave no handler", () => {
    const ad = loadRewarded(network());
    const first = vi.fn();
    ad.show(first);
    vi.advanceTimersToNextFrame();
    // A show without a handler clears the earlier one and does not keep it. The ad still runs its
    // countdown and reports the reward on screen.
    ad.show();
    vi.advanceTimersByTime(5000);
    expect(first).not.toHaveBeenCalled();
    expect(screen.getByText("Reward earned: 10 coins")).toBeVisible();
  });
});

describe("banners", () => {
  function setUp(settings: Partial<SimulatedAdSettings> = {}) {
    const ads = network(settings);
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const banner = ads.createBannerAd({ adUnitId: "b", size: BANNER_SIZE, listener });
    // Each call adds a new element to the page, so a test can stand for several views competing
    // for one banner.
    const host = () => {
      const element = document.createElement("div");
      document.body.append(element);
      return element;
    };
    return { ads, banner, listener, host };
  }

  // Searches inside a single host, so two views can be told apart. The result is null while
  // nothing is drawn there.
  const drawn = (host: HTMLElement) => host.querySelector('[aria-label="Test ad: banner"]');

  it.each([
    ["fails", new Set(["banner"] as const), "failed"],
    ["loads", new Set<"banner">(), "loaded"],
  ])(
    "lets a banner whose listener handles nothing load quietly when it %s",
    (_n, failing, state) => {
      const ads = network({ failing });
      // An empty listener is valid, so the banner must check for a handler before it calls one, on
      // success and on failure alike.
      const banner = ads.createBannerAd({ adUnitId: "b", size: BANNER_SIZE, listener: {} });

      banner.load();
      expect(() => vi.advanceTimersByTime(300)).not.toThrow();

      expect(banner.state).toBe(state);
    },
  );

  it("draws a 320 x 50 test banner once its load lands", () => {
    const { ads, banner, host } = setUp();
    const place = host();
    // An object is the handle of a view that now holds the banner; refusals come back as strings.
    // A view may take the banner before it has loaded, and the drawing follows when the load
    // lands.
    expect(typeof ads.showBanner(banner, place)).toBe("object");
    expect(drawn(place)).toBeNull();
    banner.load();
    expect(banner.state).toBe("loading");
    vi.advanceTimersByTime(300);
    expect(banner.state).toBe("loaded");
    const ad = drawn(place) as HTMLElement;
    expect(ad).toHaveTextContent("Test ad");
    expect(ad.style.width).toBe("320px");
    expect(ad.style.height).toBe("50px");
  });

  it("draws at once in a view made after the load", () => {
    const { ads, banner, host } = setUp();
    banner.load();
    vi.advanceTimersByTime(300);
    const place = host();
    ads.showBanner(banner, place);
    expect(drawn(place)).not.toBeNull();
  });

  it("is held by one view at a time and announces each release", () => {
    const { ads, banner, host } = setUp();
    banner.load();
    vi.advanceTimersByTime(300);
    const first = host();
    const second = host();
    const handle = ads.showBanner(banner, first);
    const free = vi.fn();
    // The subscription outlasts a single release: the same callback is counted again when the
    // second view lets go.
    ads.onBannerFree(banner, free);

    expect(ads.showBanner(banner, second)).toBe("in-use");
    expect(drawn(second)).toBeNull();

    if (typeof handle !== "object") throw new Error("not shown");
    handle.release();
    // A repeated release does nothing. If it counted, it could announce the banner as free while
    // another view already holds it.
    handle.release();
    expect(free).toHaveBeenCalledTimes(1);
    expect(drawn(first)).toBeNull();

    const next = ads.showBanner(banner, second);
    expect(typeof next).toBe("object");
    expect(drawn(second)).not.toBeNull();
    if (typeof next === "object") next.release();
    expect(free).toHaveBeenCalledTimes(2);
  });

  it("stops announcing to an unsubscribed listener", () => {
    const { ads, banner, host } = setUp();
    const free = vi.fn();
    const stop = ads.onBannerFree(banner, free);
    stop();
    const handle = ads.showBanner(banner, host()) as { release(): void };
    handle.release();
    expect(free).not.toHaveBeenCalled();
  });

  it("draws nothing for a failed load", () => {
    const { ads, banner, listener, host } = setUp({ failing: new Set(["banner"]) });
    const place = host();
    // The view is in place before the load, so an ad would be drawn here if the load had
    // succeeded.
    ads.showBanner(banner, place);
    banner.load();
    vi.advanceTimersByTime(300);
    expect(banner.state).toBe("failed");
    expect(listener.onAdFailedToLoad).toHaveBeenCalledExactlyOnceWith(banner, NO_FILL_ERROR);
    expect(place).toBeEmptyDOMElement();
  });

  it("is refused once released, and its drawing goes", () => {
    const { ads, banner, host } = setUp();
    banner.load();
    vi.advanceTimersByTime(300);
    const place = host();
    ads.showBanner(banner, place);
    // The view has not released its handle. Disposing of the banner clears the drawing anyway, and
    // later shows get the string "released".
    banner.dispose();
    expect(banner.state).toBe("released");
    expect(place).toBeEmptyDOMElement();
    expect(ads.showBanner(banner, host())).toBe("released");
  });

  it("hears nothing from a load it was released during", () => {
    const { banner, listener } = setUp();
    banner.load();
    banner.dispose();
    // Lets the pending latency run out, so an answer that arrives after the release would be
    // noticed.
    vi.runAllTimers();
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(banner.state).toBe("released");
  });

  it("asks once when loaded again while loading", () => {
    const { banner, listener } = setUp();
    banner.load();
    vi.advanceTimersByTime(100);
    // The second call comes 100 ms into the load and must not restart the wait: 200 ms later the
    // banner is loaded. Running the remaining timers then shows that no second answer was queued.
    banner.load();
    vi.advanceTimersByTime(200);
    expect(banner.state).toBe("loaded");
    vi.runAllTimers();
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
  });

  it("stays released, hearing nothing, when loaded again after its release", () => {
    const { ads, banner, listener, host } = setUp();
    banner.load();
    vi.advanceTimersByTime(300);
    banner.dispose();
    // The first load properly called this handler. Clearing the mock leaves only what the load
    // after the release might add.
    listener.onAdLoaded.mockClear();

    banner.load();
    vi.runAllTimers();

    expect(banner.state).toBe("released");
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
    expect(ads.showBanner(banner, host())).toBe("released");
  });

  it("refuses a banner made by another network, which stays usable on its own", () => {
    const { ads: other, banner, host } = setUp();
    banner.load();
    vi.advanceTimersByTime(300);
    const ads = network();
    const place = host();
    const free = vi.fn();

    // The banner is loaded and in use nowhere, but it belongs to the other network. A network
    // answers "released" for banners it does not know as well as for disposed ones.
    expect(ads.showBanner(banner, place)).toBe("released");
    // Subscribing with an unknown banner still returns a function that can be called to stop, so
    // callers need no special case.
    ads.onBannerFree(banner, free)();
    expect(place).toBeEmptyDOMElement();

    const handle = other.showBanner(banner, place);
    expect(drawn(place)).not.toBeNull();
    if (typeof handle === "object") handle.release();
    expect(free).not.toHaveBeenCalled();
  });

  it("refuses a banner it did not make", () => {
    // Has the right shape and claims to be loaded, so the refusal shows that a network goes by
    // which banners it made and not by their fields.
    const foreign: BannerAd = {
      adUnitId: "x",
      size: BANNER_SIZE,
      state: "loaded",
      load() {},
      dispose() {},
    };
    expect(network().showBanner(foreign, document.createElement("div"))).toBe("released");
  });
});
describe("limited ads", () => {
  it("a banner and a full-screen ad requested as limited ones say so; earlier ones do not", () => {
    const ads = network({ latencyMs: 10 });
    // Loaded before the setting changes and kept unshown until the end, to show that the limited
    // mark is fixed when an ad is requested and not when it is shown.
    const earlier = loadInterstitial(ads);
    ads.settings = { ...ads.settings, limitedAds: true };
    const banner = ads.createBannerAd({ adUnitId: "b", size: BANNER_SIZE, listener: {} });
    const host = document.createElement("div");
    document.body.append(host);
    ads.showBanner(banner, host);
    banner.load();
    vi.runOnlyPendingTimers();
    // The title and the description run together because text content joins neighbouring elements
    // without a space.
    expect(host).toHaveTextContent("Test ad320 x 50 banner, limited ads");

    loadInterstitial(ads).show();
    vi.advanceTimersToNextFrame();
    expect(screen.getByRole("dialog", { name: "Test ad: interstitial" })).toHaveTextContent(
      "Limited ads: not personalised, as consent was not given.",
    );
    // Takes the first ad out of the page without closing it. Both dialogs have the same name, so
    // the query below would otherwise find two and throw.
    document.body.replaceChildren();
    earlier.show();
    vi.advanceTimersToNextFrame();
    expect(screen.getByRole("dialog", { name: "Test ad: interstitial" })).not.toHaveTextContent(
      "Limited ads",
    );
  });
});
