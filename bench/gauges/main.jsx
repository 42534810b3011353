// One gauge per page load, chosen by ?gauge=, fed a new value every second; the bench
// traces the page while it runs. Plain JSX: this page is built by bench/vite.config.ts only.
import { useEffect, useState } from "react";
import ReactSpeedometer from "react-d3-speedometer";
import { createRoot } from "react-dom/client";
import GaugeComponent from "react-gauge-component";
import { figureText } from "../../src/app/figure";
import { RadialGauge } from "../../src/kit/radial_gauge";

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

const gauges = {
  ours: (value) => (
    <RadialGauge value={value} annotation={`${figureText(value)} Mbps`} height={300} />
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

const name = new URLSearchParams(location.search).get("gauge") ?? "ours";
const draw = gauges[name] ?? gauges.ours;
createRoot(document.getElementById("root")).render(<Bench draw={draw} />);
