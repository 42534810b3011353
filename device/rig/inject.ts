import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { type PluginHeader, pluginJs } from "./headers.ts";

/** Where the app's build is served inside the web view: Bridge.java's localUrl for "https". */
export const APP_ORIGIN = "https://localhost";
/** The binding through which the page's androidBridge hands a message to the rig. */
export const POST_BINDING = "__veltranoRigPostMessage";
/** The page's entry for the replies the rig's web view posts back. */
export const DELIVER = "__veltranoRigDeliver";

const NATIVE_BRIDGE = resolve(
  import.meta.dirname,
  "../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js",
);

/**
 * What the web view itself gives a page of the app's origin before any of its scripts:
 * - `androidBridge`, the object that WebViewCompat.addWebMessageListener makes for
 *   MessageHandler.java:30 (Chromium's components/js_injection/renderer/js_binding.cc:
 *   postMessage of a string, onmessage and addEventListener("message") for the replies, which
 *   arrive as MessageEvents whose data is the string posted);
 * - the two @JavascriptInterface objects Capacitor's own plugins add in their load():
 *   CapacitorCookies.java (isEnabled, setCookie) and CapacitorHttp.java (isEnabled), both
 *   disabled, as the app's config leaves them.
 */
function webViewObjects(origin: string): string {
  return `(() => {
  if (location.origin !== ${JSON.stringify(origin)}) return;
  const listeners = new Set();
  const bridge = {
    onmessage: null,
    postMessage(message) {
      if (typeof message !== "string") throw new TypeError("postMessage: a string is expected");
      window[${JSON.stringify(POST_BINDING)}](message);
    },
    addEventListener(type, listener) { if (type === "message") listeners.add(listener); },
    removeEventListener(type, listener) { if (type === "message") listeners.delete(listener); },
  };
  // js_binding.cc sets it as a plain property of the global object.
  window.androidBridge = bridge;
  Object.defineProperty(window, ${JSON.stringify(DELIVER)}, {
    configurable: true,
    value: (data) => {
      const event = new MessageEvent("message", { data });
      if (typeof bridge.onmessage === "function") bridge.onmessage(event);
      for (const listener of listeners) listener(event);
    },
  });
  window.CapacitorCookiesAndroidInterface = { isEnabled: () => false, setCookie: () => {} };
  window.CapacitorHttpAndroidInterface = { isEnabled: () => false };
})();`;
}

/**
 * JSInjector.getScriptString (JSInjector.java:67-88), which Bridge.loadWebView hands to
 * addDocumentStartJavaScript for the app's origin only (Bridge.java:265-270): the globals of
 * JSExport.getGlobalJS (a debug build: DEBUG and logging on, CapConfig's "debug" logging
 * behaviour), WEBVIEW_SERVER_URL, the real native-bridge.js, the plugins' JS, and the Cordova
 * files `npx cap sync` writes empty when the app has no Cordova plugin.
 */
export function capacitorScript(
  headers: readonly PluginHeader[],
  options: { debug: boolean; loggingEnabled: boolean; origin?: string },
): string {
  const origin = options.origin ?? APP_ORIGIN;
  const globalJs = `window.Capacitor = { DEBUG: ${options.debug}, isLoggingEnabled: ${options.loggingEnabled}, Plugins: {} };`;
  const localUrlJs = `window.WEBVIEW_SERVER_URL = '${origin}';`;
  const script = [
    globalJs,
    localUrlJs,
    readFileSync(NATIVE_BRIDGE, "utf8"),
    pluginJs(headers),
    "",
    "",
    "",
  ].join("\n\n");
  // addDocumentStartJavaScript's allowed-origin rule: other documents get nothing.
  return `if (location.origin === ${JSON.stringify(origin)}) {\n${script}\n}`;
}

const UNIMPLEMENTED = "rig.unimplemented";

/**
 * Capacitor's core throws CapacitorException(..., "UNIMPLEMENTED") for a method the plugin's
 * header lacks (@capacitor/core's registerPlugin, createPluginMethodWrapper); the
 * constructor's `this.code = code` meets this setter first, which tells the rig through the
 * bridge's binding. It only watches: the property is kept as set.
 */
function unimplementedWatch(origin: string): string {
  return `if (location.origin === ${JSON.stringify(origin)}) {
  Object.defineProperty(Error.prototype, "code", {
    configurable: true,
    get() { return undefined; },
    set(value) {
      Object.defineProperty(this, "code", { value, writable: true, enumerable: true, configurable: true });
      if (value === "UNIMPLEMENTED" && /is not implemented on android/.test(String(this.message))) {
        window[${JSON.stringify(POST_BINDING)}](JSON.stringify({ type: ${JSON.stringify(UNIMPLEMENTED)}, message: String(this.message) }));
      }
    },
  });
}`;
}

/** What the page reported of a method its plugin lacks, if `message` is such a report. */
export function unimplementedCall(message: string): string | undefined {
  try {
    const parsed = JSON.parse(message) as { type?: unknown; message?: unknown };
    return parsed.type === UNIMPLEMENTED ? String(parsed.message) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The web view's objects, then Capacitor's script, in the order a page of the app meets them,
 * and the rig's watch for a method that no plugin's source has.
 */
export function documentStartScripts(
  headers: readonly PluginHeader[],
  options: { debug: boolean; loggingEnabled: boolean; origin?: string },
): string[] {
  const origin = options.origin ?? APP_ORIGIN;
  return [
    webViewObjects(origin),
    capacitorScript(headers, { ...options, origin }),
    unimplementedWatch(origin),
  ];
}
