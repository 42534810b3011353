import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ico": "image/x-icon",
};

// Fonts and pictures are compressed already; a server that gzips them gains nothing.
const COMPRESSED = new Set([".html", ".js", ".css", ".json", ".svg"]);

/** A static server the bench controls. */
export interface StaticServer {
  /** Base address, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves the folders under the given URL prefixes the way a production host would: gzip
 * (level 9) for text, the files' own bytes for fonts and pictures. Each bench page runs in
 * a fresh browser context, so every load starts with an empty cache.
 */
export async function serveStatic(mounts: Record<string, string>): Promise<StaticServer> {
  const gzipCache = new Map<string, Buffer>();
  const roots = Object.entries(mounts).map(([prefix, dir]) => [prefix, resolve(dir)] as const);
  const server: Server = createServer(async (request, response) => {
    try {
      const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
      const mount = roots.find(([prefix]) => path.startsWith(prefix));
      if (!mount) {
        response.writeHead(404).end();
        return;
      }
      const [prefix, root] = mount;
      let file = normalize(join(root, path.slice(prefix.length)));
      if (!file.startsWith(root + sep) && file !== root) {
        response.writeHead(403).end();
        return;
      }
      if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, "index.html");
      const body = await readFile(file).catch(() => null);
      if (!body) {
        response.writeHead(404).end();
        return;
      }
      const ext = extname(file);
      const etag = `"${createHash("sha1").update(body).digest("base64url")}"`;
      if (request.headers["if-none-match"] === etag) {
        response.writeHead(304, { etag }).end();
        return;
      }
      const headers: Record<string, string> = {
        "content-type": TYPES[ext] ?? "application/octet-stream",
        // As a production host serves a Vite build: hashed assets for good, the rest revalidated.
        "cache-control": path.includes("/assets/")
          ? "public, max-age=31536000, immutable"
          : "no-cache",
      };
      const accepts = String(request.headers["accept-encoding"] ?? "").includes("gzip");
      let sent: Uint8Array = body;
      if (COMPRESSED.has(ext) && accepts) {
        let zipped = gzipCache.get(file);
        if (!zipped) {
          zipped = gzipSync(body, { level: 9 });
          gzipCache.set(file, zipped);
        }
        sent = zipped;
        headers["content-encoding"] = "gzip";
      }
      headers["content-length"] = String(sent.length);
      response.writeHead(200, headers).end(sent);
    } catch {
      response.writeHead(500).end();
    }
  });
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
