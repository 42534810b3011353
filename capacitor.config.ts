import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.veltrano.booster",
  appName: "Veltrano",
  // The web view always loads the bundled build from dist/; no server.url, so nothing remote.
  webDir: "dist",
  server: {
    // A plain page (public/webview_update.html, no script) shown instead of the app when the
    // system web view is older than android.minWebViewVersion.
    errorPath: "webview_update.html",
  },
  android: {
    // Chromium 105: container queries and their cq units in the pages' styles, above `inert`
    // (102) and the es2022 build target's syntax (94). docs/android.md tells how it is derived;
    // scripts/check_android.sh works it out again from dist/.
    minWebViewVersion: 105,
  },
  plugins: {
    SplashScreen: {
      // The system splash (Android 12's, or AndroidX's copy before that) stays until the web
      // splash has drawn and the app calls SplashScreen.hide(); after 3 s it goes all the same,
      // so a web app that never gets that far is still seen.
      launchAutoHide: true,
      launchShowDuration: 3000,
      // The plugin takes over the splash's exit only when a fade is set; otherwise Android 12+
      // plays its own exit animation, which slides the window and its logo up. One millisecond
      // removes the splash at the next frame, over the identical web splash drawn beneath it.
      launchFadeOutDuration: 1,
      showSpinner: false,
      // Only for the plugin's fallback when the SplashScreen API fails: drawable/splash.png.
      backgroundColor: "#ffffff",
    },
    SystemBars: {
      // Named for the background: "LIGHT" gives dark status- and navigation-bar icons, over the
      // white splash from the first frame; the pages ask for their own from then on.
      style: "LIGHT",
      // index.html's viewport has viewport-fit=cover. Known from the start, the bars get the
      // edge-to-edge layout from the first frame instead of when the page commits (on web
      // views that handle the safe areas, 140 and later).
      initialViewportFitValueHint: "cover",
    },
    LocalNotifications: {
      // Android resource res/drawable/logo.xml: a white silhouette, as status-bar icons must be.
      smallIcon: "logo",
    },
  },
};

export default config;
