import { stat } from "node:fs/promises";
import { setTimeout as sleep } from "node:timers/promises";
import { AndroidDriver, type MemorySample } from "./android/driver.ts";
import { median } from "./android/parse.ts";
import type { Driver } from "./driver.ts";
import { closeAdIfShown, type Flow, reachIdle, statusText, workingCycle } from "./flows.ts";
import { DEBUG_APK, RELEASE_BUNDLE } from "./paths.ts";

/** Launches timed for the cold start; the first is left out of the median. */
const LAUNCHES = 6;
/** Working cycles before the second memory sample (DEVICE_CYCLES to change). */
const CYCLES = Number(process.env.DEVICE_CYCLES ?? 10);

function android(app: Driver): AndroidDriver {
  if (!(app instanceof AndroidDriver))
    throw new Error("the device figures need the Android driver");
  return app;
}

async function sizeOf(path: string): Promise<number | undefined> {
  try {
    return (await stat(path)).size;
  } catch {
    return undefined;
  }
}

/** A size as the report shows it: bytes and mebibytes. */
export function formatBytes(bytes: number | undefined): string {
  if (bytes === undefined) return "not built";
  return `${(bytes / 1024 / 1024).toFixed(2)} MiB (${bytes} bytes)`;
}

function formatMemory(sample: MemorySample): string {
  const pss = sample.pssKb === undefined ? "PSS unread" : `PSS ${sample.pssKb} kB`;
  const heap =
    sample.jsHeapUsedBytes === undefined
      ? "JS heap unread"
      : `page JS heap ${(sample.jsHeapUsedBytes / 1024 / 1024).toFixed(1)} MiB`;
  return `${pss}, ${heap}`;
}

/** The phone's own figures, measured on the Android driver only and kept in the report. */
export const FIGURES: Flow = {
  id: "figures",
  title: "Device figures: APK size, cold start, janky frames, memory over working cycles",
  needs: ["deviceFigures"],
  steps: [
    {
      title: "the debug APK's size, and the release bundle's where one was built",
      run: async (_app, flow) => {
        const apk = await sizeOf(DEBUG_APK);
        const bundle = await sizeOf(RELEASE_BUNDLE);
        flow.figures.debugApkBytes = apk ?? null;
        flow.figures.releaseBundleBytes = bundle ?? null;
        flow.note(`debug APK: ${formatBytes(apk)}`);
        flow.note(
          `release bundle: ${bundle === undefined ? "not built (no signing secrets)" : formatBytes(bundle)}`,
        );
      },
    },
    {
      title: `cold start: am start -W's TotalTime over ${LAUNCHES} launches, the median of all but the first`,
      run: async (app, flow) => {
        const device = android(app);
        const totals: number[] = [];
        for (let run = 0; run < LAUNCHES; run += 1) {
          const launch = await device.startActivity(true);
          if (launch.totalTimeMs === undefined) throw new Error("am start -W printed no TotalTime");
          totals.push(launch.totalTimeMs);
          // Past the splash, so that the next force-stop meets a settled app.
          await sleep(4000);
        }
        const coldStartMs = median(totals.slice(1));
        flow.figures.coldStart = { totalTimesMs: totals, medianMs: coldStartMs };
        flow.note(
          `cold start TotalTime: median ${coldStartMs} ms of ${JSON.stringify(totals.slice(1))} (first ${totals[0]} ms left out)`,
        );
      },
    },
    {
      title:
        "janky frames during one search (dumpsys gfxinfo, counted from after the interstitial)",
      run: async (app, flow) => {
        const device = android(app);
        await reachIdle(app);
        await app.tap("GO");
        await closeAdIfShown(app, 8000);
        await device.resetFrames();
        await app.runUntil(
          '"Connection find"',
          async () => (await statusText(app.page)) === "Connection find",
          25_000,
        );
        const frames = await device.frames();
        if (!frames) throw new Error("dumpsys gfxinfo printed no frame counts");
        const percent = frames.total === 0 ? 0 : (100 * frames.janky) / frames.total;
        flow.figures.searchFrames = { ...frames, jankyPercent: Number(percent.toFixed(2)) };
        flow.note(
          `search frames: ${frames.janky} janky of ${frames.total} (${percent.toFixed(2)} %), 90th percentile ${frames.p90Ms ?? "?"} ms`,
        );
      },
    },
    {
      title: `memory: the app's PSS (dumpsys meminfo) and page heap after 2 and after ${CYCLES} working cycles`,
      run: async (app, flow) => {
        const device = android(app);
        await reachIdle(app);
        const samples: Record<string, MemorySample> = {};
        for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
          await workingCycle(app, flow);
          if (cycle === 2 || cycle === CYCLES) {
            await app.pass(3000);
            samples[`afterCycle${cycle}`] = await device.memory();
            flow.note(`after ${cycle} cycles: ${formatMemory(samples[`afterCycle${cycle}`])}`);
          }
        }
        flow.figures.memory = samples;
        const first = samples.afterCycle2?.pssKb;
        const last = samples[`afterCycle${CYCLES}`]?.pssKb;
        if (first !== undefined && last !== undefined) {
          flow.note(
            `PSS after ${CYCLES} cycles against after 2: ${last - first >= 0 ? "+" : ""}${last - first} kB`,
          );
        }
      },
    },
  ],
};
