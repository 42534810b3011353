import { type Call, StandInPlugin } from "../bridge.ts";

/**
 * @capacitor/app, AppPlugin.java (node_modules/@capacitor/app/android/src/main/java/com/
 * capacitorjs/plugins/app/AppPlugin.java): minimizeApp moves the task back and resolves
 * (:109-113); the back button, while a "backButton" listener exists, is the event
 * {canGoBack} retained for the next listener (:47-60); without one the activity's default
 * back (the app leaves) runs.
 */
export class AppStandIn extends StandInPlugin {
  readonly name = "App";
  minimized = 0;
  /** Back presses that no listener took: the system's own back. */
  systemBacks = 0;

  /** The system's back key. */
  back(): void {
    if (this.hasListener("backButton")) this.notify("backButton", { canGoBack: false }, true);
    else this.systemBacks += 1;
  }

  protected methods() {
    return {
      minimizeApp: (call: Call) => {
        this.minimized += 1;
        call.resolve();
      },
      exitApp: (call: Call) => call.resolve(),
      getInfo: (call: Call) =>
        call.resolve({
          name: "Veltrano",
          id: "app.veltrano.booster",
          build: "1",
          version: "0.1.0",
        }),
      getState: (call: Call) => call.resolve({ isActive: true }),
      getLaunchUrl: (call: Call) => call.resolve(),
      getAppLanguage: (call: Call) => call.resolve({ value: "en" }),
      // :115-126: MainActivity's callback is set by the plugin's load
      toggleBackButtonHandler: (call: Call) => call.resolve(),
    };
  }
}
