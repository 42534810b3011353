import { FAULT_POINTS, NO_FAULTS, parseInjectedFaults } from "./faults";

describe("injected faults from the query string", () => {
  it.each([
    ["", [], 0],
    ["?fail=store_open", ["store_open"], 0],
    [
      "?fail= Notify_Post , rewarded_show&store_latency=5000",
      ["notify_post", "rewarded_show"],
      5000,
    ],
    ["fail=all", [...FAULT_POINTS], 0],
    ["?fail=", [], 0],
  ])("%j injects %j with a store latency of %i ms", (query, points, latency) => {
    const warn = vi.fn();
    expect(parseInjectedFaults(query, warn)).toEqual({
      failing: new Set(points),
      storeLatencyMs: latency,
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ["?fail=store_open,disk", "fail", { failing: new Set(), storeLatencyMs: 0 }],
    [
      "?fail=notify_post&store_latency=-1",
      "store_latency",
      {
        failing: new Set(["notify_post"]),
        storeLatencyMs: 0,
      },
    ],
    ["?store_latency=1e3", "store_latency", NO_FAULTS],
    ["?store_latency=99999999999", "store_latency", NO_FAULTS],
  ])("%j: the malformed %s is ignored with one warning", (query, name, faults) => {
    const warn = vi.fn();
    expect(parseInjectedFaults(query, warn)).toEqual(faults);
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(new RegExp(`^Ignoring ${name}=`)),
    );
  });

  it.each([
    ["?fail=+store_write+&store_latency=%2025%20", ["store_write"], 25],
    ["?store_latency=2147483647", [], 2_147_483_647],
    ["?fail=ALL", [...FAULT_POINTS], 0],
    ["?fail=%20%20", [], 0],
  ])(
    "%j, padded or at its limits, injects %j with a latency of %i ms",
    (query, points, latency) => {
      const warn = vi.fn();
      expect(parseInjectedFaults(query, warn)).toEqual({
        failing: new Set(points),
        storeLatencyMs: latency,
      });
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it("names every fault point in the warning for a malformed list", () => {
    const warn = vi.fn();
    parseInjectedFaults("?fail=disk", warn);
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      'Ignoring fail="disk": expected a comma list of "ads_start", "fan_start", ' +
        '"interstitial_show", "rewarded_show", "consent_form", "store_open", "store_read", ' +
        '"store_write", ' +
        '"notify_setup", "notify_post", "notify_cancel" or "all".',
    );
  });
});
