import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/roboto/latin-700.css";
import "@fontsource/roboto/latin-800.css";
import CssBaseline from "@mui/material/CssBaseline";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { type CSSProperties, type ReactNode, StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import {
  Navigator,
  NavigatorView,
  type Page,
  type PageState,
  useNavigator,
} from "../app/navigation";
import { BANNER_SIZE, type BannerAd } from "../platform/mobile_ads/definitions";
import { SimulatedMobileAds } from "../platform/mobile_ads/simulated";
import { BannerSlot, FIGURE_FONT, GlowButton, MetricRow, palette } from "../screen_kit";

/** The banner unit the gallery's simulated network serves. */
const GALLERY_BANNER_UNIT = "ca-app-pub-3940256099942544/6300978111";

const phoneWidth: CSSProperties = { width: 360, maxWidth: "100%", boxSizing: "border-box" };

function Section({ title, id, children }: { title: string; id: string; children: ReactNode }) {
  return (
    <section aria-labelledby={`${id}-title`} data-testid={id} style={{ padding: "16px 0" }}>
      <h2
        id={`${id}-title`}
        style={{ fontFamily: FIGURE_FONT, fontWeight: 700, margin: "0 0 12px" }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

function Swatches() {
  return (
    <ul
      style={{
        display: "flex",
        flexWrap: "wrap",
        gap: 12,
        listStyle: "none",
        padding: 0,
        margin: 0,
      }}
    >
      {Object.entries(palette).map(([name, colour]) => (
        <li
          key={name}
          aria-label={`${name} ${colour}`}
          style={{ textAlign: "center", fontSize: 12 }}
        >
          <div
            style={{
              width: 64,
              height: 40,
              background: colour,
              border: "1px solid #555",
              borderRadius: 4,
            }}
          />
          {name}
          <br />
          {colour}
        </li>
      ))}
    </ul>
  );
}

function Banners({ banner, mobileAds }: { banner: BannerAd; mobileAds: SimulatedMobileAds }) {
  const [firstShown, setFirstShown] = useState(true);
  const frame: CSSProperties = { outline: "1px dashed #666", width: "fit-content" };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <div>
        <p>Slot 1, made first</p>
        <div data-testid="slot-first" style={frame}>
          {firstShown ? <BannerSlot banner={banner} mobileAds={mobileAds} /> : null}
        </div>
        <button type="button" onClick={() => setFirstShown(false)} disabled={!firstShown}>
          Remove slot 1
        </button>
      </div>
      <div>
        <p>Slot 2, made while slot 1 shows the banner</p>
        <div data-testid="slot-second" style={frame}>
          <BannerSlot banner={banner} mobileAds={mobileAds} />
        </div>
      </div>
      <div>
        <p>Slot without a banner</p>
        <div data-testid="slot-empty" style={frame}>
          <BannerSlot banner={null} mobileAds={mobileAds} />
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
  const navigator = useNavigator();
  return (
    <main
      aria-label={`Page ${index}`}
      style={{
        position: "absolute",
        inset: 0,
        background: index % 2 === 1 ? palette.background : "#2a2440",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
      }}
    >
      <p style={{ fontFamily: FIGURE_FONT, fontSize: 32, fontWeight: 700, margin: 0 }}>
        Page {index}
      </p>
      <button type="button" onClick={() => navigator.pushReplacement(demoPage(index + 1))}>
        Replace
      </button>
      <button type="button" onClick={() => navigator.clearAndPush(demoPage(1))}>
        Clear and push
      </button>
    </main>
  );
}

function Gallery({
  banner,
  mobileAds,
  navigator,
}: {
  banner: BannerAd;
  mobileAds: SimulatedMobileAds;
  navigator: Navigator;
}) {
  return (
    <div
      style={{
        background: palette.background,
        color: palette.text,
        minHeight: "100vh",
        padding: 16,
      }}
    >
      <h1 style={{ fontFamily: FIGURE_FONT, fontWeight: 700, margin: 0 }}>Veltrano screen kit</h1>
      <Section title="Palette" id="palette">
        <Swatches />
      </Section>
      <Section title="Metric row" id="metrics">
        <div style={{ ...phoneWidth, display: "flex", flexDirection: "column", gap: 24 }}>
          <MetricRow ping={71.1} downloadSpeed={49} uploadSpeed={31.9} />
          <MetricRow ping={72} downloadSpeed={40} uploadSpeed={32} />
        </div>
      </Section>
      <Section title="Glow buttons" id="glow">
        <div style={{ display: "flex", flexWrap: "wrap", gap: 16 }}>
          <GlowButton label="GO" labelSize={75} glowDurationMs={2000} onTap={() => {}} />
          <GlowButton label="DISCONNECT" labelSize={28} glowDurationMs={2000} onTap={() => {}} />
        </div>
      </Section>
      <Section title="Banner slots" id="banners">
        <Banners banner={banner} mobileAds={mobileAds} />
      </Section>
      <Section title="Navigation" id="navigation">
        <div
          style={{ ...phoneWidth, position: "relative", height: 220, outline: "1px solid #444" }}
        >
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
  const navigator = new Navigator(demoPage(1));
  createRoot(host).render(
    <StrictMode>
      <ThemeProvider theme={createTheme({ palette: { mode: "dark" } })}>
        <CssBaseline />
        <Gallery banner={banner} mobileAds={mobileAds} navigator={navigator} />
      </ThemeProvider>
    </StrictMode>,
  );
}

const root = document.getElementById("root");
if (root) mountKitGallery(root);
