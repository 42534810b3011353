/** Parsers for the values of a browser preview's query-string settings: undefined when malformed. */

// setTimeout runs any longer delay at once, so larger values would be no delay at all.
const MAX_TIMER_MS = 2_147_483_647;

/** A whole number of milliseconds that a timer can wait. */
export function parseMilliseconds(raw: string): number | undefined {
  if (!/^\d+$/.test(raw)) return undefined;
  const value = Number(raw);
  return value <= MAX_TIMER_MS ? value : undefined;
}

/** A comma list of `choices` (any case), or `all` of them; the empty text is none. */
export function parseChoiceList<T extends string>(
  raw: string,
  choices: readonly T[],
): ReadonlySet<T> | undefined {
  const chosen = new Set<T>();
  if (raw === "") return chosen;
  for (const part of raw.split(",")) {
    const name = part.trim().toLowerCase();
    if (name === "all") {
      for (const choice of choices) chosen.add(choice);
    } else if ((choices as readonly string[]).includes(name)) {
      chosen.add(name as T);
    } else {
      return undefined;
    }
  }
  return chosen;
}
