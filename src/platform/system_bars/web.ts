import type { BarIcons, SystemBars } from "./definitions";

/** The browser has no system bars to colour: every request is a no-op. */
export class WebSystemBars implements SystemBars {
  setIcons(_icons: BarIcons): void {}
}
