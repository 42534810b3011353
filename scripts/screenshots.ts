// Takes the README's pictures of the built app (`npm run screenshots`, which builds first):
// the five states in the light and the dark system setting, a rewarded ad, and the search page
// in a landscape phone window and a desktop window, into docs/images/. Every page at a phone,
// a landscape phone and a desktop window also goes, full size, into screenshots/ (git-ignored)
// for looking over by eye. The app runs on a fake clock, as in the end-to-end tests, and on
// seeded random figures, so each picture shows the same moment every time.
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContextOptions, chromium, type Page } from "@playwright/test";
import { preview } from "vite";
import { closeAd, launch, open, searchToEnd } from "../e2e/app.ts";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium.ts";

const repo = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const DOCS = resolve(repo, "docs/images");
const LOOSE = resolve(repo, "screenshots");
/** The moment the fake clock starts at, as in the end-to-end tests. */
const START = Date.UTC(2026, 11, 20, 9, 0, 0);
const PHONE = { width: 412, height: 915 };

/** What went wrong in a page while it was pictured: a picture of a broken page is no use. */
const problems: string[] = [];

function log(line: string): void {
  process.stderr.write(`[screenshots] ${line}\n`);
}

/** A fresh page of the app at `baseURL`, on a clock that stands still between steps. */
async function appPage(
  browser: Browser,
  baseURL: string,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: PHONE,
    deviceScaleFactor: 1,
    permissions: ["notifications"],
    ...options,
  });
  // Nothing leaves the machine: the app needs nothing but its own origin.
  await context.route(
    (url) => !url.href.startsWith(baseURL) && !/^(data|blob|about):/.test(url.href),
    (route) => route.abort("blockedbyclient"),
  );
  const page = await context.newPage();
  page.on("pageerror", (error) => problems.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  // The search's figures come from Math.random: a seeded one shows the same figures each run.
  await page.addInitScript(() => {
    let seed = 20_261_220;
    Math.random = () => {
      seed = (seed * 16_807) % 2_147_483_647;
      return (seed - 1) / 2_147_483_646;
    };
  });
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 60_000);
  return page;
}

/** The page at rest, once its fonts are in and its entrance (on the real clock) is over. */
async function shot(page: Page): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.effect?.getTiming().iterations !== 1 || a.playState !== "running"),
  );
  return page.screenshot({ animations: "allow" });
}

async function save(path: string, picture: Buffer): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, picture);
}

function visible(page: Page, name: string): Promise<void> {
  return page.getByRole("button", { name, exact: true }).waitFor({ state: "visible" });
}

/** Pictures side by side, each scaled to `scale` and captioned, drawn by the browser. */
async function composed(
  browser: Browser,
  pictures: ReadonlyArray<{ caption?: string; png: Buffer }>,
  size: { width: number; height: number },
  scale: number,
): Promise<Buffer> {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const width = Math.round(size.width * scale);
  const height = Math.round(size.height * scale);
  const captioned = pictures.some((picture) => picture.caption);
  const figures = pictures
    .map(
      ({ caption, png }) =>
        `<figure><img width="${width}" height="${height}" src="data:image/png;base64,${png.toString("base64")}">` +
        (caption ? `<figcaption>${caption}</figcaption>` : "") +
        "</figure>",
    )
    .join("");
  await page.setContent(
    `<style>
      body { margin: 0; }
      main { display: inline-flex; gap: 12px; padding: ${captioned ? "6px 6px 0" : "0"}; background: #f2f2f2; }
      figure { margin: 0; }
      img { display: block; }
      figcaption { font: 18px sans-serif; line-height: 29px; text-align: center; }
    </style><main>${figures}</main>`,
  );
  const picture = await page.locator("main").screenshot();
  await page.close();
  return picture;
}

/** The five states, in the light or the dark system setting. */
async function fiveStates(browser: Browser, baseURL: string, scheme: "light" | "dark") {
  const page = await appPage(browser, baseURL, { colorScheme: scheme });
  const states: { caption: string; png: Buffer }[] = [];
  const take = async (state: string) => {
    const png = await shot(page);
    states.push({ caption: `${scheme}-${states.length + 1}-${state}`, png });
    await save(resolve(LOOSE, "app", `${scheme}-${states.length}-${state}.png`), png);
  };
  await open(page);
  await take("splash");
  await page.clock.runFor(3400);
  await page.clock.runFor(1500);
  await visible(page, "GO");
  await take("idle");
  await page.getByRole("button", { name: "GO" }).click();
  await closeAd(page, "interstitial");
  await page.clock.runFor(6000);
  await take("searching");
  await page.clock.runFor(10_500);
  await visible(page, "Connect Fast");
  await take("finished");
  await page.getByRole("button", { name: "Connect Fast" }).click();
  await page.clock.runFor(500);
  await closeAd(page, "rewarded");
  await page.clock.runFor(1500);
  await visible(page, "DISCONNECT");
  await take("connected");
  await page.context().close();
  await save(resolve(DOCS, `states-${scheme}.png`), await composed(browser, states, PHONE, 0.6));
}

/** A rewarded ad over the connected page, its reward already earned. */
async function rewardedAd(browser: Browser, baseURL: string) {
  const page = await appPage(browser, baseURL);
  await launch(page, "?ad_watch=0");
  await searchToEnd(page);
  await page.getByRole("button", { name: "Connect Fast" }).click();
  await page.clock.runFor(500);
  const png = await shot(page);
  await page.context().close();
  await save(resolve(LOOSE, "app", "rewarded-ad.png"), png);
  await save(resolve(DOCS, "rewarded-ad.png"), await composed(browser, [{ png }], PHONE, 0.5));
}

/** Every page in a window of `size`; returns the search page's picture. */
async function everyPage(
  browser: Browser,
  baseURL: string,
  size: { width: number; height: number },
): Promise<Buffer> {
  const page = await appPage(browser, baseURL, { viewport: size });
  const pictures = new Map<string, Buffer>();
  const take = async (state: string) => {
    const png = await shot(page);
    pictures.set(state, png);
    const name = `${size.width}x${size.height}-${pictures.size}-${state}.png`;
    await save(resolve(LOOSE, "sizes", name), png);
  };
  await open(page, "?ad_watch=0");
  await take("splash");
  await page.clock.runFor(3400);
  await visible(page, "GO");
  await take("idle");
  await page.getByRole("button", { name: "GO" }).click();
  await page.clock.runFor(600);
  await take("interstitial");
  await closeAd(page, "interstitial");
  await page.clock.runFor(6000);
  await take("searching");
  await page.clock.runFor(10_500);
  await visible(page, "Connect Fast");
  await take("finished");
  await page.getByRole("button", { name: "Connect Fast" }).click();
  await page.clock.runFor(600);
  await take("rewarded");
  await closeAd(page, "rewarded");
  await page.clock.runFor(1500);
  await visible(page, "DISCONNECT");
  await take("connected");
  await page.context().close();
  return pictures.get("searching") as Buffer;
}

async function main(): Promise<void> {
  const server = await preview({
    root: repo,
    logLevel: "warn",
    preview: { host: "127.0.0.1", port: 0, strictPort: true },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const baseURL = server.resolvedUrls?.local[0];
    if (!baseURL) throw new Error("the preview server gave no address");
    for (const scheme of ["light", "dark"] as const) {
      log(`the five states, ${scheme}`);
      await fiveStates(browser, baseURL, scheme);
    }
    log("a rewarded ad");
    await rewardedAd(browser, baseURL);
    const searches: Record<string, string> = {
      "360x640": "",
      "800x400": "landscape-search.png",
      "1280x800": "desktop.png",
    };
    for (const [size, docName] of Object.entries(searches)) {
      log(`every page at ${size}`);
      const [width, height] = size.split("x").map(Number) as [number, number];
      const search = await everyPage(browser, baseURL, { width, height });
      if (docName) await save(resolve(DOCS, docName), search);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  if (problems.length > 0) {
    throw new Error(`the app reported problems while pictured:\n${problems.join("\n")}`);
  }
  log(`done: docs/images/ and screenshots/`);
}

main().catch((error: unknown) => {
  process.stderr.write(`[screenshots] ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
