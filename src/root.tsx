import { useEffect } from "react";
import { NavigatorView } from "./app/navigation";
import { installBackButton } from "./platform/back_button";
import type { AppEnv } from "./screens/app_env";

/**
 * The root: the page stack, and the system back button while it is mounted. The light and
 * dark baseline follows the system setting, live, from baseline.css, with no script.
 */
export function App({ env }: { env: AppEnv }) {
  useEffect(() => installBackButton({ logger: env.logger }), [env]);
  return <NavigatorView navigator={env.navigator} />;
}
