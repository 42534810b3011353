// One gauge per page load, chosen by ?gauge=, fed a new value every second; the bench
// traces the page while it runs. Plain JSX: this page is built by bench/vite.config.ts only.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import ReactSpeedometer from "react-d3-speedometer";
import { createRoot } from "react-dom/client";
import GaugeComponent from "react-gauge-component";
import { figureText } from "../../src/app/figure";
import { consoleLogger } from "../../src/app/log";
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

const query = new URLSearchParams(location.search);
const root = createRoot(document.getElementById("root"));
if (query.get("page") === "tap") {
  root.render(<TapFloor />);
} else {
  const draw = gauges[query.get("gauge") ?? "ours"] ?? gauges.ours;
  root.render(<Bench draw={draw} />);
}
