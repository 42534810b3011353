import { Capacitor, SystemBars as SystemBarsPlugin } from "@capacitor/core";
import type { Logger } from "../../app/log";
import type { SystemBars } from "./definitions";
import { NativeSystemBars } from "./native";

export type { BarIcons, SystemBars } from "./definitions";

/** The system bars' facility: Capacitor's plugin on a device; a browser has none to colour. */
export function createSystemBars(logger: Logger): SystemBars {
  return Capacitor.isNativePlatform()
    ? new NativeSystemBars(SystemBarsPlugin, logger)
    : { setIcons: () => {} };
}
