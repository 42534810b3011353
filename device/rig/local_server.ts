import { readFile } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";

/** One answer of the web view's local server. */
export interface LocalResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * URLConnection.guessContentTypeFromName on Android (libcore's MimeMap, android.mime.types),
 * for the kinds of file the build holds; `.js` and `.mjs` it does not know, and
 * WebViewLocalServer.getMimeType gives them "application/javascript" (WebViewLocalServer.java:573-590).
 */
const MIME_TYPES: Record<string, string> = {
  ".html": "text/html",
  ".css": "text/css",
  ".js": "application/javascript",
  ".mjs": "application/javascript",
  ".json": "application/json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain",
  ".wasm": "application/wasm",
};

/**
 * Capacitor's WebViewLocalServer for the app's assets (`npx cap sync` copies dist/ to
 * assets/public), as handleLocalRequest answers (WebViewLocalServer.java:365-500):
 * - every answer carries PathHandler's default headers, "Cache-Control: no-cache"
 *   (WebViewLocalServer.java:105), and no charset (the handler's encoding is null);
 * - "/" and, in html5mode (Capacitor's default), a path whose last segment has no dot give
 *   index.html;
 * - a file that is not there is a 404 with an empty body (getStatusCode: the lazy stream's
 *   available() is -1, WebViewLocalServer.java:595-606), with the handler's "OK" reason;
 * - /favicon.ico is an "image/png" answer with no data, which the web view takes as a 404.
 * The injector is null: addDocumentStartJavaScript carries Capacitor's script instead.
 */
export class LocalServer {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  async answer(url: URL): Promise<LocalResponse> {
    const path = decodeURIComponent(url.pathname);
    const lastSegment = path.split("/").at(-1) ?? "";
    if (path === "/favicon.ico") return this.response(404, "image/png", Buffer.alloc(0));
    if (path === "/" || !lastSegment.includes(".")) {
      const index = await this.read("/index.html");
      return index
        ? this.response(200, "text/html", index)
        : this.response(404, "text/html", Buffer.alloc(0));
    }
    const type = MIME_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
    const body = await this.read(path);
    return body ? this.response(200, type, body) : this.response(404, type, Buffer.alloc(0));
  }

  private async read(path: string): Promise<Buffer | undefined> {
    const file = resolve(this.root, `.${path}`);
    if (file !== this.root && !file.startsWith(this.root + sep)) return undefined;
    return readFile(file).catch(() => undefined);
  }

  private response(status: number, type: string, body: Buffer): LocalResponse {
    return { status, headers: { "Content-Type": type, "Cache-Control": "no-cache" }, body };
  }
}
