import { readFileSync } from "node:fs";
import { basename, resolve } from "node:path";

/**
 * The plugin headers Capacitor's Android bridge puts into every page, read from the plugins'
 * own Android sources rather than written by hand, so that the rig offers a page exactly the
 * methods a phone's build has.
 */

/** One method as JSExport.createPluginMethodHeader writes it: "rtype" only when not "none". */
export interface MethodHeader {
  name: string;
  rtype?: "promise" | "callback";
}

export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

const ROOT = resolve(import.meta.dirname, "../..");
const CAPACITOR = "node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor";

/**
 * The plugins the app's build registers, in Bridge.registerAllPlugins' order: Capacitor's own
 * four (Bridge.java:660-664), then those `npx cap sync` lists and MainActivity adds.
 */
export const PLUGIN_SOURCES: readonly string[] = [
  `${CAPACITOR}/plugin/CapacitorCookies.java`,
  `${CAPACITOR}/plugin/WebView.java`,
  `${CAPACITOR}/plugin/CapacitorHttp.java`,
  `${CAPACITOR}/plugin/SystemBars.java`,
  "node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java",
  "node_modules/@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications/LocalNotificationsPlugin.kt",
  "node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java",
  "node_modules/@capacitor/splash-screen/android/src/main/java/com/capacitorjs/plugins/splashscreen/SplashScreenPlugin.java",
  "node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/AdMob.java",
  "android/app/src/main/java/app/veltrano/booster/DevicePlugin.java",
];

/** Every plugin extends Plugin, whose public @PluginMethods Class.getMethods() lists too. */
export const BASE_PLUGIN_SOURCE = `${CAPACITOR}/Plugin.java`;

const RETURN_TYPES: Record<string, MethodHeader["rtype"] | "none"> = {
  RETURN_PROMISE: "promise",
  RETURN_CALLBACK: "callback",
  RETURN_NONE: "none",
};

/** Drops comments, so that a commented-out method is not taken for one. */
function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:])\/\/.*$/gm, "$1");
}

/**
 * The @PluginMethod methods of one Java or Kotlin plugin class, in source order. The
 * annotation's returnType defaults to RETURN_PROMISE (PluginMethod.java); other annotations
 * (@PermissionCallback) may stand between it and the method.
 */
export function pluginMethods(source: string): MethodHeader[] {
  const methods: MethodHeader[] = [];
  const pattern =
    /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+|override\s+|open\s+)*(?:void\s+|fun\s+)(\w+)\s*\(/g;
  for (const match of withoutComments(source).matchAll(pattern)) {
    const returnType = /returnType\s*=\s*PluginMethod\.(\w+)/.exec(match[1] ?? "")?.[1];
    const rtype = returnType === undefined ? "promise" : RETURN_TYPES[returnType];
    if (rtype === undefined) throw new Error(`unknown return type ${returnType} of ${match[2]}`);
    methods.push(rtype === "none" ? { name: match[2] } : { name: match[2], rtype });
  }
  return methods;
}

/**
 * A plugin's id as PluginHandle gives it (PluginHandle.java:51-55): the @CapacitorPlugin's
 * name, or the class's simple name when the annotation has none.
 */
export function pluginName(source: string, file: string): string {
  const text = withoutComments(source);
  const annotation = /@CapacitorPlugin\s*(\(([\s\S]*?)\)\s*(?:public\s+)?(?:class|@))?/.exec(text);
  if (!annotation) throw new Error(`${file} has no @CapacitorPlugin annotation`);
  const name = /(?:^|[\s,(])name\s*=\s*"([^"]*)"/.exec(annotation[2] ?? "")?.[1];
  if (name) return name;
  const declared = /class\s+(\w+)/.exec(text)?.[1];
  return declared ?? basename(file).replace(/\.(java|kt)$/, "");
}

/**
 * One plugin's header: its own methods and the base class's, an override counted once (a
 * Kotlin plugin's `override fun checkPermissions` replaces Plugin's).
 */
export function pluginHeader(source: string, file: string, base: MethodHeader[]): PluginHeader {
  const own = pluginMethods(source);
  const names = new Set(own.map((method) => method.name));
  return {
    name: pluginName(source, file),
    methods: [...own, ...base.filter((method) => !names.has(method.name))],
  };
}

/** The headers of the given plugin sources (paths from the repository's root). */
export function readHeaders(sources: readonly string[] = PLUGIN_SOURCES): PluginHeader[] {
  const base = pluginMethods(readFileSync(resolve(ROOT, BASE_PLUGIN_SOURCE), "utf8"));
  return sources.map((file) => pluginHeader(readFileSync(resolve(ROOT, file), "utf8"), file, base));
}

/**
 * JSExport.getPluginJS: for each plugin a `Capacitor.Plugins[id]` object with addListener and
 * one function per method (addListener and removeListener left out, JSExport.java:67-70),
 * then `Capacitor.PluginHeaders`. JSONArray.toString writes "/" as "\/".
 */
export function pluginJs(headers: readonly PluginHeader[]): string {
  const lines = ["// Begin: Capacitor Plugin JS"];
  for (const plugin of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${plugin.name}'] = {});\nt.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${plugin.name}', eventName, callback);\n}`,
    );
    for (const method of plugin.methods) {
      if (method.name === "addListener" || method.name === "removeListener") continue;
      const rtype = method.rtype ?? "none";
      const args = rtype === "callback" ? "_options, _callback" : "_options";
      const call =
        rtype === "promise"
          ? `return w.Capacitor.nativePromise('${plugin.name}', '${method.name}', _options)`
          : `return w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', ${args})`;
      lines.push(`t['${method.name}'] = function(${args}) {\n${call}\n}`);
    }
    lines.push("})(window);\n");
  }
  return `${lines.join("\n")}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers).replace(/\//g, "\\/")};`;
}
