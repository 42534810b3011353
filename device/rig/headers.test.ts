import { describe, expect, it, vi } from "vitest";
import { pluginHeader, pluginMethods, readHeaders } from "./headers.ts";
import { documentStartScripts, POST_BINDING, unimplementedCall } from "./inject.ts";

const byName = (name: string) => readHeaders().find((header) => header.name === name);

describe("the plugin headers, from the plugins' Android sources", () => {
  it("names each plugin as its @CapacitorPlugin does, or by its class", () => {
    expect(readHeaders().map((header) => header.name)).toEqual([
      "CapacitorCookies",
      "WebView",
      "CapacitorHttp",
      "SystemBars",
      "App",
      "LocalNotifications",
      "Preferences",
      "SplashScreen",
      "AdMob",
      "VeltranoDevice",
    ]);
  });

  it("gives each method its return type, the base class's listeners without one", () => {
    const notifications = byName("LocalNotifications")?.methods ?? [];
    expect(notifications).toContainEqual({ name: "schedule", rtype: "promise" });
    expect(notifications).toContainEqual({ name: "addListener" });
    expect(notifications).toContainEqual({ name: "removeAllListeners", rtype: "promise" });
    // Overridden in Kotlin, listed once.
    expect(notifications.filter((method) => method.name === "checkPermissions")).toHaveLength(1);
    expect(byName("AdMob")?.methods).toContainEqual({ name: "showBanner", rtype: "promise" });
    expect(byName("VeltranoDevice")?.methods.map((method) => method.name)).toEqual([
      "initializeAudienceNetwork",
      "readConsentSignals",
      "isTestLab",
      "addListener",
      "removeListener",
      "removeAllListeners",
      "checkPermissions",
      "requestPermissions",
    ]);
  });

  it("reads the annotation's return type and skips commented-out methods", () => {
    const source = `
      @CapacitorPlugin(name = "Probe", permissions = { @Permission(alias = "x", strings = {}) })
      public class ProbePlugin extends Plugin {
        @PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)
        public void watch(final PluginCall call) {}
        // @PluginMethod
        // public void gone(PluginCall call) {}
        @PluginMethod
        @PermissionCallback
        public void ask(PluginCall call) {}
        private void helper(PluginCall call) {}
      }`;
    expect(pluginMethods(source)).toEqual([
      { name: "watch", rtype: "callback" },
      { name: "ask", rtype: "promise" },
    ]);
    expect(pluginHeader(source, "ProbePlugin.java", []).name).toBe("Probe");
  });
});

/** The page's start as a phone's web view gives it, in this window, with the given headers. */
async function startPage(headers = readHeaders()) {
  const posted: string[] = [];
  const win = window as unknown as Record<string, unknown>;
  win[POST_BINDING] = (message: string) => posted.push(message);
  for (const script of documentStartScripts(headers, {
    debug: true,
    loggingEnabled: false,
    origin: location.origin,
  })) {
    new Function(script)();
  }
  const { registerPlugin } = await import("@capacitor/core");
  return { posted, registerPlugin };
}

describe("Capacitor's own bridge script with the generated headers", () => {
  // One page start for the file: Capacitor's core keeps the global it found at its import.
  // This SplashScreen's source has no "show".
  const started = startPage(
    readHeaders().map((header) =>
      header.name === "SplashScreen"
        ? { ...header, methods: header.methods.filter((method) => method.name !== "show") }
        : header,
    ),
  );
  type Splash = { hide(): Promise<void>; show(): Promise<void> };

  it("takes the page for Android and posts a call through androidBridge", async () => {
    const { posted, registerPlugin } = await started;
    const splash = registerPlugin<Splash>("SplashScreen");
    const before = posted.length;
    void splash.hide();
    await vi.waitFor(() => expect(posted.length).toBe(before + 1));
    expect(JSON.parse(posted[before])).toMatchObject({
      pluginId: "SplashScreen",
      methodName: "hide",
      options: {},
    });
    expect(unimplementedCall(posted[before])).toBeUndefined();
  });

  it("reports a method the app calls that the plugin's source lacks, and the call fails", async () => {
    const { posted, registerPlugin } = await started;
    const splash =
      (window as unknown as { Capacitor: { Plugins: Record<string, Splash> } }).Capacitor.Plugins
        .SplashScreen ?? registerPlugin<Splash>("SplashScreen");
    const before = posted.length;
    await expect(splash.show()).rejects.toMatchObject({ code: "UNIMPLEMENTED" });
    expect(posted.slice(before).map(unimplementedCall)).toEqual([
      '"SplashScreen.show()" is not implemented on android',
    ]);
  });
});
