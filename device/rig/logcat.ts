import type { ConsoleMessage } from "@playwright/test";

/** The app's process id in the rig's log; one process, as on a phone. */
export const RIG_PID = 4242;

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** `logcat -v threadtime`'s line: `MM-DD hh:mm:ss.mmm  PID  TID L TAG: message`. */
export function threadtime(at: Date, level: string, tag: string, message: string): string {
  const date = `${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
  return `${date} ${time}  ${RIG_PID}  ${RIG_PID} ${level} ${tag}: ${message}`;
}

/**
 * BridgeWebChromeClient.isValidMsg (BridgeWebChromeClient.java:450-452): the console groups
 * native-bridge.js opens around each call and answer stay out of logcat; what they hold does not.
 */
export function isValidMsg(message: string): boolean {
  return !(
    message.includes("%cresult %c") ||
    message.includes("%cnative %c") ||
    message.toLowerCase() === "console.groupend"
  );
}

/** The web view's ConsoleMessage level of a console call, as onConsoleMessage sees it. */
function level(type: string): "E" | "W" | "D" | "I" {
  if (type === "error" || type === "assert") return "E";
  if (type === "warning") return "W";
  return "I";
}

/** The app's log as a phone's logcat holds it: lines in the threadtime form, in order. */
export class Logcat {
  readonly lines: string[] = [];
  private readonly clock: () => Date;

  constructor(clock: () => Date = () => new Date()) {
    this.clock = clock;
  }

  write(level: string, tag: string, message: string): void {
    for (const line of message.split("\n")) {
      this.lines.push(threadtime(this.clock(), level, tag, line));
    }
  }

  /**
   * BridgeWebChromeClient.onConsoleMessage (BridgeWebChromeClient.java:427-448): under
   * "Capacitor/Console", "File: <source> - Line <n> - Msg: <text>", at the message's level
   * (ERROR, WARNING, TIP as debug, the rest as info). A console.groupEnd reaches the web view
   * as the text "console.groupEnd".
   */
  console(message: ConsoleMessage): void {
    const type = message.type();
    // Chromium's text is each argument's string joined by spaces; Playwright's gives an
    // object's preview where a phone's logcat has "[object Object]", which no test reads.
    const text = type === "endGroup" ? "console.groupEnd" : message.text();
    if (!isValidMsg(text)) return;
    const { url, lineNumber } = message.location();
    this.write(
      level(type),
      "Capacitor/Console",
      `File: ${url} - Line ${lineNumber + 1} - Msg: ${text}`,
    );
  }

  /** An uncaught error as Chromium reports it to the web view's console, "Uncaught ...". */
  uncaught(error: Error, url: string): void {
    const text = `Uncaught ${error.name}: ${error.message}`;
    this.write("E", "Capacitor/Console", `File: ${url} - Line 0 - Msg: ${text}`);
  }
}
