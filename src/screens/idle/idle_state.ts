import { StateObject } from "../../app/state_object";
import type { AppEnv } from "../app_env";

/** The idle page's state: "GO" and what it starts. */
export class IdleState extends StateObject {
  constructor(readonly env: AppEnv) {
    super();
  }

  /** Shows the interstitial held at this moment, and opens the search in the same step. */
  onGo = (): void => {
    this.env.ads.showInterstitialAd();
    this.env.navigator.go({ to: "search" }, "replace");
  };
}
