import { describe, expect, it } from "vitest";
import { FIGURES } from "./figures.ts";
import { FLOWS } from "./flows.ts";
import { listing } from "./list.ts";
import { PREVIEW_LIMITS } from "./preview/limits.ts";

describe("the dry listing", () => {
  const text = listing([...FLOWS, FIGURES], PREVIEW_LIMITS);

  it("lists every flow with every step, numbered in the run's order", () => {
    for (const [index, flow] of [...FLOWS, FIGURES].entries()) {
      expect(text).toContain(`${index + 1}. ${flow.title}\n`);
      for (const [stepIndex, step] of flow.steps.entries()) {
        expect(text).toContain(`   ${index + 1}.${stepIndex + 1} ${step.title}`);
      }
    }
    expect(text.endsWith("Nothing was run: --list needs no device.\n")).toBe(true);
  });

  it.each([
    ["Cold start", "runs"],
    ["GO:", "runs"],
    ["Restart while connected", "runs"],
    ["DISCONNECT", "runs"],
    ["Mid-search", `skipped: ${PREVIEW_LIMITS.fontScale}`],
    ["Killed in the background", `skipped: ${PREVIEW_LIMITS.backgroundKill}`],
    ["The web view's renderer", `skipped: ${PREVIEW_LIMITS.rendererDeath}`],
    ["Offline launch", `skipped: ${PREVIEW_LIMITS.network}`],
    ["Device figures", `skipped: ${PREVIEW_LIMITS.deviceFigures}`],
  ])("says what the preview does with the flow %s: %s", (title, expected) => {
    const block = text
      .split("\n\n")
      .find((part) => /^\d+\. /.test(part) && part.includes(`. ${title}`));
    expect(block?.split("\n").at(-1)).toBe(`   on the preview (npm test): ${expected}`);
  });

  it("marks the steps the preview skips inside a flow it runs", () => {
    expect(text).toContain('still exactly one "Connected" notification  [preview: skipped]');
    expect(text).toContain("   1.1 launch as just installed (data cleared, process stopped)\n");
  });
});
