import type { Plugin } from "vite";

/**
 * V8's hint that every function in a script runs soon after it loads: Chrome then compiles
 * the whole script while it streams in, off the main thread, instead of compiling each
 * function on its first call. It counts only as the script's first line.
 */
export const COMPILE_ALL_HINT = "//# allFunctionsCalledOnLoad";

/** `code` with the hint as its first line, once. */
export function withCompileHint(code: string): string {
  return code.startsWith(`${COMPILE_ALL_HINT}\n`) ? code : `${COMPILE_ALL_HINT}\n${code}`;
}

/**
 * A build-only plugin that gives every script chunk the compile hint. The app's code is small
 * and nearly all of it runs in the first working cycle; compiled lazily, it cost the first
 * tap on each page tens of milliseconds of main thread on a mid-range phone.
 */
export function compileHints(): Plugin {
  return {
    name: "veltrano:compile-hints",
    apply: "build",
    generateBundle: {
      // After minification, which would drop the comment.
      order: "post",
      handler(_output, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === "chunk") file.code = withCompileHint(file.code);
        }
      },
    },
  };
}
