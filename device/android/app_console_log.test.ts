import { describe, expect, it } from "vitest";
import { appConsoleLog, type LogEntry, parseLogcatLine } from "./parse.ts";

// A debug build's logcat at start-up as the rig (device/rig/) showed it: Capacitor's
// document-start script, which has no URL, logs every plugin answer, "undefined" for one
// without data; the app's own lines come from its bundle at https://localhost/.
const LOGCAT = `01-04 18:24:41.617  4242  4242 I Capacitor/Console: File:  - Line 352 - Msg: [object Object]
01-04 18:24:41.690  4242  4242 I Capacitor/Console: File:  - Line 336 - Msg: undefined
01-04 18:24:41.745  4242  4242 I Capacitor/Console: File:  - Line 336 - Msg: {"status":"NOT_REQUIRED"}
01-04 18:24:42.110  4242  4242 I Capacitor/Console: File: https://localhost/assets/main-BFz5jEuG.js - Line 11 - Msg: add locadedddd
01-04 18:24:42.111  4242  4242 W Capacitor/Console: File: https://localhost/assets/main-BFz5jEuG.js - Line 11 - Msg: a warning
01-04 18:24:42.112  4242  4242 I Capacitor/Console: File: https://localhost.evil/x.js - Line 1 - Msg: not the app's
01-04 18:24:42.115  4242  4242 I Capacitor/Console: File:  - Line 336 - Msg: undefined
01-04 18:24:42.118  4242  4242 I Capacitor/Console: File: https://localhost/assets/main-BFz5jEuG.js - Line 11 - Msg: rewarded Loaded`;

describe("the app's debug log in logcat", () => {
  it("keeps the info lines of the app's own scripts, not Capacitor's answers", () => {
    const entries = LOGCAT.split("\n")
      .map(parseLogcatLine)
      .filter((entry): entry is LogEntry => entry !== undefined);
    expect(appConsoleLog(entries, "https://localhost")).toEqual([
      "add locadedddd",
      "rewarded Loaded",
    ]);
  });
});
