import { describe, expect, it } from "vitest";
import { Adb, commands, findOnPath, parseDevices, type Runner, shellQuote } from "./adb.ts";

/** A runner that records each call and answers from `answers` in turn. */
function recording(answers: string[] = []) {
  const calls: string[][] = [];
  const run: Runner = async (program, args) => {
    calls.push([program, ...args]);
    return answers.shift() ?? "";
  };
  return { calls, run };
}

describe("shellQuote", () => {
  it.each([
    ["app.veltrano.booster/.MainActivity", "app.veltrano.booster/.MainActivity"],
    ["localabstract:webview_devtools_remote_42", "localabstract:webview_devtools_remote_42"],
    ["1.3", "1.3"],
    ["two words", "'two words'"],
    ["it's", "'it'\\''s'"],
    ["a;rm -rf /", "'a;rm -rf /'"],
    ["$HOME", "'$HOME'"],
    ["", "''"],
  ])("%j for the device's shell is %s", (word, quoted) => {
    expect(shellQuote(word)).toBe(quoted);
  });
});

describe("the commands", () => {
  it.each([
    [
      "a cold start",
      commands.startAndWait("app.veltrano.booster/.MainActivity", true),
      "am start -S -W -n app.veltrano.booster/.MainActivity",
    ],
    [
      "a start",
      commands.startAndWait("app.veltrano.booster/.MainActivity", false),
      "am start -W -n app.veltrano.booster/.MainActivity",
    ],
    [
      "the launcher intent",
      commands.launch("app.veltrano.booster"),
      "monkey -p app.veltrano.booster -c android.intent.category.LAUNCHER 1",
    ],
    [
      "a force-stop",
      commands.forceStop("app.veltrano.booster"),
      "am force-stop app.veltrano.booster",
    ],
    [
      "a background kill",
      commands.killInBackground("app.veltrano.booster"),
      "am kill app.veltrano.booster",
    ],
    [
      "clearing the data",
      commands.clearData("app.veltrano.booster"),
      "pm clear app.veltrano.booster",
    ],
    ["a tap, in whole pixels", commands.tap(1017.4, 126.6), "input tap 1017 127"],
    ["the back key", commands.key("KEYCODE_BACK"), "input keyevent KEYCODE_BACK"],
    ["the font scale", commands.fontScale(1.3), "settings put system font_scale 1.3"],
    ["the notifications, unredacted", commands.notifications(), "dumpsys notification --noredact"],
    [
      "the frame counts' reset",
      commands.gfxinfoReset("app.veltrano.booster"),
      "dumpsys gfxinfo app.veltrano.booster reset",
    ],
    ["the memory by pid", commands.meminfo(4242), "dumpsys meminfo 4242"],
  ])("%s: %s", (_name, words, expected) => {
    expect(words.join(" ")).toBe(expected);
  });

  it("fixes the rotation: auto-rotate off, then the quarter turns", () => {
    expect(commands.rotation(1).map((words) => words.join(" "))).toEqual([
      "settings put system accelerometer_rotation 0",
      "settings put system user_rotation 1",
    ]);
  });

  it.each([
    [false, ["svc wifi disable", "svc data disable"]],
    [true, ["svc wifi enable", "svc data enable"]],
  ])("online %s switches Wi-Fi and mobile data together", (online, expected) => {
    expect(commands.network(online).map((words) => words.join(" "))).toEqual(expected);
  });
});

describe("Adb", () => {
  it("sends one shell command line, quoted, to the chosen device", async () => {
    const { calls, run } = recording(["ok\n"]);
    const adb = new Adb("emulator-5554", run);
    expect(await adb.shell(["settings", "put", "system", "font_scale", "1.3"])).toBe("ok\n");
    await adb.shell(["echo", "two words"]);
    expect(calls).toEqual([
      ["adb", "-s", "emulator-5554", "shell", "settings put system font_scale 1.3"],
      ["adb", "-s", "emulator-5554", "shell", "echo 'two words'"],
    ]);
  });

  it("names no device when there is no serial", async () => {
    const { calls, run } = recording();
    await new Adb("", run).adb("devices");
    expect(calls).toEqual([["adb", "devices"]]);
  });

  it("forwards a free port to the socket and reads the port adb chose", async () => {
    const { calls, run } = recording(["37215\n"]);
    const adb = new Adb(undefined, run);
    expect(await adb.forward("webview_devtools_remote_4242")).toBe(37215);
    expect(calls).toEqual([
      ["adb", "forward", "tcp:0", "localabstract:webview_devtools_remote_4242"],
    ]);
  });

  it("fails a forward that gives no port", async () => {
    const { run } = recording(["error: cannot bind\n"]);
    await expect(new Adb(undefined, run).forward("webview_devtools_remote_1")).rejects.toThrow(
      "adb forward gave no port for webview_devtools_remote_1",
    );
  });

  it("hands back a failing command's error as text where asked to", async () => {
    const run: Runner = async () => {
      throw new Error("adb shell pidof app.veltrano.booster: exit 1");
    };
    expect(await new Adb(undefined, run).shellOrError(["pidof", "app.veltrano.booster"])).toBe(
      "Error: adb shell pidof app.veltrano.booster: exit 1",
    );
  });
});

describe("parseDevices", () => {
  it("reads each attached device and its state", () => {
    // `adb devices`: a header line, then "<serial>\t<state>" per device.
    const output =
      "* daemon started successfully\nList of devices attached\nemulator-5554\tdevice\n0A1B2C3D\tunauthorized\nemulator-5556\toffline\n\n";
    expect(parseDevices(output)).toEqual([
      { serial: "emulator-5554", state: "device" },
      { serial: "0A1B2C3D", state: "unauthorized" },
      { serial: "emulator-5556", state: "offline" },
    ]);
  });

  it("reads none from an empty list", () => {
    expect(parseDevices("List of devices attached\n\n")).toEqual([]);
  });
});

describe("findOnPath", () => {
  const present = new Set(["/opt/android/platform-tools/adb"]);
  it.each([
    ["/usr/bin:/opt/android/platform-tools", "/opt/android/platform-tools/adb"],
    ["/usr/bin:/opt/android/platform-tools/", "/opt/android/platform-tools/adb"],
    ["/usr/bin::/bin", undefined],
    ["", undefined],
  ])("in %j finds %s", (path, expected) => {
    expect(findOnPath("adb", path, ":", (candidate) => present.has(candidate))).toBe(expected);
  });
});
