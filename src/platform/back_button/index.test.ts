import { memoryLogger } from "../../app/log";

const platform = vi.hoisted(() => ({ native: false }));
const app = vi.hoisted(() => ({
  addListener: vi.fn(async () => ({ remove: async () => {} })),
  minimizeApp: vi.fn(async () => {}),
}));

vi.mock("@capacitor/core", () => ({
  Capacitor: { isNativePlatform: () => platform.native },
}));
vi.mock("@capacitor/app", () => ({ App: app }));

const { installBackButton } = await import("./index");

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("installBackButton", () => {
  it.each([
    { native: true, listeners: 1 },
    { native: false, listeners: 0 },
  ])(
    "takes over the App plugin's back button only on a device (native: $native)",
    async ({ native, listeners }) => {
      platform.native = native;
      app.addListener.mockClear();

      const uninstall = installBackButton({ logger: memoryLogger() });
      await settle();
      uninstall();

      expect(app.addListener).toHaveBeenCalledTimes(listeners);
    },
  );
});
