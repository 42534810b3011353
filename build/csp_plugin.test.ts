import { createHash } from "node:crypto";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Rollup } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./csp_plugin.ts";

/** What a browser compares a <style> block's text with: its SHA-256, in base64. */
const hashOf = (css: string) =>
  `'sha256-${createHash("sha256").update(css, "utf8").digest("base64")}'`;

/** A policy's directives, each with its sources. */
function directives(policy: string | undefined): Map<string, string[]> {
  return new Map(
    (policy ?? "").split("; ").map((directive) => {
      const [name = "", ...sources] = directive.split(" ");
      return [name, sources];
    }),
  );
}

/**
 * What a policy lets in: nothing but the app's own origin (the fallback for every kind of
 * request it does not name), no plugins, no form posts, and as styles the app's own sheets and
 * exactly `styleBlocks`, by their hashes; no "unsafe-" source anywhere.
 */
function expectStrict(policy: string | undefined, styleBlocks: string[]) {
  const named = directives(policy);
  const hashes = styleBlocks.map(hashOf);
  expect(new Set([...named.values()].flat())).toEqual(new Set(["'self'", "'none'", ...hashes]));
  expect(named.get("default-src")).toEqual(["'self'"]);
  for (const kind of ["script-src", "img-src", "font-src", "connect-src", "base-uri"]) {
    expect(named.get(kind), kind).toEqual(["'self'"]);
  }
  expect(named.get("style-src")).toEqual(["'self'", ...hashes]);
  expect(named.get("object-src")).toEqual(["'none'"]);
  expect(named.get("form-action")).toEqual(["'none'"]);
}

type Asset = { type: "asset"; fileName: string; source: string | Uint8Array };
type Chunk = { type: "chunk"; fileName: string; code: string };

/** Runs the plugin's last step over `bundle`, as Rollup would; a build error is thrown. */
function finish(bundle: Record<string, Asset | Chunk>) {
  const plugin = contentSecurityPolicy();
  const hook = plugin.generateBundle as {
    order: string;
    handler: (this: { error(message: string): never }, output: unknown, b: unknown) => void;
  };
  hook.handler.call(
    {
      error(message: string): never {
        throw new Error(message);
      },
    },
    {},
    bundle,
  );
  return bundle;
}

const page = (html: string): Asset => ({ type: "asset", fileName: "index.html", source: html });

/** The policy of the meta element the plugin put in, and where it stands. */
function policyOf(html: string) {
  const meta =
    /<head\b[^>]*>\n {4}<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(
      html,
    );
  return meta?.[1];
}

describe("the content security policy of a built page", () => {
  it("comes first in the head, lets through the page's own style blocks by hash and nothing else", () => {
    const css = "body{margin:0}";
    const other = "\n  #splash { color: red }\n";
    const { "index.html": built } = finish({
      "index.html": page(
        `<!doctype html><html><head><title>x</title><style>${css}</style><style>${other}</style><style>${css}</style></head><body><script type="module" src="./a.js"></script></body></html>`,
      ),
    });

    const html = String((built as Asset).source);
    expectStrict(policyOf(html), [css, other]);
    expect(html.match(/Content-Security-Policy/g)).toHaveLength(1);
  });

  it("gives a page without style blocks the plain policy, and reads a page given as bytes", () => {
    const { "index.html": built } = finish({
      "index.html": {
        type: "asset",
        fileName: "index.html",
        source: new TextEncoder().encode('<html><head lang="en"></head><body></body></html>'),
      },
    });
    const html = String((built as Asset).source);
    expectStrict(policyOf(html), []);
  });

  it.each([
    ["an inline script", "<script>alert(1)</script>", "an inline script (<script>)"],
    [
      "an inline module script",
      '<script type="module">x()</script>',
      'an inline script (<script type="module">)',
    ],
    ["a style attribute", '<div style="color:red"></div>', "a style attribute"],
  ])("stops the build on %s, naming it", (_name, body, named) => {
    expect(() =>
      finish({ "index.html": page(`<html><head></head><body>${body}</body></html>`) }),
    ).toThrow(`index.html has what its policy blocks: ${named}`);
  });

  it("takes a style attribute written inside a style block for the style it is", () => {
    const css = '[style="x"]{color:red}';
    const { "index.html": built } = finish({
      "index.html": page(
        `<html><head><style>${css}</style></head><body><script src="a.js"></script></body></html>`,
      ),
    });
    expect(policyOf(String((built as Asset).source))).toContain(hashOf(css));
  });

  it("stops the build on a page without a head", () => {
    expect(() => finish({ "index.html": page("<html><body></body></html>") })).toThrow(
      "index.html has no <head> for its policy",
    );
  });

  it("leaves scripts and other files alone, and runs only in a build, after the others", () => {
    const chunk: Chunk = { type: "chunk", fileName: "a.js", code: "const s='<head>';" };
    const sheet: Asset = { type: "asset", fileName: "a.css", source: "<head>" };
    finish({ "a.js": chunk, "a.css": sheet });
    expect(chunk.code).toBe("const s='<head>';");
    expect(sheet.source).toBe("<head>");
    const plugin = contentSecurityPolicy();
    expect(plugin.apply).toBe("build");
    expect((plugin.generateBundle as { order: string }).order).toBe("post");
  });
});

describe("in a Vite build", () => {
  let root = "";
  afterEach(async () => {
    if (root) await rm(root, { recursive: true, force: true });
  });

  it("hashes each style block as the built page has it, after Vite's own rewriting", async () => {
    root = await mkdtemp(join(tmpdir(), "csp-plugin-"));
    await writeFile(join(root, "logo.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    await writeFile(join(root, "main.js"), "document.title = 'x';\n");
    await writeFile(
      join(root, "index.html"),
      `<!doctype html>
<html>
  <head>
    <style>
      body {   margin: 0;   background: url("./logo.png") }
    </style>
  </head>
  <body>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`,
    );

    const output = (await build({
      root,
      configFile: false,
      logLevel: "silent",
      plugins: [contentSecurityPolicy()],
      build: { write: false, assetsInlineLimit: 0 },
    })) as Rollup.RollupOutput;

    const built = output.output.find((file) => file.fileName === "index.html") as Asset;
    const html = String(built.source);
    const blocks = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(([, css]) => css ?? "");
    expect(blocks).toHaveLength(1);
    // The block as it ships points at the hashed asset, not at the source file.
    expect(blocks[0]).toMatch(/assets\/logo-[\w-]+\.png/);
    const policy = /content="([^"]*)"/.exec(html)?.[1] ?? "";
    expect(policy).toContain(`style-src 'self' ${hashOf(blocks[0] ?? "")};`);
  }, 30_000);
});
