import type { PluginListenerHandle } from "@capacitor/core";
import type {
  AdMobPlugin,
  AdOptions,
  BannerAdPluginEvents,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from "@capacitor-community/admob";
import type { Logger } from "../../app/log";
import { attempt, messageOf } from "../errors";
import { ADS_ERROR_DOMAIN, type LoadAdError } from "./definitions";

/** The events of the AdMob plugin this adapter listens to. */
export type AdMobEventName =
  BannerAdPluginEvents | InterstitialAdPluginEvents | RewardAdPluginEvents;

/** The part of the `@capacitor-community/admob` plugin's JavaScript API this adapter calls. */
export type AdMobApi = Pick<
  AdMobPlugin,
  | "initialize"
  | "showBanner"
  | "hideBanner"
  | "resumeBanner"
  | "removeBanner"
  | "prepareInterstitial"
  | "showInterstitial"
  | "prepareRewardVideoAd"
  | "showRewardVideoAd"
  | "addListener"
>;

/** `addListener` taken as one signature, so that a name chosen at run time can be passed. */
type AnyAddListener = (
  eventName: string,
  listener: (info: never) => void,
) => Promise<PluginListenerHandle>;

/** Turns what the plugin reports (an AdMob error, a rejected call) into the layer's error. */
export function toLoadAdError(reason: unknown): LoadAdError {
  const { code } =
    typeof reason === "object" && reason !== null ? (reason as { code?: unknown }) : {};
  return {
    // A rejected call carries a text code (or none); only the SDK's numeric codes count.
    code: typeof code === "number" ? code : 0,
    domain: ADS_ERROR_DOMAIN,
    message: messageOf(reason),
  };
}

/** How the AdMob layer on a device is set up. */
export interface NativeAdsOptions {
  /** Asks AdMob for test ads. */
  isTesting?: boolean;
  /** Whether the device is a Firebase Test Lab device, which gets test ads too. Never rejects. */
  testLab?: () => Promise<boolean>;
  logger: Logger;
}

/**
 * The plugin as the banner and the full-screen ads share it: its one start-up, the options of
 * every request, its listeners, and the log of failures that no handler of the layer receives.
 */
export class AdMobConnection {
  readonly plugin: AdMobApi;
  private readonly isTesting: boolean;
  private readonly testLab: () => Promise<boolean>;
  private readonly log: Logger;
  private started: Promise<void> | null = null;
  private testing: Promise<boolean> | null = null;

  constructor(plugin: AdMobApi, options: NativeAdsOptions) {
    this.plugin = plugin;
    this.isTesting = options.isTesting ?? false;
    this.testLab = options.testLab ?? (async () => false);
    this.log = options.logger;
  }

  /**
   * Whether the requests ask for test ads: in a build made for testing, and on a Firebase
   * Test Lab device (Play's pre-launch report), whose taps on live ads would count as invalid
   * traffic. Decided once; the Test Lab's case is said once in the log.
   */
  testAds(): Promise<boolean> {
    this.testing ??= this.isTesting
      ? Promise.resolve(true)
      : this.testLab().then(
          (lab) => {
            if (lab) this.log("AdMob: test ads on a Firebase Test Lab device");
            return lab;
          },
          () => false,
        );
    return this.testing;
  }

  /** Writes a plugin failure that no handler of the layer can receive. */
  report(what: string, error: unknown): void {
    this.log(`AdMob ${what} failed: ${messageOf(error)}`);
  }

  /**
   * The plugin's start-up, made once. The native banner needs it to have run first (it
   * finds its parent view there), so a banner load before `initialize` starts it.
   */
  start(): Promise<void> {
    this.started ??= this.testAds().then((testing) =>
      attempt(() => this.plugin.initialize({ initializeForTesting: testing })),
    );
    return this.started;
  }

  /** The options of a request for `adUnitId`. */
  async adOptions(adUnitId: string): Promise<AdOptions> {
    return { adId: adUnitId, isTesting: await this.testAds() };
  }

  /** Registers `listeners` and resolves with their handles, for one removal. */
  async listen(
    listeners: ReadonlyArray<readonly [AdMobEventName, (info: never) => void]>,
  ): Promise<PluginListenerHandle[]> {
    const handles = await Promise.allSettled(
      listeners.map(([name, listener]) =>
        attempt(() =>
          (this.plugin.addListener as AnyAddListener).call(this.plugin, name, listener),
        ),
      ),
    );
    const added = handles.flatMap((h) => (h.status === "fulfilled" ? [h.value] : []));
    const refused = handles.find((h) => h.status === "rejected");
    if (refused) {
      this.unlisten(added);
      throw refused.reason;
    }
    return added;
  }

  /** Removes the listeners of `handles`; a failed removal is one log line. */
  unlisten(handles: readonly PluginListenerHandle[]): void {
    for (const handle of handles) {
      attempt(() => handle.remove()).catch((error: unknown) =>
        this.report("removing a listener", error),
      );
    }
  }
}
