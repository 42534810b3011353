import type { Logger } from "../../app/log";
import { attempt } from "../errors";
import type { AppFront, AppFrontApp } from "./definitions";

/**
 * The activity's own pause and resume, through the App plugin: its "appStateChange" reports the
 * background only once the activity stops, which a full-screen ad's activity does only when it
 * covers the whole window. A failed listener is one log line; the ads then hear only the SDK.
 */
export function nativeAppFront(app: AppFrontApp, logger: Logger): AppFront {
  const listeners = new Set<(inFront: boolean) => void>();
  const tell = (inFront: boolean) => {
    for (const listener of [...listeners]) listener(inFront);
  };
  for (const [event, inFront] of [
    ["pause", false],
    ["resume", true],
  ] as const) {
    attempt(() => app.addListener(event, () => tell(inFront))).catch((error: unknown) => {
      logger(`App state: listening for "${event}" failed: ${String(error)}`);
    });
  }
  return {
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
