import "./baseline.css";
import { createRoot } from "react-dom/client";
import { createAppEnv } from "./composition";
import { loadPlatform } from "./platform";
import { App } from "./root";

const host = document.getElementById("root");
if (host) {
  void loadPlatform().then((platform) => {
    createRoot(host).render(<App env={createAppEnv(platform)} platform={platform} />);
  });
}
