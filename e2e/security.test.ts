import { createHash } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import { adDialog, closeAd, expectNothingElse, launch, searchToEnd, watch } from "./app";
import { GALLERY_URL } from "./servers";

/** A host off the device; the policy must stop every kind of request for it. */
const FOREIGN = "https://cdn.example.com";

const POLICY_TAIL =
  "img-src 'self'; font-src 'self'; connect-src 'self'; object-src 'none'; base-uri 'self'; form-action 'none'";

/** One Content-Security-Policy violation as the page reported it. */
interface Violation {
  directive: string;
  blocked: string;
}

/** Records every violation the page reports, from before its first script runs. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { cspViolations: Violation[] }).cspViolations = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { cspViolations: Violation[] }).cspViolations);
}

/** The served page's policy from its meta element, and the text of its inline style blocks. */
async function servedPage(page: Page, path: string) {
  const response = await page.request.get(path);
  expect(response.ok()).toBe(true);
  const html = await response.text();
  const meta = /<head>\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(
    html,
  );
  const styles = Array.from(html.matchAll(/<style>([\s\S]*?)<\/style>/g), ([, css]) => css ?? "");
  return { policy: meta?.[1], styles };
}

function sha256(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("base64");
}

test.describe("content security policy", () => {
  test("index.html: own origin only, its one inline style by hash, first in the head", async ({
    page,
  }) => {
    const { policy, styles } = await servedPage(page, "./");
    expect(styles).toHaveLength(1);
    expect(policy).toBe(
      `default-src 'self'; script-src 'self'; style-src 'self' 'sha256-${sha256(styles[0] ?? "")}'; ${POLICY_TAIL}`,
    );

    const violations = await recordViolations(page);
    await page.goto("./");
    expect(
      await page.evaluate(() => document.head.firstElementChild?.getAttribute("http-equiv")),
    ).toBe("Content-Security-Policy");
    // The inline style is in force: it alone pins the root to the window.
    await expect(page.locator("#root")).toHaveCSS("position", "fixed");
    expect(await violations()).toEqual([]);
  });

  test("kit.html: the same strict policy; the gallery adds no style element as it runs", async ({
    page,
  }) => {
    const gallery = `${GALLERY_URL}kit.html`;
    const { policy, styles } = await servedPage(page, gallery);
    const hashes = styles.map((css) => ` 'sha256-${sha256(css)}'`).join("");
    expect(policy).toBe(
      `default-src 'self'; script-src 'self'; style-src 'self'${hashes}; ${POLICY_TAIL}`,
    );
    const violations = await recordViolations(page);
    await page.goto(gallery);
    await expect(page.getByRole("heading", { name: "Veltrano screen kit" })).toBeVisible();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(await page.evaluate(() => document.querySelectorAll("style").length)).toBe(
      styles.length,
    );
    expect(await violations()).toEqual([]);
  });

  test("the app's looks come from its own style sheets: no style element is added as it runs", async ({
    page,
    baseURL,
  }) => {
    const watched = await watch(page);
    const violations = await recordViolations(page);
    await launch(page);
    await searchToEnd(page);
    await page.getByRole("button", { name: "Connect Fast" }).click();
    await page.clock.runFor(500);
    await closeAd(page, "rewarded");
    await expect(page.getByRole("heading", { name: "Connected" })).toBeVisible();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const sheets = await page.evaluate(() => ({
      styleElements: document.querySelectorAll("style").length,
      linked: Array.from(document.styleSheets, (sheet) => sheet.href),
    }));
    // The splash shell's one inline block, and every other sheet an external file.
    expect(sheets.styleElements).toBe(1);
    expect(sheets.linked.filter((href) => href === null)).toHaveLength(1);
    const assets = new URL("assets/", baseURL ?? "").href;
    const external = sheets.linked.filter((href): href is string => href !== null);
    expect(external.length).toBeGreaterThan(0);
    expect(external.filter((href) => !(href.startsWith(assets) && href.endsWith(".css")))).toEqual(
      [],
    );
    expect(await violations()).toEqual([]);
    expectNothingElse(watched);
  });

  test("an inline script inserted by the page does not run", async ({ page }) => {
    const violations = await recordViolations(page);
    await page.goto("./");
    const ran = await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.inlineRan = true";
      // An inline script that may run, runs as it is inserted.
      document.head.append(script);
      return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(ran).toBe(false);
    await expect.poll(violations).toEqual([{ directive: "script-src-elem", blocked: "inline" }]);
  });

  // Code that Playwright evaluates is exempt from the policy, and so are the microtasks it
  // queues; a task of the page's own (a message on a channel) is not.
  for (const kind of ["eval", "new Function"] as const) {
    test(`${kind} throws in a task of the page's own`, async ({ page }) => {
      const violations = await recordViolations(page);
      await page.goto("./");
      const outcome = await page.evaluate(
        (which) =>
          new Promise<string>((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              channel.port1.close();
              try {
                const value =
                  // biome-ignore lint/security/noGlobalEval: the policy must refuse it
                  which === "eval" ? eval("'ran'") : new Function("return 'ran'")();
                resolve(String(value));
              } catch (error) {
                resolve((error as Error).name);
              }
            };
            channel.port2.postMessage(null);
          }),
        kind,
      );
      expect(outcome).toBe("EvalError");
      await expect.poll(violations).toEqual([{ directive: "script-src", blocked: "eval" }]);
    });
  }

  const foreignLoads = [
    { what: "a script", directive: "script-src-elem" },
    { what: "a style sheet", directive: "style-src-elem" },
    { what: "a font", directive: "font-src" },
    { what: "an image", directive: "img-src" },
    { what: "a fetch", directive: "connect-src" },
  ] as const;

  for (const { what, directive } of foreignLoads) {
    test(`${what} from another origin is refused before any request`, async ({ page }) => {
      const watched = await watch(page);
      const violations = await recordViolations(page);
      await page.goto("./");
      const url = `${FOREIGN}/asset`;
      const outcome = await page.evaluate(
        ([kind, href]) => {
          const settled = (element: HTMLScriptElement | HTMLLinkElement | HTMLImageElement) =>
            new Promise<string>((resolve) => {
              element.onload = () => resolve("loaded");
              element.onerror = () => resolve("refused");
            });
          const promised = (load: Promise<unknown>) =>
            load.then(
              () => "loaded",
              () => "refused",
            );
          if (kind === "a script") {
            const script = document.createElement("script");
            const done = settled(script);
            script.src = href;
            document.head.append(script);
            return done;
          }
          if (kind === "a style sheet") {
            const link = document.createElement("link");
            const done = settled(link);
            link.rel = "stylesheet";
            link.href = href;
            document.head.append(link);
            return done;
          }
          if (kind === "an image") {
            const image = new Image();
            const done = settled(image);
            image.src = href;
            return done;
          }
          if (kind === "a font") return promised(new FontFace("Remote", `url(${href})`).load());
          return promised(fetch(href));
        },
        [what, url] as const,
      );
      expect(outcome).toBe("refused");
      await expect.poll(violations).toEqual([{ directive, blocked: url }]);
      expect(watched.foreignRequests).toEqual([]);
      // The browser's own report of the refusal is the only console line.
      expect(watched.errors.filter((line) => !line.includes("Content Security Policy"))).toEqual(
        [],
      );
      expect(watched.warnings).toEqual([]);
    });
  }

  test("a whole working cycle: no violation, and every request to the app's own origin", async ({
    page,
    baseURL,
  }) => {
    const watched = await watch(page);
    const violations = await recordViolations(page);
    const requested: string[] = [];
    page.on("request", (request) => requested.push(request.url()));

    await launch(page);
    await searchToEnd(page);
    await page.getByRole("button", { name: "Connect Fast" }).click();
    await expect(adDialog(page, "rewarded")).toBeVisible();
    await page.clock.runFor(5500);
    await closeAd(page, "rewarded");
    await page.clock.runFor(500);
    await expect(page.getByRole("heading", { name: "Connected" })).toBeVisible();
    await page.getByRole("button", { name: "DISCONNECT" }).click();
    await expect(adDialog(page, "rewarded")).toBeVisible();
    await page.clock.runFor(500);
    await closeAd(page, "rewarded");
    await expect(page.getByRole("button", { name: "GO" })).toBeVisible();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));

    expect(await violations()).toEqual([]);
    expectNothingElse(watched);
    const origin = new URL(baseURL ?? "").origin;
    expect(requested.length).toBeGreaterThan(0);
    expect(requested.filter((url) => new URL(url).origin !== origin)).toEqual([]);
    // The late font faces came in under the policy.
    expect(requested.some((url) => /\/assets\/roboto-latin-wght-normal-.*\.woff2$/.test(url))).toBe(
      true,
    );
  });
});
