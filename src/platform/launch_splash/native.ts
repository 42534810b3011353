import type { Logger } from "../../app/log";
import { attempt } from "../errors";
import type { LaunchSplash, SplashScreenApi } from "./definitions";

/** On a device, through `@capacitor/splash-screen`. */
export class NativeLaunchSplash implements LaunchSplash {
  private hidden = false;

  constructor(
    private readonly plugin: SplashScreenApi,
    private readonly log: Logger,
  ) {}

  hide(): void {
    if (this.hidden) return;
    this.hidden = true;
    // The launch splash ignores a fade asked for here (its exit is set in capacitor.config.ts).
    attempt(() => this.plugin.hide()).catch((error: unknown) => {
      this.log(`Launch splash: hiding failed: ${String(error)}`);
    });
  }
}
