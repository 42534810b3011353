import { execFile, spawn } from "node:child_process";

/** The app on the device: its package and its launcher activity. */
export const APP_PACKAGE = "app.veltrano.booster";
export const APP_ACTIVITY = `${APP_PACKAGE}/.MainActivity`;
/** Where `uiautomator dump` writes its file on the device. */
export const UI_DUMP_PATH = "/sdcard/window_dump.xml";

/**
 * One word of a command for the device's shell: `adb shell` joins its arguments with spaces
 * and hands them to `sh -c` there, so anything beyond plain characters is single-quoted.
 */
export function shellQuote(word: string): string {
  if (word !== "" && /^[\w@%+=:,./-]+$/.test(word)) return word;
  return `'${word.replace(/'/g, `'\\''`)}'`;
}

/** The shell commands the driver sends, one function per command, as words. */
export const commands = {
  /** Launches the activity and waits until it has drawn; `fresh` force-stops the app first. */
  startAndWait: (component: string, fresh: boolean) =>
    fresh ? ["am", "start", "-S", "-W", "-n", component] : ["am", "start", "-W", "-n", component],
  /** The launcher's intent: brings back the app's task the way its icon does. */
  launch: (pkg: string) => ["monkey", "-p", pkg, "-c", "android.intent.category.LAUNCHER", "1"],
  forceStop: (pkg: string) => ["am", "force-stop", pkg],
  /** Kills the app's processes if they are in the background, as low memory would. */
  killInBackground: (pkg: string) => ["am", "kill", pkg],
  clearData: (pkg: string) => ["pm", "clear", pkg],
  pidOf: (name: string) => ["pidof", name],
  key: (code: "KEYCODE_HOME" | "KEYCODE_BACK" | "KEYCODE_APP_SWITCH") => [
    "input",
    "keyevent",
    code,
  ],
  tap: (x: number, y: number) => ["input", "tap", String(Math.round(x)), String(Math.round(y))],
  /** The rotation fixed at quarter turns from the natural one (0 portrait, 1 landscape). */
  rotation: (quarterTurns: 0 | 1 | 2 | 3) => [
    ["settings", "put", "system", "accelerometer_rotation", "0"],
    ["settings", "put", "system", "user_rotation", String(quarterTurns)],
  ],
  fontScale: (scale: number) => ["settings", "put", "system", "font_scale", String(scale)],
  /** Wi-Fi and mobile data, both on or both off. */
  network: (online: boolean) => [
    ["svc", "wifi", online ? "enable" : "disable"],
    ["svc", "data", online ? "enable" : "disable"],
  ],
  uiDump: () => ["uiautomator", "dump", UI_DUMP_PATH],
  cat: (path: string) => ["cat", path],
  notifications: () => ["dumpsys", "notification", "--noredact"],
  focusedWindow: () => ["dumpsys", "window"],
  gfxinfo: (pkg: string) => ["dumpsys", "gfxinfo", pkg],
  gfxinfoReset: (pkg: string) => ["dumpsys", "gfxinfo", pkg, "reset"],
  meminfo: (target: string | number) => ["dumpsys", "meminfo", String(target)],
  packageInfo: (pkg: string) => ["dumpsys", "package", pkg],
  webViewInfo: () => ["dumpsys", "webviewupdate"],
  property: (name: string) => ["getprop", name],
  unixSockets: () => ["cat", "/proc/net/unix"],
} as const;

/** Runs a program and gives its standard output; the default runs it for real. */
export type Runner = (
  program: string,
  args: string[],
  options?: { binary?: boolean; timeoutMs?: number },
) => Promise<string | Buffer>;

const realRunner: Runner = (program, args, options = {}) =>
  new Promise((resolve, reject) => {
    execFile(
      program,
      args,
      {
        encoding: options.binary ? "buffer" : "utf8",
        maxBuffer: 64 * 1024 * 1024,
        timeout: options.timeoutMs ?? 60_000,
      },
      (error, stdout, stderr) => {
        if (error) {
          const said = String(stderr).trim() || String(stdout).trim();
          reject(new Error(`${program} ${args.join(" ")}: ${said || error.message}`));
        } else resolve(stdout);
      },
    );
  });

/** `adb` for one device: the serial from ANDROID_SERIAL, or the only device attached. */
export class Adb {
  readonly serial: string | undefined;
  private readonly run: Runner;

  constructor(serial: string | undefined = process.env.ANDROID_SERIAL, run: Runner = realRunner) {
    this.serial = serial || undefined;
    this.run = run;
  }

  /** The arguments of an adb call, with the device chosen. */
  args(...rest: string[]): string[] {
    return this.serial ? ["-s", this.serial, ...rest] : rest;
  }

  /** Runs adb itself (forward, install, logcat -c...). */
  async adb(...rest: string[]): Promise<string> {
    return String(await this.run("adb", this.args(...rest)));
  }

  /** Runs one command in the device's shell and gives what it printed. */
  async shell(words: readonly string[], timeoutMs?: number): Promise<string> {
    return String(
      await this.run("adb", this.args("shell", words.map(shellQuote).join(" ")), { timeoutMs }),
    );
  }

  /** Like shell, but a failing command gives its error text instead of throwing. */
  async shellOrError(words: readonly string[]): Promise<string> {
    try {
      return await this.shell(words);
    } catch (error) {
      return String(error);
    }
  }

  /** A PNG of the whole screen, native windows included. */
  async screenshot(): Promise<Buffer> {
    const png = await this.run("adb", this.args("exec-out", "screencap", "-p"), { binary: true });
    return Buffer.isBuffer(png) ? png : Buffer.from(png);
  }

  /** Forwards a free local port to an abstract socket on the device; gives the port. */
  async forward(socket: string): Promise<number> {
    const port = Number((await this.adb("forward", "tcp:0", `localabstract:${socket}`)).trim());
    if (!Number.isInteger(port) || port <= 0)
      throw new Error(`adb forward gave no port for ${socket}`);
    return port;
  }

  async removeForward(port: number): Promise<void> {
    await this.adb("forward", "--remove", `tcp:${port}`).catch(() => undefined);
  }

  /** Follows logcat in the threadtime format from its newest line on, line by line. */
  follow(onLine: (line: string) => void): { stop(): void } {
    const child = spawn("adb", this.args("logcat", "-v", "threadtime", "-T", "1"), {
      stdio: ["ignore", "pipe", "ignore"],
    });
    let rest = "";
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => {
      const lines = (rest + chunk).split(/\r?\n/);
      rest = lines.pop() ?? "";
      for (const line of lines) onLine(line);
    });
    child.on("error", () => undefined);
    return {
      stop: () => {
        child.kill();
      },
    };
  }
}

/** One line of `adb devices`: a serial and its state (device, unauthorized, offline...). */
export interface AttachedDevice {
  serial: string;
  state: string;
}

/** The devices `adb devices` lists under its "List of devices attached" line. */
export function parseDevices(output: string): AttachedDevice[] {
  const devices: AttachedDevice[] = [];
  for (const line of output.split(/\r?\n/)) {
    const match =
      /^(\S+)\s+(device|offline|unauthorized|recovery|sideload|bootloader|authorizing|no permissions.*)$/.exec(
        line.trim(),
      );
    if (match) devices.push({ serial: match[1], state: match[2] });
  }
  return devices;
}

/** The full path of the executable `name` in a PATH value, if one of its folders has it. */
export function findOnPath(
  name: string,
  path: string,
  separator: string,
  isExecutable: (candidate: string) => boolean,
): string | undefined {
  for (const folder of path.split(separator)) {
    if (folder === "") continue;
    const candidate = `${folder.replace(/\/+$/, "")}/${name}`;
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}
