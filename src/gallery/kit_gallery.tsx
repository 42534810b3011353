import "../baseline.css";
import "../kit/roboto_fonts";
import { type ReactNode, StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { consoleLogger } from "../app/log";
import { Navigator, type Page, type PageState } from "../app/navigator";
import { NavigatorView, useNavigator } from "../app/navigator_view";
import { BannerSlot, type BannerSource } from "../kit/banner_slot";
import { GlowButton } from "../kit/glow_button";
import { MetricRow } from "../kit/metric_row";
import { palette, paletteProperties } from "../kit/palette";
import { BANNER_SIZE, type BannerAd } from "../platform/mobile_ads/definitions";
import { SimulatedMobileAds } from "../platform/mobile_ads/web";
import styles from "./kit_gallery.module.css";

/** The banner unit the gallery's simulated network serves. */
const GALLERY_BANNER_UNIT = "ca-app-pub-3940256099942544/6300978111";

function Section({ title, id, children }: { title: string; id: string; children: ReactNode }) {
  return (
    <section aria-labelledby={`${id}-title`} data-testid={id} className={styles.section}>
      <h2 id={`${id}-title`} className={styles.sectionTitle}>
        {title}
      </h2>
      {children}
    </section>
  );
}

function Swatches() {
  return (
    <ul className={styles.swatches}>
      {(Object.keys(palette) as (keyof typeof palette)[]).map((name) => {
        const colour = palette[name];
        return (
          <li key={name} aria-label={`${name} ${colour}`} className={styles.swatch}>
            <div
              className={styles.sample}
              style={{ background: `var(${paletteProperties[name]})` }}
            />
            {name}
            <br />
            {colour}
          </li>
        );
      })}
    </ul>
  );
}

/** The banner slots' view of the simulated network, with its one banner or with none. */
function bannerSource(mobileAds: SimulatedMobileAds, bannerAd: BannerAd | null): BannerSource {
  return {
    bannerAd,
    showBanner: (ad, host) => mobileAds.showBanner(ad, host),
    onBannerFree: (ad, listener) => mobileAds.onBannerFree(ad, listener),
  };
}

function Banners({ shared, none }: { shared: BannerSource; none: BannerSource }) {
  const [firstShown, setFirstShown] = useState(true);
  return (
    <div className={styles.banners}>
      <div>
        <p>Slot 1, made first</p>
        <div data-testid="slot-first" className={styles.frame}>
          {firstShown ? <BannerSlot ads={shared} logger={consoleLogger} /> : null}
        </div>
        <button type="button" onClick={() => setFirstShown(false)} disabled={!firstShown}>
          Remove slot 1
        </button>
      </div>
      <div>
        <p>Slot 2, made while slot 1 shows the banner</p>
        <div data-testid="slot-second" className={styles.frame}>
          <BannerSlot ads={shared} logger={consoleLogger} />
        </div>
      </div>
      <div>
        <p>Slot without a banner</p>
        <div data-testid="slot-empty" className={styles.frame}>
          <BannerSlot ads={none} logger={consoleLogger} />
        </div>
      </div>
    </div>
  );
}

class DemoState implements PageState {
  mount(): void {}
  unmount(): void {}
}

function demoPage(index: number): Page<DemoState> {
  return {
    name: `page-${index}`,
    createState: () => new DemoState(),
    render: () => <DemoPage index={index} />,
  };
}

function DemoPage({ index }: { index: number }) {
  const navigator = useNavigator<number>();
  return (
    <main
      aria-label={`Page ${index}`}
      className={index % 2 === 1 ? styles.demoPage : `${styles.demoPage} ${styles.demoPageEven}`}
    >
      <p className={styles.demoTitle}>Page {index}</p>
      <button type="button" onClick={() => navigator.go(index + 1, "replace")}>
        Replace
      </button>
      <button type="button" onClick={() => navigator.go(1, "clear")}>
        Clear and push
      </button>
    </main>
  );
}

function Gallery({
  banners,
  navigator,
}: {
  banners: { shared: BannerSource; none: BannerSource };
  navigator: Navigator<number>;
}) {
  return (
    <div className={styles.gallery}>
      <h1 className={styles.title}>Veltrano screen kit</h1>
      <Section title="Palette" id="palette">
        <Swatches />
      </Section>
      <Section title="Metric row" id="metrics">
        <div className={`${styles.phoneWidth} ${styles.metrics}`}>
          <MetricRow ping={71.1} downloadSpeed={49} uploadSpeed={31.9} />
          <MetricRow ping={72} downloadSpeed={40} uploadSpeed={32} />
        </div>
      </Section>
      <Section title="Glow buttons" id="glow">
        <div className={styles.glows}>
          <GlowButton label="GO" labelSize={75} onTap={() => {}} />
          <GlowButton label="DISCONNECT" labelSize={28} onTap={() => {}} />
        </div>
      </Section>
      <Section title="Banner slots" id="banners">
        <Banners shared={banners.shared} none={banners.none} />
      </Section>
      <Section title="Navigation" id="navigation">
        <div className={`${styles.phoneWidth} ${styles.navigation}`}>
          <NavigatorView navigator={navigator} />
        </div>
      </Section>
    </div>
  );
}

/** Draws every element of the screen kit on one page, for looking at and for screenshots. */
export function mountKitGallery(host: HTMLElement): void {
  const mobileAds = new SimulatedMobileAds({ settings: { latencyMs: 200 } });
  const banner = mobileAds.createBannerAd({
    adUnitId: GALLERY_BANNER_UNIT,
    size: BANNER_SIZE,
    listener: {},
  });
  banner.load();
  const banners = {
    shared: bannerSource(mobileAds, banner),
    none: bannerSource(mobileAds, null),
  };
  // Each demo page is opened by its number.
  const navigator = new Navigator<number>(demoPage);
  navigator.go(1, "clear");
  createRoot(host).render(
    <StrictMode>
      <Gallery banners={banners} navigator={navigator} />
    </StrictMode>,
  );
}

const root = document.getElementById("root");
if (root) mountKitGallery(root);
