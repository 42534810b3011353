import { createHash } from "node:crypto";
import type { Plugin } from "vite";

/**
 * How a page's inline styles get through its policy: "hashed" lets exactly the page's own
 * <style> blocks through by their SHA-256; "unsafe-inline" lets any style element through,
 * for a page whose library inserts style elements while it runs.
 */
export type InlineStyles = "hashed" | "unsafe-inline";

/** Options of {@link contentSecurityPolicy}. */
export interface ContentSecurityPolicyOptions {
  /** By built page (its file name in the output, such as "kit.html"); "hashed" by default. */
  inlineStyles?: Readonly<Record<string, InlineStyles>>;
}

const HEAD = /<head\b[^>]*>/i;
const STYLE_BLOCK = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi;
const SCRIPT_TAG = /<script\b[^>]*>/gi;
const STYLE_ATTRIBUTE = /<[a-z][^>]*\sstyle\s*=/i;

function sha256(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/**
 * The policy of one page from the final text of its HTML: nothing but the app's own origin,
 * no inline script, no eval, and inline styles as `inlineStyles` says.
 */
function pagePolicy(html: string, inlineStyles: InlineStyles): string {
  // A hash or nonce in style-src makes browsers ignore 'unsafe-inline', so it stands alone.
  const styles =
    inlineStyles === "unsafe-inline"
      ? ["'unsafe-inline'"]
      : [...new Set(Array.from(html.matchAll(STYLE_BLOCK), ([, css]) => sha256(css ?? "")))];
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

/** What in a page its policy would block: inline scripts, and style attributes if hashed. */
function blockedByPolicy(html: string, inlineStyles: InlineStyles): string[] {
  const found: string[] = [];
  for (const [tag] of html.matchAll(SCRIPT_TAG)) {
    if (!/\ssrc\s*=/i.test(tag)) found.push(`an inline script (${tag})`);
  }
  if (inlineStyles === "hashed" && STYLE_ATTRIBUTE.test(html.replace(STYLE_BLOCK, ""))) {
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
export function contentSecurityPolicy(options: ContentSecurityPolicyOptions = {}): Plugin {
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
          const inlineStyles = options.inlineStyles?.[file.fileName] ?? "hashed";
          const blocked = blockedByPolicy(html, inlineStyles);
          if (blocked.length > 0) {
            this.error(`${file.fileName} has what its policy blocks: ${blocked.join(", ")}`);
          }
          file.source = withPolicy(html, pagePolicy(html, inlineStyles));
        }
      },
    },
  };
}
