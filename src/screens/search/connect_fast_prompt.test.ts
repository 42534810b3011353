import type { PermissionState } from "@capacitor/core";
import { screen } from "@testing-library/dom";
import {
  type LocalNotificationsApi,
  NativeNotifications,
} from "../../platform/notifications/native";
import { finishedSearch, topState, withScreenTestEnvironment } from "../../testing/test_env";
import type { ConnectedState } from "../connected/connected_state";

/** The notifications plugin of an Android 13+ phone whose prompt stays up until answered. */
function androidPlugin(start: PermissionState) {
  let display = start;
  let answer: (state: PermissionState) => void = () => {};
  const plugin = {
    createChannel: vi.fn(async () => {}),
    schedule: vi.fn(async () => ({ notifications: [] })),
    cancelAll: vi.fn(async () => {}),
    removeAllDeliveredNotifications: vi.fn(async () => {}),
    getDeliveredNotifications: vi.fn(async () => ({ notifications: [] })),
    checkPermissions: vi.fn(async () => ({ display })),
    requestPermissions: vi.fn(
      () =>
        new Promise<{ display: PermissionState }>((resolve) => {
          answer = (state) => {
            display = state;
            resolve({ display });
          };
        }),
    ),
    addListener: vi.fn(async () => ({ remove: async () => {} })),
  } satisfies LocalNotificationsApi;
  return { plugin, answer: (state: PermissionState) => answer(state) };
}

const rewardedAd = () => screen.queryByRole("dialog", { name: "Test ad: rewarded" });

describe('"Connect Fast" and the notification permission prompt', () => {
  withScreenTestEnvironment();

  /** An app on a finished search, its ads loaded, on a phone asking as `start` says. */
  async function onFinishedSearch(start: PermissionState) {
    const android = androidPlugin(start);
    const { env, search } = await finishedSearch({
      network: { watchMs: 5000 },
      facility: new NativeNotifications(android.plugin),
    });
    return { env, search, ...android };
  }

  it.each<PermissionState>(["granted", "denied"])(
    "opens the connected page at once and shows the ad only once the prompt is answered (%s)",
    async (answered) => {
      const { env, search, plugin, answer } = await onFinishedSearch("prompt");

      search.onConnectFast();
      vi.advanceTimersToNextFrame();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(topState<ConnectedState>(env).figures).toEqual({
        ping: 72,
        downloadSpeed: 40,
        uploadSpeed: 32,
      });
      expect(localStorage.getItem("CapacitorStorage.connect")).toBe("true");
      expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
      expect(rewardedAd()).toBeNull();

      answer(answered);
      await vi.advanceTimersByTimeAsync(0);
      vi.advanceTimersToNextFrame();
      expect(rewardedAd()).toBeInTheDocument();
      expect(plugin.schedule).toHaveBeenCalledTimes(answered === "granted" ? 1 : 0);
    },
  );

  it("shows the ad straight away when the permission was answered before", async () => {
    const { search, plugin } = await onFinishedSearch("granted");
    search.onConnectFast();
    await vi.advanceTimersByTimeAsync(0);
    vi.advanceTimersToNextFrame();
    expect(rewardedAd()).toBeInTheDocument();
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });
});
