import { screen } from "@testing-library/dom";
import { parseConsentMode, previewConsent } from "./preview";
import { CONSENT_CHOICE_KEY } from "./web";

const NOT_REQUIRED = {
  status: "NOT_REQUIRED",
  canRequestAds: true,
  privacyOptionsRequirementStatus: "NOT_REQUIRED",
};
const OBTAINED = {
  status: "OBTAINED",
  canRequestAds: true,
  privacyOptionsRequirementStatus: "REQUIRED",
};

describe("the consent= setting", () => {
  it.each([
    ["", "not_required"],
    ["?consent=required", "required"],
    ["?consent= Obtained ", "obtained"],
    ["consent=error", "error"],
    ["?consent=reset&ad_watch=0", "reset"],
  ])("%j gives %s with no warning", (query, mode) => {
    const warn = vi.fn();
    expect(parseConsentMode(query, warn)).toBe(mode);
    expect(warn).not.toHaveBeenCalled();
  });

  it("keeps the default for a malformed value, with one warning", () => {
    const warn = vi.fn();
    expect(parseConsentMode("?consent=yes", warn)).toBe("not_required");
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      'Ignoring consent="yes": expected one of "not_required", "required", "obtained", "error", "reset"; using not_required.',
    );
  });
});
describe("the preview's consent step", () => {
  it("outside the regions: ads at once, no entry, and nothing read from storage", async () => {
    localStorage.setItem(CONSENT_CHOICE_KEY, "no_consent");
    const getItem = vi.spyOn(Storage.prototype, "getItem");
    const onChoice = vi.fn();
    const platform = previewConsent("not_required", { failForms: true, onChoice });
    expect(await platform.requestConsentInfo({})).toEqual(NOT_REQUIRED);
    expect(await platform.showConsentForm()).toEqual(NOT_REQUIRED);
    // As the UMP SDK records outside the regions: GDPR does not apply.
    expect(await platform.readConsentSignals()).toEqual({
      gdprApplies: 0,
      purposeConsents: null,
      additionalConsent: null,
    });
    expect(getItem).not.toHaveBeenCalled();
    expect(onChoice).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).toBeNull();
    localStorage.clear();
  });

  it("any other mode fetches the simulated step and answers through it", async () => {
    const onChoice = vi.fn();
    const platform = previewConsent("obtained", { failForms: false, onChoice });
    expect(await platform.requestConsentInfo({})).toEqual(OBTAINED);
    expect(onChoice).toHaveBeenCalledExactlyOnceWith("consent");
    expect(await platform.readConsentSignals()).toMatchObject({
      gdprApplies: 1,
      purposeConsents: "11111111111",
    });
  });
});
