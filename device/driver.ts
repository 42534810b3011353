import type { Page } from "@playwright/test";

/**
 * What only some targets can do. A flow or step that needs one the driver lacks is skipped
 * there, with the driver's reason printed.
 */
export type Capability =
  /** Turning the screen mid-flow. */
  | "rotation"
  /** The system's font size, a configuration change for the app. */
  | "fontScale"
  /** The system killing the app's process in the background, and Recents bringing it back. */
  | "backgroundKill"
  /** The web view's renderer process dying under the app. */
  | "rendererDeath"
  /** The device's network going away and coming back. */
  | "network"
  /** Seeing the notifications a run posted after the app has been restarted. */
  | "notificationsAcrossRestart"
  /** The figures of the phone itself: APK size, launch time, frames, memory. */
  | "deviceFigures"
  /** The Mobile Ads SDK's own views: the banner's web view, the full-screen ad's activity. */
  | "adSdkViews";

/** A notification the app has posted, as far as the target shows it. */
export interface Notification {
  title: string | undefined;
  text: string | undefined;
  /** Its Android channel; undefined where the target has none (a browser, Android 7). */
  channel: string | undefined;
  /** Whether the user cannot swipe it away; undefined where the target cannot tell. */
  ongoing: boolean | undefined;
}

/**
 * The app on one target, as a user meets it. The flows are written against this alone: a
 * device through adb and the web view's DevTools, or the browser preview.
 */
export interface Driver {
  readonly kind: "android" | "preview" | "rig";
  /** Why this target cannot do `capability`, or undefined when it can. */
  cannot(capability: Capability): string | undefined;
  /** The app's page as it is now; a new one after every launch. */
  readonly page: Page;
  /** Starts the app from a stopped process, on its splash; `clearData` as if just installed. */
  launch(options?: { clearData?: boolean }): Promise<void>;
  /** Stops the app's process and starts it again. */
  restart(): Promise<void>;
  /**
   * Lets the app's own time run until `done` holds; fails with `what` if it does not within
   * `withinMs` of the app's time (a device gets slack for its real clock).
   */
  runUntil(what: string, done: () => Promise<boolean>, withinMs: number): Promise<void>;
  /** Lets `ms` of the app's time pass. */
  pass(ms: number): Promise<void>;
  /** Taps the app's control (a button) by its name. */
  tap(name: string): Promise<void>;
  /** Whether a full-screen ad stands in front of the app. */
  fullScreenAdShown(): Promise<boolean>;
  /** Closes the full-screen ad in front by its close control; says how, for the report. */
  closeFullScreenAd(): Promise<string>;
  /**
   * Answers the system's notification permission prompt, waiting briefly for it; says
   * "not asked" when the target has none to answer (granted already, or Android before 13).
   */
  answerPermissionPrompt(answer: "Allow"): Promise<"answered" | "not asked">;
  /** The app's notifications now showing. */
  notifications(): Promise<Notification[]>;
  /** A position in the app's log, for `log` and `crashes` to read from. */
  mark(): number;
  /** The app's debug-log lines since `mark` (since the driver started by default). */
  log(since?: number): Promise<string[]>;
  /** The app's crashes since `mark`: uncaught errors, FATAL EXCEPTION, ANR, native crashes. */
  crashes(since?: number): Promise<string[]>;
  rotate(to: "portrait" | "landscape"): Promise<void>;
  setFontScale(scale: number): Promise<void>;
  setOnline(online: boolean): Promise<void>;
  /** Sends the app to the background and has the system kill its process there. */
  killInBackground(): Promise<void>;
  /** Brings the app back from Recents; says how, for the report. */
  backFromRecents(): Promise<string>;
  /** Makes the web view's renderer process die; says how. */
  killRenderer(): Promise<string>;
  /** Keeps a picture of the whole screen under `name`, for the report. */
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}
