import { DEFAULT_AD_CONFIG, readAdConfig } from "./ad_config";

describe("readAdConfig", () => {
  it("defaults to Google's Android test ad units and a fixed testing device", () => {
    const warn = vi.fn();
    expect(readAdConfig({}, warn)).toEqual({
      bannerAdUnitId: "ca-app-pub-3940256099942544/6300978111",
      interstitialAdUnitId: "ca-app-pub-3940256099942544/1033173712",
      rewardedAdUnitId: "ca-app-pub-3940256099942544/5224354917",
      fanTestingDeviceId: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
      ),
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it("takes well-formed values from the environment; empty ones count as unset", () => {
    const warn = vi.fn();
    const config = readAdConfig(
      {
        VITE_ADMOB_BANNER_ID: "ca-app-pub-1234567890123456/1111111111",
        VITE_ADMOB_INTERSTITIAL_ID: " ca-app-pub-1234567890123456/2222222222 ",
        VITE_ADMOB_REWARDED_ID: "",
        VITE_FAN_TESTING_DEVICE_ID: "ABCDEF01-2345-6789-ABCD-EF0123456789",
      },
      warn,
    );
    expect(config).toEqual({
      bannerAdUnitId: "ca-app-pub-1234567890123456/1111111111",
      interstitialAdUnitId: "ca-app-pub-1234567890123456/2222222222",
      rewardedAdUnitId: DEFAULT_AD_CONFIG.rewardedAdUnitId,
      fanTestingDeviceId: "ABCDEF01-2345-6789-ABCD-EF0123456789",
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ["VITE_ADMOB_BANNER_ID", "ca-app-pub-123/456", "bannerAdUnitId"],
    ["VITE_ADMOB_REWARDED_ID", "ca-app-pub-1234567890123456~1111111111", "rewardedAdUnitId"],
    ["VITE_FAN_TESTING_DEVICE_ID", "not-a-uuid", "fanTestingDeviceId"],
  ] as const)("keeps the default for a malformed %s, with one warning", (name, value, field) => {
    const warn = vi.fn();
    const config = readAdConfig({ [name]: value }, warn);
    expect(config[field]).toBe(DEFAULT_AD_CONFIG[field]);
    expect(warn).toHaveBeenCalledExactlyOnceWith(expect.stringContaining(name));
  });
});
