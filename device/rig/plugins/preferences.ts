import { type Call, type NativeContext, StandInPlugin } from "../bridge.ts";

const SOURCE =
  "node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java";

/**
 * @capacitor/preferences over SharedPreferences ("CapacitorStorage"), kept by the system across
 * the app's processes. Each method from SOURCE.
 */
export class PreferencesStandIn extends StandInPlugin {
  readonly name = "Preferences";
  readonly store = new Map<string, string>();

  constructor(native: NativeContext) {
    super(native);
  }

  private key(call: Call): string | undefined {
    const key = call.string("key");
    // :40-43 and the same in set and remove
    if (key === undefined) call.reject("Must provide key");
    return key;
  }

  protected methods() {
    return {
      // :25-36: a group other than "CapacitorStorage"; the app keeps the default
      configure: (call: Call) => call.resolve(),
      // :39-51: a missing key answers JSObject.NULL, i.e. {"value": null}
      get: (call: Call) => {
        const key = this.key(call);
        if (key !== undefined) call.resolve({ value: this.store.get(key) ?? null });
      },
      // :54-65: call.getString("value"), a non-string value stored as null and read back so
      set: (call: Call) => {
        const key = this.key(call);
        if (key === undefined) return;
        const value = call.string("value");
        if (value === undefined) this.store.delete(key);
        else this.store.set(key, value);
        call.resolve();
      },
      // :68-78
      remove: (call: Call) => {
        const key = this.key(call);
        if (key === undefined) return;
        this.store.delete(key);
        call.resolve();
      },
      // :81-93
      keys: (call: Call) => call.resolve({ keys: [...this.store.keys()] }),
      // :96-99
      clear: (call: Call) => {
        this.store.clear();
        call.resolve();
      },
    };
  }
}

export const PREFERENCES_SOURCE = SOURCE;
