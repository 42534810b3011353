import { LateModule } from "./late_module";
import { memoryLogger } from "./log";

describe("LateModule", () => {
  it("fetches once, however often it is asked, and then holds the module", async () => {
    const load = vi.fn(async () => ({ answer: 42 }));
    const late = new LateModule("the answer", load);
    const logger = memoryLogger();
    expect(late.current).toBeNull();
    const [first, second] = await Promise.all([late.fetch(logger), late.fetch(logger)]);
    expect(first).toEqual({ answer: 42 });
    expect(second).toBe(first);
    expect(late.current).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
    expect(logger.lines).toEqual([]);
  });

  it("answers null to a failed fetch, with one log line, and stays empty", async () => {
    const late = new LateModule("the fonts", () => Promise.reject(new Error("offline")));
    const logger = memoryLogger();
    await expect(late.fetch(logger)).resolves.toBeNull();
    await expect(late.fetch(logger)).resolves.toBeNull();
    expect(late.current).toBeNull();
    expect(logger.lines).toEqual(["Could not load the fonts: Error: offline"]);
  });
});
