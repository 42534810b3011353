import type { Capability } from "./driver.ts";
import type { Flow } from "./flows.ts";

/**
 * The dry listing of a device run: every flow with its steps, in the order the run takes
 * them, and what the preview driver skips (its `limits`) and why.
 */
export function listing(
  flows: readonly Flow[],
  limits: Partial<Record<Capability, string>>,
): string {
  const skippedBy = (needs: readonly Capability[] = []) =>
    needs.map((capability) => limits[capability]).find((reason) => reason !== undefined);
  const lines = [
    "npm run test:device runs these flows on the device adb reaches, in this order:",
    "",
  ];
  flows.forEach((flow, index) => {
    lines.push(`${index + 1}. ${flow.title}`);
    flow.steps.forEach((step, stepIndex) => {
      const skipped = skippedBy(step.needs);
      lines.push(
        `   ${index + 1}.${stepIndex + 1} ${step.title}${skipped ? "  [preview: skipped]" : ""}`,
      );
    });
    const skipped = skippedBy(flow.needs);
    lines.push(`   on the preview (npm test): ${skipped ? `skipped: ${skipped}` : "runs"}`, "");
  });
  lines.push("Nothing was run: --list needs no device.");
  return `${lines.join("\n")}\n`;
}
