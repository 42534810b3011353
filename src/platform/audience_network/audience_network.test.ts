import { memoryLogger } from "../../app/log";
import { NativeAudienceNetwork } from "./native";
import { SimulatedAudienceNetwork } from "./web";

const options = {
  testingDeviceId: "5c1e2f7a-3b9d-4e8c-a6f0-9d2b7c4e1a38",
  advertiserTrackingEnabled: "false",
} as const;

describe("the Audience Network start-up", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("answers yes after the latency when simulated", async () => {
    vi.useFakeTimers();
    const answered = vi.fn();
    void new SimulatedAudienceNetwork({ latencyMs: 80 }).initialize(options).then(answered);
    await vi.advanceTimersByTimeAsync(79);
    expect(answered).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toHaveBeenCalledExactlyOnceWith(true);
  });

  it("answers no, without failing, when set to fail as the platform would", async () => {
    vi.useFakeTimers();
    const answered = vi.fn();
    void new SimulatedAudienceNetwork({ latencyMs: 80, fails: true })
      .initialize(options)
      .then(answered);
    await vi.advanceTimersByTimeAsync(80);
    expect(answered).toHaveBeenCalledExactlyOnceWith(false);
  });

  it("answers no, without failing, where the app's own plugin is missing", async () => {
    const log = memoryLogger();
    await expect(new NativeAudienceNetwork({ logger: log }).initialize(options)).resolves.toBe(
      false,
    );
    expect(log.lines).toHaveLength(1);
  });
});
