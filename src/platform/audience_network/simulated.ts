import type { AudienceNetwork, AudienceNetworkInitOptions } from "./definitions";

/** The Audience Network in a browser or a test: answers yes after a short latency. */
export class SimulatedAudienceNetwork implements AudienceNetwork {
  private readonly latencyMs: number;

  constructor(options: { latencyMs?: number } = {}) {
    this.latencyMs = options.latencyMs ?? 300;
  }

  /** Resolves with true once the latency has passed. */
  initialize(_options: AudienceNetworkInitOptions): Promise<boolean> {
    return new Promise((resolve) => {
      setTimeout(() => resolve(true), this.latencyMs);
    });
  }
}
