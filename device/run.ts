// `npm run test:device`: the device suite on the one device adb reaches. `-- --list` prints
// the flows and their steps and runs nothing; `-- --update-page` checks, on a device whose web
// view is older than the app's minimum, the update page that every launch shows there instead;
// other arguments go to `playwright test`.
import { spawn } from "node:child_process";
import { accessSync, constants, createWriteStream, existsSync } from "node:fs";
import { mkdir, rm, writeFile } from "node:fs/promises";
import { delimiter, join, relative, resolve } from "node:path";
import capacitor from "../capacitor.config.ts";
import { Adb, APP_PACKAGE, commands, findOnPath, parseDevices } from "./android/adb.ts";
import { parseWebViewVersion } from "./android/parse.ts";
import { checkUpdatePage, webViewMajor } from "./android/update_page.ts";
import { FIGURES } from "./figures.ts";
import { FLOWS } from "./flows.ts";
import { listing } from "./list.ts";
import { DEBUG_APK, OUT_DIR, REPO } from "./paths.ts";
import { PREVIEW_LIMITS } from "./preview/limits.ts";

function stop(line: string): never {
  process.stderr.write(`test:device: ${line}\n`);
  process.exit(1);
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The one device to run on: ANDROID_SERIAL's, or the only one attached and authorised. */
async function chooseDevice(): Promise<string> {
  const devices = parseDevices(await new Adb(undefined).adb("devices"));
  const wanted = process.env.ANDROID_SERIAL;
  const usable = devices.filter((device) => device.state === "device");
  if (wanted) {
    const device = devices.find((candidate) => candidate.serial === wanted);
    if (!device) stop(`ANDROID_SERIAL is ${wanted}, which adb devices does not list`);
    if (device.state !== "device") stop(`${wanted} is ${device.state}, not ready`);
    return wanted;
  }
  if (devices.length === 0) {
    stop(
      "no device: start an emulator or attach a phone with USB debugging on (adb devices lists none)",
    );
  }
  if (usable.length === 0) {
    const [first] = devices;
    stop(
      `${first.serial} is ${first.state}${first.state === "unauthorized" ? ": accept the USB debugging prompt on the phone" : ""}`,
    );
  }
  if (usable.length > 1) {
    stop(
      `several devices are attached (${usable.map((d) => d.serial).join(", ")}): set ANDROID_SERIAL to one`,
    );
  }
  return usable[0].serial;
}

async function describeDevice(adb: Adb) {
  const property = async (name: string) => (await adb.shell(commands.property(name))).trim();
  return {
    serial: adb.serial,
    model: await property("ro.product.model"),
    android: await property("ro.build.version.release"),
    api: Number(await property("ro.build.version.sdk")),
    abi: await property("ro.product.cpu.abi"),
    webView: parseWebViewVersion(await adb.shellOrError(commands.webViewInfo())) ?? "unknown",
  };
}

async function main(args: string[]): Promise<number> {
  if (args.includes("--list")) {
    process.stdout.write(listing([...FLOWS, FIGURES], PREVIEW_LIMITS));
    return 0;
  }
  if (!findOnPath("adb", process.env.PATH ?? "", delimiter, isExecutable)) {
    stop(
      "adb is not on PATH: install Android's platform-tools and put adb on PATH (docs/device.md), or use -- --list",
    );
  }
  const serial = await chooseDevice();
  const adb = new Adb(serial);
  if (!(await adb.shellOrError(["pm", "path", APP_PACKAGE])).includes("package:")) {
    if (!existsSync(DEBUG_APK)) {
      stop(
        `${APP_PACKAGE} is not installed and there is no debug APK at ${relative(REPO, DEBUG_APK)} to install`,
      );
    }
    console.log(`test:device: installing ${relative(REPO, DEBUG_APK)}`);
    await adb.adb("install", "-r", DEBUG_APK);
  }

  await rm(OUT_DIR, { recursive: true, force: true });
  await mkdir(OUT_DIR, { recursive: true });
  const device = await describeDevice(adb);
  await writeFile(resolve(OUT_DIR, "device.json"), `${JSON.stringify(device, null, 2)}\n`);
  console.log(
    `test:device: ${device.model}, Android ${device.android} (API ${device.api}), web view ${device.webView}`,
  );

  // Below the app's minimum Capacitor loads the update page instead of the app: there the
  // flows cannot run, and the update page is what a user sees.
  const minimum = capacitor.android?.minWebViewVersion ?? 0;
  const major = webViewMajor(device.webView);
  if (args.includes("--update-page")) {
    if (major !== undefined && major >= minimum) {
      stop(
        `--update-page needs a web view older than the app's minimum ${minimum}; this device has ${device.webView}`,
      );
    }
    const result = await checkUpdatePage(adb, device.webView);
    for (const line of result.lines) console.log(`test:device: ${line}`);
    console.log(
      `test:device: report, UI tree and screenshots in ${relative(process.cwd(), OUT_DIR)}`,
    );
    return result.ok ? 0 : 1;
  }
  if (major !== undefined && major < minimum) {
    stop(
      `the web view is ${device.webView}, below the app's android.minWebViewVersion ${minimum}: every launch shows the update page, so no flow can run here (use -- --update-page)`,
    );
  }

  // The whole run's logcat, for the artifact; the driver follows it on its own.
  await adb.adb("logcat", "-c").catch(() => undefined);
  const logcat = spawn("adb", adb.args("logcat", "-v", "threadtime"), {
    stdio: ["ignore", "pipe", "ignore"],
  });
  logcat.stdout.pipe(createWriteStream(resolve(OUT_DIR, "logcat.txt")));

  const config = join(relative(process.cwd(), REPO) || ".", "device", "playwright.config.ts");
  const run = spawn("npx", ["playwright", "test", "-c", config, ...args], {
    stdio: "inherit",
    env: { ...process.env, ANDROID_SERIAL: serial },
  });
  const stopAll = () => {
    run.kill("SIGINT");
    logcat.kill();
  };
  process.on("SIGINT", stopAll);
  process.on("SIGTERM", stopAll);
  const code = await new Promise<number>((done) => {
    run.on("exit", (exitCode, signal) => done(exitCode ?? (signal ? 1 : 0)));
  });
  logcat.kill();
  console.log(
    `test:device: report, figures, logcat and screenshots in ${relative(process.cwd(), OUT_DIR)}`,
  );
  return code;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => stop(error instanceof Error ? error.message : String(error)),
);
