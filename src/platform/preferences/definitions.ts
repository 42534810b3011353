/**
 * Our own typed view of the persistent key-value store: the part of the
 * @capacitor/preferences plugin the connection flag uses. Values are texts; a request the
 * platform cannot serve (storage missing, full or unreadable) rejects.
 */
export interface PreferencesLike {
  /** Every key in the app's store. */
  keys(): Promise<{ keys: string[] }>;
  /** The text under `key`; null when there is none. */
  get(options: { key: string }): Promise<{ value: string | null }>;
  /** Persists `value` under `key`; resolves once the platform has it. */
  set(options: { key: string; value: string }): Promise<void>;
}
