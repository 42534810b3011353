import { configure, fireEvent, screen } from "@testing-library/dom";
import type { ConsentChoice } from "./definitions";
import {
  CONSENT_CHOICE_KEY,
  CONSENT_FORM_FAILED_MESSAGE,
  CONSENT_REQUEST_FAILED_MESSAGE,
  type ConsentChoiceStore,
  localChoiceStore,
  PRIVACY_FORM_FAILED_MESSAGE,
  SimulatedConsent,
} from "./web";

// The forms' module is fetched at the first show, in real time, which a busy machine stretches
// past the default second.
configure({ asyncUtilTimeout: 10_000 });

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

/** The IAB signals as the UMP SDK leaves them after each answer to a GDPR message. */
const SIGNALS = {
  consent: { gdprApplies: 1, purposeConsents: "11111111111", additionalConsent: "2~~dv." },
  no_consent: { gdprApplies: 1, purposeConsents: "00000000000", additionalConsent: "2~~dv." },
  none: { gdprApplies: null, purposeConsents: null, additionalConsent: null },
};

describe("the simulated consent step", () => {
  it.each([
    ["consent", "Consent"],
    ["no_consent", "Do not consent"],
  ] as const)("required: the Test consent form, and %s remembered", async (choice, label) => {
    const { platform, store, choices } = consent("required");
    const opener = document.createElement("button");
    document.body.append(opener);
    opener.focus();
    expect(await platform.requestConsentInfo()).toEqual(REQUIRED);
    expect(await platform.readConsentSignals()).toEqual(SIGNALS.none);

    const answer = platform.showConsentForm();
    const dialog = await screen.findByRole("dialog", { name: "Test consent" });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    expect(screen.getByRole("button", { name: "Consent" })).toHaveFocus();
    fireEvent.click(screen.getByRole("button", { name: label }));

    expect(await answer).toEqual(OBTAINED);
    expect(store.read()).toBe(choice);
    expect(choices).toEqual([choice]);
    expect(await platform.readConsentSignals()).toEqual(SIGNALS[choice]);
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
      expect(await platform.readConsentSignals()).toEqual(SIGNALS[told[0]]);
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
    [
      null,
      { status: "UNKNOWN", canRequestAds: false, privacyOptionsRequirementStatus: "UNKNOWN" },
      SIGNALS.none,
    ],
    ["consent", OBTAINED, SIGNALS.consent],
    ["no_consent", OBTAINED, SIGNALS.no_consent],
  ] as const)(
    "error: the request fails; with %s remembered the form call answers %j",
    async (stored, after, signals) => {
      const { platform } = consent("error", stored);
      await expect(platform.requestConsentInfo()).rejects.toThrow(CONSENT_REQUEST_FAILED_MESSAGE);
      expect(await platform.showConsentForm()).toEqual(after);
      expect(await platform.readConsentSignals()).toEqual(signals);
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
    expect(await platform.readConsentSignals()).toEqual(SIGNALS.no_consent);
  });

  it("the signals keep the choice made when storage cannot remember it", async () => {
    const platform = new SimulatedConsent({
      mode: "required",
      store: { read: () => null, write: () => {} },
    });
    await platform.requestConsentInfo();
    const answer = platform.showConsentForm();
    fireEvent.click(await screen.findByRole("button", { name: "Do not consent" }));
    await answer;
    expect(await platform.readConsentSignals()).toEqual(SIGNALS.no_consent);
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
