/**
 * Readers of what Android's shell commands print, each returning only what the device suite
 * reads; what a reader cannot find is left undefined rather than guessed.
 */

/** One notification as `dumpsys notification --noredact` lists it. */
export interface PostedNotification {
  pkg: string;
  id: number;
  /** The channel id; undefined before Android 8, which has no channels. */
  channel: string | undefined;
  title: string | undefined;
  text: string | undefined;
  /** FLAG_ONGOING_EVENT (0x2): the user cannot swipe it away. */
  ongoing: boolean;
  flags: number;
}

const FLAG_ONGOING_EVENT = 0x2;

/** The `extras={...}` value of one key, as printed with --noredact: `String (the text)`. */
function extra(block: string[], key: string): string | undefined {
  const prefix = `${key}=`;
  for (const line of block) {
    const trimmed = line.trim();
    if (!trimmed.startsWith(prefix)) continue;
    const value = trimmed.slice(prefix.length);
    // Strings and their spanned kinds print as "<Class> (<text>)"; redacted ones as
    // "String [length=N]", which holds no text.
    const match = /^\w+ \((.*)\)$/.exec(value);
    return match ? match[1] : undefined;
  }
  return undefined;
}

/**
 * The notifications in the "Notification List:" section of `dumpsys notification --noredact`,
 * for every package or only `pkg`. Each record starts with its NotificationRecord line and
 * goes on with deeper-indented detail lines until the next record or section.
 */
export function parseNotifications(dump: string, pkg?: string): PostedNotification[] {
  const lines = dump.split(/\r?\n/);
  const start = lines.findIndex((line) => /^\s*Notification List:\s*$/.test(line));
  if (start < 0) return [];
  const listIndent = indentOf(lines[start]);
  const records: string[][] = [];
  for (const line of lines.slice(start + 1)) {
    if (line.trim() === "") continue;
    if (indentOf(line) <= listIndent) break;
    if (/^\s*NotificationRecord\(/.test(line)) records.push([line]);
    else records.at(-1)?.push(line);
  }
  const found: PostedNotification[] = [];
  for (const block of records) {
    const head =
      /NotificationRecord\(0x[0-9a-f]+: pkg=(\S+) user=\S+ id=(-?\d+) tag=.*?(?:importance|score)=-?\d+ key=\S+: Notification\((.*)\)\)\s*$/.exec(
        block[0],
      );
    if (!head) continue;
    const [, recordPkg, id, notification] = head;
    if (pkg !== undefined && recordPkg !== pkg) continue;
    const channel = /(?:^|\s)channel=(\S+)/.exec(notification)?.[1];
    const flagsLine = block.find((line) => /^\s*flags=0x[0-9a-f]+\s*$/.test(line));
    const flagsText = flagsLine
      ? flagsLine.trim().slice("flags=0x".length)
      : /(?:^|\s)flags=0x([0-9a-f]+)/.exec(notification)?.[1];
    const flags = flagsText === undefined ? 0 : Number.parseInt(flagsText, 16);
    found.push({
      pkg: recordPkg,
      id: Number(id),
      channel: channel === undefined || channel === "null" ? undefined : channel,
      title: extra(block, "android.title"),
      text: extra(block, "android.text"),
      ongoing: (flags & FLAG_ONGOING_EVENT) !== 0,
      flags,
    });
  }
  return found;
}

function indentOf(line: string): number {
  return line.length - line.trimStart().length;
}

/** One node of a `uiautomator dump` window hierarchy. */
export interface UiNode {
  text: string;
  resourceId: string;
  className: string;
  pkg: string;
  contentDesc: string;
  clickable: boolean;
  enabled: boolean;
  /** Screen pixels: left, top, right, bottom. */
  bounds: [number, number, number, number];
}

const XML_ENTITIES: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
};

function unescapeXml(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|\w+);/g, (whole, name: string) => {
    if (name.startsWith("#x")) return String.fromCodePoint(Number.parseInt(name.slice(2), 16));
    if (name.startsWith("#")) return String.fromCodePoint(Number(name.slice(1)));
    return XML_ENTITIES[name] ?? whole;
  });
}

/**
 * The nodes of a `uiautomator dump` file, in document order. The dump is one XML document of
 * nested `<node>` elements whose attributes carry everything; only the attributes are read,
 * so nesting does not matter here.
 */
export function parseUiDump(xml: string): UiNode[] {
  const nodes: UiNode[] = [];
  for (const match of xml.matchAll(/<node\b([^>]*?)\/?>/g)) {
    const attributes = new Map<string, string>();
    for (const attribute of match[1].matchAll(/([\w-]+)="([^"]*)"/g)) {
      attributes.set(attribute[1], unescapeXml(attribute[2]));
    }
    const bounds = /^\[(-?\d+),(-?\d+)\]\[(-?\d+),(-?\d+)\]$/.exec(attributes.get("bounds") ?? "");
    nodes.push({
      text: attributes.get("text") ?? "",
      resourceId: attributes.get("resource-id") ?? "",
      className: attributes.get("class") ?? "",
      pkg: attributes.get("package") ?? "",
      contentDesc: attributes.get("content-desc") ?? "",
      clickable: attributes.get("clickable") === "true",
      enabled: attributes.get("enabled") !== "false",
      bounds: bounds
        ? [Number(bounds[1]), Number(bounds[2]), Number(bounds[3]), Number(bounds[4])]
        : [0, 0, 0, 0],
    });
  }
  return nodes;
}

/** The centre of a node, where `input tap` lands; undefined for a node with no area. */
export function centreOf(node: UiNode): [number, number] | undefined {
  const [left, top, right, bottom] = node.bounds;
  if (right <= left || bottom <= top) return undefined;
  return [Math.round((left + right) / 2), Math.round((top + bottom) / 2)];
}

// What a full-screen ad's close control is called, as text or content description: the SDK's
// own "Close" button and the confirmation of a rewarded video closed before it pays.
const CLOSE_NAMES = [
  /^close$/i,
  /^close ad$/i,
  /^close video$/i,
  /^interstitial close button$/i,
  /^skip( ad| video)?$/i,
];

/**
 * The control that closes the full-screen ad in front, from a dump taken while it shows: an
 * enabled node with an area, named by text, description or resource id as a close control.
 * Of several, the one drawn last (the topmost) wins.
 */
export function findCloseControl(nodes: UiNode[]): UiNode | undefined {
  const named = (value: string) => CLOSE_NAMES.some((pattern) => pattern.test(value.trim()));
  return nodes.findLast(
    (node) =>
      node.enabled &&
      centreOf(node) !== undefined &&
      (named(node.text) ||
        named(node.contentDesc) ||
        /(^|[:/_])close(_button|_ad)?$/i.test(node.resourceId)),
  );
}

/**
 * The system permission dialog's button for `answer`: by its resource id in the permission
 * controller (Android 10 and later name them permission_allow_button and
 * permission_deny_button), else by its text.
 */
export function findPermissionButton(
  nodes: UiNode[],
  answer: "Allow" | "Don't allow",
): UiNode | undefined {
  const id = answer === "Allow" ? "permission_allow_button" : "permission_deny_button";
  const byId = nodes.find((node) => node.resourceId.endsWith(`:id/${id}`));
  if (byId) return byId;
  return nodes.find(
    (node) =>
      /permissioncontroller|packageinstaller/.test(node.pkg) &&
      node.text.trim().toLowerCase() === answer.toLowerCase(),
  );
}

/** What `am start -W` reports of one launch. */
export interface LaunchResult {
  status: string;
  /** COLD, WARM, HOT...; Android 10 and later print it. */
  launchState: string | undefined;
  activity: string | undefined;
  totalTimeMs: number | undefined;
  waitTimeMs: number | undefined;
}

/** The `Status:` ... `Complete` block that `am start -W` prints after a launch. */
export function parseAmStart(output: string): LaunchResult {
  const field = (name: string) =>
    new RegExp(`^${name}: (.+)$`, "m").exec(output)?.[1]?.trim() ?? undefined;
  const number = (name: string) => {
    const value = field(name);
    return value === undefined ? undefined : Number(value);
  };
  const error = /^Error: (.+)$/m.exec(output)?.[1];
  return {
    status: field("Status") ?? (error ? `error: ${error}` : "unknown"),
    launchState: field("LaunchState"),
    activity: field("Activity"),
    totalTimeMs: number("TotalTime"),
    waitTimeMs: number("WaitTime"),
  };
}

/** The frame counts `dumpsys gfxinfo <package>` keeps since its last reset. */
export interface FrameStats {
  total: number;
  janky: number;
  /** The 90th percentile frame time, where printed. */
  p90Ms: number | undefined;
}

/**
 * The first process section's frame counts. Android 12 and later print "Janky frames:" (the
 * frame timeline's count) and "Janky frames (legacy):"; the first is the one read.
 */
export function parseGfxinfo(output: string): FrameStats | undefined {
  const total = /^\s*Total frames rendered: (\d+)/m.exec(output)?.[1];
  const janky = /^\s*Janky frames: (\d+)/m.exec(output)?.[1];
  if (total === undefined || janky === undefined) return undefined;
  const p90 = /^\s*90th percentile: (\d+)ms/m.exec(output)?.[1];
  return {
    total: Number(total),
    janky: Number(janky),
    p90Ms: p90 === undefined ? undefined : Number(p90),
  };
}

/**
 * A process's total PSS in kilobytes from `dumpsys meminfo <package|pid>`: the App Summary's
 * "TOTAL PSS:" (Android 11 and later), its "TOTAL:" (earlier), or the table's TOTAL row.
 */
export function parseMeminfoPss(output: string): number | undefined {
  const read = (pattern: RegExp) => {
    const value = pattern.exec(output)?.[1];
    return value === undefined ? undefined : Number(value);
  };
  return read(/TOTAL PSS:\s+(\d+)/) ?? read(/^\s*TOTAL:\s+(\d+)/m) ?? read(/^\s*TOTAL\s+(\d+)\s/m);
}

/** The window that has input focus, from `dumpsys window`: its package and activity. */
export interface FocusedWindow {
  pkg: string;
  /** The activity's class as the window title gives it, or the whole title for others. */
  activity: string;
}

/**
 * The `mCurrentFocus=Window{<hash> u<user> <title>}` line; an activity's window is titled
 * `<package>/<activity class>`. Undefined while no window has focus (`mCurrentFocus=null`).
 */
export function parseFocusedWindow(output: string): FocusedWindow | undefined {
  const match = /mCurrentFocus=Window\{[0-9a-f]+ u\d+ ([^\s}]+)/.exec(output);
  if (!match) return undefined;
  const [pkg, activity] = match[1].split("/", 2);
  return { pkg, activity: activity ?? match[1] };
}

/** One logcat entry in the threadtime format. */
export interface LogEntry {
  pid: number;
  tid: number;
  level: string;
  tag: string;
  message: string;
}

/**
 * A line of `logcat -v threadtime`: `MM-DD hh:mm:ss.mmm  PID  TID L TAG: message`. Lines of
 * another shape (logcat's "--------- beginning of main") give undefined.
 */
export function parseLogcatLine(line: string): LogEntry | undefined {
  const match =
    /^\d\d-\d\d \d\d:\d\d:\d\d\.\d+\s+(\d+)\s+(\d+)\s+([VDIWEFAS])\s(.*?)\s*: (.*)$/.exec(line);
  if (!match) return undefined;
  return {
    pid: Number(match[1]),
    tid: Number(match[2]),
    level: match[3],
    tag: match[4].trim(),
    message: match[5],
  };
}

/**
 * The page's console line that Capacitor's web chrome client logged, under its tag
 * "Capacitor/Console", as "File: <url> - Line <n> - Msg: <text>".
 */
export function consoleMessage(entry: LogEntry): string | undefined {
  if (entry.tag !== "Capacitor/Console") return undefined;
  const at = entry.message.indexOf(" - Msg: ");
  return at < 0 ? undefined : entry.message.slice(at + " - Msg: ".length);
}

/**
 * The app's debug-log lines among logcat entries: the console's info lines of the app's own
 * scripts, those from `origin` ("https://localhost"). A debug build's Capacitor logs each
 * plugin answer from its document-start script, which has no URL, as
 * `console.dir(JSON.stringify(result.data))` ("undefined" for an answer without data,
 * native-bridge.js's createLogFromNative), and BridgeWebChromeClient passes those to logcat too.
 */
export function appConsoleLog(entries: readonly LogEntry[], origin: string): string[] {
  const lines: string[] = [];
  for (const entry of entries) {
    const message = consoleMessage(entry);
    if (message === undefined || entry.level !== "I") continue;
    if (entry.message.startsWith(`File: ${origin}/`)) lines.push(message);
  }
  return lines;
}

/**
 * The crashes of `pkg` among logcat entries: a Java crash (AndroidRuntime's "FATAL EXCEPTION"
 * followed by "Process: <pkg>"), an ANR ("ANR in <pkg>"), or a native crash ("Fatal signal")
 * in one of the app's processes. Each is given as its first line.
 */
export function findCrashes(entries: LogEntry[], pkg: string, pids: ReadonlySet<number>): string[] {
  const crashes: string[] = [];
  entries.forEach((entry, index) => {
    if (entry.tag === "AndroidRuntime" && entry.message.startsWith("FATAL EXCEPTION")) {
      const process = entries
        .slice(index + 1, index + 4)
        .find((next) => next.tag === "AndroidRuntime" && next.message.startsWith("Process: "));
      if (process?.message.startsWith(`Process: ${pkg},`) || pids.has(entry.pid)) {
        crashes.push(`${entry.message} (${process?.message ?? `pid ${entry.pid}`})`);
      }
    } else if (entry.message.startsWith(`ANR in ${pkg}`)) {
      crashes.push(entry.message);
    } else if (entry.message.startsWith("Fatal signal") && pids.has(entry.pid)) {
      crashes.push(entry.message);
    }
  });
  return crashes;
}

/**
 * The abstract socket names in /proc/net/unix whose name starts with `prefix`. The last
 * column is the path; an abstract socket's path starts with "@", which is dropped.
 */
export function abstractSockets(procNetUnix: string, prefix: string): string[] {
  const names = new Set<string>();
  for (const line of procNetUnix.split(/\r?\n/)) {
    const path = line.trim().split(/\s+/).at(-1) ?? "";
    if (path.startsWith(`@${prefix}`)) names.add(path.slice(1));
  }
  return [...names];
}

/**
 * The process id of the process named exactly `name` in `ps` output: toolbox's (Android 7)
 * and toybox's `ps -A` (Android 8 and later) both start with USER and PID and end with NAME.
 */
export function pidFromPs(output: string, name: string): number | undefined {
  for (const line of output.split(/\r?\n/).slice(1)) {
    const columns = line.trim().split(/\s+/);
    if (columns.length >= 3 && columns.at(-1) === name && /^\d+$/.test(columns[1])) {
      return Number(columns[1]);
    }
  }
  return undefined;
}

/** The WebView that apps get, from `dumpsys webviewupdate`: its package and version. */
export function parseWebViewVersion(output: string): string | undefined {
  const match = /Current WebView package \(name, version\): \((\S+), ([^)]+)\)/.exec(output);
  return match ? `${match[1]} ${match[2]}` : undefined;
}

/**
 * Whether `dumpsys package <pkg>` shows `permission` granted at run time
 * ("android.permission.POST_NOTIFICATIONS: granted=true").
 */
export function permissionGranted(output: string, permission: string): boolean {
  const escaped = permission.replace(/\./g, "\\.");
  return new RegExp(`^\\s*${escaped}: granted=true`, "m").test(output);
}

/** The middle of the values, the mean of the two middle ones for an even count. */
export function median(values: number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
