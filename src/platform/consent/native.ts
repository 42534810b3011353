import {
  type AdMobPlugin,
  AdmobConsentDebugGeography,
  type AdmobConsentInfo,
  type AdmobConsentRequestOptions,
} from "@capacitor-community/admob";
import { attempt, codeOf, messageOf, PlatformError } from "../errors";
import type {
  ConsentDebugGeography,
  ConsentInfo,
  ConsentPlatform,
  ConsentRequestOptions,
  ConsentStatus,
  PrivacyOptionsRequirementStatus,
} from "./definitions";

/** The part of the `@capacitor-community/admob` plugin's JavaScript API this adapter calls. */
export type AdMobConsentApi = Pick<
  AdMobPlugin,
  "requestConsentInfo" | "showConsentForm" | "showPrivacyOptionsForm"
>;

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
  constructor(private readonly plugin: AdMobConsentApi) {}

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
}
