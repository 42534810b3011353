import { describe, expect, it } from "vitest";
import { findChromium, type Machine } from "./chromium.ts";

/** A machine with the given executables; `which` finds those under /usr/bin. */
function machine(executables: string[], env: Record<string, string> = {}, own?: string): Machine {
  const present = new Set(executables);
  return {
    env,
    isExecutable: (path) => present.has(path),
    which: (command) => (present.has(`/usr/bin/${command}`) ? `/usr/bin/${command}` : undefined),
    playwrightChromium: () => own,
  };
}

const OWN = "/root/.cache/ms-playwright/chromium-1/chrome-linux/chrome";

describe("findChromium", () => {
  it.each([
    {
      name: "CHROMIUM_PATH before everything",
      m: machine(
        ["/opt/c/chrome", OWN, "/usr/bin/chromium"],
        { CHROMIUM_PATH: "/opt/c/chrome" },
        OWN,
      ),
      want: { path: "/opt/c/chrome", source: "CHROMIUM_PATH" },
    },
    {
      name: "Playwright's own Chromium before a system one",
      m: machine([OWN, "/usr/bin/chromium"], {}, OWN),
      want: { path: OWN, source: "playwright" },
    },
    {
      name: "Playwright's expected path with nothing installed there",
      m: machine(["/usr/bin/google-chrome"], {}, OWN),
      want: { path: "/usr/bin/google-chrome", source: "system" },
    },
    {
      name: "chromium before chromium-browser",
      m: machine(["/usr/bin/chromium-browser", "/usr/bin/chromium"]),
      want: { path: "/usr/bin/chromium", source: "system" },
    },
    {
      name: "chromium-browser before google-chrome",
      m: machine(["/usr/bin/google-chrome", "/usr/bin/chromium-browser"]),
      want: { path: "/usr/bin/chromium-browser", source: "system" },
    },
    { name: "nothing at all", m: machine([]), want: undefined },
  ])("$name", ({ m, want }) => {
    expect(findChromium(m)).toEqual(want);
  });

  it("refuses a CHROMIUM_PATH that is not an executable rather than looking elsewhere", () => {
    const m = machine(["/usr/bin/chromium"], { CHROMIUM_PATH: "/nowhere/chrome" });
    expect(() => findChromium(m)).toThrow('CHROMIUM_PATH is "/nowhere/chrome"');
  });
});
