import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.veltrano.booster",
  appName: "Veltrano",
  // The web view always loads the bundled build from dist/; no server.url, so nothing remote.
  webDir: "dist",
  plugins: {
    SystemBars: {
      // Named for the background: "DARK" gives light status- and navigation-bar icons, which
      // the dark pages need whatever the system theme (the default follows the theme).
      style: "DARK",
    },
    LocalNotifications: {
      // Android resource res/drawable/logo.xml: a white silhouette, as status-bar icons must be.
      smallIcon: "logo",
    },
  },
};

export default config;
