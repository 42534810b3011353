import { createHash } from "node:crypto";
import type { Plugin } from "vite";

const HEAD = /<head\b[^>]*>/i;
const STYLE_BLOCK = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi;
const SCRIPT_TAG = /<script\b[^>]*>/gi;
const STYLE_ATTRIBUTE = /<[a-z][^>]*\sstyle\s*=/i;

function sha256(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/**
 * The policy of one page from the final text of its HTML: nothing but the app's own origin,
 * no inline script, no eval, and no inline style but the page's own <style> blocks, each let
 * through by its SHA-256.
 */
function pagePolicy(html: string): string {
  const styles = [
    ...new Set(Array.from(html.matchAll(STYLE_BLOCK), ([, css]) => sha256(css ?? ""))),
  ];
  return [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...styles].join(" "),
    "img-src 'self'",
    "font-src 'self'",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}

/** What in a page its policy would block: inline scripts and style attributes. */
function blockedByPolicy(html: string): string[] {
  const found: string[] = [];
  for (const [tag] of html.matchAll(SCRIPT_TAG)) {
    if (!/\ssrc\s*=/i.test(tag)) found.push(`an inline script (${tag})`);
  }
  if (STYLE_ATTRIBUTE.test(html.replace(STYLE_BLOCK, ""))) {
    found.push("a style attribute");
  }
  return found;
}

/** Puts the policy's meta element first in the page's head. */
function withPolicy(html: string, policy: string): string {
  return html.replace(
    HEAD,
    (head) => `${head}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
  );
}

/**
 * A build-only plugin that gives every built HTML page a Content-Security-Policy meta element
 * as the first element of its head. The dev server is left alone: React's refresh preamble
 * there is an inline script.
 */
export function contentSecurityPolicy(): Plugin {
  return {
    name: "veltrano:content-security-policy",
    apply: "build",
    generateBundle: {
      // Last, on the page as written: Vite minifies inline styles and rewrites the asset URLs
      // in them after its own HTML transforms, so a hash taken earlier could go stale.
      order: "post",
      handler(_output, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== "asset" || !file.fileName.endsWith(".html")) continue;
          const html =
            typeof file.source === "string" ? file.source : new TextDecoder().decode(file.source);
          if (!HEAD.test(html)) this.error(`${file.fileName} has no <head> for its policy`);
          const blocked = blockedByPolicy(html);
          if (blocked.length > 0) {
            this.error(`${file.fileName} has what its policy blocks: ${blocked.join(", ")}`);
          }
          file.source = withPolicy(html, pagePolicy(html));
        }
      },
    },
  };
}
