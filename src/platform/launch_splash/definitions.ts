/**
 * The system launch splash. On Android, @capacitor/splash-screen holds it over the web view
 * from the app's start until `hide`, or for at most 3 s (capacitor.config.ts), so the user
 * never sees a blank frame before the web splash. Elsewhere there is none.
 */
export interface LaunchSplash {
  /**
   * Lets the system splash go, at once and without a fade: call it once the web splash has
   * been painted. Only the first call does anything. Never throws and never rejects: a failed
   * request is one line of the debug log, and the splash then goes at its timeout.
   */
  hide(): void;
}

/** The slice of `@capacitor/splash-screen` the native implementation uses. */
export interface SplashScreenApi {
  hide(): Promise<void>;
}
