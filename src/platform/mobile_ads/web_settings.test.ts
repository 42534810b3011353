import { screen } from "@testing-library/dom";
import { parseInjectedFaults } from "../faults";
import { BANNER_SIZE, type RewardedAd } from "./definitions";
import { SimulatedMobileAds } from "./web";
import { DEFAULT_SIMULATED_AD_SETTINGS, parseSimulatedAdSettings } from "./web_settings";

function parse(query: string) {
  const warnings: string[] = [];
  const settings = parseSimulatedAdSettings(query, (line) => warnings.push(line));
  return { settings, warnings };
}

describe("parseSimulatedAdSettings", () => {
  it.each([
    ["", false, []],
    ["fail=ads_start", true, []],
    ["fail=interstitial_show", false, ["interstitial"]],
    ["fail=rewarded_show,notify_post", false, ["rewarded"]],
    ["fail=all", true, ["interstitial", "rewarded"]],
  ])("takes the ads' failures from the injected faults of %j", (query, startFails, refused) => {
    const warnings: string[] = [];
    const faults = parseInjectedFaults(query, (line) => warnings.push(line));
    const settings = parseSimulatedAdSettings(query, (line) => warnings.push(line), faults);
    expect([settings.startFails, settings.refusedShows]).toEqual([startFails, new Set(refused)]);
    expect(settings.failing).toEqual(new Set());
    expect(warnings).toEqual([]);
  });

  it("reads every setting, with or without the leading question mark", () => {
    for (const query of [
      "?ad_fail=banner,rewarded&ad_latency=50&ad_reward=2.5&ad_watch=0",
      "ad_fail=banner,rewarded&ad_latency=50&ad_reward=2.5&ad_watch=0",
    ]) {
      const { settings, warnings } = parse(query);
      expect(settings).toEqual({
        failing: new Set(["banner", "rewarded"]),
        latencyMs: 50,
        rewardAmount: 2.5,
        rewardType: "coins",
        watchMs: 0,
        startFails: false,
        refusedShows: new Set(),
      });
      expect(warnings).toEqual([]);
    }
  });

  it.each([
    ["all", ["banner", "interstitial", "rewarded"]],
    ["interstitial", ["interstitial"]],
    [" Banner , all ", ["banner", "interstitial", "rewarded"]],
    ["", []],
  ])("reads ad_fail=%j", (value, formats) => {
    const { settings, warnings } = parse(`ad_fail=${encodeURIComponent(value)}`);
    expect(settings.failing).toEqual(new Set(formats));
    expect(warnings).toEqual([]);
  });

  it.each([
    ["ad_reward", "25", "rewardAmount", 25],
    ["ad_reward", "2.75", "rewardAmount", 2.75],
    ["ad_reward", "0", "rewardAmount", 0],
    ["ad_reward", "100.05", "rewardAmount", 100.05],
    ["ad_reward", " 25 ", "rewardAmount", 25],
    ["ad_latency", " 1200 ", "latencyMs", 1200],
    ["ad_latency", "2147483647", "latencyMs", 2_147_483_647],
    ["ad_watch", "\t750 ", "watchMs", 750],
    ["ad_fail", " rewarded ", "failing", new Set(["rewarded"])],
  ] as const)("reads %s=%j", (name, value, field, expected) => {
    const { settings, warnings } = parse(`${name}=${encodeURIComponent(value)}`);
    expect(settings[field]).toEqual(expected);
    expect(warnings).toEqual([]);
  });

  it("reads spaces written as + in the query", () => {
    const { settings, warnings } = parse("ad_reward=+25+&ad_latency=+40");
    expect(settings.rewardAmount).toBe(25);
    expect(settings.latencyMs).toBe(40);
    expect(warnings).toEqual([]);
  });

  it.each([
    [
      "ad_fail=video",
      'Ignoring ad_fail="video": expected a comma list of "banner", "interstitial", "rewarded" or "all"; using no failing formats.',
    ],
    [
      "ad_latency=soon",
      'Ignoring ad_latency="soon": expected a whole number of milliseconds; using 300.',
    ],
    ["ad_reward=lots", 'Ignoring ad_reward="lots": expected a number of at least 0; using 10.'],
    ["ad_watch=-5", 'Ignoring ad_watch="-5": expected a whole number of milliseconds; using 5000.'],
  ])("%s warns: %s", (query, line) => {
    expect(parse(query).warnings).toEqual([line]);
  });

  it.each([
    ["ad_fail", "banner,video", "failing"],
    ["ad_fail", "banner,,rewarded", "failing"],
    ["ad_latency", "-1", "latencyMs"],
    ["ad_latency", "fast", "latencyMs"],
    ["ad_latency", "1.5", "latencyMs"],
    ["ad_latency", "99999999999", "latencyMs"],
    ["ad_reward", "-10", "rewardAmount"],
    ["ad_reward", "1e3", "rewardAmount"],
    ["ad_reward", "", "rewardAmount"],
    ["ad_reward", ".5", "rewardAmount"],
    ["ad_reward", "5.", "rewardAmount"],
    ["ad_reward", "2,75", "rewardAmount"],
    ["ad_reward", "2 5", "rewardAmount"],
    ["ad_reward", "Infinity", "rewardAmount"],
    ["ad_reward", "NaN", "rewardAmount"],
    ["ad_reward", "9".repeat(400), "rewardAmount"],
    ["ad_latency", "2147483648", "latencyMs"],
    ["ad_watch", "5s", "watchMs"],
    ["ad_watch", "", "watchMs"],
  ] as const)("keeps the default for %s=%j with one warning naming it", (name, value, field) => {
    const { settings, warnings } = parse(`${name}=${encodeURIComponent(value)}`);
    expect(settings[field]).toEqual(DEFAULT_SIMULATED_AD_SETTINGS[field]);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(name);
    expect(warnings[0]).toContain(JSON.stringify(value));
  });

  it("warns once per malformed value and keeps the good ones", () => {
    const { settings, warnings } = parse("ad_fail=nope&ad_latency=x&ad_reward=3&ad_watch=y");
    expect(warnings).toHaveLength(3);
    expect(settings.rewardAmount).toBe(3);
  });
});

describe("the simulated network a page asks nothing of", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("starts and fills every format after 300 ms, and pays 10 coins for a 5 s watch", async () => {
    const { settings, warnings } = parse("");
    expect(warnings).toEqual([]);
    const ads = new SimulatedMobileAds({ settings });
    const outcomes: string[] = [];
    const record = (format: string) => ({
      onAdLoaded: () => outcomes.push(format),
      onAdFailedToLoad: (error: { message: string }) =>
        outcomes.push(`${format}: ${error.message}`),
    });
    void ads.initialize().then(() => outcomes.push("started"));
    ads.loadInterstitialAd("i", record("interstitial"));
    let rewarded: RewardedAd | null = null;
    ads.loadRewardedAd("r", {
      ...record("rewarded"),
      onAdLoaded: (ad) => {
        rewarded = ad;
        outcomes.push("rewarded");
      },
    });
    ads
      .createBannerAd({
        adUnitId: "b",
        size: BANNER_SIZE,
        listener: {
          onAdLoaded: () => outcomes.push("banner"),
          onAdFailedToLoad: (_ad, error) => outcomes.push(`banner: ${error.message}`),
        },
      })
      .load();

    await vi.advanceTimersByTimeAsync(299);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual(["started", "interstitial", "rewarded", "banner"]);

    const earned = vi.fn();
    const shownAt = Date.now();
    (rewarded as RewardedAd | null)?.show(earned);
    vi.advanceTimersToNextFrame();
    expect(screen.getByRole("dialog", { name: "Test ad: rewarded" })).toHaveTextContent(
      "A simulated rewarded ad. Watch it to earn 10 coins.",
    );
    expect(screen.getByRole("status")).toHaveTextContent("Reward in 5 s");
    // The watch counts from the show; the ad came into the page a frame after it.
    await vi.advanceTimersByTimeAsync(shownAt + 4999 - Date.now());
    expect(earned).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(earned).toHaveBeenCalledExactlyOnceWith(rewarded, { amount: 10, type: "coins" });
    expect(screen.getByRole("status")).toHaveTextContent("Reward earned: 10 coins");
  });
});
