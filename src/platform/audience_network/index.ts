import { Capacitor } from "@capacitor/core";
import { type InjectedFaults, NO_FAULTS } from "../faults";
import type { AudienceNetwork } from "./definitions";
import { NativeAudienceNetwork } from "./native";
import { SimulatedAudienceNetwork } from "./simulated";

/** The Audience Network layer for this platform: native on a device, simulated elsewhere. */
export function createAudienceNetwork(faults: InjectedFaults = NO_FAULTS): AudienceNetwork {
  return Capacitor.isNativePlatform()
    ? new NativeAudienceNetwork()
    : new SimulatedAudienceNetwork({ fails: faults.failing.has("fan_start") });
}
