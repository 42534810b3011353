import react from "@vitejs/plugin-react";
import { configDefaults, defineConfig } from "vitest/config";
import { compileHints } from "./compile_hints_plugin.ts";
import { contentSecurityPolicy } from "./csp_plugin.ts";
import { privacyPolicy } from "./privacy_policy_plugin.ts";
import { PLATFORM_CHUNKS } from "./src/platform/chunks.ts";

const platformChunks = new Set<string>(Object.values(PLATFORM_CHUNKS));

export default defineConfig(({ mode }) => {
  // kit.html is a gallery of the screen kit for looking at and for its end-to-end tests; the
  // app never loads it. It is built on its own (`vite build --mode gallery`, served by
  // `vite preview --mode gallery`) into dist-gallery/, so that it never reaches the app's
  // dist/ and the APK made from it; built beside the app, the two entries would also cut the
  // app into a shared chunk and its own.
  const gallery = mode === "gallery";
  const input: Record<string, string> = gallery ? { kit: "kit.html" } : { main: "index.html" };
  return {
    plugins: [react(), privacyPolicy(), contentSecurityPolicy(), compileHints()],
    base: "./",
    // The gallery needs none of the app's public files (its icon, the splash logo).
    publicDir: gallery ? false : "public",
    build: {
      target: "es2022",
      sourcemap: false,
      outDir: gallery ? "dist-gallery" : "dist",
      emptyOutDir: true,
      rollupOptions: {
        input,
        output: {
          // Each platform's facilities under a name without a hash, so that the entry script can
          // also fetch the one it runs on by a script element (src/platform/index.ts).
          chunkFileNames: (chunk) =>
            platformChunks.has(chunk.name) ? "assets/[name].js" : "assets/[name]-[hash].js",
        },
      },
    },
    test: {
      environment: "jsdom",
      globals: true,
      setupFiles: ["./src/testing/test_setup.ts"],
      include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts", "device/**/*.test.ts"],
      // The device suite's flows are Playwright's (device/playwright.config.ts, the e2e run).
      exclude: [...configDefaults.exclude, "device/*_flows.test.ts"],
      restoreMocks: true,
      // The app's own style sheets are applied, so tests read the look from computed styles;
      // the font packages' sheets stay empty. CSS Modules keep their default, stable names.
      css: { include: [/\/src\/.+\.css$/] },
    },
  };
});
