import type { PluginListenerHandle } from "@capacitor/core";
import type { AdLoadInfo, AdMobRewardItem } from "@capacitor-community/admob";
import type { AdMobApi } from "../platform/mobile_ads/native";
import { type Deferred, deferred } from "./deferred";

/** The plugin's JavaScript API as the native side would drive it, with its events. */
export class FakeAdMob implements AdMobApi {
  /** Every plugin call, by name, in the order made. */
  readonly calls: string[] = [];
  readonly listeners = new Map<string, Set<(info: never) => void>>();
  readonly prepares: Array<Deferred<AdLoadInfo>> = [];
  readonly rewardShows: Array<Deferred<AdMobRewardItem>> = [];
  /** Set to make the next call of that name reject. */
  readonly rejectNext = new Map<string, unknown>();
  /** Set to make every listener removal reject with it; the listener then stays attached. */
  refuseRemovals: unknown = undefined;

  private answer<T>(name: string, value: T): Promise<T> {
    this.calls.push(name);
    const reason = this.rejectNext.get(name);
    if (reason === undefined) return Promise.resolve(value);
    this.rejectNext.delete(name);
    return Promise.reject(reason);
  }

  readonly initialize = vi.fn(() => this.answer("initialize", undefined));
  readonly showBanner = vi.fn(() => this.answer("showBanner", undefined));
  readonly hideBanner = vi.fn(() => this.answer("hideBanner", undefined));
  readonly resumeBanner = vi.fn(() => this.answer("resumeBanner", undefined));
  readonly removeBanner = vi.fn(() => this.answer("removeBanner", undefined));
  readonly showInterstitial = vi.fn(() => this.answer("showInterstitial", undefined));

  readonly prepareInterstitial = vi.fn(() => this.prepare("prepareInterstitial"));
  readonly prepareRewardVideoAd = vi.fn(() => this.prepare("prepareRewardVideoAd"));

  readonly showRewardVideoAd = vi.fn(() => {
    const show = deferred<AdMobRewardItem>();
    this.rewardShows.push(show);
    return this.answer("showRewardVideoAd", undefined).then(() => show.promise);
  });

  addListener(eventName: string, listener: (info: never) => void): Promise<PluginListenerHandle> {
    const reason = this.rejectNext.get("addListener");
    if (reason !== undefined) {
      this.rejectNext.delete("addListener");
      return Promise.reject(reason);
    }
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    set.add(listener);
    return Promise.resolve({
      remove: async () => {
        if (this.refuseRemovals !== undefined) throw this.refuseRemovals;
        set.delete(listener);
      },
    });
  }

  emit(eventName: string, info?: unknown): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(info as never);
  }

  listening(): string[] {
    return [...this.listeners].flatMap(([name, set]) => (set.size > 0 ? [name] : []));
  }

  protected prepare(name: string): Promise<AdLoadInfo> {
    this.calls.push(name);
    const load = deferred<AdLoadInfo>();
    this.prepares.push(load);
    return load.promise;
  }
}
