import type { SystemBarsStyleOptions } from "@capacitor/core";

/** The colour of the status and navigation bars' icons: dark over light pages, light over dark. */
export type BarIcons = "dark" | "light";

/**
 * The system bars' icon colour. Never throws and never rejects: a failed request is one line
 * of the debug log, and the bars keep their colour.
 */
export interface SystemBars {
  setIcons(icons: BarIcons): void;
}

/** The slice of Capacitor's `SystemBars` plugin the native implementation uses. */
export interface SystemBarsApi {
  setStyle(options: SystemBarsStyleOptions): Promise<void>;
}
