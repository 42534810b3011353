/**
 * The built names of the two platforms' chunks, without a hash: the entry fetches the one it
 * runs on by a script element as well as by its import (index.ts), and the build names them
 * (vite.config.ts). Each is the name of its module, which is how the build names a chunk.
 */
export const PLATFORM_CHUNKS = { web: "web_platform", native: "native_platform" } as const;
