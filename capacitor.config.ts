import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.veltrano.booster",
  appName: "Veltrano",
  // The web view always loads the bundled build from dist/; no server.url, so nothing remote.
  webDir: "dist",
  plugins: {
    LocalNotifications: {
      // Android resource res/drawable/logo.xml: a white silhouette, as status-bar icons must be.
      smallIcon: "logo",
    },
  },
};

export default config;
