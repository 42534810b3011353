import { type Logger, oneLine } from "../app/log";
import type { PreferencesLike } from "../platform/preferences/definitions";

export type { PreferencesLike } from "../platform/preferences/definitions";

/** An opened preference store: reads from its in-memory copy, writes through to the platform. */
export interface FlagStore {
  /** The boolean under `key` in the copy; null when there is none. */
  getBool(key: string): boolean | null;
  /**
   * Changes the copy at once and asks the platform to persist; resolves true once persisted,
   * false when the platform failed (the copy keeps the new value). Never rejects.
   */
  setBool(key: string, value: boolean): Promise<boolean>;
}

const KEY = "connect";

function describe(error: unknown): string {
  return oneLine(error instanceof Error ? error.message : String(error));
}

class LoadedStore implements FlagStore {
  constructor(
    private readonly preferences: PreferencesLike,
    private readonly entries: Map<string, boolean>,
  ) {}

  getBool(key: string): boolean | null {
    return this.entries.get(key) ?? null;
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    this.entries.set(key, value);
    try {
      await this.preferences.set({ key, value: String(value) });
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * The persisted connection flag: a boolean under "connect", stored as the text "true" or
 * "false". Loaded once per instance (one instance per run); a failed load is retried by the
 * next open.
 */
export class ConnectionFlag {
  private readonly preferences: PreferencesLike;
  private readonly logger: Logger;
  private opening: Promise<FlagStore> | null = null;

  constructor(deps: { preferences: PreferencesLike; logger: Logger }) {
    this.preferences = deps.preferences;
    this.logger = deps.logger;
  }

  /** The store of this run, loading every entry from the platform at the first success. */
  open(): Promise<FlagStore> {
    if (!this.opening) {
      this.opening = this.load();
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  /** The flag: true, false, or null when absent or the store cannot be opened. Never rejects. */
  async read(): Promise<boolean | null> {
    const store = await this.openOrLog();
    return store ? store.getBool(KEY) : null;
  }

  /**
   * Starts writing the flag and resolves without waiting for the platform; when the store
   * cannot be opened nothing is written. Never rejects.
   */
  async write(value: boolean): Promise<void> {
    const store = await this.openOrLog();
    void store?.setBool(KEY, value);
  }

  private async openOrLog(): Promise<FlagStore | null> {
    try {
      return await this.open();
    } catch (error) {
      this.logger(`Connection flag store could not be opened: ${describe(error)}`);
      return null;
    }
  }

  private async load(): Promise<FlagStore> {
    const { keys } = await this.preferences.keys();
    const texts = await Promise.all(
      keys.map(async (key) => {
        try {
          return [key, (await this.preferences.get({ key })).value] as const;
        } catch (error) {
          // One unreadable entry must not keep the store shut: the next write replaces it.
          this.logger(
            `Ignoring stored ${JSON.stringify(key)}: it could not be read: ${describe(error)}`,
          );
          return [key, null] as const;
        }
      }),
    );
    const entries = new Map<string, boolean>();
    for (const [key, text] of texts) {
      if (text === "true" || text === "false") {
        entries.set(key, text === "true");
      } else if (text !== null) {
        // A hand-edited or damaged entry must not decide the start-up screen.
        this.logger(
          `Ignoring stored ${JSON.stringify(key)}: ${JSON.stringify(text)} is neither "true" nor "false"`,
        );
      }
    }
    return new LoadedStore(this.preferences, entries);
  }
}
