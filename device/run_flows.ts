import { mkdir, readFile, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import { test } from "@playwright/test";
import type { Capability, Driver } from "./driver.ts";
import type { Flow, FlowContext } from "./flows.ts";

/** The first capability among `needs` that the driver lacks, with its reason. */
export function missing(app: Driver, needs: readonly Capability[] = []): string | undefined {
  for (const capability of needs) {
    const reason = app.cannot(capability);
    if (reason) return reason;
  }
  return undefined;
}

async function keepFigures(outDir: string, id: string, figures: Record<string, unknown>) {
  const path = resolve(outDir, "figures.json");
  let kept: Record<string, unknown> = {};
  try {
    kept = JSON.parse(await readFile(path, "utf8"));
  } catch {
    kept = {};
  }
  await mkdir(outDir, { recursive: true });
  await writeFile(path, `${JSON.stringify({ ...kept, [id]: figures }, null, 2)}\n`);
}

export interface RunOptions {
  /** "serial" stops at the first failure; "default" goes on with the next flow. */
  mode: "serial" | "default";
  /** Where figures.json goes; figures are only kept where this is given. */
  outDir?: string;
  /** A flow's time limit, for flows that run in real time. */
  timeoutMs?: number;
}

/**
 * One Playwright test per flow, in order, against the driver `app()` gives (made by the
 * test file's beforeAll). A flow or step the driver cannot do is skipped with its reason printed.
 */
export function runFlows(flows: readonly Flow[], app: () => Driver, options: RunOptions): void {
  test.describe.configure({ mode: options.mode });
  for (const flow of flows) {
    test(flow.title, async () => {
      const info = test.info();
      if (options.timeoutMs) test.setTimeout(options.timeoutMs);
      const driver = app();
      const reason = missing(driver, flow.needs);
      if (reason) {
        console.log(`skipped on the ${driver.kind}: "${flow.title}": ${reason}`);
        test.skip(true, reason);
        return;
      }
      const context: FlowContext = {
        note: (text) => {
          console.log(`  [${flow.id}] ${text}`);
          info.annotations.push({ type: "note", description: text });
        },
        marks: new Map(),
        figures: {},
      };
      try {
        for (const step of flow.steps) {
          const stepReason = missing(driver, step.needs);
          if (stepReason) {
            console.log(
              `  [${flow.id}] step skipped on the ${driver.kind}: "${step.title}": ${stepReason}`,
            );
            info.annotations.push({
              type: "skipped step",
              description: `${step.title}: ${stepReason}`,
            });
            continue;
          }
          await test.step(step.title, () => step.run(driver, context));
        }
      } catch (error) {
        // A failure's cause is often a crash that the later "no crash" step would have named.
        const crashes = await driver.crashes(context.marks.get("start")).catch(() => []);
        if (crashes.length > 0)
          context.note(`crashes since the flow began: ${JSON.stringify(crashes)}`);
        throw error;
      } finally {
        await flow.cleanup?.(driver).catch((error: unknown) => {
          console.log(`  [${flow.id}] clean-up failed: ${String(error)}`);
        });
        await driver.screenshot(flow.id).catch(() => undefined);
        if (options.outDir && Object.keys(context.figures).length > 0) {
          await keepFigures(options.outDir, flow.id, context.figures);
          await info.attach("figures", {
            body: JSON.stringify(context.figures, null, 2),
            contentType: "application/json",
          });
        }
      }
    });
  }
}
