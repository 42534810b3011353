import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const here = dirname(fileURLToPath(import.meta.url));

/** The gauge bench page: its own root and output, so the peer gauges never reach the app. */
export default defineConfig({
  root: resolve(here, "gauges"),
  base: "./",
  plugins: [react()],
  logLevel: "warn",
  build: {
    target: "es2022",
    outDir: resolve(here, "results/gauges-page"),
    emptyOutDir: true,
    reportCompressedSize: false,
  },
});
