import { injectedFault } from "../faults";
import type {
  ConsentChoice,
  ConsentInfo,
  ConsentPlatform,
  ConsentSignals,
  SimulatedConsentMode,
} from "./definitions";

/** The modes of a user inside the consent regions. */
type InsideMode = Exclude<SimulatedConsentMode, "not_required">;

/** Where the preview remembers the choice, as the SDK does on a device. */
export const CONSENT_CHOICE_KEY = "veltrano.testConsentChoice";

/** The remembered choice; storage that cannot be read or written simply remembers nothing. */
export interface ConsentChoiceStore {
  read(): ConsentChoice | null;
  write(choice: ConsentChoice | null): void;
}

/** The choice in the page's localStorage. */
export const localChoiceStore: ConsentChoiceStore = {
  read() {
    try {
      const value = globalThis.localStorage?.getItem(CONSENT_CHOICE_KEY);
      return value === "consent" || value === "no_consent" ? value : null;
    } catch {
      return null;
    }
  },
  write(choice) {
    try {
      if (choice === null) globalThis.localStorage?.removeItem(CONSENT_CHOICE_KEY);
      else globalThis.localStorage?.setItem(CONSENT_CHOICE_KEY, choice);
    } catch {
      // Not remembered: the next launch asks again.
    }
  },
};

const REQUIRED: ConsentInfo = {
  status: "REQUIRED",
  canRequestAds: false,
  privacyOptionsRequirementStatus: "REQUIRED",
};
const OBTAINED: ConsentInfo = {
  status: "OBTAINED",
  canRequestAds: true,
  privacyOptionsRequirementStatus: "REQUIRED",
};
const UNKNOWN: ConsentInfo = {
  status: "UNKNOWN",
  canRequestAds: false,
  privacyOptionsRequirementStatus: "UNKNOWN",
};

/** The purposes of the IAB's framework (TCF 2.2 has eleven), each with its choice. */
const PURPOSES = 11;

/**
 * The signals a consent message in the regions leaves after `choice`, as the UMP SDK writes
 * them: GDPR applies, and every purpose is consented or none is. The simulated message lists no
 * ad partner outside the IAB's list, so the Additional Consent string names none.
 */
export function signalsAfter(choice: ConsentChoice | null): ConsentSignals {
  if (choice === null) return { gdprApplies: null, purposeConsents: null, additionalConsent: null };
  return {
    gdprApplies: 1,
    purposeConsents: (choice === "consent" ? "1" : "0").repeat(PURPOSES),
    additionalConsent: "2~~dv.",
  };
}

export const CONSENT_REQUEST_FAILED_MESSAGE = injectedFault(
  "The consent information could not be updated",
);
export const CONSENT_FORM_FAILED_MESSAGE = injectedFault("The consent form could not be shown");
export const PRIVACY_FORM_FAILED_MESSAGE = injectedFault(
  "The privacy options form could not be shown",
);

/**
 * The preview's consent step: the information as its mode has it, and a "Test consent" dialog
 * over the whole page as Google's form is, its code fetched only when a form shows.
 * Outside the consent regions (the default) the preview does without it: `previewConsent`.
 */
export class SimulatedConsent implements ConsentPlatform {
  private readonly mode: InsideMode;
  private readonly failForms: boolean;
  private readonly store: ConsentChoiceStore;
  private readonly document: Document;
  private readonly onChoice: (choice: ConsentChoice) => void;
  /** What the latest request answered; null before one succeeded. */
  private latest: ConsentInfo | null = null;
  /** The choice in effect, as the signals on a device keep it; null before one is known. */
  private choice: ConsentChoice | null = null;
  private asking: Promise<void> | null = null;

  constructor(deps: {
    mode: InsideMode;
    /** Whether the consent and privacy-options forms fail to show. */
    failForms?: boolean;
    store?: ConsentChoiceStore;
    document?: Document;
    /** Told the choice in effect each time one becomes known. */
    onChoice?: (choice: ConsentChoice) => void;
  }) {
    this.mode = deps.mode;
    this.failForms = deps.failForms ?? false;
    this.store = deps.store ?? localChoiceStore;
    this.document = deps.document ?? globalThis.document;
    this.onChoice = deps.onChoice ?? (() => {});
  }

  async requestConsentInfo(): Promise<ConsentInfo> {
    switch (this.mode) {
      case "error":
        throw new Error(CONSENT_REQUEST_FAILED_MESSAGE);
      case "obtained":
        this.choose(this.store.read() ?? "consent");
        this.latest = OBTAINED;
        break;
      default: {
        if (this.mode === "reset") this.store.write(null);
        this.latest = this.remembered() ?? REQUIRED;
      }
    }
    return this.latest;
  }

  async showConsentForm(): Promise<ConsentInfo> {
    // Without an answer from the servers, the SDK goes by what it remembers.
    const current = this.latest ?? this.remembered() ?? UNKNOWN;
    if (current.status !== "REQUIRED") return current;
    if (this.failForms) throw new Error(CONSENT_FORM_FAILED_MESSAGE);
    await this.ask("Test consent");
    this.latest = OBTAINED;
    return OBTAINED;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    if (this.failForms) throw new Error(PRIVACY_FORM_FAILED_MESSAGE);
    await this.ask("Test privacy options");
  }

  /** The signals of the choice in effect; none before a choice is known. */
  async readConsentSignals(): Promise<ConsentSignals> {
    return signalsAfter(this.choice);
  }

  private remembered(): ConsentInfo | null {
    const choice = this.store.read();
    if (choice === null) return null;
    this.choose(choice);
    return OBTAINED;
  }

  private choose(choice: ConsentChoice): void {
    this.choice = choice;
    this.onChoice(choice);
  }

  /** Shows the dialog; a second ask while it is open waits for the same choice. */
  private ask(title: string): Promise<void> {
    this.asking ??= (async () => {
      try {
        const { askConsent } = await import("./dialog");
        const choice = await askConsent(this.document, title);
        this.store.write(choice);
        this.choose(choice);
      } finally {
        this.asking = null;
      }
    })();
    return this.asking;
  }
}
