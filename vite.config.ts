import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { configDefaults, defineConfig } from "vitest/config";
import { compileHints } from "./build/compile_hints_plugin.ts";
import { contentSecurityPolicy } from "./build/csp_plugin.ts";
import { privacyPolicy } from "./build/privacy_policy_plugin.ts";
import { PLATFORM_CHUNKS } from "./src/platform/chunks.ts";

const platformChunks = new Set<string>(Object.values(PLATFORM_CHUNKS));

export default defineConfig(({ mode }) => {
  // src/gallery/kit.html is a gallery of the screen kit for looking at and for its end-to-end
  // tests; the app never loads it. It is built on its own (`vite build --mode gallery`, served
  // by `vite preview --mode gallery`) from its own folder into dist-gallery/, so that it never
  // reaches the app's dist/ and the APK made from it, and is served there as kit.html; built
  // beside the app, the two entries would also cut the app into a shared chunk and its own.
  const gallery = mode === "gallery";
  const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
  const input: Record<string, string> = gallery
    ? { kit: here("src/gallery/kit.html") }
    : { main: "index.html" };
  return {
    plugins: [react(), privacyPolicy(), contentSecurityPolicy(), compileHints()],
    root: gallery ? here("src/gallery") : undefined,
    // The app's .env files, whichever page is built.
    envDir: here("."),
    base: "./",
    // The gallery needs none of the app's public files (its icon, the splash logo).
    publicDir: gallery ? false : "public",
    build: {
      target: "es2022",
      sourcemap: false,
      outDir: gallery ? here("dist-gallery") : "dist",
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
      include: [
        "src/**/*.test.{ts,tsx}",
        "build/**/*.test.ts",
        "scripts/**/*.test.ts",
        "device/**/*.test.ts",
      ],
      // The device suite's flows and the Android driver's test are Playwright's (the e2e run).
      exclude: [
        ...configDefaults.exclude,
        "device/*_flows.test.ts",
        "device/webview_driver.test.ts",
      ],
      restoreMocks: true,
      // A file's first drawing builds its styles, and a lazy module loads in real time: a
      // machine shared with other runs stretches either past the default 5 s.
      testTimeout: 30_000,
      // The app's own style sheets are applied, so tests read the look from computed styles;
      // the font packages' sheets stay empty. CSS Modules keep their default, stable names.
      css: { include: [/\/src\/.+\.css$/] },
    },
  };
});
