import { describe, expect, it } from "vitest";
import { figureLines, renderReport } from "./report.ts";

const FIGURES = {
  debugApkBytes: 7_340_032,
  releaseBundleBytes: null,
  coldStart: { totalTimesMs: [2400, 1180, 1020, 1105, 990, 1050], medianMs: 1050 },
  searchFrames: { total: 962, janky: 31, p90Ms: 14, jankyPercent: 3.22 },
  memory: {
    afterCycle2: { pssKb: 98765, jsHeapUsedBytes: 4_194_304 },
    afterCycle10: { pssKb: 101000 },
  },
};

describe("the device report", () => {
  it("writes each figure as one line", () => {
    expect(figureLines(FIGURES)).toEqual([
      "- Debug APK: 7.00 MiB (7340032 bytes)",
      "- Release bundle: not built (no signing secrets)",
      "- Cold start (am start -W TotalTime): median 1050 ms of 1180, 1020, 1105, 990, 1050 ms (first launch, 2400 ms, left out)",
      "- Janky frames during the search: 31 of 962 (3.22 %), 90th percentile 14 ms",
      "- After 2 working cycles: PSS 98765 kB, page JS heap 4.0 MiB",
      "- After 10 working cycles: PSS 101000 kB, page JS heap unread",
    ]);
  });

  it("shows the device, each flow's outcome, its notes and a failure without colour codes", () => {
    const report = renderReport({
      device: {
        model: "sdk_gphone64_x86_64",
        android: "16",
        api: 36,
        abi: "x86_64",
        webView: "com.google.android.webview 133.0",
      },
      status: "failed",
      flows: [
        {
          title: "Cold start: the splash, then the idle page",
          status: "passed",
          durationMs: 9400,
          notes: ["start-up lines in the order logged: [...]"],
          error: undefined,
        },
        {
          title: "GO: the interstitial",
          status: "failed",
          durationMs: 120_000,
          notes: [],
          error: "\u001b[31mthe full-screen ad was still in front after 90 s\u001b[39m",
        },
      ],
      figures: { figures: FIGURES },
    });
    expect(report).toContain(
      "sdk_gphone64_x86_64, Android 16 (API 36, x86_64), web view com.google.android.webview 133.0",
    );
    expect(report).toContain("| Cold start: the splash, then the idle page | passed | 9.4 s |");
    expect(report).toContain("| GO: the interstitial | failed | 120.0 s |");
    expect(report).toContain(
      "- Janky frames during the search: 31 of 962 (3.22 %), 90th percentile 14 ms",
    );
    expect(report).toContain(
      "### GO: the interstitial\n\n```\nthe full-screen ad was still in front after 90 s\n```",
    );
    expect(report).toContain("- start-up lines in the order logged: [...]");
  });

  it("says when nothing was measured and the device is unknown", () => {
    const report = renderReport({
      device: undefined,
      status: "interrupted",
      flows: [],
      figures: undefined,
    });
    expect(report).toContain("Device: unknown (device.json missing)");
    expect(report).toContain("## Figures\n\nNone measured in this run.");
  });
});
