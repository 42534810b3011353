import { createHash } from "node:crypto";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";

/**
 * A stand-in for an Android web view's DevTools endpoint on 127.0.0.1, before a local Chromium:
 * /json/version and /json/list in the web view's form (content/browser/devtools/
 * devtools_http_handler.cc, android_webview's AwDevToolsManagerDelegate), and the protocol passed
 * through but for what the web view answers otherwise. For the device suite's tests only.
 */

/** How the web view answers one method that it does not carry out as a browser does. */
export interface Refusal {
  method: string;
  /** Only on the browser target's own session (no sessionId), or on every session. */
  where: "browser" | "any";
  /** The web view's answer to a request with these parameters: an error, or a result. */
  answer(
    params: Record<string, unknown>,
  ): { error: { code: number; message: string } } | { result: Record<string, unknown> };
}

export interface StandInOptions {
  /** Where the local Chromium's DevTools HTTP endpoint is: http://127.0.0.1:<port>. */
  upstream: string;
  /** The package the web view runs in, for /json/version's Android-Package. */
  androidPackage: string;
  /** The web view's Chromium version, as its product and user agent name it. */
  chromiumVersion: string;
  refusals: readonly Refusal[];
  /** Drop the executionContextCreated events a page session's first Runtime.enable replays. */
  skipFirstContextReplay?: boolean;
  /** How the web view's BrowserViewRenderer describes a page's view, by the page's URL. */
  describe?(url: string): ViewDescription;
}

/** What AwDevToolsManagerDelegate::GetTargetDescription reports of a web view. */
export interface ViewDescription {
  attached: boolean;
  neverAttached: boolean;
  visible: boolean;
  screenX: number;
  screenY: number;
  width: number;
  height: number;
}

interface UpstreamTarget {
  id: string;
  type: string;
  title: string;
  url: string;
  faviconUrl?: string;
}

/** One protocol message the stand-in saw on its way from the client. */
export interface SeenRequest {
  method: string;
  sessionId: string | undefined;
  refused: boolean;
}

const WEBSOCKET_GUID = "258EAFA5-E914-47DA-95CA-C5AB0DC85B11";

/** base::JSONWriter writes a dictionary's keys in order, as base::Value::Dict keeps them. */
function sortedJson(value: Record<string, unknown>): string {
  return JSON.stringify(
    Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : 1))),
  );
}

/** The description string GetTargetDescription builds: "width" and "height" only when not empty. */
export function describeView(view: ViewDescription): string {
  const empty = view.width <= 0 || view.height <= 0;
  return sortedJson({
    attached: view.attached,
    never_attached: view.neverAttached,
    visible: view.visible,
    screenX: view.screenX,
    screenY: view.screenY,
    empty,
    ...(empty ? {} : { width: view.width, height: view.height }),
  });
}

/** base::JSONWriter's OPTIONS_PRETTY_PRINT indents by three spaces. */
function pretty(value: unknown): string {
  return `${JSON.stringify(value, null, 3)}\n`;
}

function encodeFrame(opcode: number, payload: Buffer): Buffer {
  const length = payload.length;
  let header: Buffer;
  if (length < 126) {
    header = Buffer.from([0x80 | opcode, length]);
  } else if (length < 0x10000) {
    header = Buffer.alloc(4);
    header[0] = 0x80 | opcode;
    header[1] = 126;
    header.writeUInt16BE(length, 2);
  } else {
    header = Buffer.alloc(10);
    header[0] = 0x80 | opcode;
    header[1] = 127;
    header.writeBigUInt64BE(BigInt(length), 2);
  }
  return Buffer.concat([header, payload]);
}

/**
 * The server side of one WebSocket (RFC 6455): reads the client's masked frames, joins
 * fragments, answers pings, and writes unmasked text frames.
 */
class ServerSocket {
  private buffer = Buffer.alloc(0);
  private fragments: Buffer[] = [];
  private closed = false;
  private readonly socket: Socket;
  private readonly onText: (text: string) => void;
  private readonly onClose: () => void;

  constructor(socket: Socket, onText: (text: string) => void, onClose: () => void) {
    this.socket = socket;
    this.onText = onText;
    this.onClose = onClose;
    socket.on("data", (chunk: Buffer) => this.read(chunk));
    socket.on("close", () => this.finish());
    socket.on("error", () => this.finish());
  }

  send(text: string): void {
    if (!this.closed) this.socket.write(encodeFrame(0x1, Buffer.from(text, "utf8")));
  }

  close(): void {
    if (this.closed) return;
    this.socket.end(encodeFrame(0x8, Buffer.alloc(0)));
    this.finish();
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.socket.destroy();
    this.onClose();
  }

  private read(chunk: Buffer): void {
    this.buffer = Buffer.concat([this.buffer, chunk]);
    for (;;) {
      if (this.buffer.length < 2) return;
      const fin = (this.buffer[0] & 0x80) !== 0;
      const opcode = this.buffer[0] & 0x0f;
      const masked = (this.buffer[1] & 0x80) !== 0;
      let length = this.buffer[1] & 0x7f;
      let offset = 2;
      if (length === 126) {
        if (this.buffer.length < 4) return;
        length = this.buffer.readUInt16BE(2);
        offset = 4;
      } else if (length === 127) {
        if (this.buffer.length < 10) return;
        length = Number(this.buffer.readBigUInt64BE(2));
        offset = 10;
      }
      const maskAt = offset;
      if (masked) offset += 4;
      if (this.buffer.length < offset + length) return;
      const payload = Buffer.from(this.buffer.subarray(offset, offset + length));
      if (masked) {
        for (let i = 0; i < payload.length; i += 1) payload[i] ^= this.buffer[maskAt + (i % 4)];
      }
      this.buffer = this.buffer.subarray(offset + length);
      if (opcode === 0x8) {
        this.close();
        return;
      }
      if (opcode === 0x9) {
        this.socket.write(encodeFrame(0xa, payload));
        continue;
      }
      if (opcode === 0xa) continue;
      this.fragments.push(payload);
      if (fin) {
        const text = Buffer.concat(this.fragments).toString("utf8");
        this.fragments = [];
        this.onText(text);
      }
    }
  }
}

export class WebViewStandIn {
  /** Every request the stand-in saw from its clients, in order. */
  readonly seen: SeenRequest[] = [];
  private readonly server: Server;
  private readonly options: StandInOptions;
  private readonly sockets = new Set<ServerSocket>();

  private constructor(server: Server, options: StandInOptions) {
    this.server = server;
    this.options = options;
  }

  /** Starts listening on 127.0.0.1 at a free port. */
  static async start(options: StandInOptions): Promise<WebViewStandIn> {
    const server = createServer();
    const standIn = new WebViewStandIn(server, options);
    server.on("request", (request, response) => {
      standIn.http(request).then(
        ({ status, body }) => {
          response.writeHead(status, {
            "Content-Type": "application/json; charset=UTF-8",
            "Content-Security-Policy": "frame-ancestors 'none'",
          });
          response.end(body);
        },
        (error: unknown) => {
          response.writeHead(500);
          response.end(String(error));
        },
      );
    });
    server.on("upgrade", (request: IncomingMessage, socket: Socket) =>
      standIn.upgrade(request, socket),
    );
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return standIn;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** The endpoint a client joins, as `adb forward` gives it on a device. */
  get endpoint(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The methods refused since the `since`-th request seen. */
  refusedSince(since = 0): string[] {
    return this.seen
      .slice(since)
      .filter((request) => request.refused)
      .map((request) => request.method);
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.close();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private product(): string {
    return `Chrome/${this.options.chromiumVersion}`;
  }

  private userAgent(): string {
    return `Mozilla/5.0 (Linux; Android 16; sdk_gphone64_x86_64 Build/BP22.250325.006; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${this.options.chromiumVersion} Mobile Safari/537.36`;
  }

  private async upstreamTargets(): Promise<UpstreamTarget[]> {
    const response = await fetch(`${this.options.upstream}/json/list`);
    return (await response.json()) as UpstreamTarget[];
  }

  private async upstreamBrowserSocket(): Promise<string> {
    const response = await fetch(`${this.options.upstream}/json/version`);
    return ((await response.json()) as { webSocketDebuggerUrl: string }).webSocketDebuggerUrl;
  }

  /** DevToolsHttpHandler::OnJsonRequest as the web view has it. */
  private async http(request: IncomingMessage): Promise<{ status: number; body: string }> {
    const host = request.headers.host ?? "";
    const path = (request.url ?? "").split("#")[0].split("?")[0];
    if (!path.startsWith("/json")) return { status: 404, body: "" };
    let command = path.slice("/json".length);
    if (command === "") command = "list";
    else command = command.slice(1).split("/")[0];
    if (command === "version") {
      return {
        status: 200,
        body: pretty({
          "Android-Package": this.options.androidPackage,
          Browser: this.product(),
          "Protocol-Version": "1.3",
          "User-Agent": this.userAgent(),
          "V8-Version": "13.0.0.0",
          "WebKit-Version": "537.36 (@0000000000000000000000000000000000000000)",
          webSocketDebuggerUrl: `ws://${host}/devtools/browser`,
        }),
      };
    }
    if (command === "list") {
      const describe =
        this.options.describe ??
        (() => ({
          attached: true,
          neverAttached: false,
          visible: true,
          screenX: 0,
          screenY: 0,
          width: 1080,
          height: 2400,
        }));
      const targets = (await this.upstreamTargets()).filter((target) => target.type === "page");
      return {
        status: 200,
        body: pretty(
          targets.map((target) => ({
            description: describeView(describe(target.url)),
            devtoolsFrontendUrl: `https://chrome-devtools-frontend.appspot.com/serve_rev/@0000000000000000000000000000000000000000/inspector.html?ws=${host}/devtools/page/${target.id}`,
            ...(target.faviconUrl ? { faviconUrl: target.faviconUrl } : {}),
            id: target.id,
            title: target.title,
            type: target.type,
            url: target.url,
            webSocketDebuggerUrl: `ws://${host}/devtools/page/${target.id}`,
          })),
        ),
      };
    }
    return { status: 404, body: `Unknown command: ${command}` };
  }

  /** DevToolsHttpHandler::OnWebSocketRequest: the browser target only, no Origin allowed. */
  private upgrade(request: IncomingMessage, socket: Socket): void {
    const path = request.url ?? "";
    const key = request.headers["sec-websocket-key"];
    if (request.headers.origin !== undefined) {
      socket.end("HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    if (!path.startsWith("/devtools/browser") || typeof key !== "string") {
      socket.end("HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    const accept = createHash("sha1")
      .update(key + WEBSOCKET_GUID)
      .digest("base64");
    socket.write(
      `HTTP/1.1 101 Switching Protocols\r\nUpgrade: WebSocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    const pending: string[] = [];
    let upstream: WebSocket | undefined;
    const versionRequests = new Set<number>();
    /** Page sessions whose first Runtime.enable is in flight: its request id. */
    const firstEnable = new Map<string, number>();
    const enabledOnce = new Set<string>();

    const client = new ServerSocket(
      socket,
      (text) => {
        const message = JSON.parse(text) as {
          id: number;
          method: string;
          params?: Record<string, unknown>;
          sessionId?: string;
        };
        const params = message.params ?? {};
        const refusal = this.options.refusals.find(
          (candidate) =>
            candidate.method === message.method &&
            (candidate.where === "any" || message.sessionId === undefined),
        );
        const answer = refusal?.answer(params);
        this.seen.push({
          method: message.method,
          sessionId: message.sessionId,
          refused: answer !== undefined && "error" in answer,
        });
        if (answer) {
          const reply = { id: message.id, ...answer };
          client.send(
            JSON.stringify(message.sessionId ? { ...reply, sessionId: message.sessionId } : reply),
          );
          return;
        }
        if (message.method === "Browser.getVersion" && message.sessionId === undefined) {
          versionRequests.add(message.id);
        }
        if (
          this.options.skipFirstContextReplay &&
          message.method === "Runtime.enable" &&
          message.sessionId !== undefined &&
          !enabledOnce.has(message.sessionId)
        ) {
          enabledOnce.add(message.sessionId);
          firstEnable.set(message.sessionId, message.id);
        }
        if (upstream?.readyState === WebSocket.OPEN) upstream.send(text);
        else pending.push(text);
      },
      () => upstream?.close(),
    );
    this.sockets.add(client);

    this.upstreamBrowserSocket().then(
      (url) => {
        upstream = new WebSocket(url);
        upstream.addEventListener("open", () => {
          for (const text of pending.splice(0)) upstream?.send(text);
        });
        upstream.addEventListener("message", (event) => {
          const text = String(event.data);
          const message = JSON.parse(text) as {
            id?: number;
            method?: string;
            sessionId?: string;
            result?: Record<string, unknown>;
          };
          if (message.id !== undefined && message.sessionId === undefined) {
            if (versionRequests.delete(message.id) && message.result) {
              client.send(
                JSON.stringify({
                  ...message,
                  result: {
                    ...message.result,
                    product: this.product(),
                    userAgent: this.userAgent(),
                  },
                }),
              );
              return;
            }
          }
          if (message.sessionId !== undefined && firstEnable.has(message.sessionId)) {
            if (message.method === "Runtime.executionContextCreated") return;
            if (message.id === firstEnable.get(message.sessionId))
              firstEnable.delete(message.sessionId);
          }
          client.send(text);
        });
        upstream.addEventListener("close", () => client.close());
        upstream.addEventListener("error", () => client.close());
      },
      () => client.close(),
    );
    socket.on("close", () => this.sockets.delete(client));
  }
}
