import { SearchView } from "./search_view";

/** The search page as it first shows, and as it ends: what the idle page rehearses. */
export const searchRehearsals: ReadonlyArray<() => React.ReactNode> = [
  () => <SearchView phase="searching" ping={0} downloadSpeed={0} uploadSpeed={0} />,
  () => <SearchView phase="found" ping={72} downloadSpeed={40} uploadSpeed={32} />,
];
