import type { AudienceNetwork, AudienceNetworkInitOptions } from "./definitions";

/**
 * The Audience Network on a device. No maintained Capacitor plugin brings its SDK in, so
 * the platform reports it unavailable: the start-up answers no, without failing.
 */
export class NativeAudienceNetwork implements AudienceNetwork {
  /** Resolves with false: the SDK is not part of this build. */
  initialize(_options: AudienceNetworkInitOptions): Promise<boolean> {
    return Promise.resolve(false);
  }
}
