import type { Logger } from "../../app/log";
import type { VeltranoDevicePlugin } from "../device_plugin/definitions";
import { VeltranoDevice } from "../device_plugin/native";
import { attempt, messageOf } from "../errors";
import type { AudienceNetwork, AudienceNetworkInitOptions } from "./definitions";

/**
 * The Audience Network on a device, started through the app's own plugin. The SDK's "no" and
 * a call that fails are each one log line; the start-up then answers no, and never rejects.
 */
export class NativeAudienceNetwork implements AudienceNetwork {
  private readonly plugin: Pick<VeltranoDevicePlugin, "initializeAudienceNetwork">;
  private readonly log: Logger;

  constructor(options: {
    plugin?: Pick<VeltranoDevicePlugin, "initializeAudienceNetwork">;
    logger: Logger;
  }) {
    this.plugin = options.plugin ?? VeltranoDevice;
    this.log = options.logger;
  }

  /** Resolves with the SDK's answer; with false, after one log line, when it fails. */
  async initialize(options: AudienceNetworkInitOptions): Promise<boolean> {
    try {
      const answer = await attempt(() =>
        this.plugin.initializeAudienceNetwork({
          testingDeviceId: options.testingDeviceId,
          advertiserTrackingEnabled: options.advertiserTrackingEnabled,
        }),
      );
      if (answer?.initialized === true) return true;
      const said = typeof answer?.message === "string" ? answer.message : "";
      this.log(`Audience Network initialize failed: ${said || "the SDK did not start"}`);
      return false;
    } catch (error) {
      this.log(`Audience Network initialize failed: ${messageOf(error)}`);
      return false;
    }
  }
}
