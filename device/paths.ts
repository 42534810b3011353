import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));

/** The repository's root. */
export const REPO = resolve(here, "..");
/** Where a device run leaves its report, figures, logcat and screenshots (DEVICE_OUT to move it). */
export const OUT_DIR = resolve(process.env.DEVICE_OUT ?? resolve(here, "out"));
/** The debug APK the run measures and, if the app is missing, installs (DEVICE_APK to choose). */
export const DEBUG_APK = resolve(
  process.env.DEVICE_APK ?? resolve(REPO, "android/app/build/outputs/apk/debug/app-debug.apk"),
);
/** The signed release bundle, measured where a build with the signing secrets left one. */
export const RELEASE_BUNDLE = resolve(
  process.env.DEVICE_BUNDLE ??
    resolve(REPO, "android/app/build/outputs/bundle/release/app-release.aab"),
);
