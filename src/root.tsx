import { useEffect } from "react";
import { NavigatorView } from "./app/navigator_view";
import type { Platform } from "./platform";
import type { AppEnv } from "./screens/app_env";

/**
 * The root: the page stack, and the system back button while it is mounted. The light and
 * dark baseline follows the system setting, live, from baseline.css, with no script.
 */
export function App({ env, platform }: { env: AppEnv; platform: Platform }) {
  useEffect(() => platform.installBackButton({ logger: env.logger }), [env, platform]);
  return <NavigatorView navigator={env.navigator} />;
}
