import { fireEvent, screen } from "@testing-library/dom";
import { parseConsentMode, previewConsent } from "./consent_preview";
import {
  CONSENT_CHOICE_KEY,
  CONSENT_FORM_FAILED_MESSAGE,
  CONSENT_REQUEST_FAILED_MESSAGE,
  type ConsentChoice,
  type ConsentChoiceStore,
  localChoiceStore,
  PRIVACY_FORM_FAILED_MESSAGE,
  SimulatedConsent,
} from "./consent_simulated";
import { BANNER_SIZE, type InterstitialAd } from "./definitions";
import { SimulatedMobileAds } from "./simulated";

function memoryStore(initial: ConsentChoice | null = null) {
  let value = initial;
  const store: ConsentChoiceStore = {
    read: () => value,
    write: (choice) => {
      value = choice;
    },
  };
  return store;
}

function consent(
  mode: "required" | "obtained" | "error" | "reset",
  stored: ConsentChoice | null = null,
  failForms = false,
) {
  const store = memoryStore(stored);
  const choices: ConsentChoice[] = [];
  const platform = new SimulatedConsent({
    mode,
    failForms,
    store,
    onChoice: (choice) => choices.push(choice),
  });
  return { platform, store, choices };
}

const NOT_REQUIRED = {
  status: "NOT_REQUIRED",
  canRequestAds: true,
  privacyOptionsRequirementStatus: "NOT_REQUIRED",
};
const REQUIRED = {
  status: "REQUIRED",
  canRequestAds: false,
  privacyOptionsRequirementStatus: "REQUIRED",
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

describe("the simulated consent step", () => {
  it("outside the regions: ads at once, no entry, and nothing read from storage", async () => {
    localStorage.setItem(CONSENT_CHOICE_KEY, "no_consent");
    const getItem = vi.spyOn(Storage.prototype, "getItem");
    const onChoice = vi.fn();
    const platform = previewConsent("not_required", { failForms: true, onChoice });
    expect(await platform.requestConsentInfo({})).toEqual(NOT_REQUIRED);
    expect(await platform.showConsentForm()).toEqual(NOT_REQUIRED);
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
  });

  it.each([
    ["consent", "Consent"],
    ["no_consent", "Do not consent"],
  ] as const)("required: the Test consent form, and %s remembered", async (choice, label) => {
    const { platform, store, choices } = consent("required");
    const opener = document.createElement("button");
    document.body.append(opener);
    opener.focus();
    expect(await platform.requestConsentInfo()).toEqual(REQUIRED);

    const answer = platform.showConsentForm();
    const dialog = await screen.findByRole("dialog", { name: "Test consent" });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    expect(screen.getByRole("button", { name: "Consent" })).toHaveFocus();
    fireEvent.click(screen.getByRole("button", { name: label }));

    expect(await answer).toEqual(OBTAINED);
    expect(store.read()).toBe(choice);
    expect(choices).toEqual([choice]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(opener).toHaveFocus();
  });

  it.each([
    ["required", "no_consent", ["no_consent"]],
    ["obtained", "no_consent", ["no_consent"]],
    ["obtained", null, ["consent"]],
  ] as const)(
    "%s with %s remembered: no form, ads allowed, choice %j",
    async (mode, stored, told) => {
      const { platform, choices } = consent(mode, stored);
      expect(await platform.requestConsentInfo()).toEqual(OBTAINED);
      expect(await platform.showConsentForm()).toEqual(OBTAINED);
      expect(choices.slice(0, 1)).toEqual(told);
      expect(screen.queryByRole("dialog")).toBeNull();
    },
  );

  it("reset forgets the remembered choice and asks again", async () => {
    const { platform, store } = consent("reset", "consent");
    expect(await platform.requestConsentInfo()).toEqual(REQUIRED);
    expect(store.read()).toBeNull();
    void platform.showConsentForm();
    expect(await screen.findByRole("dialog", { name: "Test consent" })).toBeVisible();
  });

  it.each([
    [null, { status: "UNKNOWN", canRequestAds: false, privacyOptionsRequirementStatus: "UNKNOWN" }],
    ["consent", OBTAINED],
  ] as const)(
    "error: the request fails; with %s remembered the form call answers %j",
    async (stored, after) => {
      const { platform } = consent("error", stored);
      await expect(platform.requestConsentInfo()).rejects.toThrow(CONSENT_REQUEST_FAILED_MESSAGE);
      expect(await platform.showConsentForm()).toEqual(after);
      expect(screen.queryByRole("dialog")).toBeNull();
    },
  );

  it("fail=consent_form: neither form shows", async () => {
    const { platform, store } = consent("required", null, true);
    await platform.requestConsentInfo();
    await expect(platform.showConsentForm()).rejects.toThrow(CONSENT_FORM_FAILED_MESSAGE);
    await expect(platform.showPrivacyOptionsForm()).rejects.toThrow(PRIVACY_FORM_FAILED_MESSAGE);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(store.read()).toBeNull();
  });

  it("the privacy options change the remembered choice; a second tap opens no second form", async () => {
    const { platform, store, choices } = consent("obtained", "consent");
    await platform.requestConsentInfo();
    const closed = platform.showPrivacyOptionsForm();
    const again = platform.showPrivacyOptionsForm();
    await screen.findByRole("dialog", { name: "Test privacy options" });
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Do not consent" }));
    await Promise.all([closed, again]);
    expect(store.read()).toBe("no_consent");
    expect(choices).toEqual(["consent", "no_consent"]);
  });
});

describe("the remembered choice in localStorage", () => {
  afterEach(() => localStorage.clear());

  it("keeps a choice, forgets it, and ignores anything else stored", () => {
    localChoiceStore.write("no_consent");
    expect(localStorage.getItem(CONSENT_CHOICE_KEY)).toBe("no_consent");
    expect(localChoiceStore.read()).toBe("no_consent");
    localChoiceStore.write(null);
    expect(localChoiceStore.read()).toBeNull();
    localStorage.setItem(CONSENT_CHOICE_KEY, "maybe");
    expect(localChoiceStore.read()).toBeNull();
  });

  it("remembers nothing, and throws nothing, when storage refuses", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(() => localChoiceStore.write("consent")).not.toThrow();
    expect(localChoiceStore.read()).toBeNull();
  });
});

describe("limited ads on the simulated ads' face", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function loadInterstitial(ads: SimulatedMobileAds): InterstitialAd {
    let loaded: InterstitialAd | null = null;
    ads.loadInterstitialAd("i", { onAdLoaded: (ad) => (loaded = ad), onAdFailedToLoad: () => {} });
    vi.runOnlyPendingTimers();
    if (!loaded) throw new Error("no interstitial");
    return loaded;
  }

  it("a banner and a full-screen ad requested as limited ones say so; earlier ones do not", () => {
    const ads = new SimulatedMobileAds({ settings: { latencyMs: 10 } });
    const earlier = loadInterstitial(ads);
    ads.settings = { ...ads.settings, limitedAds: true };
    const banner = ads.createBannerAd({ adUnitId: "b", size: BANNER_SIZE, listener: {} });
    const host = document.createElement("div");
    document.body.append(host);
    ads.showBanner(banner, host);
    banner.load();
    vi.runOnlyPendingTimers();
    expect(host).toHaveTextContent("Test ad320 x 50 banner, limited ads");

    loadInterstitial(ads).show();
    expect(screen.getByRole("dialog", { name: "Test ad: interstitial" })).toHaveTextContent(
      "Limited ads: not personalised, as consent was not given.",
    );
    document.body.replaceChildren();
    earlier.show();
    expect(screen.getByRole("dialog", { name: "Test ad: interstitial" })).not.toHaveTextContent(
      "Limited ads",
    );
  });
});
