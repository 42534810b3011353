/**
 * Our own typed view of the Facebook Audience Network SDK: the app only starts it and
 * never asks it for an ad.
 */

/** The one start-up request's settings. */
export interface AudienceNetworkInitOptions {
  /** The device that receives test ads, a UUID in 8-4-4-4-12 hexadecimal form. */
  readonly testingDeviceId: string;
  /** Whether the advertiser may track the user, sent as text as the SDK expects it. */
  readonly advertiserTrackingEnabled: "true" | "false";
}

/** The SDK's entry point. */
export interface AudienceNetwork {
  /**
   * Starts the SDK. Resolves with its yes/no answer, or with false when the platform
   * reports an error; it never rejects.
   */
  initialize(options: AudienceNetworkInitOptions): Promise<boolean>;
}
