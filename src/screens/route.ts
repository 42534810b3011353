import type { Navigator } from "../app/navigator";

/** The three figures a connected page shows. */
export interface Figures {
  readonly ping: number;
  readonly downloadSpeed: number;
  readonly uploadSpeed: number;
}

/**
 * Where a page's state asks to go; `pages.ts` makes the page for each. The connected page's
 * figures, given as a function, are read when that page is first built, at the frame after
 * the handler that asked for it.
 */
export type Route =
  | { readonly to: "splash" }
  | { readonly to: "idle" }
  | { readonly to: "search" }
  | { readonly to: "connected"; readonly figures: Figures | (() => Figures) };

/** The app's page stack, opened by route. */
export type AppNavigator = Navigator<Route>;
