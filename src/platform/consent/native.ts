import {
  type AdMobPlugin,
  AdmobConsentDebugGeography,
  type AdmobConsentInfo,
  type AdmobConsentRequestOptions,
} from "@capacitor-community/admob";
import type { VeltranoDevicePlugin } from "../device_plugin/definitions";
import { VeltranoDevice } from "../device_plugin/native";
import { attempt, codeOf, messageOf, PlatformError } from "../errors";
import type {
  ConsentDebugGeography,
  ConsentInfo,
  ConsentPlatform,
  ConsentRequestOptions,
  ConsentSignals,
  ConsentStatus,
  PrivacyOptionsRequirementStatus,
} from "./definitions";

/** The part of the `@capacitor-community/admob` plugin's JavaScript API this adapter calls. */
export type AdMobConsentApi = Pick<
  AdMobPlugin,
  "requestConsentInfo" | "showConsentForm" | "showPrivacyOptionsForm"
>;

/** The app's own plugin's call that reads the consent signals. */
export type ConsentSignalsApi = Pick<VeltranoDevicePlugin, "readConsentSignals">;

const GEOGRAPHY: Record<ConsentDebugGeography, AdmobConsentDebugGeography> = {
  EEA: AdmobConsentDebugGeography.EEA,
  US: AdmobConsentDebugGeography.US,
  OTHER: AdmobConsentDebugGeography.OTHER,
};

const STATUSES: readonly ConsentStatus[] = ["REQUIRED", "NOT_REQUIRED", "OBTAINED", "UNKNOWN"];

/** The plugin's answer in our terms; its enums are compared as the texts the plugin sends. */
function toInfo(info: AdmobConsentInfo): ConsentInfo {
  const status = String(info.status);
  const privacy = String(info.privacyOptionsRequirementStatus);
  return {
    status: (STATUSES as readonly string[]).includes(status)
      ? (status as ConsentStatus)
      : "UNKNOWN",
    canRequestAds: info.canRequestAds === true,
    privacyOptionsRequirementStatus: (privacy === "REQUIRED" || privacy === "NOT_REQUIRED"
      ? privacy
      : "UNKNOWN") as PrivacyOptionsRequirementStatus,
  };
}

/** A key the plugin left out (absent on the device) or sent as null: not there. */
function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * The plugin's answer in our terms. A value of another type than the framework's, or a
 * gdprApplies other than 0 or 1, is malformed: the signals then say nothing sound.
 */
function toSignals(answer: unknown): ConsentSignals {
  if (typeof answer !== "object" || answer === null) {
    throw new Error(`The consent signals answer is malformed: ${String(answer)}`);
  }
  const { gdprApplies, purposeConsents, additionalConsent } = answer as Record<string, unknown>;
  if (!absent(gdprApplies) && gdprApplies !== 0 && gdprApplies !== 1) {
    throw new Error(`IABTCF_gdprApplies is ${JSON.stringify(gdprApplies)}, not 0 or 1`);
  }
  for (const [key, value] of [
    ["IABTCF_PurposeConsents", purposeConsents],
    ["IABTCF_AddtlConsent", additionalConsent],
  ] as const) {
    if (!absent(value) && typeof value !== "string") {
      throw new Error(`${key} is ${JSON.stringify(value)}, not a string`);
    }
  }
  return {
    gdprApplies: absent(gdprApplies) ? null : (gdprApplies as 0 | 1),
    purposeConsents: absent(purposeConsents) ? null : (purposeConsents as string),
    additionalConsent: absent(additionalConsent) ? null : (additionalConsent as string),
  };
}

/**
 * Runs a plugin call; a rejection becomes one `PlatformError`. A form failure comes as the
 * plugin's own words ("Error when show consent form") with the SDK's reason in the code: the
 * message keeps both.
 */
function call<T>(run: () => Promise<T>): Promise<T> {
  return attempt(run).catch((reason: unknown) => {
    const text = messageOf(reason);
    const code = codeOf(reason);
    const detail = code !== undefined && code !== "" && code !== text ? `: ${code}` : "";
    throw new PlatformError(`${text}${detail}`, { code, cause: reason });
  });
}

/**
 * The consent step on a device, through the plugin's UMP calls. Its `showConsentForm` is
 * the SDK's loadAndShowConsentFormIfRequired: it shows a form only when one is required.
 */
export class NativeConsent implements ConsentPlatform {
  /**
   * `device` reads the signals the UMP SDK leaves in the app's default SharedPreferences, which
   * the admob plugin does not hand on.
   */
  constructor(
    private readonly plugin: AdMobConsentApi,
    private readonly device: ConsentSignalsApi = VeltranoDevice,
  ) {}

  requestConsentInfo(options: ConsentRequestOptions): Promise<ConsentInfo> {
    const request: AdmobConsentRequestOptions = {};
    // Left out when off: the plugin passes on only what the call carries.
    if (options.debugGeography) request.debugGeography = GEOGRAPHY[options.debugGeography];
    if (options.testDeviceIdentifiers?.length) {
      request.testDeviceIdentifiers = [...options.testDeviceIdentifiers];
    }
    return call(async () => toInfo(await this.plugin.requestConsentInfo(request)));
  }

  showConsentForm(): Promise<ConsentInfo> {
    return call(async () => toInfo(await this.plugin.showConsentForm()));
  }

  showPrivacyOptionsForm(): Promise<void> {
    return call(() => this.plugin.showPrivacyOptionsForm());
  }

  readConsentSignals(): Promise<ConsentSignals> {
    return call(async () => toSignals(await this.device.readConsentSignals()));
  }
}
