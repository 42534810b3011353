import { afterNextPaint } from "../../app/frames";
import { injectedFault } from "../faults";
import {
  AD_REUSED_ERROR,
  ADS_ERROR_DOMAIN,
  type AdError,
  type AdFormat,
  type AdLoadCallback,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type BannerState,
  type BannerViewHandle,
  type BannerViewRefusal,
  type FullScreenContentCallback,
  type FullScreenFormat,
  type InitializationStatus,
  type InterstitialAd,
  type LoadAdError,
  type MobileAds,
  type RewardedAd,
  type RewardItem,
} from "./definitions";
import { DEFAULT_SIMULATED_AD_SETTINGS, type SimulatedAdSettings } from "./settings";
import styles from "./simulated.module.css";

/** The load failure a real network answers when it has no ad to serve (code 3, no fill). */
export const NO_FILL_ERROR: LoadAdError = {
  code: 3,
  domain: ADS_ERROR_DOMAIN,
  message: "No fill.",
};

/** The show failure of an ad the SDK cannot put on screen (code 0, internal error). */
export const SHOW_FAILED_ERROR: AdError = {
  code: 0,
  domain: ADS_ERROR_DOMAIN,
  message: "Internal error.",
};

/** The start-up failure of an SDK that could not reach its services. */
export const START_FAILED_MESSAGE = injectedFault("The mobile ads SDK could not start");

let nextElementId = 0;

/**
 * An ad network that runs in the page: loads answer after a latency, full-screen ads are
 * overlays with a "Close ad" button, banners are drawn into their host. Used in the
 * browser and in tests in place of the Google Mobile Ads SDK.
 */
export class SimulatedMobileAds implements MobileAds {
  /** Read at each request, so a test or a preview may change it while running. */
  settings: SimulatedAdSettings;

  private readonly document: Document;

  constructor(deps: { settings?: Partial<SimulatedAdSettings>; document?: Document } = {}) {
    this.settings = { ...DEFAULT_SIMULATED_AD_SETTINGS, ...deps.settings };
    this.document = deps.document ?? globalThis.document;
  }

  /** Resolves, after the latency, with every adapter ready; rejects when set to fail. */
  initialize(): Promise<InitializationStatus> {
    const fails = this.settings.startFails;
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (fails) {
          reject(new Error(START_FAILED_MESSAGE));
          return;
        }
        resolve({
          adapterStatuses: {
            "com.google.android.gms.ads.MobileAds": { state: "ready", description: "Simulated" },
          },
        });
      }, this.settings.latencyMs);
    });
  }

  /** Makes a banner; nothing is requested until its `load`. */
  createBannerAd(options: {
    adUnitId: string;
    size: AdSize;
    listener: BannerAdListener;
  }): BannerAd {
    const banner = new SimulatedBannerAd(options.adUnitId, options.size, options.listener, this);
    return banner;
  }

  /** Answers `callback` after the latency with a loaded interstitial or a no-fill failure. */
  loadInterstitialAd(adUnitId: string, callback: AdLoadCallback<InterstitialAd>): void {
    this.answerLoad(
      "interstitial",
      () => {
        callback.onAdLoaded(new SimulatedInterstitialAd(adUnitId, this));
      },
      callback,
    );
  }

  /** Answers `callback` after the latency with a loaded rewarded ad or a no-fill failure. */
  loadRewardedAd(adUnitId: string, callback: AdLoadCallback<RewardedAd>): void {
    this.answerLoad(
      "rewarded",
      () => {
        callback.onAdLoaded(new SimulatedRewardedAd(adUnitId, this));
      },
      callback,
    );
  }

  /** Draws `ad` into `host` while the returned handle holds it, once the ad has loaded. */
  showBanner(ad: BannerAd, host: HTMLElement): BannerViewHandle | BannerViewRefusal {
    const banner = this.own(ad);
    // A banner made elsewhere can never be drawn here; it is as good as released.
    if (banner === undefined || banner.state === "released") return "released";
    if (banner.view !== null) return "in-use";
    return banner.attach(host);
  }

  /** `ad` as this network's own banner; a banner made elsewhere is none of ours. */
  private own(ad: BannerAd): SimulatedBannerAd | undefined {
    return ad instanceof SimulatedBannerAd && ad.network === this ? ad : undefined;
  }

  /** Calls `listener` whenever a view holding `ad` lets it go. */
  onBannerFree(ad: BannerAd, listener: () => void): () => void {
    const banner = this.own(ad);
    if (banner === undefined) return () => {};
    banner.freeListeners.add(listener);
    return () => {
      banner.freeListeners.delete(listener);
    };
  }

  /** @internal Whether loads of `format` fail under the current settings. */
  fails(format: AdFormat): boolean {
    return this.settings.failing.has(format);
  }

  /** @internal Whether shows of `format` are refused under the current settings. */
  refusesShow(format: FullScreenFormat): boolean {
    return this.settings.refusedShows.has(format);
  }

  /** @internal The document the overlays and banners are drawn in. */
  get ownerDocument(): Document {
    return this.document;
  }

  private answerLoad(
    format: AdFormat,
    succeed: () => void,
    callback: { onAdFailedToLoad(error: LoadAdError): void },
  ): void {
    const fails = this.fails(format);
    setTimeout(() => {
      if (fails) callback.onAdFailedToLoad(NO_FILL_ERROR);
      else succeed();
    }, this.settings.latencyMs);
  }
}

class SimulatedBannerAd implements BannerAd {
  state: BannerState = "new";
  view: SimulatedBannerView | null = null;
  readonly freeListeners = new Set<() => void>();
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    readonly network: SimulatedMobileAds,
  ) {}

  load(): void {
    if (this.state === "released" || this.state === "loading") return;
    this.setState("loading");
    // The outcome is fixed when asked, as a real request carries its conditions with it.
    const fails = this.network.fails("banner");
    this.pending = setTimeout(() => {
      this.pending = null;
      if (fails) {
        this.setState("failed");
        this.listener.onAdFailedToLoad?.(this, NO_FILL_ERROR);
      } else {
        this.setState("loaded");
        this.listener.onAdLoaded?.(this);
      }
    }, this.network.settings.latencyMs);
  }

  dispose(): void {
    if (this.state === "released") return;
    // A released banner hears nothing more from its request, as the SDK's destroy() ensures.
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
    this.setState("released");
  }

  attach(host: HTMLElement): BannerViewHandle {
    const view = new SimulatedBannerView(this, host);
    this.view = view;
    view.render();
    return view;
  }

  detach(view: SimulatedBannerView): void {
    if (this.view !== view) return;
    this.view = null;
    for (const listener of [...this.freeListeners]) listener();
  }

  private setState(state: BannerState): void {
    this.state = state;
    this.view?.render();
  }
}

class SimulatedBannerView implements BannerViewHandle {
  private drawn: HTMLElement | null = null;
  private released = false;

  constructor(
    private readonly banner: SimulatedBannerAd,
    private readonly host: HTMLElement,
  ) {}

  release(): void {
    if (this.released) return;
    this.released = true;
    this.erase();
    this.banner.detach(this);
  }

  render(): void {
    if (this.released) return;
    if (this.banner.state !== "loaded") {
      this.erase();
      return;
    }
    if (this.drawn === null) {
      const { limitedAds } = this.banner.network.settings;
      this.drawn = drawBanner(this.host.ownerDocument, this.banner.size, limitedAds);
      this.host.append(this.drawn);
    }
  }

  private erase(): void {
    this.drawn?.remove();
    this.drawn = null;
  }
}

function drawBanner(doc: Document, size: AdSize, limited = false): HTMLElement {
  const banner = doc.createElement("aside");
  banner.setAttribute("aria-label", "Test ad: banner");
  banner.dataset.adFormat = "banner";
  Object.assign(banner.style, {
    boxSizing: "border-box",
    width: `${size.width}px`,
    height: `${size.height}px`,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: "8px",
    overflow: "hidden",
    background: "linear-gradient(90deg, #e8f0fe, #fce8e6)",
    border: "1px solid #dadce0",
    color: "#202124",
    fontFamily: "Roboto, Arial, sans-serif",
    userSelect: "none",
  });
  const label = doc.createElement("span");
  label.textContent = "Test ad";
  Object.assign(label.style, { fontWeight: "700", fontSize: "16px" });
  const detail = doc.createElement("span");
  detail.textContent = `${size.width} x ${size.height} banner${limited ? ", limited ads" : ""}`;
  Object.assign(detail.style, { fontSize: "12px", color: "#5f6368" });
  banner.append(label, detail);
  return banner;
}

/** What a full-screen ad says when it is a limited ad. */
const LIMITED_ADS_TEXT = "Limited ads: not personalised, as consent was not given.";

/** What both full-screen formats share: the one-time show and the overlay's life. */
abstract class SimulatedFullScreenAd<A> {
  fullScreenContentCallback: FullScreenContentCallback<A> | null = null;
  private shown = false;
  /** Whether it was requested as a limited ad; it says so when shown. */
  private readonly limited: boolean;

  constructor(
    readonly adUnitId: string,
    protected readonly network: SimulatedMobileAds,
  ) {
    this.limited = network.settings.limitedAds === true;
  }

  protected abstract readonly format: FullScreenFormat;
  protected abstract get self(): A;

  /** Fills the overlay's body; returns the clean-up for its close. */
  protected abstract present(body: HTMLElement): () => void;

  protected showOnce(): void {
    const reused = this.shown;
    // As on a device, where the plugin drops an ad whose show failed, a refused ad is spent.
    this.shown = true;
    if (reused || this.network.refusesShow(this.format)) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(
        this.self,
        reused ? AD_REUSED_ERROR : SHOW_FAILED_ERROR,
      );
      return;
    }
    const overlay = new Overlay(this.network.ownerDocument, `Test ad: ${this.format}`);
    const cleanUp = this.present(overlay.body);
    if (this.limited) overlay.body.append(paragraph(overlay.body.ownerDocument, LIMITED_ADS_TEXT));
    overlay.onClose = () => {
      cleanUp();
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this.self);
    };
    overlay.open();
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this.self);
  }
}

class SimulatedInterstitialAd
  extends SimulatedFullScreenAd<InterstitialAd>
  implements InterstitialAd
{
  protected readonly format = "interstitial";

  protected get self(): InterstitialAd {
    return this;
  }

  show(): void {
    this.showOnce();
  }

  protected present(body: HTMLElement): () => void {
    body.append(paragraph(body.ownerDocument, "A simulated interstitial ad. Close it to go on."));
    return () => {};
  }
}

class SimulatedRewardedAd extends SimulatedFullScreenAd<RewardedAd> implements RewardedAd {
  protected readonly format = "rewarded";
  private onUserEarnedReward: ((ad: RewardedAd, reward: RewardItem) => void) | undefined;

  protected get self(): RewardedAd {
    return this;
  }

  show(onUserEarnedReward?: (ad: RewardedAd, reward: RewardItem) => void): void {
    // The handler belongs to the ad, not to one show: a later show replaces it even when
    // that show itself is refused.
    this.onUserEarnedReward = onUserEarnedReward;
    this.showOnce();
  }

  protected present(body: HTMLElement): () => void {
    const doc = body.ownerDocument;
    const { rewardAmount, rewardType, watchMs } = this.network.settings;
    const reward: RewardItem = { amount: rewardAmount, type: rewardType };
    body.append(
      paragraph(doc, `A simulated rewarded ad. Watch it to earn ${rewardAmount} ${rewardType}.`),
    );
    const status = paragraph(doc, countdownText(watchMs));
    status.setAttribute("role", "status");
    status.classList.add(styles.status);
    body.append(status);

    let timer: ReturnType<typeof setTimeout> | null = null;
    const wait = (remaining: number) => {
      // Steps land on whole seconds left, so the countdown shows each second once.
      const step = remaining > 0 ? remaining % 1000 || 1000 : 0;
      timer = setTimeout(() => {
        timer = null;
        const left = remaining - step;
        if (left > 0) {
          status.textContent = countdownText(left);
          wait(left);
          return;
        }
        status.textContent = `Reward earned: ${reward.amount} ${reward.type}`;
        this.onUserEarnedReward?.(this, reward);
      }, step);
    };
    wait(watchMs);
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }
}

function countdownText(remainingMs: number): string {
  return remainingMs > 0 ? `Reward in ${Math.ceil(remainingMs / 1000)} s` : "Reward on its way";
}

function paragraph(doc: Document, text: string): HTMLParagraphElement {
  const p = doc.createElement("p");
  p.textContent = text;
  p.className = styles.paragraph;
  return p;
}

/** How long a full-screen ad's close control takes no tap, from the ad's showing. */
export const CLOSE_DELAY_MS = 500;

const SVG_NS = "http://www.w3.org/2000/svg";

/** The close control's cross, drawn as Material's "close" icon. */
function closeIcon(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("width", "24");
  svg.setAttribute("height", "24");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("focusable", "false");
  const path = doc.createElementNS(SVG_NS, "path");
  path.setAttribute(
    "d",
    "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
  );
  path.setAttribute("fill", "currentColor");
  svg.append(path);
  return svg;
}

/**
 * A modal dialog over the whole page, built without React so it sits above any app. As in
 * the SDK's formats, its close control stands in the window's top corner, clear of the
 * system bars, and takes taps only once the ad has been up for `CLOSE_DELAY_MS`: the second
 * tap of a double tap that opened the ad does not close it.
 */
class Overlay {
  /** Where the format puts its content, below the heading. */
  readonly body: HTMLElement;
  onClose: () => void = () => {};
  private readonly scrim: HTMLElement;
  private readonly closeButton: HTMLButtonElement;
  private returnFocus: Element | null = null;
  private arming: ReturnType<typeof setTimeout> | null = null;
  private cancelFocus: (() => void) | null = null;

  constructor(
    private readonly doc: Document,
    name: string,
  ) {
    this.scrim = doc.createElement("div");
    this.scrim.className = styles.scrim;

    const dialog = doc.createElement("div");
    dialog.className = styles.dialog;
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
    dialog.setAttribute("aria-label", name);

    const heading = doc.createElement("h2");
    heading.className = styles.heading;
    heading.textContent = name;

    this.body = doc.createElement("div");
    this.body.id = `simulated-ad-${++nextElementId}`;
    dialog.setAttribute("aria-describedby", this.body.id);

    this.closeButton = doc.createElement("button");
    this.closeButton.type = "button";
    this.closeButton.setAttribute("aria-label", "Close ad");
    this.closeButton.title = "Close ad";
    this.closeButton.append(closeIcon(doc));
    this.closeButton.className = styles.close;
    this.closeButton.setAttribute("aria-disabled", "true");
    this.closeButton.addEventListener("click", this.onCloseTap);

    dialog.addEventListener("keydown", this.onKeyDown);
    dialog.append(this.closeButton, heading, this.body);
    this.scrim.append(dialog);
  }

  open(): void {
    this.returnFocus = this.doc.activeElement;
    this.doc.body.append(this.scrim);
    // The focus lands once the ad is on screen: moved at once, it would lay the page out and
    // run the page's blur handlers in the tap's own task, before the ad could be painted.
    this.cancelFocus = afterNextPaint(() => {
      this.cancelFocus = null;
      this.closeButton.focus();
    });
    this.arming = setTimeout(() => {
      this.arming = null;
      this.closeButton.removeAttribute("aria-disabled");
      this.closeButton.classList.add(styles.armed);
    }, CLOSE_DELAY_MS);
  }

  private readonly onCloseTap = () => {
    if (this.arming === null) this.close();
  };

  private readonly close = () => {
    if (!this.scrim.isConnected) return;
    if (this.arming !== null) clearTimeout(this.arming);
    this.arming = null;
    this.cancelFocus?.();
    this.cancelFocus = null;
    this.scrim.remove();
    if (this.returnFocus instanceof HTMLElement && this.returnFocus.isConnected) {
      this.returnFocus.focus();
    }
    this.onClose();
  };

  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      // The back button, which closes a real ad at any time.
      event.preventDefault();
      this.close();
    } else if (event.key === "Tab") {
      // The close button is the dialog's only control; focus stays on it.
      event.preventDefault();
      this.closeButton.focus();
    }
  };
}
