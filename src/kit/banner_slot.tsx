import { memo, type ReactNode, useEffect, useRef } from "react";
import type { Logger } from "../app/log";
import type {
  BannerAd,
  BannerViewHandle,
  BannerViewRefusal,
} from "../platform/mobile_ads/definitions";
import styles from "./banner_slot.module.css";

/** What a banner slot needs of the app's ad service: the shared banner and its view. */
export interface BannerSource {
  /**
   * The one shared banner; null shows an empty slot. Read when the slot is drawn: the app
   * makes it once, at start-up, before any page that shows it.
   */
  readonly bannerAd: BannerAd | null;
  /** Shows `ad` inside `host`, or says why it cannot: it is shown elsewhere, or released. */
  showBanner(ad: BannerAd, host: HTMLElement): BannerViewHandle | BannerViewRefusal;
  /** Calls `listener` each time a place showing `ad` lets it go; returns the unsubscription. */
  onBannerFree(ad: BannerAd, listener: () => void): () => void;
}

/**
 * A 320 x 50 box for the shared banner of `ads`, whatever it shows; a failing banner view goes to
 * `logger`. It takes the banner once another slot lets it go, and a redraw with the same banner
 * leaves it as it is.
 */
export const BannerSlot = memo(function BannerSlot({
  ads,
  logger,
}: {
  ads: BannerSource;
  logger: Logger;
}): ReactNode {
  const banner = ads.bannerAd;
  const hostRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (!host || !banner) return;
    let gone = false;
    let handle: BannerViewHandle | null = null;
    let stopWaiting: (() => void) | null = null;
    const quitWaiting = () => {
      stopWaiting?.();
      stopWaiting = null;
    };
    const tryShow = () => {
      if (gone || handle) return;
      let outcome: BannerViewHandle | BannerViewRefusal;
      try {
        outcome = ads.showBanner(banner, host);
      } catch (error) {
        logger(`banner view failed: ${String(error)}`);
        quitWaiting();
        return;
      }
      if (typeof outcome === "object") {
        handle = outcome;
        quitWaiting();
      } else if (outcome === "released") {
        quitWaiting();
      } else if (!stopWaiting) {
        try {
          stopWaiting = ads.onBannerFree(banner, tryShow);
        } catch (error) {
          logger(`banner view failed: ${String(error)}`);
        }
      }
    };
    tryShow();
    return () => {
      gone = true;
      quitWaiting();
      try {
        handle?.release();
      } catch (error) {
        logger(`banner view failed: ${String(error)}`);
      }
      handle = null;
    };
  }, [banner, ads, logger]);

  return <div ref={hostRef} data-testid="banner-slot" className={styles.slot} />;
});
