import { SystemBarsStyle } from "@capacitor/core";
import type { Logger } from "../../app/log";
import type { BarIcons, SystemBars, SystemBarsApi } from "./definitions";

/**
 * On a device, through Capacitor's `SystemBars`. Its styles are named for the background:
 * `LIGHT` draws dark icons, `DARK` light ones. Requests go out one after another, so the last
 * one asked for is the one that stays.
 */
export class NativeSystemBars implements SystemBars {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly plugin: SystemBarsApi,
    private readonly log: Logger,
  ) {}

  setIcons(icons: BarIcons): void {
    const style = icons === "dark" ? SystemBarsStyle.Light : SystemBarsStyle.Dark;
    this.queue = this.queue
      .then(() => this.plugin.setStyle({ style }))
      .catch((error: unknown) => {
        this.log(`System bars: setting ${icons} icons failed: ${String(error)}`);
      });
  }
}
