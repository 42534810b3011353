import { notePreviewRequest } from "../preview_requests";
import type {
  ConsentChoice,
  ConsentInfo,
  ConsentPlatform,
  ConsentSignals,
  SimulatedConsentMode,
} from "./definitions";

const MODES: readonly SimulatedConsentMode[] = [
  "not_required",
  "required",
  "obtained",
  "error",
  "reset",
];

/**
 * Reads `consent=` from a page query string; a malformed value keeps the default, with one
 * line to `warn`.
 */
export function parseConsentMode(
  query: string,
  warn: (line: string) => void,
): SimulatedConsentMode {
  const raw = new URLSearchParams(query).get("consent");
  if (raw === null) return "not_required";
  const value = raw.trim().toLowerCase();
  if ((MODES as readonly string[]).includes(value)) return value as SimulatedConsentMode;
  const expected = MODES.map((mode) => `"${mode}"`).join(", ");
  warn(`Ignoring consent=${JSON.stringify(raw)}: expected one of ${expected}; using not_required.`);
  return "not_required";
}

const NOT_REQUIRED: ConsentInfo = {
  status: "NOT_REQUIRED",
  canRequestAds: true,
  privacyOptionsRequirementStatus: "NOT_REQUIRED",
};

/** Outside the regions the UMP SDK records only that GDPR does not apply. */
const NO_GDPR: ConsentSignals = { gdprApplies: 0, purposeConsents: null, additionalConsent: null };

/**
 * The preview's consent step for `mode`. Outside the consent regions it answers at once and
 * remembers nothing; any other mode fetches the simulated step's code first.
 */
export function previewConsent(
  mode: SimulatedConsentMode,
  deps: { failForms: boolean; onChoice: (choice: ConsentChoice) => void },
): ConsentPlatform {
  return notingRequests(simulatedStep(mode, deps));
}

function simulatedStep(
  mode: SimulatedConsentMode,
  deps: { failForms: boolean; onChoice: (choice: ConsentChoice) => void },
): ConsentPlatform {
  if (mode === "not_required") {
    return {
      requestConsentInfo: async () => NOT_REQUIRED,
      showConsentForm: async () => NOT_REQUIRED,
      showPrivacyOptionsForm: async () => {},
      readConsentSignals: async () => NO_GDPR,
    };
  }
  let loaded: Promise<ConsentPlatform> | null = null;
  const platform = () => {
    loaded ??= import("./web").then(
      ({ SimulatedConsent }) => new SimulatedConsent({ mode, ...deps }),
    );
    return loaded;
  };
  return {
    requestConsentInfo: async (options) => (await platform()).requestConsentInfo(options),
    showConsentForm: async () => (await platform()).showConsentForm(),
    showPrivacyOptionsForm: async () => (await platform()).showPrivacyOptionsForm(),
    readConsentSignals: async () => (await platform()).readConsentSignals(),
  };
}

/** `step`, noting the two requests a device's SDK would receive as each is made. */
function notingRequests(step: ConsentPlatform): ConsentPlatform {
  return {
    ...step,
    requestConsentInfo: (options) => {
      notePreviewRequest("consent information");
      return step.requestConsentInfo(options);
    },
    showConsentForm: () => {
      notePreviewRequest("consent form");
      return step.showConsentForm();
    },
  };
}
