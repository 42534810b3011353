import "./baseline.css";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { afterNextPaint } from "./app/frames";
import { consoleLogger, oneLine } from "./app/log";
import { createAppEnv } from "./composition";
import { StartFailurePage } from "./kit/start_failure_page";
import { loadPlatform, type Platform, releaseLaunchSplash } from "./platform";
import { App } from "./root";

function start(root: Root, platform: Platform): void {
  // The system's launch splash goes once the HTML shell's identical splash has been drawn.
  const launchSplash = platform.createLaunchSplash(consoleLogger);
  const logo = document.querySelector<HTMLImageElement>("#splash-shell img");
  const hide = () => afterNextPaint(() => launchSplash.hide());
  (logo ? logo.decode() : Promise.resolve()).then(hide, hide);
  root.render(<App env={createAppEnv(platform)} platform={platform} />);
}

/**
 * A start that cannot go on (a damaged install, a page older than the files beside it): one
 * log line naming what failed, and a page to try again, instead of the splash for ever.
 */
function couldNotStart(root: Root, what: string, error: unknown): void {
  consoleLogger(oneLine(`Start-up failed: ${what}: ${String(error)}`));
  document.getElementById("splash-shell")?.remove();
  // A reload fetches the app's files afresh; the browser keeps a failed import failed.
  flushSync(() => root.render(<StartFailurePage onRetry={() => location.reload()} />));
  afterNextPaint(() => releaseLaunchSplash(consoleLogger));
}

const host = document.getElementById("root");
if (host) {
  const root = createRoot(host);
  loadPlatform().then(
    (platform) => {
      try {
        start(root, platform);
      } catch (error) {
        couldNotStart(root, "the app could not be set up", error);
      }
    },
    (error: unknown) => couldNotStart(root, "the platform's code could not be loaded", error),
  );
}
