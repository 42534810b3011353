import type { Capability } from "../driver.ts";

/** What the browser preview cannot do, and why; a capability left out it can do. */
export const PREVIEW_LIMITS: Partial<Record<Capability, string>> = {
  fontScale:
    "a browser has no system font scale: changing it is an Android configuration change, which only a device makes",
  backgroundKill:
    "a browser tab has no process that the system kills in the background and Recents brings back",
  rendererDeath:
    "a browser shows its own crash page when a renderer dies; bringing the app back is the Android web view client's job",
  network:
    "the preview's ad network is simulated and never uses the network, so going offline shows nothing of the device's behaviour",
  notificationsAcrossRestart:
    "a browser's notifications belong to the page load that posted them; after a reload the preview can neither see nor withdraw them",
  deviceFigures: "APK size, launch time, frames and memory are the phone's own figures",
};
