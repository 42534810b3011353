import { memoryLogger } from "../../app/log";
import type { AppFrontApp } from "./definitions";
import { nativeAppFront } from "./native";

/** The App plugin's pause and resume listeners, fired by the test. */
function fakeApp(failing: "pause" | "resume" | null = null) {
  const listeners = new Map<string, () => void>();
  const app: AppFrontApp = {
    addListener: async (event, listener) => {
      if (event === failing) throw new Error("no bridge");
      listeners.set(event, listener);
      return { remove: async () => {} };
    },
  };
  return { app, fire: (event: "pause" | "resume") => listeners.get(event)?.() };
}

describe("the app's window in front, on a device", () => {
  it("reports the activity's pause as away and its resume as in front, to each listener until it leaves", async () => {
    const { app, fire } = fakeApp();
    const logger = memoryLogger();
    const front = nativeAppFront(app, logger);
    const seen: string[] = [];
    const leave = front.onChange((inFront) => seen.push(`first ${inFront}`));
    front.onChange((inFront) => seen.push(`second ${inFront}`));
    await Promise.resolve();

    fire("pause");
    leave();
    fire("resume");

    expect(seen).toEqual(["first false", "second false", "second true"]);
    expect(logger.lines).toEqual([]);
  });

  it("logs a listener the plugin refuses once, and still reports the other event", async () => {
    const { app, fire } = fakeApp("pause");
    const logger = memoryLogger();
    const front = nativeAppFront(app, logger);
    const seen: boolean[] = [];
    front.onChange((inFront) => seen.push(inFront));
    await vi.waitFor(() => expect(logger.lines).toHaveLength(1));

    fire("resume");

    expect(logger.lines).toEqual(['App state: listening for "pause" failed: Error: no bridge']);
    expect(seen).toEqual([true]);
  });
});
