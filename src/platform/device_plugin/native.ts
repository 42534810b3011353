import { registerPlugin } from "@capacitor/core";
import { attempt } from "../errors";
import type { VeltranoDevicePlugin } from "./definitions";

/** The app's own plugin; its calls reach android/app/.../DevicePlugin.java on a device. */
export const VeltranoDevice = registerPlugin<VeltranoDevicePlugin>("VeltranoDevice");

/**
 * Whether the app runs on a Firebase Test Lab device (Play's pre-launch report). Never
 * rejects: false when the plugin is missing (a browser) or the setting cannot be read.
 */
export async function isTestLab(
  plugin: Pick<VeltranoDevicePlugin, "isTestLab"> = VeltranoDevice,
): Promise<boolean> {
  try {
    const answer = await attempt(() => plugin.isTestLab());
    return answer?.value === true;
  } catch {
    return false;
  }
}
