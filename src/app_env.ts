import type { AdConfig } from "./ad_config";
import type { Logger } from "./app/log";
import type { Navigator } from "./app/navigator";
import type { ServiceSlot } from "./app/service_slot";
import type { ConnectionFlag } from "./connection_flag";
import type { DisplayAds } from "./helper/display_ads";
import type { AudienceNetwork } from "./platform/audience_network/definitions";
import type { PrivacyOptions } from "./platform/mobile_ads/consent_definitions";
import type { MobileAds } from "./platform/mobile_ads/definitions";
import type { SystemBars } from "./platform/system_bars/definitions";
import type { LocalNotificationService } from "./services/notification_service";

/** Everything the screens reach outside themselves, made once by the root. */
export interface AppEnv {
  readonly logger: Logger;
  readonly navigator: Navigator;
  readonly adsSlot: ServiceSlot<DisplayAds>;
  readonly mobileAds: MobileAds;
  /** The privacy-options entry point of the consent step; none when ads come from elsewhere. */
  readonly privacyOptions?: PrivacyOptions;
  readonly audienceNetwork: AudienceNetwork;
  readonly adConfig: AdConfig;
  readonly flag: ConnectionFlag;
  readonly notifications: typeof LocalNotificationService;
  /** The colour of the system bars' icons, set for the page on screen. */
  readonly systemBars: SystemBars;
  /** A uniform source in [0, 1) for the speed search. */
  readonly random: () => number;
}
