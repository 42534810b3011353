import { notePreviewRequest } from "../preview_requests";
import type { AudienceNetwork, AudienceNetworkInitOptions } from "./definitions";

/**
 * The Audience Network in a browser or a test: answers yes after a short latency, or no
 * when set to fail, as the SDK answers when the platform reports an error.
 */
export class SimulatedAudienceNetwork implements AudienceNetwork {
  private readonly latencyMs: number;
  private readonly fails: boolean;

  constructor(options: { latencyMs?: number; fails?: boolean } = {}) {
    this.latencyMs = options.latencyMs ?? 300;
    this.fails = options.fails ?? false;
  }

  /** Resolves with true once the latency has passed; with false when set to fail. */
  initialize(options: AudienceNetworkInitOptions): Promise<boolean> {
    notePreviewRequest(
      `Audience Network start: testing device ${options.testingDeviceId}, advertiser tracking ${options.advertiserTrackingEnabled}`,
    );
    return new Promise((resolve) => {
      setTimeout(() => resolve(!this.fails), this.latencyMs);
    });
  }
}
