import { useStateObject } from "../../app/state_object";
import { BannerSlot } from "../../kit/banner_slot";
import type { AppEnv } from "../app_env";
import { SearchState } from "./search_state";
import { SearchView } from "./search_view";

/** The speed-search page. */
export class SearchPage {
  readonly name = "SearchPage";
  constructor(private readonly env: AppEnv) {}
  createState(): SearchState {
    return new SearchState(this.env);
  }
  render(state: SearchState): React.ReactNode {
    return <SearchPageView state={state} />;
  }
}

function SearchPageView({ state }: { state: SearchState }) {
  useStateObject(state);
  const { env } = state;
  return (
    <SearchView
      phase={state.phase}
      ping={state.ping}
      downloadSpeed={state.downloadSpeed}
      uploadSpeed={state.uploadSpeed}
      onConnectFast={state.onConnectFast}
      banner={<BannerSlot ads={env.ads} logger={env.logger} />}
      logger={env.logger}
    />
  );
}
