import { describe, expect, it } from "vitest";
import type { Driver } from "./driver.ts";
import { FLOWS, type FlowContext } from "./flows.ts";

// Flow 1's check of the start-up log, run against a driver whose log is given.
const startUpLines = FLOWS[0].steps.find((step) => step.title.startsWith("the start-up log lines"));

function logOnly(lines: string[]): Driver {
  const driver: Partial<Driver> = {
    kind: "android",
    log: async () => lines,
    runUntil: async (what, done) => {
      if (!(await done())) throw new Error(`${what}: not yet`);
    },
  };
  return driver as Driver;
}

function context(): FlowContext & { notes: string[] } {
  const notes: string[] = [];
  return { notes, note: (text) => notes.push(text), marks: new Map([["start", 0]]), figures: {} };
}

describe("flow 1's start-up lines", () => {
  it.each([
    ["both load lines in either order", ["rewarded Loaded", "1", "add locadedddd"]],
    [
      "the Audience Network's failure line where its start answers no",
      ["add locadedddd", "Audience Network initialize failed: No fill", "rewarded Loaded"],
    ],
  ])("accept %s", async (_, lines) => {
    const flow = context();
    await startUpLines?.run(logOnly(lines), flow);
    expect(flow.notes[0]).toBe(
      `start-up lines in the order logged: ${JSON.stringify(lines.filter((line) => line !== "1"))}`,
    );
  });

  it("say that the Audience Network's start answered no", async () => {
    const flow = context();
    await startUpLines?.run(
      logOnly(["Audience Network initialize failed: No fill", "add locadedddd", "rewarded Loaded"]),
      flow,
    );
    expect(flow.notes[1]).toBe(
      "the Audience Network's start answered no: Audience Network initialize failed: No fill",
    );
  });

  it.each([
    [
      "any other line",
      ["add locadedddd", "rewarded Loaded", "Failed to load a banner ad: No fill"],
      /toEqual[\s\S]*Failed to load a banner ad: No fill/,
    ],
    [
      "the Audience Network's line twice",
      [
        "add locadedddd",
        "rewarded Loaded",
        "Audience Network initialize failed: No fill",
        "Audience Network initialize failed: No fill",
      ],
      /at most one Audience Network failure line/,
    ],
    [
      "a missing load line, with the Audience Network's",
      ["add locadedddd", "Audience Network initialize failed: x"],
      /a load line for the interstitial and for the rewarded ad: not yet/,
    ],
  ])("refuse %s", async (_, lines, refusal) => {
    // The step's own refusal: a slip in the step (a TypeError, say) is not one.
    await expect(startUpLines?.run(logOnly(lines), context())).rejects.toThrow(refusal);
  });
});
