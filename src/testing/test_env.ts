import { memoryLogger } from "../app/log";
import { createAppEnv } from "../composition";
import type { Platform } from "../platform";
import { NO_FAULTS } from "../platform/faults";
import {
  DEFAULT_SIMULATED_AD_SETTINGS,
  type SimulatedAdSettings,
} from "../platform/mobile_ads/web_settings";
import type { NotificationsFacility } from "../platform/notifications/definitions";
import { createWebPlatform } from "../platform/web_platform";
import type { AppEnv } from "../screens/app_env";
import type { SearchState } from "../screens/search/search_state";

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

/**
 * The browser's platform as a preview page with the simulated network set to `network` would
 * have it (consent not required, no faults), with `facility` for the notifications.
 */
function testPlatform(options: {
  network?: Partial<SimulatedAdSettings>;
  facility: NotificationsFacility;
}): Platform {
  const web = createWebPlatform(() => ({
    faults: NO_FAULTS,
    network: { ...DEFAULT_SIMULATED_AD_SETTINGS, ...options.network },
    consent: "not_required",
  }));
  return { ...web, createNotifications: () => options.facility };
}

/**
 * The app's environment as production wires it, on the test platform, with a memory log and
 * a recording notification facility.
 */
export function testEnv(
  options: {
    network?: Partial<SimulatedAdSettings>;
    random?: () => number;
    /** The notification facility; a recording one by default. */
    facility?: NotificationsFacility;
  } = {},
): AppEnv & { lines: string[]; calls: string[]; facility: ReturnType<typeof recordingFacility> } {
  const logger = memoryLogger();
  const calls: string[] = [];
  const facility = recordingFacility(calls);
  const platform = testPlatform({
    network: options.network,
    facility: options.facility ?? facility,
  });
  const env = createAppEnv(platform, { logger, random: options.random });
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

/** An app on a finished search, its ads loaded: the environment `testEnv(options)` makes. */
export async function finishedSearch(options: Parameters<typeof testEnv>[0] = {}) {
  const env = testEnv(options);
  vi.advanceTimersToNextFrame();
  await vi.advanceTimersByTimeAsync(1000);
  env.navigator.go({ to: "search" }, "replace");
  vi.advanceTimersToNextFrame();
  const search = topState<SearchState>(env);
  await vi.advanceTimersByTimeAsync(16_000);
  return { env, search };
}

/** The names of the pages drawn, bottom first, those on their way out included. */
export function drawnPages(env: AppEnv): string[] {
  return env.navigator.layers.map((layer) => layer.page.name);
}

/** The state of the page drawn on top. */
export function topState<S>(env: AppEnv): S {
  const state = env.navigator.layers.at(-1)?.state;
  if (!state) throw new Error("no page built yet");
  return state as S;
}
