import { type Call, StandInPlugin } from "../bridge.ts";

/**
 * Capacitor's own SystemBars plugin (node_modules/@capacitor/android/capacitor/src/main/java/
 * com/getcapacitor/plugin/SystemBars.java): setStyle, show and hide run on the main thread and
 * resolve there with no data (:149-178); setAnimation resolves at once (:180-183).
 */
export class SystemBarsStandIn extends StandInPlugin {
  readonly name = "SystemBars";
  /** The style last set, "LIGHT" from capacitor.config.ts until the page sets one. */
  style = "LIGHT";
  hidden = false;

  protected methods() {
    return {
      setStyle: (call: Call) => {
        const style = call.string("style", "DEFAULT") ?? "DEFAULT";
        this.native.later(0, () => {
          this.style = style;
          call.resolve();
        });
      },
      show: (call: Call) =>
        this.native.later(0, () => {
          this.hidden = false;
          call.resolve();
        }),
      hide: (call: Call) =>
        this.native.later(0, () => {
          this.hidden = true;
          call.resolve();
        }),
      setAnimation: (call: Call) => call.resolve(),
    };
  }
}
