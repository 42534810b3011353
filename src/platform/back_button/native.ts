import type { PluginListenerHandle } from "@capacitor/core";
import { attempt } from "../errors";
import type { NativeBackButtonDeps } from "./definitions";

/**
 * Sends the app to the background on every back press, whatever the web view's history holds,
 * so that a press never uncovers a blank page or a screen that has been replaced.
 */
export function installNativeBackButton({ app, logger }: NativeBackButtonDeps): () => void {
  let removed = false;
  let handle: PluginListenerHandle | undefined;

  const removeHandle = (h: PluginListenerHandle) => {
    attempt(() => h.remove()).catch((error: unknown) => {
      logger(`back button: removing the listener failed: ${String(error)}`);
    });
  };

  attempt(() =>
    app.addListener("backButton", () => {
      if (removed) return;
      attempt(() => app.minimizeApp()).catch((error: unknown) => {
        logger(`back button: minimizing the app failed: ${String(error)}`);
      });
    }),
  ).then(
    (h) => {
      // Uninstalled while the registration was still on its way: undo it now.
      if (removed) removeHandle(h);
      else handle = h;
    },
    (error: unknown) => {
      logger(`back button: adding the listener failed: ${String(error)}`);
    },
  );

  return () => {
    if (removed) return;
    removed = true;
    if (handle !== undefined) {
      removeHandle(handle);
      handle = undefined;
    }
  };
}
