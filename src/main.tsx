import "./baseline.css";
import { createRoot } from "react-dom/client";
import { afterNextPaint } from "./app/frames";
import { consoleLogger } from "./app/log";
import { createAppEnv } from "./composition";
import { loadPlatform } from "./platform";
import { App } from "./root";

const host = document.getElementById("root");
if (host) {
  void loadPlatform().then((platform) => {
    // The system's launch splash goes once the HTML shell's identical splash has been drawn.
    const launchSplash = platform.createLaunchSplash(consoleLogger);
    const logo = document.querySelector<HTMLImageElement>("#splash-shell img");
    const hide = () => afterNextPaint(() => launchSplash.hide());
    (logo ? logo.decode() : Promise.resolve()).then(hide, hide);
    createRoot(host).render(<App env={createAppEnv(platform)} platform={platform} />);
  });
}
