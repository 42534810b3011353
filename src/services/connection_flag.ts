import { type Logger, oneLine } from "../app/log";
import { attempt, messageOf } from "../platform/errors";
import type { PreferencesLike } from "../platform/preferences/definitions";

const KEY = "connect";

/** The flag as this run holds it: true, false, or null when absent. */
interface Held {
  value: boolean | null;
}

/**
 * The persisted connection flag, "true" or "false" under "connect". The store opens at the run's
 * first request by listing its keys, the one plugin call that reaches the whole store, and a failed
 * open is tried again next time; then the flag is held in memory and a write persists behind.
 */
export class ConnectionFlag {
  private readonly preferences: PreferencesLike;
  private readonly logger: Logger;
  private opening: Promise<Held> | null = null;

  constructor(deps: { preferences: PreferencesLike; logger: Logger }) {
    this.preferences = deps.preferences;
    this.logger = deps.logger;
  }

  /** The flag: true, false, or null when absent or the store cannot be opened. Never rejects. */
  async read(): Promise<boolean | null> {
    const held = await this.open();
    return held ? held.value : null;
  }

  /**
   * Starts writing the flag and resolves without waiting for the platform; when the store
   * cannot be opened nothing is written. Never rejects.
   */
  async write(value: boolean): Promise<void> {
    const held = await this.open();
    if (!held) return;
    held.value = value;
    // A failed persist goes unnoticed: this run keeps the new value, the next reads the old.
    attempt(() => this.preferences.set({ key: KEY, value: String(value) })).catch(() => {});
  }

  /** The flag as held, opening the store first; null, after one log line, if it cannot be. */
  private async open(): Promise<Held | null> {
    if (!this.opening) {
      this.opening = this.load();
      // Registered first, so it runs before any request waiting for this open hears of it.
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    try {
      return await this.opening;
    } catch (error) {
      this.logger(`Connection flag store could not be opened: ${oneLine(messageOf(error))}`);
      return null;
    }
  }

  private async load(): Promise<Held> {
    const { keys } = await this.preferences.keys();
    return { value: keys.includes(KEY) ? await this.stored() : null };
  }

  /** The stored flag; null, after one log line, when it cannot be read or is damaged. */
  private async stored(): Promise<boolean | null> {
    let text: string | null;
    try {
      ({ value: text } = await this.preferences.get({ key: KEY }));
    } catch (error) {
      // An unreadable flag must not keep the store shut: the next write replaces it.
      this.logger(`Ignoring stored "connect": it could not be read: ${oneLine(messageOf(error))}`);
      return null;
    }
    if (text === "true" || text === "false") return text === "true";
    if (text !== null) {
      // A hand-edited or damaged flag must not decide the start-up screen.
      this.logger(
        `Ignoring stored "connect": ${JSON.stringify(text)} is neither "true" nor "false"`,
      );
    }
    return null;
  }
}
