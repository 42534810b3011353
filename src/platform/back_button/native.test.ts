import type { PluginListenerHandle } from "@capacitor/core";
import { memoryLogger } from "../../app/log";
import type { BackButtonApp, BackButtonEvent } from "./definitions";
import { installNativeBackButton } from "./native";

/** A stand-in for the App plugin's JavaScript API, recording what the adapter asks of it. */
function fakeApp() {
  const listeners: Array<(event: BackButtonEvent) => void> = [];
  const remove = vi.fn<() => Promise<void>>(async () => {});
  let releaseAdd: () => void = () => {};
  const gate = { held: false };
  const app = {
    addListener: vi.fn(async (eventName: "backButton", listener: (e: BackButtonEvent) => void) => {
      if (gate.held) await new Promise<void>((resolve) => (releaseAdd = resolve));
      expect(eventName).toBe("backButton");
      listeners.push(listener);
      const handle: PluginListenerHandle = { remove };
      return handle;
    }),
    minimizeApp: vi.fn<() => Promise<void>>(async () => {}),
  } satisfies BackButtonApp;
  const press = (canGoBack: boolean) => {
    for (const listener of listeners) listener({ canGoBack });
  };
  return { app, remove, press, gate, release: () => releaseAdd() };
}

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("installNativeBackButton", () => {
  it.each([
    { canGoBack: false, situation: "the history is empty" },
    { canGoBack: true, situation: "the web view could still go back" },
  ])("minimizes the app on a back press when $situation", async ({ canGoBack }) => {
    const fake = fakeApp();
    installNativeBackButton({ app: fake.app, logger: memoryLogger() });
    await settle();

    expect(fake.app.addListener).toHaveBeenCalledTimes(1);
    fake.press(canGoBack);
    fake.press(canGoBack);
    await settle();

    expect(fake.app.minimizeApp).toHaveBeenCalledTimes(2);
    // Installed for good: the listener stays until the removal asks for it.
    expect(fake.remove).not.toHaveBeenCalled();
  });

  it("removes the listener handle once, however often the removal is called", async () => {
    const fake = fakeApp();
    const uninstall = installNativeBackButton({ app: fake.app, logger: memoryLogger() });
    await settle();

    uninstall();
    uninstall();
    await settle();

    expect(fake.remove).toHaveBeenCalledTimes(1);
  });

  it("removes a listener whose registration finishes after the removal, and ignores its presses", async () => {
    const fake = fakeApp();
    fake.gate.held = true;
    const uninstall = installNativeBackButton({ app: fake.app, logger: memoryLogger() });
    await settle();

    uninstall();
    expect(fake.remove).not.toHaveBeenCalled();
    fake.release();
    await settle();
    fake.press(false);
    await settle();

    expect(fake.remove).toHaveBeenCalledTimes(1);
    expect(fake.app.minimizeApp).not.toHaveBeenCalled();
  });

  describe("a failing plugin call is logged once and never escapes", () => {
    type Fake = ReturnType<typeof fakeApp>;
    const calls = [
      [
        "minimizeApp",
        (fake: Fake) => fake.app.minimizeApp,
        "back button: minimizing the app failed: Error: plugin gone",
      ],
      [
        "addListener",
        (fake: Fake) => fake.app.addListener,
        "back button: adding the listener failed: Error: plugin gone",
      ],
      [
        "the handle's remove",
        (fake: Fake) => fake.remove,
        "back button: removing the listener failed: Error: plugin gone",
      ],
    ] as const;
    const failures = {
      rejected: () => Promise.reject(new Error("plugin gone")),
      thrown: () => {
        throw new Error("plugin gone");
      },
    };
    const cases = calls.flatMap(([name, mock, line]) =>
      (["rejected", "thrown"] as const).map((kind) => [name, kind, mock, line] as const),
    );

    it.each(cases)("%s %s", async (_name, kind, mock, line) => {
      const fake = fakeApp();
      (mock(fake) as ReturnType<typeof vi.fn>).mockImplementation(failures[kind]);
      const logger = memoryLogger();
      const uninstall = installNativeBackButton({ app: fake.app, logger });
      await settle();

      expect(() => {
        fake.press(false);
        uninstall();
      }).not.toThrow();
      await settle();

      expect(logger.lines).toEqual([line]);
    });
  });
});
