import { describe, expect, it } from "vitest";
import {
  includedProjects,
  mergedPermissions,
  namespaceOf,
  permissionElements,
  readProject,
} from "./merged_permissions.ts";

const manifest = (body: string, tools = 'xmlns:tools="http://schemas.android.com/tools"') =>
  `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" ${tools}>
${body}
</manifest>`;

const NOTIFICATIONS = {
  packageName: "com.capacitorjs.plugins.localnotifications",
  xml: manifest(`
    <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED"/>
    <uses-permission android:name="android.permission.WAKE_LOCK"/>
    <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>`),
};
const ADS = {
  packageName: "com.getcapacitor.community.admob.admob",
  xml: manifest(`
    <uses-permission android:name="android.permission.WAKE_LOCK"/>
    <uses-permission android:name="android.permission.INTERNET"/>`),
};

describe("mergedPermissions", () => {
  it.each([
    {
      name: "a removal without selector strips every library's",
      app: `<uses-permission android:name="android.permission.WAKE_LOCK" tools:node="remove" />`,
      expected: [
        "android.permission.INTERNET",
        "android.permission.POST_NOTIFICATIONS",
        "android.permission.RECEIVE_BOOT_COMPLETED",
      ],
    },
    {
      name: "a removal with a selector strips only that library's",
      app: `<uses-permission
          android:name="android.permission.WAKE_LOCK"
          tools:node="remove"
          tools:selector="com.capacitorjs.plugins.localnotifications" />`,
      expected: [
        "android.permission.INTERNET",
        "android.permission.POST_NOTIFICATIONS",
        "android.permission.RECEIVE_BOOT_COMPLETED",
        "android.permission.WAKE_LOCK",
      ],
    },
    {
      name: "a selector naming no library removes nothing",
      app: `<uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" tools:node="remove" tools:selector="com.example.other" />`,
      expected: [
        "android.permission.INTERNET",
        "android.permission.POST_NOTIFICATIONS",
        "android.permission.RECEIVE_BOOT_COMPLETED",
        "android.permission.WAKE_LOCK",
      ],
    },
    {
      name: "a commented-out removal does nothing, the app's own permission stays",
      app: `<!-- <uses-permission android:name="android.permission.WAKE_LOCK" tools:node="remove" /> -->
        <uses-permission android:name="android.permission.CAMERA" />`,
      expected: [
        "android.permission.CAMERA",
        "android.permission.INTERNET",
        "android.permission.POST_NOTIFICATIONS",
        "android.permission.RECEIVE_BOOT_COMPLETED",
        "android.permission.WAKE_LOCK",
      ],
    },
  ])("$name", ({ app, expected }) => {
    expect(mergedPermissions(manifest(app), [NOTIFICATIONS, ADS])).toEqual(expected);
  });

  it("reads the tools namespace under whatever prefix the manifest gives it", () => {
    const app = manifest(
      `<uses-permission android:name="android.permission.WAKE_LOCK" t:node="remove" />`,
      'xmlns:t="http://schemas.android.com/tools"',
    );
    expect(mergedPermissions(app, [ADS])).toEqual(["android.permission.INTERNET"]);
  });
});

describe("permissionElements", () => {
  it("takes uses-permission-sdk-23 too, with single quotes and no self-closing slash", () => {
    const xml = manifest(
      `<uses-permission-sdk-23 android:name='android.permission.CAMERA'></uses-permission-sdk-23>
       <uses-permission android:maxSdkVersion="28" android:name="android.permission.READ_EXTERNAL_STORAGE">`,
    );
    expect(permissionElements(xml).map((e) => e.name)).toEqual([
      "android.permission.CAMERA",
      "android.permission.READ_EXTERNAL_STORAGE",
    ]);
  });
});

describe("Gradle settings", () => {
  it("resolves included project directories against the Android directory", () => {
    const settings = `include ':capacitor-android'
project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')
project(":plugins").projectDir = new File("./plugins/")`;
    expect(includedProjects(settings, "/repo/android")).toEqual([
      { name: "capacitor-android", dir: "/repo/node_modules/@capacitor/android/capacitor" },
      { name: "plugins", dir: "/repo/android/plugins" },
    ]);
  });

  it.each([
    ['    namespace = "com.example.lib"', "com.example.lib"],
    ["    namespace 'com.example.lib'", "com.example.lib"],
    ["    // no namespace here", undefined],
  ])("reads the namespace of %j", (gradle, expected) => {
    expect(namespaceOf(`android {\n${gradle}\n}`)).toBe(expected);
  });
});

describe("this project", () => {
  it("loses the notifications plugin's boot, wake-lock and exact-alarm permissions", () => {
    // The Cordova plugins' project appears with the first sync; it declares nothing here.
    const { appXml, libraries } = readProject("android", {
      optional: ["capacitor-cordova-android-plugins"],
    });
    expect(libraries.map((l) => l.packageName)).toContain(
      "com.capacitorjs.plugins.localnotifications",
    );
    expect(mergedPermissions(appXml, libraries)).toEqual([
      "android.permission.ACCESS_NETWORK_STATE",
      "android.permission.INTERNET",
      "android.permission.POST_NOTIFICATIONS",
    ]);
  });
});
