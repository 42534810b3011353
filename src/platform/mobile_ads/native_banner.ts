import type { PluginListenerHandle } from "@capacitor/core";
import {
  type AdMobError,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from "@capacitor-community/admob";
import { attempt } from "../errors";
import type {
  AdSize,
  BannerAd,
  BannerAdListener,
  BannerState,
  BannerViewHandle,
} from "./definitions";
import { type AdMobConnection, toLoadAdError } from "./native_plugin";

/**
 * How long a banner that lost its ad to a failed refresh waits before it asks again: no
 * sooner than Google's advice for banner refreshes, once a minute.
 */
export const BANNER_RETRY_MS = 60_000;

/**
 * A banner on a device. The plugin draws one banner natively at the bottom centre, above the
 * web view; a banner view here only decides whether that banner is up and visible.
 */
export class NativeBannerAd implements BannerAd {
  state: BannerState = "new";
  held = false;
  readonly freeListeners = new Set<() => void>();
  private listening: Promise<PluginListenerHandle[]> | null = null;
  /** Plugin calls run one after another, so hide and resume land in the order asked. */
  private queue: Promise<void> = Promise.resolve();
  /** Whether the plugin has a banner view at all, and whether we last asked it visible. */
  private present = false;
  private visible = false;
  /** Counts the plugin's failures, so that a show call can tell one reported while it ran. */
  private failures = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  /** Whether the current spell of refresh failures has been reported. */
  private refreshFailureReported = false;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    readonly connection: AdMobConnection,
  ) {}

  /**
   * Listens for the banner's events. The plugin's show call both loads and shows, so the
   * request itself waits for the first view to hold the banner: nothing appears where no
   * slot is (the splash), and nothing has to be hidden there.
   */
  load(): void {
    if (this.state === "released" || this.state === "loading") return;
    this.state = "loading";
    const listening = this.connection.listen([
      [BannerAdPluginEvents.Loaded, () => this.loaded()],
      [BannerAdPluginEvents.FailedToLoad, (error: AdMobError) => this.failed(error)],
    ]);
    this.listening = listening;
    // Awaited later in the queue; until then a refusal must not count as unhandled.
    listening.catch(() => {});
    this.enqueue(() => this.sync());
  }

  dispose(): void {
    if (this.state === "released") return;
    this.state = "released";
    this.stopRetry();
    this.stopListening();
    this.enqueue(async () => {
      if (!this.present) return;
      this.present = false;
      this.visible = false;
      await attempt(() => this.connection.plugin.removeBanner()).catch((error: unknown) =>
        this.connection.report("removeBanner", error),
      );
    });
  }

  hold(): BannerViewHandle {
    this.held = true;
    this.enqueue(() => this.sync());
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.held = false;
        this.enqueue(() => this.sync());
        for (const listener of [...this.freeListeners]) listener();
      },
    };
  }

  private loaded(): void {
    if (this.state !== "loading" && this.state !== "loaded") return;
    this.refreshFailureReported = false;
    // The plugin reports every refresh of the banner; the layer hears of the first.
    const first = this.state === "loading";
    this.state = "loaded";
    if (first) this.listener.onAdLoaded?.(this);
  }

  /**
   * The plugin takes its banner view down at every failed load, a refresh's too. Before the
   * first ad that ends the banner; after it the banner is put up again a minute later.
   */
  private failed(error: unknown): void {
    if (this.state !== "loading" && this.state !== "loaded") return;
    this.failures += 1;
    this.present = false;
    this.visible = false;
    if (this.state === "loading") {
      this.state = "failed";
      this.stopListening();
      this.listener.onAdFailedToLoad?.(this, toLoadAdError(error));
      return;
    }
    this.stopRetry();
    this.retry = setTimeout(() => {
      this.retry = null;
      this.enqueue(() => this.sync());
    }, BANNER_RETRY_MS);
    if (this.refreshFailureReported) return;
    this.refreshFailureReported = true;
    this.listener.onAdFailedToRefresh?.(this, toLoadAdError(error));
  }

  private stopRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }

  private stopListening(): void {
    const listening = this.listening;
    this.listening = null;
    listening?.then(
      (handles) => this.connection.unlisten(handles),
      () => {},
    );
  }

  /**
   * Brings the plugin in line with the views: puts the banner up when a view holds it and
   * the plugin has none (unless a retry is still waiting), and hides or resumes it.
   */
  private async sync(): Promise<void> {
    if (this.state !== "loading" && this.state !== "loaded") return;
    if (!this.present) {
      if (this.held && this.retry === null) await this.putUp();
      return;
    }
    const wanted = this.held;
    if (wanted === this.visible) return;
    this.visible = wanted;
    const { plugin } = this.connection;
    await attempt(() => (wanted ? plugin.resumeBanner() : plugin.hideBanner())).catch(
      (error: unknown) => this.connection.report(wanted ? "resumeBanner" : "hideBanner", error),
    );
  }

  private async putUp(): Promise<void> {
    const failures = this.failures;
    try {
      await this.listening;
      await this.connection.start();
      const options = await this.connection.adOptions(this.adUnitId);
      await attempt(() =>
        this.connection.plugin.showBanner({
          ...options,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: 0,
        }),
      );
    } catch (error) {
      this.failed(error);
      return;
    }
    // A failure reported meanwhile means the plugin has already taken its view down.
    if (this.failures !== failures) return;
    this.present = true;
    this.visible = true;
    // The view may have let go while the call ran (a release queues its own removal).
    await this.sync();
  }

  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue
      .then(step)
      .catch((error: unknown) => this.connection.report("banner", error));
  }
}
