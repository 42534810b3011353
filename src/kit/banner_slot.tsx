import { memo, type ReactNode, useEffect, useRef } from "react";
import { consoleLogger, type Logger } from "../app/log";
import type { BannerAd, BannerViewHandle, MobileAds } from "../platform/mobile_ads/definitions";
import styles from "./banner_slot.module.css";

/** Props of {@link BannerSlot}. */
export interface BannerSlotProps {
  /** The one shared banner; null shows an empty slot. */
  readonly banner: BannerAd | null;
  readonly mobileAds: MobileAds;
  readonly logger?: Logger;
}

/**
 * A 320 x 50 box showing the shared banner. While another slot still shows it, this slot
 * waits and takes the banner as soon as that slot lets it go; a released banner leaves the
 * box empty. The box keeps its size whatever it shows. A redraw of its page with the same
 * banner leaves it as it is.
 */
export const BannerSlot = memo(function BannerSlot({
  banner,
  mobileAds,
  logger = consoleLogger,
}: BannerSlotProps): ReactNode {
  const hostRef = useRef<HTMLDivElement>(null);
  const loggerRef = useRef(logger);
  loggerRef.current = logger;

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
      let outcome: ReturnType<MobileAds["showBanner"]>;
      try {
        outcome = mobileAds.showBanner(banner, host);
      } catch (error) {
        loggerRef.current(`banner view failed: ${String(error)}`);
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
          stopWaiting = mobileAds.onBannerFree(banner, tryShow);
        } catch (error) {
          loggerRef.current(`banner view failed: ${String(error)}`);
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
        loggerRef.current(`banner view failed: ${String(error)}`);
      }
      handle = null;
    };
  }, [banner, mobileAds]);

  return <div ref={hostRef} data-testid="banner-slot" className={styles.slot} />;
});
