import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { InstallBackButton } from "./definitions";
import { installNativeBackButton } from "./native";
import { installWebBackButton } from "./web";

export type { BackButtonDeps, InstallBackButton } from "./definitions";

/** Takes over the system back button on a device; a no-op in the browser. Returns the removal. */
export const installBackButton: InstallBackButton = (deps) =>
  Capacitor.isNativePlatform()
    ? installNativeBackButton({ ...deps, app: App })
    : installWebBackButton(deps);
