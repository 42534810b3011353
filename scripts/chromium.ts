import { execFileSync } from "node:child_process";
import { accessSync, constants, readFileSync } from "node:fs";
import { chromium } from "@playwright/test";

/** Where a browser was found, in the order the search tries. */
export type BrowserSource = "CHROMIUM_PATH" | "playwright" | "system";

export interface FoundBrowser {
  path: string;
  source: BrowserSource;
}

/** What the search can see of the machine; tests hand in their own. */
export interface Machine {
  env: Record<string, string | undefined>;
  isExecutable(path: string): boolean;
  /** The full path of a command on PATH, or undefined. */
  which(command: string): string | undefined;
  playwrightChromium(): string | undefined;
}

export const SYSTEM_BROWSERS = ["chromium", "chromium-browser", "google-chrome"] as const;

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const realMachine: Machine = {
  env: process.env,
  isExecutable,
  which(command) {
    try {
      const found = execFileSync("which", [command], { encoding: "utf8", stdio: "pipe" }).trim();
      return found || undefined;
    } catch {
      return undefined;
    }
  },
  playwrightChromium() {
    try {
      return chromium.executablePath() || undefined;
    } catch {
      return undefined;
    }
  },
};

/**
 * The browser the end-to-end tests and the benchmark drive: CHROMIUM_PATH if set, then
 * Playwright's own Chromium if installed, then a system chromium, chromium-browser or
 * google-chrome. A CHROMIUM_PATH that names no executable is an error, never skipped.
 */
export function findChromium(machine: Machine = realMachine): FoundBrowser | undefined {
  const named = machine.env.CHROMIUM_PATH;
  if (named) {
    if (!machine.isExecutable(named)) {
      throw new Error(`CHROMIUM_PATH is "${named}", which is not an executable file`);
    }
    return { path: named, source: "CHROMIUM_PATH" };
  }
  const own = machine.playwrightChromium();
  if (own && machine.isExecutable(own)) return { path: own, source: "playwright" };
  for (const command of SYSTEM_BROWSERS) {
    const path = machine.which(command);
    if (path && machine.isExecutable(path)) return { path, source: "system" };
  }
  return undefined;
}

/** Debian, Ubuntu or a derivative, from /etc/os-release. */
function isDebianLike(): boolean {
  try {
    const release = readFileSync("/etc/os-release", "utf8");
    return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(release);
  } catch {
    return false;
  }
}

const HOW_TO_INSTALL =
  "No Chromium found for the end-to-end tests. Run `npx playwright install chromium`, " +
  "install Chromium or Google Chrome, or set CHROMIUM_PATH to a Chromium executable.";

/**
 * The browser's path, installing Debian's `chromium` first where none is found on a Debian or
 * Ubuntu machine run as root (as `playwright install --with-deps` installs system packages).
 * Anywhere else a missing browser stops the run with the command to use.
 */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found.path;
  if (process.platform !== "linux" || process.getuid?.() !== 0 || !isDebianLike()) {
    throw new Error(HOW_TO_INSTALL);
  }
  console.log("No Chromium found: installing Debian's chromium package (apt-get install chromium)");
  const apt = {
    stdio: "inherit" as const,
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  };
  try {
    execFileSync("apt-get", ["update", "-qq"], apt);
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], apt);
  } catch (error) {
    throw new Error(`Installing Debian's chromium failed (${String(error)}). ${HOW_TO_INSTALL}`);
  }
  const installed = findChromium();
  if (!installed)
    throw new Error(`apt-get installed chromium, yet it is not on PATH. ${HOW_TO_INSTALL}`);
  return installed.path;
}

/** The path the tests use: what ensureChromium chose, checked once to start at all. */
export function chromiumPath(): string {
  const path = ensureChromium();
  try {
    execFileSync(path, ["--version"], { stdio: "pipe", timeout: 20_000 });
  } catch (error) {
    throw new Error(`The browser at ${path} does not start (${String(error)})`);
  }
  return path;
}

/** Flags for a browser on a machine with no network but the loopback. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
