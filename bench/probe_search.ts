// Builds of the app side by side: the steady search of each (the search page while it
// ticks, opened by touches), in turns, so that every build meets the machine alike; each
// window is followed at once by one of the fair floor page, and the pair's ratio printed.
// `node bench/probe_search.ts dist-a dist-b ...` after `npm run bench` has built the bench
// page; PROBE_ROUNDS (3) and PROBE_MS (12000).
import { existsSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { launchBrowser } from "./phone.ts";
import { medianOf } from "./report.ts";
import { searchFloorCost, steadySearchCost } from "./scenarios.ts";
import { serveStatic } from "./server.ts";
import type { WindowCost } from "./trace.ts";

const builds = process.argv.slice(2);
if (builds.length === 0) throw new Error("probe_search: name the builds' folders");
const benchPage = resolve(dirname(fileURLToPath(import.meta.url)), "results/gauges-page");
if (!existsSync(benchPage))
  throw new Error("probe_search: build the bench page first (npm run bench)");
const ROUNDS = Number(process.env.PROBE_ROUNDS ?? 3);
const MS = Number(process.env.PROBE_MS ?? 12_000);

const servers = await Promise.all(
  builds.map((dir) => serveStatic({ "/gauges/": benchPage, "/": resolve(dir) })),
);
const browser = await launchBrowser();
const seen = new Map<string, Array<{ search: WindowCost; floor: WindowCost }>>(
  builds.map((b) => [b, []]),
);
const f = (n: number) => n.toFixed(2);
const line = (c: WindowCost) => {
  const ticks = Math.max(1, Math.round(c.seconds));
  return `busy ${f(c.busyMsPerS)} ms/s: script ${f(c.scriptMsPerS)}, style ${f(c.styleMsPerS)}, layout ${f(c.layoutMsPerS)}, paint ${f(c.paintMsPerS)}; per tick ${(c.elementsStyled / ticks).toFixed(1)} elements styled, ${(c.layoutObjects / ticks).toFixed(1)} layout objects${c.layoutObjectsInPage ? ` (of ${c.layoutObjectsInPage})` : ""}; layouts from ${Object.entries(
    c.layoutRoots,
  )
    .map(([root, n]) => `${root} ${n}`)
    .join(", ")}`;
};
try {
  for (let round = 0; round < ROUNDS; round++) {
    // Each round starts with the next build, so no build is always first.
    for (let i = 0; i < builds.length; i++) {
      const at = (i + round) % builds.length;
      const build = builds[at] as string;
      const server = servers[at];
      if (!server) continue;
      const search = await steadySearchCost(browser, `${server.url}?ad_watch=0`, MS);
      const floor = await searchFloorCost(browser, `${server.url}gauges/`, MS);
      seen.get(build)?.push({ search, floor });
      process.stdout.write(
        `round ${round + 1} ${build}: ${f(search.busyMsPerS / floor.busyMsPerS)}x the fair floor\n  search ${line(search)}\n  floor  ${line(floor)}\n`,
      );
    }
  }
  for (const [build, pairs] of seen) {
    const m = (pick: (c: WindowCost) => number) => f(medianOf(pairs.map((p) => pick(p.search))));
    const ratio = medianOf(pairs.map((p) => p.search.busyMsPerS / p.floor.busyMsPerS));
    process.stdout.write(
      `median ${build}: ${f(ratio)}x the fair floor; busy ${m((c) => c.busyMsPerS)}, script ${m((c) => c.scriptMsPerS)}, style ${m((c) => c.styleMsPerS)}, layout ${m((c) => c.layoutMsPerS)}, paint ${m((c) => c.paintMsPerS)} ms/s\n`,
    );
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
}
