// One gauge per page load, chosen by ?gauge=, fed a new value every second; the bench
// traces the page while it runs. Plain JSX: this page is built by bench/vite.config.ts only.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import ReactSpeedometer from "react-d3-speedometer";
import { createRoot } from "react-dom/client";
import GaugeComponent from "react-gauge-component";
import { figureText } from "../../src/app/figure";
import { consoleLogger } from "../../src/app/log";
// The fonts the search page draws in, so that the fair floor below sets the same glyphs.
import "../../src/kit/barlow_fonts.css";
import "../../src/kit/roboto_fonts.css";
import { RadialGauge } from "../../src/kit/radial_gauge";
import { dialLayout } from "../../src/kit/radial_gauge_geometry";

/** The same values for every gauge: whole numbers 0 to 39, as the speed search draws them. */
function values(count) {
  let seed = 7;
  return Array.from({ length: count }, () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return Math.floor((seed / 2147483648) * 40);
  });
}

const SEQUENCE = values(64);
const MOVE_MS = 1000;

/** The floors' needle: a bar turned about its left end, a layer of its own. */
const NEEDLE_STYLE = {
  position: "absolute",
  left: 150,
  top: 145,
  width: 90,
  height: 10,
  background: "#fff",
  transformOrigin: "0 5px",
  willChange: "transform",
};

/**
 * The least any implementation of the search must do: four figures as text and one needle,
 * a layer of its own, turned by a compositor animation once a second; in React.
 */
function Floor({ value }) {
  const needle = useRef(null);
  const last = useRef({ angle: 130, animation: null });
  const angle = 130 + (280 * value) / 100;
  useLayoutEffect(() => {
    const from = last.current.angle;
    last.current.animation?.cancel();
    needle.current.style.transform = `rotate(${angle}deg)`;
    const animation = needle.current.animate(
      [{ transform: `rotate(${from}deg)` }, { transform: `rotate(${angle}deg)` }],
      { duration: MOVE_MS, easing: "ease" },
    );
    last.current = { angle, animation };
  }, [angle]);
  const upload = (value * 7) % 40;
  return (
    <div style={{ width: 300, height: 300, position: "relative", textAlign: "center" }}>
      <p>{figureText(value + upload)}</p>
      <p>{figureText(value)}</p>
      <p>{figureText(upload)}</p>
      <p>{`${figureText(value)} Mbps`}</p>
      <div ref={needle} style={NEEDLE_STYLE} />
    </div>
  );
}

const gauges = {
  floor: (value) => <Floor value={value} />,
  ours: (value) => (
    // The gauge fills its box: 300 high across the page, so that its dial is 300 across.
    <div style={{ height: 300 }}>
      <RadialGauge value={value} annotation={`${figureText(value)} Mbps`} logger={consoleLogger} />
    </div>
  ),
  "react-d3-speedometer": (value) => (
    <ReactSpeedometer
      value={value}
      minValue={0}
      maxValue={100}
      width={300}
      height={200}
      needleTransitionDuration={MOVE_MS}
      needleTransition="easeQuadInOut"
      currentValueText={`${figureText(value)} Mbps`}
      textColor="#fff"
    />
  ),
  "react-gauge-component": (value) => (
    <GaugeComponent
      value={value}
      minValue={0}
      maxValue={100}
      type="radial"
      pointer={{ type: "needle", animate: true, animationDuration: MOVE_MS, animationDelay: 0 }}
      style={{ width: 300 }}
    />
  ),
};

function Bench({ draw }) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setStep((n) => n + 1), 1000);
    window.__gaugeReady = true;
    return () => clearInterval(timer);
  }, []);
  return (
    <div style={{ width: 412, display: "flex", justifyContent: "center" }}>
      {draw(SEQUENCE[step % SEQUENCE.length])}
    </div>
  );
}

/** The dial of a 300 square, as the app's gauge draws it; its geometry made once, at start. */
const FLOOR_DIAL = dialLayout(300);
const FLOOR_TICKS = [...FLOOR_DIAL.majorTicks, ...FLOOR_DIAL.minorTicks]
  .map((t) => `M${t.from.x} ${t.from.y}L${t.to.x} ${t.to.y}`)
  .join("");

/** That dial, in plain JSX. */
function FloorDial() {
  const layout = FLOOR_DIAL;
  const ticks = FLOOR_TICKS;
  return (
    <div style={{ position: "relative", width: 300, height: 300 }}>
      <svg aria-hidden="true" width={300} height={300} viewBox="0 0 300 300">
        <path d={layout.axisPath} fill="#BDBDBD" />
        {layout.bands.map((band) => (
          <path key={band.from} d={band.path} fill={band.color} />
        ))}
        <path d={ticks} fill="none" stroke="#BDBDBD" strokeWidth={1.5} />
        <g fill="#E0E0E0" fontSize={12} textAnchor="middle" dominantBaseline="central">
          {layout.labels.map((label) => (
            <text key={label.value} x={label.at.x} y={label.at.y}>
              {label.text}
            </text>
          ))}
        </g>
      </svg>
      <div style={{ ...NEEDLE_STYLE, transform: "rotate(130deg)" }} />
    </div>
  );
}

/**
 * The least a tap that opens the search must do: one button that replaces its page with
 * another holding four texts and a dial, in React, in the tap's own update.
 */
function TapFloor() {
  const [searching, setSearching] = useState(false);
  useEffect(() => {
    window.__gaugeReady = true;
  }, []);
  const page = {
    width: 412,
    height: 915,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
  };
  if (!searching) {
    return (
      <div style={page}>
        <button
          type="button"
          onClick={() => setSearching(true)}
          style={{
            width: 200,
            height: 200,
            borderRadius: "50%",
            border: "none",
            background: "#fff",
            color: "#d81b60",
            fontSize: 75,
            fontWeight: 800,
          }}
        >
          GO
        </button>
      </div>
    );
  }
  return (
    <div style={page}>
      <p>Connecting.... 4G</p>
      <p>{figureText(0)}</p>
      <p>{figureText(0)}</p>
      <p>{figureText(0)}</p>
      <FloorDial />
    </div>
  );
}

/** The material icons' paths (track_changes, cloud_download, cloud_upload), as the app draws them. */
const ICONS = [
  [
    "#ffffff",
    "m19.07 4.93-1.41 1.41C19.1 7.79 20 9.79 20 12c0 4.42-3.58 8-8 8s-8-3.58-8-8c0-4.08 3.05-7.44 7-7.93v2.02C8.16 6.57 6 9.03 6 12c0 3.31 2.69 6 6 6s6-2.69 6-6c0-1.66-.67-3.16-1.76-4.24l-1.41 1.41C15.55 9.9 16 10.9 16 12c0 2.21-1.79 4-4 4s-4-1.79-4-4c0-1.86 1.28-3.41 3-3.86v2.14c-.6.35-1 .98-1 1.72 0 1.1.9 2 2 2s2-.9 2-2c0-.74-.4-1.38-1-1.72V2h-1C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10c0-2.76-1.12-5.26-2.93-7.07",
    "PING ms",
  ],
  [
    "#18ffff",
    "M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96M17 13l-5 5-5-5h3V9h4v4z",
    "DOWNLOAD Mbps",
  ],
  [
    "#9c27b0",
    "M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96M14 13v4h-4v-4H7l5-5 5 5z",
    "UPLOAD Mbps",
  ],
];

const FAIR = {
  page: {
    position: "absolute",
    inset: 0,
    background: "#181818",
    color: "#fff",
    fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
    fontSize: 16,
    lineHeight: 1.5,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
  },
  status: { margin: 0, fontFamily: '"Barlow Condensed"', fontSize: 24 },
  row: { display: "flex", justifyContent: "space-between", alignSelf: "stretch" },
  column: { display: "flex", flexDirection: "column", alignItems: "center" },
  icon: { width: 24, height: 24, flex: "none" },
  value: { fontFamily: '"Barlow Condensed"', fontSize: 32, fontWeight: 700 },
  gauge: { position: "relative", width: 300, height: 300, flex: "none" },
  drawing: { position: "absolute", left: 0, top: 0 },
  banner: { position: "absolute", bottom: 0, width: 320, height: 50, background: "#222" },
};

/** The static head of each column: made once, so React passes over it at every tick. */
const COLUMN_HEADS = ICONS.map(([color, d, caption]) => (
  <>
    <svg aria-hidden="true" viewBox="0 0 24 24" fill={color} style={FAIR.icon}>
      <path d={d} />
    </svg>
    <span>{caption}</span>
  </>
));

/** The static dial with its labels, made once. */
const FAIR_DIAL = (
  <svg aria-hidden="true" width={300} height={300} viewBox="0 0 300 300" style={FAIR.drawing}>
    <path d={FLOOR_DIAL.axisPath} fill="#BDBDBD" />
    {FLOOR_DIAL.bands.map((band) => (
      <path key={band.from} d={band.path} fill={band.color} />
    ))}
    <path d={FLOOR_TICKS} fill="none" stroke="#BDBDBD" strokeWidth={1.5} />
    <g fill="#E0E0E0" fontSize={12} textAnchor="middle" dominantBaseline="central">
      {FLOOR_DIAL.labels.map((label) => (
        <text key={label.value} x={label.at.x} y={label.at.y}>
          {label.text}
        </text>
      ))}
    </g>
  </svg>
);

/** The needle and its knob on a layer of their own, turned about the dial's centre. */
const FAIR_NEEDLE_STYLE = {
  position: "absolute",
  left: 140,
  top: 140,
  width: 130,
  height: 20,
  transformOrigin: "10px 10px",
  willChange: "transform",
};
const FAIR_NEEDLE_DRAWING = (
  <svg aria-hidden="true" width={130} height={20} viewBox="0 0 130 20" style={{ display: "block" }}>
    <polygon fill="#fff" points="10,6 130,9 130,11 10,14" />
    <circle cx={10} cy={10} r={10} fill="#F5F5F5" />
  </svg>
);

/**
 * The fair floor of the search: the page the search must draw (the status line, three
 * columns of icon, caption and value, the static dial with its labels, the annotation, a
 * needle on its own layer, the banner's 320 x 50 box), laid out plainly with flex boxes and
 * driven by one state set once a second, with no more React than that, and the tick's log
 * line the search must write. It opens on a tap, as the search does.
 */
function SearchFloor() {
  const [step, setStep] = useState(-1);
  const needle = useRef(null);
  const last = useRef({ angle: 130, animation: null });
  useEffect(() => {
    window.__gaugeReady = true;
  }, []);
  const started = step >= 0;
  useEffect(() => {
    if (!started) return;
    // The search writes each tick's count to the log, as a line of its own: so does its floor.
    let ticks = 0;
    const timer = setInterval(() => {
      ticks += 1;
      console.log(String(ticks));
      setStep((n) => n + 1);
    }, 1000);
    return () => clearInterval(timer);
  }, [started]);
  const download = step < 0 ? 0 : SEQUENCE[step % SEQUENCE.length];
  const upload = step < 0 ? 0 : SEQUENCE[(step + 17) % SEQUENCE.length];
  const angle = 130 + (280 * download) / 100;
  useLayoutEffect(() => {
    if (!needle.current) return;
    const from = last.current.angle;
    last.current.animation?.cancel();
    needle.current.style.transform = `rotate(${angle}deg)`;
    const animation =
      from === angle
        ? null
        : needle.current.animate(
            [{ transform: `rotate(${from}deg)` }, { transform: `rotate(${angle}deg)` }],
            { duration: MOVE_MS, easing: "ease" },
          );
    last.current = { angle, animation };
  }, [angle]);
  if (step < 0) {
    return (
      <div style={FAIR.page}>
        <button
          type="button"
          onClick={() => setStep(0)}
          style={{ width: 200, height: 200, borderRadius: "50%", border: "none", fontSize: 75 }}
        >
          GO
        </button>
      </div>
    );
  }
  const values = [download + upload, download, upload];
  return (
    <div style={FAIR.page}>
      <p style={FAIR.status}>Connecting.... 4G</p>
      <div style={FAIR.row}>
        {values.map((value, i) => (
          <div key={ICONS[i][2]} style={FAIR.column}>
            {COLUMN_HEADS[i]}
            <span style={FAIR.value}>{figureText(value)}</span>
          </div>
        ))}
      </div>
      <div style={FAIR.gauge}>
        {FAIR_DIAL}
        <svg aria-hidden="true" width={300} height={300} viewBox="0 0 300 300" style={FAIR.drawing}>
          <text
            x={150}
            y={225}
            fill="#fff"
            fontFamily='"Barlow Condensed", sans-serif'
            fontSize={30}
            fontWeight={700}
            textAnchor="middle"
            dominantBaseline="central"
          >
            {`${figureText(download)} Mbps`}
          </text>
        </svg>
        <div ref={needle} style={FAIR_NEEDLE_STYLE}>
          {FAIR_NEEDLE_DRAWING}
        </div>
      </div>
      <div style={FAIR.banner} />
    </div>
  );
}

const query = new URLSearchParams(location.search);
const root = createRoot(document.getElementById("root"));
if (query.get("page") === "tap") {
  root.render(<TapFloor />);
} else if (query.get("page") === "search-floor") {
  root.render(<SearchFloor />);
} else {
  const draw = gauges[query.get("gauge") ?? "ours"] ?? gauges.ours;
  root.render(<Bench draw={draw} />);
}
