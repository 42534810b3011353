import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { compileHints } from "../build/compile_hints_plugin.ts";

const here = dirname(fileURLToPath(import.meta.url));

/**
 * The gauge bench page: its own root and output, so the peer gauges never reach the app.
 * Its scripts carry the compile hint as the app's do, so that a floor page's first tap pays
 * no more compilation than the app's.
 */
export default defineConfig({
  root: resolve(here, "gauges"),
  base: "./",
  plugins: [react(), compileHints()],
  logLevel: "warn",
  build: {
    target: "es2022",
    outDir: resolve(here, "results/gauges-page"),
    emptyOutDir: true,
    reportCompressedSize: false,
  },
});
