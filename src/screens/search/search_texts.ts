/** Where the speed search stands: drawing random figures, or settled on the final ones. */
export type SearchPhase = "searching" | "found";

/** The status line the search page shows in each phase. */
export const STATUS_TEXT: { readonly [Phase in SearchPhase]: string } = {
  searching: "Connecting.... 4G",
  found: "Connection find",
};
