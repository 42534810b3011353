import { parsePreviewPrivacyPolicy } from "./privacy_policy_preview";

describe("the preview's privacy_policy setting", () => {
  it.each([
    ["", undefined],
    ["?consent=obtained", undefined],
    ["?privacy_policy=https%3A%2F%2Fother.example%2Fp%3Fa%3D1", "https://other.example/p?a=1"],
    ["?privacy_policy=https://other.example/p", "https://other.example/p"],
    ["?privacy_policy=", ""],
    ["?privacy_policy=%20", ""],
  ])("reads %j as %j (undefined keeps the build's)", (query, address) => {
    const warn = vi.fn();
    expect(parsePreviewPrivacyPolicy(query, warn)).toBe(address);
    expect(warn).not.toHaveBeenCalled();
  });

  it("keeps the build's for a malformed one, with one warning", () => {
    const warn = vi.fn();
    expect(
      parsePreviewPrivacyPolicy("?privacy_policy=http://other.example/p", warn),
    ).toBeUndefined();
    expect(warn.mock.calls).toEqual([
      [
        'Ignoring privacy_policy="http://other.example/p": it is not an https address (http:); using the build\'s address.',
      ],
    ]);
  });
});
