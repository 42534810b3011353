import { injectedFault } from "../faults";
import type {
  ConsentChoice,
  ConsentInfo,
  ConsentPlatform,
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

export const CONSENT_REQUEST_FAILED_MESSAGE = injectedFault(
  "The consent information could not be updated",
);
export const CONSENT_FORM_FAILED_MESSAGE = injectedFault("The consent form could not be shown");
export const PRIVACY_FORM_FAILED_MESSAGE = injectedFault(
  "The privacy options form could not be shown",
);

/**
 * The consent step in a browser preview: the information as the chosen mode has it, and a
 * "Test consent" dialog for the form, drawn above the whole page as Google's form is. The
 * dialog's code is fetched only when a form is shown. Outside the consent regions (the
 * default) the preview does without it: see `previewConsent`.
 */
export class SimulatedConsent implements ConsentPlatform {
  private readonly mode: InsideMode;
  private readonly failForms: boolean;
  private readonly store: ConsentChoiceStore;
  private readonly document: Document;
  private readonly onChoice: (choice: ConsentChoice) => void;
  /** What the latest request answered; null before one succeeded. */
  private latest: ConsentInfo | null = null;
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
        this.onChoice(this.store.read() ?? "consent");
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

  private remembered(): ConsentInfo | null {
    const choice = this.store.read();
    if (choice === null) return null;
    this.onChoice(choice);
    return OBTAINED;
  }

  /** Shows the dialog; a second ask while it is open waits for the same choice. */
  private ask(title: string): Promise<void> {
    this.asking ??= (async () => {
      try {
        const { askConsent } = await import("./dialog");
        const choice = await askConsent(this.document, title);
        this.store.write(choice);
        this.onChoice(choice);
      } finally {
        this.asking = null;
      }
    })();
    return this.asking;
  }
}
