import { describe, expect, it } from "vitest";
import {
  abstractSockets,
  centreOf,
  consoleMessage,
  findCloseControl,
  findCrashes,
  findPermissionButton,
  type LogEntry,
  median,
  parseAmStart,
  parseFocusedWindow,
  parseGfxinfo,
  parseLogcatLine,
  parseMeminfoPss,
  parseNotifications,
  parseUiDump,
  parseWebViewVersion,
  permissionGranted,
  pidFromPs,
} from "./parse.ts";

// `dumpsys notification --noredact` on Android 14, written from AOSP's
// NotificationManagerService.dumpImpl ("  Notification List:", each record dumped with the
// prefix "    ") and NotificationRecord.dump / toString / dumpNotification (the record line
// "NotificationRecord(0x%08x: pkg=%s user=%s id=%d tag=%s importance=%d key=%s: %s)", the
// detail lines one level deeper, extras as "<key>=<Class> (<value>)").
const NOTIFICATIONS_34 = `Current Notification Manager state:
  Enqueued Notification List:
    NotificationRecord(0x0badf00d: pkg=app.veltrano.booster user=UserHandle{0} id=1766221201 tag=null importance=5 key=0|app.veltrano.booster|1766221201|null|10190: Notification(channel=veltrano shortcut=null contentView=null vibrate=default sound=android.resource://app.veltrano.booster/raw/silence defaults=0x0 flags=0x22 color=0x00000000 vis=PRIVATE))
  Notification List:
    NotificationRecord(0x0e5a2b17: pkg=app.veltrano.booster user=UserHandle{0} id=1766221200 tag=null importance=5 key=0|app.veltrano.booster|1766221200|null|10190: Notification(channel=veltrano shortcut=null contentView=null vibrate=default sound=android.resource://app.veltrano.booster/raw/silence defaults=0x0 flags=0x22 color=0x00000000 vis=PRIVATE))
      uid=10190 userId=0
      opPkg=app.veltrano.booster
      icon=Icon(typ=RESOURCE pkg=app.veltrano.booster id=0x7f080093)
      flags=0x22
      originalFlags=0x22
      pri=1
      key=0|app.veltrano.booster|1766221200|null|10190
      seen=true
      groupKey=0|app.veltrano.booster|1766221200|null|10190
      notification=
            fullscreenIntent=null
            contentIntent=PendingIntent{5e0c1d2: PendingIntentRecord{8f3a2b1 app.veltrano.booster startActivity}}
            deleteIntent=PendingIntent{c4d2e3f: PendingIntentRecord{1a2b3c4 app.veltrano.booster broadcastIntent}}
            number=0
            groupAlertBehavior=0
            when=1766221200512
            tickerText=null
            contentView=null
            bigContentView=null
            headsUpContentView=null
            color=0x00000000
            timeout=0
            extras={
                android.title=String (5G Internet Speed)
                android.reduced.images=Boolean (true)
                android.text=String (Connected)
                android.appInfo=ApplicationInfo (ApplicationInfo{b1c2d3e app.veltrano.booster})
                android.showWhen=Boolean (true)
            }
      publicNotification=
            None
      mImportance=MAX
      effectiveNotificationChannel=NotificationChannel{mId='veltrano', mName=Veltrano channel, mImportance=5}
    NotificationRecord(0x01f2e3d4: pkg=com.android.systemui user=UserHandle{0} id=7 tag=null importance=2 key=0|com.android.systemui|7|null|10115: Notification(channel=BAT shortcut=null contentView=null vibrate=null sound=null defaults=0x0 flags=0x18 color=0x00000000 vis=PRIVATE))
      uid=10115 userId=0
      flags=0x18
      notification=
            extras={
                android.title=String [length=11]
                android.text=String [length=20]
            }
  mDisableNotificationEffects=false
  mCallState=CALL_STATE_IDLE
`;

// The same dump on Android 7.0 (API 24): no channels yet, so the notification's toString
// has no channel= (AOSP nougat NotificationRecord.toString and Notification.toString).
const NOTIFICATIONS_24 = `Current Notification Manager state:
  Notification List:
    NotificationRecord(0x0c0ffee1: pkg=app.veltrano.booster user=UserHandle{0} id=1766221200 tag=null importance=5 key=0|app.veltrano.booster|1766221200|null|10071: Notification(pri=1 contentView=null vibrate=default sound=android.resource://app.veltrano.booster/raw/silence defaults=0x0 flags=0x2 color=0x00000000 vis=PRIVATE))
      uid=10071 userId=0
      icon=Icon(typ=RESOURCE pkg=app.veltrano.booster id=0x7f020055)
      pri=1 score=10
      key=0|app.veltrano.booster|1766221200|null|10071
      notification=
            extras={
                android.title=String (5G Internet Speed)
                android.text=String (Connected)
            }
  mSoundNotificationKey=null
`;

describe("parseNotifications", () => {
  it("reads the app's posted notification: title, text, channel, ongoing", () => {
    expect(parseNotifications(NOTIFICATIONS_34, "app.veltrano.booster")).toEqual([
      {
        pkg: "app.veltrano.booster",
        id: 1766221200,
        channel: "veltrano",
        title: "5G Internet Speed",
        text: "Connected",
        ongoing: true,
        flags: 0x22,
      },
    ]);
  });

  it("leaves out the enqueued list and other sections; other packages only without a filter", () => {
    const all = parseNotifications(NOTIFICATIONS_34);
    expect(all.map((posted) => [posted.pkg, posted.id])).toEqual([
      ["app.veltrano.booster", 1766221200],
      ["com.android.systemui", 7],
    ]);
    // Redacted texts hold no text to read; alert-once and auto-cancel are not ongoing.
    expect(all[1]).toMatchObject({
      title: undefined,
      text: undefined,
      ongoing: false,
      channel: "BAT",
    });
  });

  it("reads Android 7's dump, which has no channel", () => {
    expect(parseNotifications(NOTIFICATIONS_24, "app.veltrano.booster")).toEqual([
      expect.objectContaining({
        channel: undefined,
        title: "5G Internet Speed",
        text: "Connected",
        ongoing: true,
      }),
    ]);
  });

  it.each([
    [
      "no notification at all (the list is left out)",
      "Current Notification Manager state:\n  mCallState=CALL_STATE_IDLE\n",
    ],
    ["an empty dump", ""],
  ])("gives none for %s", (_case, dump) => {
    expect(parseNotifications(dump, "app.veltrano.booster")).toEqual([]);
  });
});

// `uiautomator dump` of an interstitial test ad: the XML that AOSP's uiautomator
// AccessibilityNodeInfoDumper writes (a <hierarchy rotation=...> of nested <node> elements
// with index, text, resource-id, class, package, content-desc, checkable, checked, clickable,
// enabled, focusable, focused, scrollable, long-clickable, password, selected, bounds),
// attribute values escaped by the XML serializer.
const AD_DUMP = `<?xml version='1.0' encoding='UTF-8' standalone='yes' ?><hierarchy rotation="0"><node index="0" text="" resource-id="" class="android.widget.FrameLayout" package="app.veltrano.booster" content-desc="" checkable="false" checked="false" clickable="false" enabled="true" focusable="false" focused="false" scrollable="false" long-clickable="false" password="false" selected="false" bounds="[0,0][1080,2400]"><node index="0" text="" resource-id="" class="android.webkit.WebView" package="app.veltrano.booster" content-desc="Test Ad &amp; more" checkable="false" checked="false" clickable="true" enabled="true" focusable="true" focused="false" scrollable="false" long-clickable="false" password="false" selected="false" bounds="[0,63][1080,2337]"><node index="0" text="Nice job! You&apos;re displaying a 320x480 test ad." resource-id="" class="android.view.View" package="app.veltrano.booster" content-desc="" checkable="false" checked="false" clickable="false" enabled="true" focusable="false" focused="false" scrollable="false" long-clickable="false" password="false" selected="false" bounds="[84,900][996,1100]" /></node><node index="1" text="" resource-id="" class="android.widget.ImageButton" package="app.veltrano.booster" content-desc="Interstitial close button" checkable="false" checked="false" clickable="true" enabled="true" focusable="true" focused="false" scrollable="false" long-clickable="false" password="false" selected="false" bounds="[954,63][1080,189]" /></node></hierarchy>`;

// A rewarded video closed before it pays: the SDK's confirmation over the ad.
const REWARDED_CONFIRM_DUMP = `<?xml version='1.0' encoding='UTF-8' standalone='yes' ?><hierarchy rotation="0"><node index="0" text="" resource-id="" class="android.widget.ImageButton" package="app.veltrano.booster" content-desc="Close" checkable="false" checked="false" clickable="true" enabled="true" focusable="true" focused="false" scrollable="false" long-clickable="false" password="false" selected="false" bounds="[954,63][1080,189]" /><node index="1" text="Close video?" resource-id="" class="android.widget.TextView" package="app.veltrano.booster" content-desc="" checkable="false" checked="false" clickable="false" enabled="true" focusable="false" focused="false" scrollable="false" long-clickable="false" password="false" selected="false" bounds="[120,1000][960,1080]" /><node index="2" text="CLOSE VIDEO" resource-id="android:id/button2" class="android.widget.Button" package="app.veltrano.booster" content-desc="" checkable="false" checked="false" clickable="true" enabled="true" focusable="true" focused="false" scrollable="false" long-clickable="false" password="false" selected="false" bounds="[300,1200][620,1300]" /><node index="3" text="RESUME VIDEO" resource-id="android:id/button1" class="android.widget.Button" package="app.veltrano.booster" content-desc="" checkable="false" checked="false" clickable="true" enabled="true" focusable="true" focused="false" scrollable="false" long-clickable="false" password="false" selected="false" bounds="[640,1200][960,1300]" /></hierarchy>`;

// The notification permission dialog of Android 13 and later, as uiautomator dumps it: the
// permission controller's buttons carry its resource ids (permission_allow_button,
// permission_deny_button) whatever the package's own name is on the image.
const PERMISSION_DUMP = `<?xml version='1.0' encoding='UTF-8' standalone='yes' ?><hierarchy rotation="0"><node index="0" text="" resource-id="" class="android.widget.FrameLayout" package="com.google.android.permissioncontroller" content-desc="" checkable="false" checked="false" clickable="false" enabled="true" focusable="false" focused="false" scrollable="false" long-clickable="false" password="false" selected="false" bounds="[0,0][1080,2400]"><node index="0" text="Allow &quot;Veltrano&quot; to send you notifications?" resource-id="com.android.permissioncontroller:id/permission_message" class="android.widget.TextView" package="com.google.android.permissioncontroller" content-desc="" checkable="false" checked="false" clickable="false" enabled="true" focusable="true" focused="false" scrollable="false" long-clickable="false" password="false" selected="false" bounds="[147,1031][933,1166]" /><node index="1" text="Allow" resource-id="com.android.permissioncontroller:id/permission_allow_button" class="android.widget.Button" package="com.google.android.permissioncontroller" content-desc="" checkable="false" checked="false" clickable="true" enabled="true" focusable="true" focused="false" scrollable="false" long-clickable="false" password="false" selected="false" bounds="[105,1229][975,1355]" /><node index="2" text="Don’t allow" resource-id="com.android.permissioncontroller:id/permission_deny_button" class="android.widget.Button" package="com.google.android.permissioncontroller" content-desc="" checkable="false" checked="false" clickable="true" enabled="true" focusable="true" focused="false" scrollable="false" long-clickable="false" password="false" selected="false" bounds="[105,1366][975,1492]" /></node></hierarchy>`;

describe("parseUiDump and the controls found in it", () => {
  it("reads every node with its unescaped texts, flags and bounds", () => {
    const nodes = parseUiDump(AD_DUMP);
    expect(nodes).toHaveLength(4);
    expect(nodes[1]).toEqual({
      text: "",
      resourceId: "",
      className: "android.webkit.WebView",
      pkg: "app.veltrano.booster",
      contentDesc: "Test Ad & more",
      clickable: true,
      enabled: true,
      bounds: [0, 63, 1080, 2337],
    });
    expect(nodes[2].text).toBe("Nice job! You're displaying a 320x480 test ad.");
    expect(parseUiDump(PERMISSION_DUMP)[1].text).toBe(
      'Allow "Veltrano" to send you notifications?',
    );
  });

  it("finds the interstitial's close button and its centre", () => {
    const close = findCloseControl(parseUiDump(AD_DUMP));
    expect(close?.contentDesc).toBe("Interstitial close button");
    expect(close && centreOf(close)).toEqual([1017, 126]);
  });

  it("takes the confirmation's CLOSE VIDEO over the close icon under it, never RESUME VIDEO", () => {
    expect(findCloseControl(parseUiDump(REWARDED_CONFIRM_DUMP))?.text).toBe("CLOSE VIDEO");
  });

  it("finds no close control in the app's own page or the permission dialog", () => {
    expect(findCloseControl(parseUiDump(PERMISSION_DUMP))).toBeUndefined();
    expect(findCloseControl([])).toBeUndefined();
  });

  it("finds the permission dialog's Allow button by its resource id", () => {
    const allow = findPermissionButton(parseUiDump(PERMISSION_DUMP), "Allow");
    expect(allow?.resourceId).toBe("com.android.permissioncontroller:id/permission_allow_button");
    expect(allow && centreOf(allow)).toEqual([540, 1292]);
    expect(findPermissionButton(parseUiDump(AD_DUMP), "Allow")).toBeUndefined();
  });

  it("gives no centre for a node without area", () => {
    expect(centreOf({ ...parseUiDump(AD_DUMP)[0], bounds: [10, 10, 10, 50] })).toBeUndefined();
  });
});

// `am start -W` as AOSP's ActivityManagerShellCommand.runStartActivity prints it: "Starting:
// Intent {...}", then with -W the "Status:" ... "Complete" block. Android 10 and later print
// LaunchState and no ThisTime (API 29+); Android 7 to 9 print ThisTime.
describe("parseAmStart", () => {
  it.each([
    {
      name: "Android 10 and later",
      output: `Stopping: app.veltrano.booster
Starting: Intent { cmp=app.veltrano.booster/.MainActivity }
Status: ok
LaunchState: COLD
Activity: app.veltrano.booster/.MainActivity
TotalTime: 1184
WaitTime: 1190
Complete
`,
      expected: {
        status: "ok",
        launchState: "COLD",
        activity: "app.veltrano.booster/.MainActivity",
        totalTimeMs: 1184,
        waitTimeMs: 1190,
      },
    },
    {
      name: "Android 7 to 9",
      output: `Starting: Intent { cmp=app.veltrano.booster/.MainActivity }
Status: ok
Activity: app.veltrano.booster/.MainActivity
ThisTime: 2051
TotalTime: 2051
WaitTime: 2093
Complete
`,
      expected: {
        status: "ok",
        launchState: undefined,
        activity: "app.veltrano.booster/.MainActivity",
        totalTimeMs: 2051,
        waitTimeMs: 2093,
      },
    },
    {
      name: "an activity that is not there",
      output: `Starting: Intent { cmp=app.veltrano.booster/.MainActivity }
Error type 3
Error: Activity class {app.veltrano.booster/app.veltrano.booster.MainActivity} does not exist.
`,
      expected: {
        status:
          "error: Activity class {app.veltrano.booster/app.veltrano.booster.MainActivity} does not exist.",
        launchState: undefined,
        activity: undefined,
        totalTimeMs: undefined,
        waitTimeMs: undefined,
      },
    },
    {
      name: "a launch that timed out",
      output:
        "Starting: Intent { cmp=app.veltrano.booster/.MainActivity }\nStatus: timeout\nLaunchState: UNKNOWN (0)\nActivity: app.veltrano.booster/.MainActivity\nWaitTime: 10008\nComplete\n",
      expected: {
        status: "timeout",
        launchState: "UNKNOWN (0)",
        activity: "app.veltrano.booster/.MainActivity",
        totalTimeMs: undefined,
        waitTimeMs: 10008,
      },
    },
  ])("reads $name", ({ output, expected }) => {
    expect(parseAmStart(output)).toEqual(expected);
  });
});

// `dumpsys gfxinfo <package>` in the layout developer.android.com documents under "Test UI
// performance" (Total frames rendered, Janky frames, percentiles, Number Missed Vsync...);
// Android 12 and later add "Janky frames (legacy)" below the frame timeline's count.
describe("parseGfxinfo", () => {
  it.each([
    {
      name: "Android 12 and later, with the legacy count",
      output: `Applications Graphics Acceleration Info:
Uptime: 2331029 Realtime: 2331029

** Graphics info for pid 4242 [app.veltrano.booster] **

Stats since: 2312519876543ns
Total frames rendered: 962
Janky frames: 31 (3.22%)
Janky frames (legacy): 120 (12.47%)
50th percentile: 9ms
90th percentile: 14ms
95th percentile: 19ms
99th percentile: 42ms
Number Missed Vsync: 6
Number High input latency: 0
Number Slow UI thread: 9
Number Slow bitmap uploads: 0
Number Slow issue draw commands: 17
Number Frame deadline missed: 31
Number Frame deadline missed (legacy): 18
HISTOGRAM: 5ms=110 6ms=98 7ms=143
`,
      expected: { total: 962, janky: 31, p90Ms: 14 },
    },
    {
      name: "Android 7 to 11",
      output: `** Graphics info for pid 3111 [app.veltrano.booster] **

Stats since: 524615985046231ns
Total frames rendered: 8325
Janky frames: 729 (8.76%)
90th percentile: 13ms
95th percentile: 20ms
99th percentile: 73ms
Number Missed Vsync: 294
`,
      expected: { total: 8325, janky: 729, p90Ms: 13 },
    },
  ])("reads $name", ({ output, expected }) => {
    expect(parseGfxinfo(output)).toEqual(expected);
  });

  it("gives undefined for a process that is not running", () => {
    expect(parseGfxinfo("No process found for: app.veltrano.booster\n")).toBeUndefined();
  });
});

// `dumpsys meminfo <package>` as developer.android.com documents it under dumpsys ("MEMINFO
// in pid ...", the Pss table with its TOTAL row, then the App Summary); Android 11 and later
// end the summary with "TOTAL PSS:" and "TOTAL RSS:", earlier ones with "TOTAL:".
describe("parseMeminfoPss", () => {
  const table = `Applications Memory Usage (in Kilobytes):
Uptime: 2334012 Realtime: 2334012

** MEMINFO in pid 4242 [app.veltrano.booster] **
                   Pss  Private  Private  SwapPss      Rss     Heap     Heap     Heap
                 Total    Dirty    Clean    Dirty    Total     Size    Alloc     Free
                ------   ------   ------   ------   ------   ------   ------   ------
  Native Heap    21516    21436        0        0    23792    33404    23022     6294
  Dalvik Heap     5422     5288        0        0    13040    10536     5268     5268
      Unknown     1294     1292        0        0     1708
        TOTAL    98765    61024    19428        0   190876    43940    28290    11562
`;
  it.each([
    {
      name: "Android 11 and later (TOTAL PSS)",
      output: `${table}
 App Summary
                       Pss(KB)                        Rss(KB)
                        ------                         ------
           Java Heap:     7348                          18228
         Native Heap:    21436                          23792
               TOTAL PSS:    98765            TOTAL RSS:   190876       TOTAL SWAP PSS:        0
`,
      expected: 98765,
    },
    {
      name: "Android 7 to 10 (TOTAL), summary only (meminfo -s)",
      output: `** MEMINFO in pid 3111 [app.veltrano.booster] **
 App Summary
                       Pss(KB)
                        ------
           Java Heap:    19488
               TOTAL:    54321       TOTAL SWAP PSS:        0
`,
      expected: 54321,
    },
    {
      name: "Android 11 and later, summary only (meminfo -s)",
      output: `** MEMINFO in pid 4242 [app.veltrano.booster] **
 App Summary
                       Pss(KB)                        Rss(KB)
                        ------                         ------
               TOTAL PSS:    87654            TOTAL RSS:   170000       TOTAL SWAP PSS:       12
`,
      expected: 87654,
    },
    { name: "the table alone", output: table, expected: 98765 },
    {
      name: "no process",
      output: "No process found for: app.veltrano.booster\n",
      expected: undefined,
    },
  ])("reads $name", ({ output, expected }) => {
    expect(parseMeminfoPss(output)).toBe(expected);
  });
});

// `dumpsys window`: DisplayContent's "mCurrentFocus=" line with WindowState.toString,
// "Window{<hash> u<user> <title>}", an activity's window titled "<package>/<class>".
describe("parseFocusedWindow", () => {
  it.each([
    [
      "the ad's activity",
      "  mCurrentFocus=Window{8d1e7f2 u0 app.veltrano.booster/com.google.android.gms.ads.AdActivity}\n  mFocusedApp=ActivityRecord{...}",
      { pkg: "app.veltrano.booster", activity: "com.google.android.gms.ads.AdActivity" },
    ],
    [
      "the permission dialog",
      "mCurrentFocus=Window{1f2e3d4 u0 com.google.android.permissioncontroller/com.android.permissioncontroller.permission.ui.GrantPermissionsActivity}",
      {
        pkg: "com.google.android.permissioncontroller",
        activity: "com.android.permissioncontroller.permission.ui.GrantPermissionsActivity",
      },
    ],
    [
      "a window that is not an activity's",
      "mCurrentFocus=Window{a1b2c3 u0 NotificationShade}",
      { pkg: "NotificationShade", activity: "NotificationShade" },
    ],
    ["no focus", "  mCurrentFocus=null", undefined],
  ])("reads %s", (_case, output, expected) => {
    expect(parseFocusedWindow(output)).toEqual(expected);
  });
});

// logcat's default "threadtime" format (developer.android.com, "Logcat command-line tool",
// output formats): "date time PID TID priority tag: message". Capacitor's BridgeWebChromeClient
// logs each console message under "Capacitor/Console" as "File: %s - Line %d - Msg: %s".
const LOGCAT = `--------- beginning of main
12-20 09:00:03.101  4242  4242 I Capacitor/Console: File: https://localhost/assets/index-Bx1.js - Line 1 - Msg: add locadedddd
12-20 09:00:03.350  4242  4242 I Capacitor/Console: File: https://localhost/assets/index-Bx1.js - Line 1 - Msg: rewarded Loaded
12-20 09:00:04.000  4242  4242 E Capacitor/Console: File: https://localhost/assets/index-Bx1.js - Line 9 - Msg: Uncaught TypeError: x is not a function
12-20 09:00:05.000  4242  4242 E AndroidRuntime: FATAL EXCEPTION: main
12-20 09:00:05.000  4242  4242 E AndroidRuntime: Process: app.veltrano.booster, PID: 4242
12-20 09:00:05.000  4242  4242 E AndroidRuntime: java.lang.IllegalStateException: boom
12-20 09:00:06.000  5151  5151 E AndroidRuntime: FATAL EXCEPTION: main
12-20 09:00:06.000  5151  5151 E AndroidRuntime: Process: com.example.other, PID: 5151
12-20 09:00:07.000   612   640 E ActivityManager: ANR in app.veltrano.booster (app.veltrano.booster/.MainActivity)
12-20 09:00:08.000  4242  4300 F libc    : Fatal signal 5 (SIGTRAP), code 1 (TRAP_BRKPT), fault addr 0x7a8b in tid 4300 (Chrome_InProcGp), pid 4242 (trano.booster)
12-20 09:00:08.500  7777  7777 F libc    : Fatal signal 11 (SIGSEGV), code 1 (SEGV_MAPERR) in tid 7777 (other), pid 7777 (other)`;

describe("logcat", () => {
  const entries = LOGCAT.split("\n")
    .map(parseLogcatLine)
    .filter((entry): entry is LogEntry => entry !== undefined);

  it("reads the threadtime lines and skips the buffer banner", () => {
    expect(entries).toHaveLength(11);
    expect(entries[0]).toEqual({
      pid: 4242,
      tid: 4242,
      level: "I",
      tag: "Capacitor/Console",
      message: "File: https://localhost/assets/index-Bx1.js - Line 1 - Msg: add locadedddd",
    });
    expect(entries[9]).toMatchObject({ level: "F", tag: "libc", pid: 4242, tid: 4300 });
  });

  it("takes the page's console lines out of Capacitor's", () => {
    expect(entries.map(consoleMessage).filter((line) => line !== undefined)).toEqual([
      "add locadedddd",
      "rewarded Loaded",
      "Uncaught TypeError: x is not a function",
    ]);
  });

  it("finds the app's Java crash, its ANR and its native crash, and no other app's", () => {
    expect(findCrashes(entries, "app.veltrano.booster", new Set([4242]))).toEqual([
      "FATAL EXCEPTION: main (Process: app.veltrano.booster, PID: 4242)",
      "ANR in app.veltrano.booster (app.veltrano.booster/.MainActivity)",
      "Fatal signal 5 (SIGTRAP), code 1 (TRAP_BRKPT), fault addr 0x7a8b in tid 4300 (Chrome_InProcGp), pid 4242 (trano.booster)",
    ]);
    expect(findCrashes(entries.slice(0, 3), "app.veltrano.booster", new Set([4242]))).toEqual([]);
  });
});

// /proc/net/unix as proc(5) describes it: "Num RefCount Protocol Flags Type St Inode Path",
// an abstract socket's path shown with a leading "@".
describe("abstractSockets", () => {
  it("lists the web views' DevTools sockets", () => {
    const table = `Num       RefCount Protocol Flags    Type St Inode Path
0000000000000000: 00000002 00000000 00010000 0001 01 41234 @webview_devtools_remote_4242
0000000000000000: 00000002 00000000 00010000 0001 01 41299 @chrome_devtools_remote
0000000000000000: 00000003 00000000 00000000 0001 03 40001 /dev/socket/zygote
0000000000000000: 00000002 00000000 00010000 0001 01 41301 @webview_devtools_remote_5151
0000000000000000: 00000003 00000000 00000000 0001 03 41302 @webview_devtools_remote_4242`;
    expect(abstractSockets(table, "webview_devtools_remote")).toEqual([
      "webview_devtools_remote_4242",
      "webview_devtools_remote_5151",
    ]);
  });
});

// `ps` on Android 7 (toolbox: USER PID PPID VSIZE RSS WCHAN PC NAME) and `ps -A` on
// Android 8 and later (toybox: USER PID PPID VSZ RSS WCHAN ADDR S NAME).
describe("pidFromPs", () => {
  it.each([
    [
      "toolbox",
      "USER      PID   PPID  VSIZE  RSS   WCHAN              PC  NAME\nu0_a71    3111  1378  1523112 98712 SyS_epoll_ 00000000 S app.veltrano.booster\nu0_i4     3170  1378  1302112 61000 SyS_epoll_ 00000000 S app.veltrano.booster:sandboxed_process0\n",
      3111,
    ],
    [
      "toybox",
      "USER           PID  PPID     VSZ    RSS WCHAN            ADDR S NAME\nu0_i9         4300   312 1820120  91000 0                   0 S com.google.android.webview:sandboxed_process0:org.chromium.content.app.SandboxedProcessService0:0\nu0_a190       4242   312 14907712 183000 0                  0 S app.veltrano.booster\n",
      4242,
    ],
    [
      "a list without the app",
      "USER PID PPID VSZ RSS WCHAN ADDR S NAME\nroot 1 0 10 10 0 0 S init\n",
      undefined,
    ],
  ])("finds the app's own process in %s output, not its renderer", (_case, output, expected) => {
    expect(pidFromPs(output, "app.veltrano.booster")).toBe(expected);
  });
});

describe("device facts", () => {
  it("reads the web view's package and version from dumpsys webviewupdate", () => {
    // WebViewUpdateServiceImpl's dump: "Current WebView package (name, version): (%s, %s)".
    expect(
      parseWebViewVersion(
        "Current WebView Update Service state\n  Multiprocess enabled: true\n  Current WebView package (name, version): (com.google.android.webview, 133.0.6943.137)\n",
      ),
    ).toBe("com.google.android.webview 133.0.6943.137");
    expect(parseWebViewVersion("Can't find service: webviewupdate")).toBeUndefined();
  });

  it("reads a run-time permission's grant from dumpsys package", () => {
    // PackageManager's dump lists "runtime permissions:" as "<name>: granted=<bool>, flags=[ ... ]".
    const dump = (granted: boolean) =>
      `    runtime permissions:\n      android.permission.POST_NOTIFICATIONS: granted=${granted}, flags=[ USER_SENSITIVE_WHEN_GRANTED|USER_SENSITIVE_WHEN_DENIED]\n`;
    expect(permissionGranted(dump(true), "android.permission.POST_NOTIFICATIONS")).toBe(true);
    expect(permissionGranted(dump(false), "android.permission.POST_NOTIFICATIONS")).toBe(false);
    expect(permissionGranted(dump(true), "android.permission.CAMERA")).toBe(false);
  });
});

describe("median", () => {
  it.each([
    [[1184, 1021, 998, 1103, 1050], 1050],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
    [[], undefined],
  ])("of %j is %s", (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});
