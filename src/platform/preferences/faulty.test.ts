import { Preferences } from "@capacitor/preferences";
import { memoryLogger } from "../../app/log";
import { ConnectionFlag } from "../../services/connection_flag";
import type { FaultPoint } from "../faults";
import { FaultyPreferences } from "./faulty";

const STORED_KEY = "CapacitorStorage.connect";

function flagWith(points: FaultPoint[], storeLatencyMs = 0) {
  const logger = memoryLogger();
  const preferences = new FaultyPreferences(Preferences, {
    failing: new Set(points),
    storeLatencyMs,
  });
  return { flag: new ConnectionFlag({ logger, preferences }), lines: logger.lines };
}

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem(STORED_KEY, "true");
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a preference store with injected faults", () => {
  it("store_open: the flag reads as absent and no write is made, one line each", async () => {
    const { flag, lines } = flagWith(["store_open"]);
    expect(await flag.read()).toBeNull();
    await flag.write(false);
    expect(localStorage.getItem(STORED_KEY)).toBe("true");
    const line =
      "Connection flag store could not be opened: The preference store could not be opened (injected fault)";
    expect(lines).toEqual([line, line]);
  });

  it("store_read: the flag reads as absent, one line, and a write still goes through", async () => {
    const { flag, lines } = flagWith(["store_read"]);
    expect(await flag.read()).toBeNull();
    await flag.write(false);
    await vi.waitFor(() => expect(localStorage.getItem(STORED_KEY)).toBe("false"));
    expect(lines).toEqual([
      'Ignoring stored "connect": it could not be read: The preference "connect" could not be read (injected fault)',
    ]);
  });

  it("store_write: this run sees the new value, the platform keeps the old one, nothing is logged", async () => {
    const { flag, lines } = flagWith(["store_write"]);
    await flag.write(false);
    expect(await flag.read()).toBe(false);
    // Let the background persist run its course.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(localStorage.getItem(STORED_KEY)).toBe("true");
    expect(lines).toEqual([]);
  });

  it("answers the open only after the latency, and passes everything else through", async () => {
    vi.useFakeTimers();
    const { flag, lines } = flagWith([], 5000);
    const read = vi.fn();
    void flag.read().then(read);
    await vi.advanceTimersByTimeAsync(4999);
    expect(read).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(read).toHaveBeenCalledExactlyOnceWith(true);
    await flag.write(false);
    await vi.waitFor(() => expect(localStorage.getItem(STORED_KEY)).toBe("false"));
    expect(lines).toEqual([]);
  });
});
