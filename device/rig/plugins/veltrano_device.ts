import { type Call, type NativeContext, StandInPlugin } from "../bridge.ts";
import type { RigSettings } from "../settings.ts";

/**
 * The app's own plugin, android/app/src/main/java/app/veltrano/booster/DevicePlugin.java:
 * initializeAudienceNetwork resolves on the main thread with the SDK's answer, a second start
 * in the same process with "already started" (:31-55); readConsentSignals answers the keys
 * the default SharedPreferences hold, a missing one left out (:69-87); isTestLab answers
 * whether the setting firebase.test.lab is "true" (:90-101).
 */
export class VeltranoDeviceStandIn extends StandInPlugin {
  readonly name = "VeltranoDevice";
  private started = false;
  /** The IAB keys a consent platform left in the default SharedPreferences. */
  readonly signals: { gdprApplies?: number; purposeConsents?: string; additionalConsent?: string } =
    {};
  testLab = false;
  private readonly settings: RigSettings;

  constructor(native: NativeContext, settings: RigSettings) {
    super(native);
    this.settings = settings;
  }

  processEnded(): void {
    this.started = false;
  }

  protected methods() {
    return {
      initializeAudienceNetwork: (call: Call) =>
        this.native.later(this.started ? 0 : 200, () => {
          if (this.started) {
            call.resolve({
              initialized: true,
              message: "The Audience Network SDK was already started.",
            });
            return;
          }
          this.started = this.settings.audienceNetwork.initialized;
          call.resolve({ ...this.settings.audienceNetwork });
        }),
      readConsentSignals: (call: Call) => call.resolve({ ...this.signals }),
      isTestLab: (call: Call) => call.resolve({ value: this.testLab }),
    };
  }
}
