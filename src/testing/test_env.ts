import { memoryLogger } from "../app/log";
import { createAppEnv } from "../composition";
import { SimulatedMobileAds } from "../platform/mobile_ads/web";
import type { SimulatedAdSettings } from "../platform/mobile_ads/web_settings";
import type { NotificationsFacility } from "../platform/notifications/definitions";
import { webPlatform } from "../platform/web_platform";
import type { AppEnv } from "../screens/app_env";
import { ConnectionFlag } from "../services/connection_flag";

/** A notification facility that records what it is asked, for page tests. */
export function recordingFacility(calls: string[]): NotificationsFacility & { failCancel?: Error } {
  const facility: NotificationsFacility & { failCancel?: Error } = {
    initialize: async () => {
      calls.push("notifications.initialize");
    },
    show: async (request) => {
      calls.push(`notifications.show ${request.title} / ${request.body}`);
    },
    cancelAll: async () => {
      calls.push("notifications.cancelAll");
      if (facility.failCancel) throw facility.failCancel;
    },
    permission: async () => "granted",
    requestPermission: async () => "granted",
    permissionPrompt: () => null,
    restore: async (request) => {
      calls.push(`notifications.restore ${request.title} / ${request.body}`);
    },
  };
  return facility;
}

/** The app's environment on the simulated ad network, a memory log and a recording facility. */
export function testEnv(
  options: {
    ads?: Partial<SimulatedAdSettings>;
    random?: () => number;
    /** The notification facility; a recording one by default. */
    facility?: NotificationsFacility;
  } = {},
): AppEnv & { lines: string[]; calls: string[]; facility: ReturnType<typeof recordingFacility> } {
  const logger = memoryLogger();
  const calls: string[] = [];
  const facility = recordingFacility(calls);
  const env = createAppEnv(webPlatform, {
    logger,
    mobileAds: new SimulatedMobileAds({ settings: { latencyMs: 300, ...options.ads } }),
    random: options.random,
    flag: new ConnectionFlag({ logger, preferences: webPlatform.createPreferences() }),
    notificationsFacility: options.facility ?? facility,
  });
  return Object.assign(env, { lines: logger.lines, calls, facility });
}

/** For a describe block of page tests: each test on a fake clock, with an empty store. */
export function withScreenTestEnvironment(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** The state of the page drawn on top. */
export function topState<S>(env: AppEnv): S {
  const state = env.navigator.layers.at(-1)?.state;
  if (!state) throw new Error("no page built yet");
  return state as S;
}
