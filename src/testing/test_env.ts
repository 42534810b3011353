import { memoryLogger } from "../app/log";
import type { AppEnv } from "../app_env";
import { ConnectionFlag } from "../connection_flag";
import { createAppEnv } from "../main";
import { SimulatedMobileAds } from "../platform/mobile_ads/web";
import type { SimulatedAdSettings } from "../platform/mobile_ads/web_settings";
import { webPlatform } from "../platform/web_platform";
import type { NotificationsFacility } from "../services/notification_service";
import { LocalNotificationService } from "../services/notification_service";

/** A notification facility that records what it is asked, for screen tests. */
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
  };
  return facility;
}

/** The app's environment on the simulated ad network, a memory log and a recording facility. */
export function testEnv(
  options: { ads?: Partial<SimulatedAdSettings>; random?: () => number } = {},
): AppEnv & { lines: string[]; calls: string[]; facility: ReturnType<typeof recordingFacility> } {
  const logger = memoryLogger();
  const calls: string[] = [];
  const facility = recordingFacility(calls);
  const env = createAppEnv(webPlatform, {
    logger,
    mobileAds: new SimulatedMobileAds({ settings: { latencyMs: 300, ...options.ads } }),
    random: options.random,
    flag: new ConnectionFlag({ logger }),
  });
  env.notifications.configure({ facility: () => facility, logger, now: Date.now });
  return Object.assign(env, { lines: logger.lines, calls, facility });
}

/**
 * For a describe block of screen tests: each test on a fake clock, with an empty store and
 * the notification service back to its default wiring afterwards.
 */
export function withScreenTestEnvironment(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    LocalNotificationService.reset();
  });
}

/** The state of the page drawn on top. */
export function topState<S>(env: AppEnv): S {
  const state = env.navigator.layers.at(-1)?.state;
  if (!state) throw new Error("no page built yet");
  return state as S;
}
