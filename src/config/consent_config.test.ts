import { readConsentOptions } from "./consent_config";

const DEVICE = "33BE2250B43518CCDA7DE426D04EE231";

describe("readConsentOptions", () => {
  it.each([
    [{}, {}],
    [{ VITE_CONSENT_DEBUG_GEOGRAPHY: "", VITE_CONSENT_TEST_DEVICE_IDS: " " }, {}],
    [{ VITE_CONSENT_DEBUG_GEOGRAPHY: "disabled" }, {}],
    [
      {
        VITE_CONSENT_DEBUG_GEOGRAPHY: " eea ",
        VITE_CONSENT_TEST_DEVICE_IDS: `${DEVICE}, ${"a".repeat(32)}`,
      },
      { debugGeography: "EEA", testDeviceIdentifiers: [DEVICE, "a".repeat(32)] },
    ],
    [{ VITE_CONSENT_DEBUG_GEOGRAPHY: "US" }, { debugGeography: "US" }],
  ])("reads %j as %j, off by default", (env, options) => {
    const warn = vi.fn();
    expect(readConsentOptions(env, warn)).toEqual(options);
    expect(warn).not.toHaveBeenCalled();
  });

  it("leaves each malformed value off, with one warning each", () => {
    const warn = vi.fn();
    expect(
      readConsentOptions(
        {
          VITE_CONSENT_DEBUG_GEOGRAPHY: "Europe",
          VITE_CONSENT_TEST_DEVICE_IDS: `${DEVICE},my-phone`,
        },
        warn,
      ),
    ).toEqual({});
    expect(warn.mock.calls).toEqual([
      [
        'Ignoring VITE_CONSENT_DEBUG_GEOGRAPHY="Europe": expected EEA, US, OTHER or DISABLED; using DISABLED.',
      ],
      [
        `Ignoring VITE_CONSENT_TEST_DEVICE_IDS="${DEVICE},my-phone": expected a comma list of hashed device ids of 32 hexadecimal digits; using none.`,
      ],
    ]);
  });
});
