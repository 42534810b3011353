import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { contentSecurityPolicy } from "./csp_plugin.ts";

export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
  base: "./",
  build: {
    target: "es2022",
    sourcemap: false,
    rollupOptions: {
      // kit.html is a gallery of the screen kit for screenshots; the app never loads it.
      input: { main: "index.html", kit: "kit.html" },
    },
  },
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./src/testing/test_setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    restoreMocks: true,
    // The app's own style sheets are applied, so tests read the look from computed styles;
    // the font packages' sheets stay empty. CSS Modules keep their default, stable names.
    css: { include: [/\/src\/.+\.css$/] },
  },
});
