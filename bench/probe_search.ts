// Builds of the app side by side: the steady search of each (the search page while it
// ticks, opened by touches), in turns, so that every build meets the machine alike.
// `node bench/probe_search.ts dist-a dist-b ...`; PROBE_ROUNDS (3) and PROBE_MS (12000).
import { resolve } from "node:path";
import { launchBrowser } from "./phone.ts";
import { steadySearchCost } from "./scenarios.ts";
import { serveStatic } from "./server.ts";
import type { WindowCost } from "./trace.ts";

const builds = process.argv.slice(2);
if (builds.length === 0) throw new Error("probe_search: name the builds' folders");
const ROUNDS = Number(process.env.PROBE_ROUNDS ?? 3);
const MS = Number(process.env.PROBE_MS ?? 12_000);

const servers = await Promise.all(builds.map((dir) => serveStatic({ "/": resolve(dir) })));
const browser = await launchBrowser();
const seen = new Map<string, WindowCost[]>(builds.map((b) => [b, []]));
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
      const cost = await steadySearchCost(browser, `${server.url}?ad_watch=0`, MS);
      seen.get(build)?.push(cost);
      process.stdout.write(`round ${round + 1} ${build}: ${line(cost)}\n`);
    }
  }
  const median = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b);
    return s.length % 2
      ? (s[(s.length - 1) / 2] as number)
      : ((s[s.length / 2 - 1] as number) + (s[s.length / 2] as number)) / 2;
  };
  for (const [build, costs] of seen) {
    const m = (pick: (c: WindowCost) => number) => f(median(costs.map(pick)));
    process.stdout.write(
      `median ${build}: busy ${m((c) => c.busyMsPerS)}, script ${m((c) => c.scriptMsPerS)}, style ${m((c) => c.styleMsPerS)}, layout ${m((c) => c.layoutMsPerS)}, paint ${m((c) => c.paintMsPerS)} ms/s\n`,
    );
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
}
