import { readPrivacyPolicyUrl } from "./privacy_policy_config";

describe("readPrivacyPolicyUrl", () => {
  it.each([
    [{}, ""],
    [{ VITE_PRIVACY_POLICY_URL: "" }, ""],
    [{ VITE_PRIVACY_POLICY_URL: "  " }, ""],
    [
      { VITE_PRIVACY_POLICY_URL: " https://veltrano.example/privacy " },
      "https://veltrano.example/privacy",
    ],
    [{ VITE_PRIVACY_POLICY_URL: "https://Veltrano.example" }, "https://veltrano.example/"],
  ])("reads %j as %j, none by default", (env, address) => {
    const warn = vi.fn();
    expect(readPrivacyPolicyUrl(env, warn)).toBe(address);
    expect(warn).not.toHaveBeenCalled();
  });

  it("leaves an address that is not a sound https one off, with one warning", () => {
    const warn = vi.fn();
    expect(
      readPrivacyPolicyUrl({ VITE_PRIVACY_POLICY_URL: "http://veltrano.example/privacy" }, warn),
    ).toBe("");
    expect(warn.mock.calls).toEqual([
      [
        'Ignoring VITE_PRIVACY_POLICY_URL="http://veltrano.example/privacy": it is not an https address (http:); using none.',
      ],
    ]);
  });
});
