import type { PluginHeader } from "./headers.ts";
import { type Logcat, RIG_PID } from "./logcat.ts";

export type Json = Record<string, unknown>;

/** One plugin call as MessageHandler.postMessage makes it (MessageHandler.java:53-97). */
export class Call {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Json;
  /** PluginCall.setKeepAlive: an addListener call stays to carry its events. */
  keepAlive = false;
  private readonly send: (call: Call, data: Json | undefined, error: Json | undefined) => void;

  constructor(
    message: { callbackId: string; pluginId: string; methodName: string; options: Json },
    send: (call: Call, data: Json | undefined, error: Json | undefined) => void,
  ) {
    this.callbackId = message.callbackId;
    this.pluginId = message.pluginId;
    this.methodName = message.methodName;
    this.options = message.options;
    this.send = send;
  }

  /** PluginCall.resolve(): without data the answer has no "data" key (PluginCall.java:58-60). */
  resolve(data?: Json): void {
    this.send(this, data, undefined);
  }

  /** PluginCall.reject (PluginCall.java:74-92): the error's message, code and data. */
  reject(message: string, code?: string, data?: Json): void {
    this.send(this, undefined, {
      message,
      ...(code === undefined ? {} : { code }),
      ...(data === undefined ? {} : { data }),
    });
  }

  string(key: string, fallback?: string): string | undefined {
    const value = this.options[key];
    return typeof value === "string" ? value : fallback;
  }
}

/** What a stand-in plugin needs of the rig. */
export interface NativeContext {
  readonly logcat: Logcat;
  /** Runs `task` after `ms` on the app's main thread (a timer of the rig's). */
  later(ms: number, task: () => void): void;
  /** Runs `task` after `ms` in a system service: the app's process ending does not stop it. */
  system(ms: number, task: () => void): void;
  /** A fault the settings ask for at this call, if any. */
  fault(pluginMethod: string): RigFault | undefined;
  /** Records what the rig finds wrong with what the page asked, for the tests to fail on. */
  fail(problem: string): void;
}

/** One fault the rig's settings inject. */
export type RigFault = { reject: string; code?: string } | { latencyMs: number };

type Method = (call: Call) => void;

/**
 * The parts of com.getcapacitor.Plugin every stand-in shares: its event listeners
 * (Plugin.java:630-760: addListener keeps the call alive, removeListener releases it,
 * removeAllListeners clears them) and notifyListeners, whose retained events wait for the first
 * listener of their name (Plugin.java:665-730).
 */
export abstract class StandInPlugin {
  abstract readonly name: string;
  protected readonly native: NativeContext;
  private readonly listeners = new Map<string, Call[]>();
  private readonly retained = new Map<string, Json[]>();

  constructor(native: NativeContext) {
    this.native = native;
  }

  /** The stand-in's methods, by the name the plugin's header gives. */
  protected abstract methods(): Record<string, Method>;

  invoke(call: Call): void {
    const common: Record<string, Method> = {
      addListener: (each) => this.addListener(each),
      removeListener: (each) => this.removeListener(each),
      removeAllListeners: (each) => {
        this.listeners.clear();
        each.resolve();
      },
    };
    const method = common[call.methodName] ?? this.methods()[call.methodName];
    if (!method) {
      this.native.fail(`the rig has no stand-in for ${this.name}.${call.methodName}`);
      call.reject(`${call.methodName} is not stood for by the rig`, "UNIMPLEMENTED");
      return;
    }
    method(call);
  }

  private addListener(call: Call): void {
    const eventName = call.string("eventName") ?? "";
    call.keepAlive = true;
    const calls = this.listeners.get(eventName) ?? [];
    calls.push(call);
    this.listeners.set(eventName, calls);
    const retained = this.retained.get(eventName);
    this.retained.delete(eventName);
    for (const data of retained ?? []) this.notify(eventName, data);
  }

  private removeListener(call: Call): void {
    const eventName = call.string("eventName") ?? "";
    const callbackId = call.string("callbackId");
    const calls = this.listeners.get(eventName) ?? [];
    this.listeners.set(
      eventName,
      calls.filter((each) => each.callbackId !== callbackId),
    );
  }

  /** Plugin.notifyListeners: to each listener of the event, or kept for the first one. */
  protected notify(eventName: string, data: Json = {}, retainUntilConsumed = false): void {
    const calls = this.listeners.get(eventName) ?? [];
    if (calls.length === 0) {
      if (retainUntilConsumed) {
        this.retained.set(eventName, [...(this.retained.get(eventName) ?? []), data]);
      }
      return;
    }
    for (const call of calls) call.resolve(data);
  }

  /** Whether the page listens for `eventName` now. */
  hasListener(eventName: string): boolean {
    return (this.listeners.get(eventName) ?? []).length > 0;
  }

  /** The web view's page went away: its listeners with it (Bridge.reset on a reload). */
  forgetListeners(): void {
    this.listeners.clear();
  }
}

/**
 * The native half of Capacitor's Android bridge: MessageHandler's dispatch of each posted
 * message, Bridge.callPluginMethod's one plugin thread ("CapacitorPlugins",
 * Bridge.java:138, 822-864: every call is a task posted to it, run in order), and
 * MessageHandler.sendResponseMessage's answer (MessageHandler.java:100-140), posted back as a
 * string through the reply proxy, one message at a time, in the order the plugin gave them.
 */
export class NativeBridge {
  private readonly plugins = new Map<string, StandInPlugin>();
  private readonly headers: ReadonlyMap<string, PluginHeader>;
  private readonly logcat: Logcat;
  private pluginThread: Promise<void> = Promise.resolve();
  private deliver: ((message: string) => Promise<void>) | undefined;
  private deliveries: Promise<void> = Promise.resolve();
  private readonly faultOf: (pluginMethod: string) => RigFault | undefined;
  private readonly later: (ms: number, task: () => void) => void;

  constructor(options: {
    headers: readonly PluginHeader[];
    logcat: Logcat;
    fault: (pluginMethod: string) => RigFault | undefined;
    later: (ms: number, task: () => void) => void;
  }) {
    this.headers = new Map(options.headers.map((header) => [header.name, header]));
    this.logcat = options.logcat;
    this.faultOf = options.fault;
    this.later = options.later;
  }

  register(plugin: StandInPlugin): void {
    this.plugins.set(plugin.name, plugin);
  }

  plugin<T extends StandInPlugin>(name: string): T {
    const plugin = this.plugins.get(name);
    if (!plugin) throw new Error(`no stand-in plugin ${name}`);
    return plugin as T;
  }

  /** Where replies go: the page now showing, or nowhere while there is none. */
  attach(deliver: ((message: string) => Promise<void>) | undefined): void {
    this.deliver = deliver;
    if (!deliver) for (const plugin of this.plugins.values()) plugin.forgetListeners();
  }

  /** MessageHandler.postMessage: one message the page's androidBridge posted. */
  postMessage(json: string): void {
    let message: Json;
    try {
      message = JSON.parse(json) as Json;
    } catch (error) {
      this.logcat.write("E", "Capacitor", `Post message error: ${String(error)}`);
      return;
    }
    if (message.type === "js.error") {
      this.logcat.write("E", "Capacitor", `JavaScript Error: ${json}`);
      return;
    }
    const callbackId = String(message.callbackId);
    const pluginId = String(message.pluginId);
    const methodName = String(message.methodName);
    const options = (message.options ?? {}) as Json;
    this.logcat.write(
      "V",
      "Capacitor/Plugin",
      `To native (Capacitor plugin): callbackId: ${callbackId}, pluginId: ${pluginId}, methodName: ${methodName}`,
    );
    const call = new Call({ callbackId, pluginId, methodName, options }, (each, data, error) =>
      this.respond(each, data, error),
    );
    const plugin = this.plugins.get(pluginId);
    if (!this.headers.has(pluginId) || !plugin) {
      // Bridge.callPluginMethod:826-830
      this.logcat.write("E", "Capacitor", `unable to find plugin : ${pluginId}`);
      call.reject(`unable to find plugin : ${pluginId}`);
      return;
    }
    this.pluginThread = this.pluginThread.then(() => {
      const fault = this.faultOf(`${pluginId}.${methodName}`);
      if (fault && "reject" in fault) {
        call.reject(fault.reject, fault.code);
        return;
      }
      if (fault && "latencyMs" in fault) {
        this.later(fault.latencyMs, () => plugin.invoke(call));
        return;
      }
      try {
        plugin.invoke(call);
      } catch (error) {
        // Bridge.java:851-856: a plugin's exception ends the app.
        this.logcat.write("E", "AndroidRuntime", "FATAL EXCEPTION: CapacitorPlugins");
        this.logcat.write("E", "AndroidRuntime", `Process: app.veltrano.booster, PID: ${RIG_PID}`);
        this.logcat.write("E", "AndroidRuntime", String(error));
      }
    });
  }

  private respond(call: Call, data: Json | undefined, error: Json | undefined): void {
    const message: Json = {
      save: call.keepAlive,
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
    };
    if (error) {
      message.success = false;
      message.error = error;
      this.logcat.write("D", "Capacitor", `Sending plugin error: ${JSON.stringify(message)}`);
    } else {
      message.success = true;
      if (data !== undefined) message.data = data;
    }
    // PluginCall.CALLBACK_ID_DANGLING: nobody waits for the answer.
    if (call.callbackId === "-1") return;
    const deliver = this.deliver;
    if (!deliver) return;
    const text = JSON.stringify(message);
    this.deliveries = this.deliveries.then(() => deliver(text).catch(() => undefined));
  }
}
