import { Capacitor } from "@capacitor/core";
import type { AudienceNetwork } from "./definitions";
import { NativeAudienceNetwork } from "./native";
import { SimulatedAudienceNetwork } from "./simulated";

/** The Audience Network layer for this platform: native on a device, simulated elsewhere. */
export function createAudienceNetwork(): AudienceNetwork {
  return Capacitor.isNativePlatform()
    ? new NativeAudienceNetwork()
    : new SimulatedAudienceNetwork();
}
