import type { AppFront } from "./definitions";

/**
 * The browser's ads are drawn in the page and always report their end: nothing to tell.
 * A tab that is hidden and shown again with an ad still up must not end its show.
 */
export const webAppFront: AppFront = { onChange: () => () => {} };
