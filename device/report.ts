import { readFileSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import type { FullResult, Reporter, TestCase, TestResult } from "@playwright/test/reporter";
import { OUT_DIR } from "./paths.ts";

/** One flow's outcome as the report shows it. */
export interface FlowRow {
  title: string;
  status: string;
  durationMs: number;
  notes: string[];
  error: string | undefined;
}

/** What report.md is made of. */
export interface ReportInput {
  device: Record<string, unknown> | undefined;
  status: string;
  flows: FlowRow[];
  figures: Record<string, Record<string, unknown>> | undefined;
}

const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, "g");

function readJson<T>(path: string): T | undefined {
  try {
    return JSON.parse(readFileSync(path, "utf8")) as T;
  } catch {
    return undefined;
  }
}

function mib(bytes: unknown): string {
  return typeof bytes === "number"
    ? `${(bytes / 1024 / 1024).toFixed(2)} MiB (${bytes} bytes)`
    : "not built";
}

/** The figures of a run as lines of the report. */
export function figureLines(figures: Record<string, unknown>): string[] {
  const lines: string[] = [];
  if ("debugApkBytes" in figures) lines.push(`- Debug APK: ${mib(figures.debugApkBytes)}`);
  if ("releaseBundleBytes" in figures) {
    lines.push(
      `- Release bundle: ${figures.releaseBundleBytes === null ? "not built (no signing secrets)" : mib(figures.releaseBundleBytes)}`,
    );
  }
  const coldStart = figures.coldStart as { totalTimesMs: number[]; medianMs: number } | undefined;
  if (coldStart) {
    lines.push(
      `- Cold start (am start -W TotalTime): median ${coldStart.medianMs} ms of ${coldStart.totalTimesMs.slice(1).join(", ")} ms (first launch, ${coldStart.totalTimesMs[0]} ms, left out)`,
    );
  }
  const frames = figures.searchFrames as
    | { total: number; janky: number; jankyPercent: number; p90Ms?: number }
    | undefined;
  if (frames) {
    lines.push(
      `- Janky frames during the search: ${frames.janky} of ${frames.total} (${frames.jankyPercent} %), 90th percentile ${frames.p90Ms ?? "?"} ms`,
    );
  }
  const memory = figures.memory as
    | Record<string, { pssKb?: number; jsHeapUsedBytes?: number }>
    | undefined;
  if (memory) {
    for (const [when, sample] of Object.entries(memory)) {
      const cycles = when.replace("afterCycle", "");
      const heap =
        sample.jsHeapUsedBytes === undefined
          ? "unread"
          : `${(sample.jsHeapUsedBytes / 1024 / 1024).toFixed(1)} MiB`;
      lines.push(
        `- After ${cycles} working cycles: PSS ${sample.pssKb ?? "unread"} kB, page JS heap ${heap}`,
      );
    }
  }
  return lines;
}

/** report.md: the device, each flow's outcome and notes, and the figures. */
export function renderReport(input: ReportInput): string {
  const device = input.device;
  const lines = ["# Device run", ""];
  lines.push(
    device
      ? `${device.model}, Android ${device.android} (API ${device.api}, ${device.abi}), web view ${device.webView}`
      : "Device: unknown (device.json missing)",
    "",
    `Result: ${input.status}`,
    "",
    "| Flow | Result | Time |",
    "| --- | --- | --- |",
  );
  for (const flow of input.flows) {
    lines.push(`| ${flow.title} | ${flow.status} | ${(flow.durationMs / 1000).toFixed(1)} s |`);
  }
  lines.push("", "## Figures", "");
  const figures = Object.values(input.figures ?? {}).flatMap(figureLines);
  lines.push(...(figures.length > 0 ? figures : ["None measured in this run."]));
  lines.push("", "## Notes", "");
  for (const flow of input.flows) {
    if (flow.notes.length === 0 && !flow.error) continue;
    lines.push(`### ${flow.title}`, "");
    for (const note of flow.notes) lines.push(`- ${note}`);
    if (flow.error) {
      if (flow.notes.length > 0) lines.push("");
      lines.push("```", ...flow.error.replace(ANSI, "").split("\n").slice(0, 12), "```");
    }
    lines.push("");
  }
  lines.push(
    "Screenshots of each flow's end: screenshots/. The whole logcat: logcat.txt. Playwright's traces and errors: test-results/.",
  );
  return `${lines.join("\n")}\n`;
}

/** Writes report.md into the device run's output folder when the run ends. */
export default class DeviceReport implements Reporter {
  private readonly flows: FlowRow[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    const annotations = [...test.annotations, ...result.annotations];
    const notes = [
      ...new Set(
        annotations.map((annotation) =>
          annotation.type === "note"
            ? (annotation.description ?? "")
            : `${annotation.type}: ${annotation.description ?? ""}`,
        ),
      ),
    ];
    this.flows.push({
      title: test.title,
      status: result.status,
      durationMs: result.duration,
      notes,
      error: result.error?.message,
    });
  }

  async onEnd(result: FullResult): Promise<void> {
    const report = renderReport({
      device: readJson(resolve(OUT_DIR, "device.json")),
      status: result.status,
      flows: this.flows,
      figures: readJson(resolve(OUT_DIR, "figures.json")),
    });
    await mkdir(OUT_DIR, { recursive: true });
    await writeFile(resolve(OUT_DIR, "report.md"), report);
    const figures = Object.values(
      readJson<Record<string, Record<string, unknown>>>(resolve(OUT_DIR, "figures.json")) ?? {},
    ).flatMap(figureLines);
    process.stdout.write(
      `\nDevice figures:\n${figures.length > 0 ? figures.join("\n") : "none measured"}\n`,
    );
    process.stdout.write(`Device report: ${resolve(OUT_DIR, "report.md")}\n`);
  }
}
