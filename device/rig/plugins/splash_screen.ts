import { type Call, StandInPlugin } from "../bridge.ts";

/**
 * @capacitor/splash-screen, SplashScreenPlugin.java: hide resolves at once, after handing the
 * hide to the main thread (:47-55); show resolves when the splash has been shown (:28-44).
 * The launch splash stays until hidden or launchShowDuration (capacitor.config.ts) passes
 * (SplashScreen.java's showOnLaunch); a launch whose splash outlives the page's own logo shows
 * the system's white screen the longer.
 */
export class SplashScreenStandIn extends StandInPlugin {
  readonly name = "SplashScreen";
  /** Whether the system's launch splash still covers the page. */
  shown = true;
  hides = 0;

  launched(showDurationMs: number): void {
    this.shown = true;
    this.native.later(showDurationMs, () => {
      this.shown = false;
    });
  }

  protected methods() {
    return {
      show: (call: Call) => {
        this.shown = true;
        this.native.later(0, () => call.resolve());
      },
      hide: (call: Call) => {
        this.native.later(0, () => {
          this.shown = false;
        });
        this.hides += 1;
        call.resolve();
      },
    };
  }
}
