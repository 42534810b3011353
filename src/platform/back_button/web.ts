import type { BackButtonDeps } from "./definitions";

/** The browser has no system back button to take over: installs nothing. */
export function installWebBackButton(_deps: BackButtonDeps): () => void {
  return () => {};
}
