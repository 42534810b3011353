import type { Logger } from "./log";

/**
 * A module fetched after start-up, once, on first request. `current` holds it once it has
 * arrived; a failed fetch is logged once and leaves `current` empty, so callers keep a
 * fallback of their own.
 */
export class LateModule<T> {
  current: T | null = null;
  private pending: Promise<T | null> | null = null;

  constructor(
    private readonly name: string,
    private readonly load: () => Promise<T>,
  ) {}

  /** Starts the fetch (only the first call does); resolves with the module, or null. */
  fetch(logger: Logger): Promise<T | null> {
    this.pending ??= this.load().then(
      (module) => {
        this.current = module;
        return module;
      },
      (error: unknown) => {
        logger(`Could not load ${this.name}: ${String(error)}`);
        return null;
      },
    );
    return this.pending;
  }
}
