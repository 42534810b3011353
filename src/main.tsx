import "./baseline.css";
import { createRoot } from "react-dom/client";
import { createAppEnv } from "./composition";
import { App } from "./root";

const host = document.getElementById("root");
if (host) createRoot(host).render(<App env={createAppEnv()} />);
