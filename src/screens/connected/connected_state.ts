import { StateObject } from "../../app/state_object";
import type { AppEnv } from "../app_env";
import type { Figures } from "../route";

/** The connected page's state: its fixed figures and "DISCONNECT". */
export class ConnectedState extends StateObject {
  constructor(
    readonly env: AppEnv,
    readonly figures: Figures,
  ) {
    super();
  }

  /** Withdraws the notification, clears the flag, goes back to idle, shows the rewarded ad. */
  onDisconnect = async (): Promise<void> => {
    const { env } = this;
    // When the withdrawal fails the handler stops here: the flag stays set and this page stays.
    if (!(await env.notifications.withdraw())) return;
    // Each tap runs the handler, but only the first run to get here leaves the page: a later
    // one would replace the idle page the user is already on and show the ad again.
    if (!env.navigator.isCurrent(this)) return;
    void env.flag.write(false);
    env.navigator.go({ to: "idle" }, "clear");
    env.ads.showRewardedAd(() => {});
  };
}
