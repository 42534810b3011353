import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { compileHints } from "./compile_hints_plugin.ts";
import { contentSecurityPolicy } from "./csp_plugin.ts";

export default defineConfig(({ mode }) => {
  // kit.html is a gallery of the screen kit for screenshots; the app never loads it. It is
  // built on its own (`vite build --mode gallery`, into the app's output): built beside the
  // app, the two entries would cut the app into a shared chunk and its own, two script and
  // two style files where one of each does.
  const gallery = mode === "gallery";
  const input: Record<string, string> = gallery ? { kit: "kit.html" } : { main: "index.html" };
  return {
    plugins: [react(), contentSecurityPolicy(), compileHints()],
    base: "./",
    build: {
      target: "es2022",
      sourcemap: false,
      emptyOutDir: !gallery,
      rollupOptions: { input },
    },
    test: {
      environment: "jsdom",
      globals: true,
      setupFiles: ["./src/testing/test_setup.ts"],
      include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts", "device/**/*.test.ts"],
      restoreMocks: true,
      // The app's own style sheets are applied, so tests read the look from computed styles;
      // the font packages' sheets stay empty. CSS Modules keep their default, stable names.
      css: { include: [/\/src\/.+\.css$/] },
    },
  };
});
