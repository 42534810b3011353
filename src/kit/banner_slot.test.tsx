import { render, screen } from "@testing-library/react";
import { memoryLogger } from "../app/log";
import type {
  BannerAd,
  BannerState,
  BannerViewHandle,
  BannerViewRefusal,
} from "../platform/mobile_ads/definitions";
import { BannerSlot, type BannerSource } from "./banner_slot";

/** The banner view's rules: one place at a time, nothing once released. */
class FakeMobileAds {
  readonly holders = new Map<BannerAd, HTMLElement>();
  readonly freeListeners = new Map<BannerAd, Set<() => void>>();

  showBanner(ad: BannerAd, host: HTMLElement): BannerViewHandle | BannerViewRefusal {
    if (ad.state === "released") return "released";
    if (this.holders.has(ad)) return "in-use";
    this.holders.set(ad, host);
    const view = document.createElement("div");
    view.textContent = `ad ${ad.adUnitId}`;
    host.append(view);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        view.remove();
        this.holders.delete(ad);
        for (const listener of [...(this.freeListeners.get(ad) ?? [])]) listener();
      },
    };
  }

  onBannerFree(ad: BannerAd, listener: () => void): () => void {
    const listeners = this.freeListeners.get(ad) ?? new Set();
    this.freeListeners.set(ad, listeners);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  waiting(ad: BannerAd): number {
    return this.freeListeners.get(ad)?.size ?? 0;
  }

  /** The banner slots' view of these rules, with `banner` as the shared one. */
  source(banner: BannerAd | null): BannerSource {
    return {
      bannerAd: banner,
      showBanner: (ad, host) => this.showBanner(ad, host),
      onBannerFree: (ad, listener) => this.onBannerFree(ad, listener),
    };
  }
}

function fakeBanner(state: BannerState = "loaded"): BannerAd & { state: BannerState } {
  return {
    adUnitId: "unit",
    size: { width: 320, height: 50 },
    state,
    load() {},
    dispose() {
      this.state = "released";
    },
  };
}

describe("BannerSlot", () => {
  const slots = () => screen.getAllByTestId("banner-slot");

  it("shows the shared banner in a 320 x 50 box and releases it when removed", () => {
    const ads = new FakeMobileAds();
    const banner = fakeBanner();
    const { unmount } = render(<BannerSlot ads={ads.source(banner)} logger={memoryLogger()} />);
    const [slot] = slots();
    expect(slot).toHaveTextContent("ad unit");
    expect(ads.holders.get(banner)).toBe(slot);
    unmount();
    expect(ads.holders.size).toBe(0);
  });

  it("takes the banner over as soon as the slot that shows it is gone", () => {
    const ads = new FakeMobileAds();
    const banner = fakeBanner();
    const outgoing = render(<BannerSlot ads={ads.source(banner)} logger={memoryLogger()} />);
    render(<BannerSlot ads={ads.source(banner)} logger={memoryLogger()} />);
    const [, incoming] = slots();
    expect(incoming).toBeEmptyDOMElement();
    outgoing.unmount();
    expect(incoming).toHaveTextContent("ad unit");
    expect(ads.waiting(banner)).toBe(0);
  });

  it("passes the banner down a line of waiting slots, one at a time", () => {
    const ads = new FakeMobileAds();
    const banner = fakeBanner();
    const first = render(<BannerSlot ads={ads.source(banner)} logger={memoryLogger()} />);
    const second = render(<BannerSlot ads={ads.source(banner)} logger={memoryLogger()} />);
    render(<BannerSlot ads={ads.source(banner)} logger={memoryLogger()} />);
    first.unmount();
    const [secondSlot, thirdSlot] = slots();
    expect(secondSlot).toHaveTextContent("ad unit");
    expect(thirdSlot).toBeEmptyDOMElement();
    second.unmount();
    expect(screen.getByTestId("banner-slot")).toHaveTextContent("ad unit");
  });

  it("stops waiting when it is removed before the banner is free", () => {
    const ads = new FakeMobileAds();
    const banner = fakeBanner();
    const holder = render(<BannerSlot ads={ads.source(banner)} logger={memoryLogger()} />);
    const waiter = render(<BannerSlot ads={ads.source(banner)} logger={memoryLogger()} />);
    expect(ads.waiting(banner)).toBe(1);
    waiter.unmount();
    expect(ads.waiting(banner)).toBe(0);
    holder.unmount();
    expect(ads.holders.size).toBe(0);
  });

  it.each([
    ["a released banner", () => fakeBanner("released")],
    ["no banner", () => null],
  ])("shows nothing for %s and keeps its size", (_, makeBanner) => {
    const ads = new FakeMobileAds();
    render(<BannerSlot ads={ads.source(makeBanner())} logger={memoryLogger()} />);
    const [slot] = slots();
    expect(slot).toBeEmptyDOMElement();
    expect(slot).toHaveStyle({ width: "320px", height: "50px" });
    expect(ads.holders.size).toBe(0);
  });

  it("shows nothing when the banner is released while it waits", () => {
    const ads = new FakeMobileAds();
    const banner = fakeBanner();
    const holder = render(<BannerSlot ads={ads.source(banner)} logger={memoryLogger()} />);
    render(<BannerSlot ads={ads.source(banner)} logger={memoryLogger()} />);
    banner.dispose();
    holder.unmount();
    expect(screen.getByTestId("banner-slot")).toBeEmptyDOMElement();
    expect(ads.waiting(banner)).toBe(0);
  });

  it("logs a failing banner view once and stays an empty box", () => {
    const logger = memoryLogger();
    const broken: BannerSource = {
      bannerAd: fakeBanner(),
      showBanner: () => {
        throw new Error("no view");
      },
      onBannerFree: () => () => {},
    };
    render(<BannerSlot ads={broken} logger={logger} />);
    expect(logger.lines).toEqual(["banner view failed: Error: no view"]);
    expect(screen.getByTestId("banner-slot")).toBeEmptyDOMElement();
  });
});
