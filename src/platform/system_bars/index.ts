import { Capacitor, SystemBars as SystemBarsPlugin } from "@capacitor/core";
import type { Logger } from "../../app/log";
import type { SystemBars } from "./definitions";
import { NativeSystemBars } from "./native";

export type { BarIcons, SystemBars } from "./definitions";

/** A browser draws no system bars of the app's: there the facility does nothing. */
const webSystemBars: SystemBars = { setIcons: () => {} };

/** The system bars' facility: Capacitor's plugin on a device, nothing in a browser. */
export function createSystemBars(logger: Logger): SystemBars {
  return Capacitor.isNativePlatform()
    ? new NativeSystemBars(SystemBarsPlugin, logger)
    : webSystemBars;
}
