import type { Logger } from "../../app/log";
import { SearchView } from "./search_view";

/** The search page as it first shows, and as it ends: what the idle page rehearses. */
export function searchRehearsals(logger: Logger): ReadonlyArray<() => React.ReactNode> {
  return [
    () => (
      <SearchView phase="searching" ping={0} downloadSpeed={0} uploadSpeed={0} logger={logger} />
    ),
    () => (
      <SearchView phase="found" ping={72} downloadSpeed={40} uploadSpeed={32} logger={logger} />
    ),
  ];
}
