import { type InjectedFaults, injectedFault } from "../faults";
import type { PreferencesLike } from "./definitions";

/**
 * The browser's store with failures put in on purpose: listing, reading or writing fails
 * as a full or unreadable storage would, and listing can answer late. Everything else is
 * passed through unchanged.
 */
export class FaultyPreferences implements PreferencesLike {
  constructor(
    private readonly store: PreferencesLike,
    private readonly faults: InjectedFaults,
  ) {}

  /** Lists the keys, after the injected latency; rejects when opening is set to fail. */
  async keys(): Promise<{ keys: string[] }> {
    const { storeLatencyMs } = this.faults;
    if (storeLatencyMs > 0) {
      await new Promise<void>((resolve) => setTimeout(resolve, storeLatencyMs));
    }
    if (this.fails("store_open"))
      throw new Error(injectedFault("The preference store could not be opened"));
    return this.store.keys();
  }

  /** Reads one entry; rejects when reading is set to fail. */
  async get(options: { key: string }): Promise<{ value: string | null }> {
    if (this.fails("store_read")) {
      throw new Error(
        injectedFault(`The preference ${JSON.stringify(options.key)} could not be read`),
      );
    }
    return this.store.get(options);
  }

  /** Writes one entry; rejects, writing nothing, when writing is set to fail. */
  async set(options: { key: string; value: string }): Promise<void> {
    if (this.fails("store_write")) throw new Error(injectedFault("The preference store is full"));
    return this.store.set(options);
  }

  private fails(point: "store_open" | "store_read" | "store_write"): boolean {
    return this.faults.failing.has(point);
  }
}
