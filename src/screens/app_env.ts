import type { Logger } from "../app/log";
import type { PrivacyOptions } from "../platform/consent/definitions";
import type { SystemBars } from "../platform/system_bars/definitions";
import type { AdService } from "../services/ad_service";
import type { ConnectionFlag } from "../services/connection_flag";
import type { NotificationService } from "../services/notification_service";
import type { AppNavigator } from "./route";

/** Everything the pages reach outside themselves: ready instances, made once at start-up. */
export interface AppEnv {
  readonly logger: Logger;
  /** The page stack; a state asks it for a route (`{ to: "search" }`). */
  readonly navigator: AppNavigator;
  /** The app's one ad service, the only ads object the pages see: the start-up of the two ad SDKs, the banner and the two full-screen ads. */
  readonly ads: AdService;
  /** The privacy-options entry point of the consent step before the ads. */
  readonly privacyOptions: PrivacyOptions;
  /** The https address of the publisher's privacy policy; "" when there is none. */
  readonly privacyPolicyUrl: string;
  readonly flag: ConnectionFlag;
  /** The "Connected" notification. */
  readonly notifications: NotificationService;
  /** The colour of the system bars' icons, set for the page on screen. */
  readonly systemBars: SystemBars;
  /** A uniform source in [0, 1) for the speed search. */
  readonly random: () => number;
}
