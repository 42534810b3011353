import type { PluginListenerHandle } from "@capacitor/core";
import type { Logger } from "../../app/log";

/** What every back-button implementation needs from the app. */
export interface BackButtonDeps {
  /** Receives one line per failed platform call. */
  readonly logger: Logger;
}

/**
 * Takes over the system back button for the app's lifetime; the result removes the handler.
 * On Android the back button sends the app to the background (the one page is always a root
 * screen); in the browser it does nothing.
 */
export type InstallBackButton = (deps: BackButtonDeps) => () => void;

/** The event the App plugin fires on a back press. */
export interface BackButtonEvent {
  readonly canGoBack: boolean;
}

/** The slice of @capacitor/app's `App` plugin the native implementation uses. */
export interface BackButtonApp {
  /** Registers a back-press listener; while one is registered the web view's own back navigation is off. */
  addListener(
    eventName: "backButton",
    listener: (event: BackButtonEvent) => void,
  ): Promise<PluginListenerHandle>;
  /** Moves the app to the background (Android only). */
  minimizeApp(): Promise<void>;
}

/** The native implementation's dependencies: the App plugin as well as the logger. */
export interface NativeBackButtonDeps extends BackButtonDeps {
  readonly app: BackButtonApp;
}
