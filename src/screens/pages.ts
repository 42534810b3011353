import type { Page } from "../app/navigator";
import type { AppEnv } from "./app_env";
import { ConnectedPage } from "./connected/connected_page";
import { IdlePage } from "./idle/idle_page";
import type { Route } from "./route";
import { SearchPage } from "./search/search_page";
import { searchRehearsals } from "./search/search_rehearsals";
import { SplashPage } from "./splash/splash_page";

type PageMaker<R extends Route> = (env: AppEnv, route: R) => Page;

/** The page for each route: the one module that knows every page. */
const PAGES: { readonly [To in Route["to"]]: PageMaker<Extract<Route, { to: To }>> } = {
  splash: (env) => new SplashPage(env),
  idle: (env) => new IdlePage(env, searchRehearsals(env.logger)),
  search: (env) => new SearchPage(env),
  connected: (env, route) => new ConnectedPage(env, route.figures),
};

/** Makes the page `route` names, on `env`. */
export function pageFor(env: AppEnv, route: Route): Page {
  // Each entry takes its own route; the key it is read under guarantees that.
  const make = PAGES[route.to] as PageMaker<Route>;
  return make(env, route);
}
