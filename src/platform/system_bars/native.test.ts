import { describe, expect, it, vi } from "vitest";
import { memoryLogger } from "../../app/log";
import { NativeSystemBars } from "./native";

describe("NativeSystemBars", () => {
  it.each([
    ["dark", "LIGHT"],
    ["light", "DARK"],
  ] as const)("asks for %s icons with the plugin's style %s", async (icons, style) => {
    const setStyle = vi.fn(async () => {});
    new NativeSystemBars({ setStyle }, memoryLogger()).setIcons(icons);
    await vi.waitFor(() => expect(setStyle).toHaveBeenCalledWith({ style }));
  });

  it("sends requests in the order asked, also after a failure, with one log line for it", async () => {
    const styles: string[] = [];
    let calls = 0;
    const setStyle = vi.fn(async ({ style }: { style: string }) => {
      calls += 1;
      if (calls === 1) throw new Error("no window");
      styles.push(style);
    });
    const log = memoryLogger();
    const bars = new NativeSystemBars({ setStyle }, log);
    bars.setIcons("dark");
    bars.setIcons("light");
    await vi.waitFor(() => expect(styles).toEqual(["DARK"]));
    expect(log.lines).toEqual(["System bars: setting dark icons failed: Error: no window"]);
  });

  it("logs a plugin that throws instead of rejecting", async () => {
    const log = memoryLogger();
    const setStyle = () => {
      throw new TypeError("not implemented");
    };
    new NativeSystemBars({ setStyle }, log).setIcons("light");
    await vi.waitFor(() =>
      expect(log.lines).toEqual([
        "System bars: setting light icons failed: TypeError: not implemented",
      ]),
    );
  });
});
