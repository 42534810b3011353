import { useSyncExternalStore } from "react";
import type { ChangeNotifier } from "./change_notifier";

/**
 * The root's slot for one shared service: empty until the first lookup, then the one
 * instance of the run until `dispose`. Screens that look it up with subscription are
 * rebuilt when the instance announces a change.
 */
export class ServiceSlot<T extends ChangeNotifier> {
  private instance: T | null = null;
  private deregister: (() => void) | null = null;
  private readonly screens = new Set<() => void>();
  private version = 0;

  constructor(private readonly create: () => T) {}

  /** True once the first lookup has created the instance. */
  get created(): boolean {
    return this.instance !== null;
  }

  /** Lookup without subscription: registers nothing. The first lookup creates the instance. */
  lookup(): T {
    if (this.instance === null) {
      const instance = this.create();
      this.instance = instance;
      const onChange = () => {
        this.version += 1;
        for (const screen of [...this.screens]) screen();
      };
      instance.addListener(onChange);
      this.deregister = () => instance.removeListener(onChange);
    }
    return this.instance;
  }

  /** Registers a screen to be rebuilt on the instance's change announcements. */
  subscribe = (rebuild: () => void): (() => void) => {
    this.screens.add(rebuild);
    return () => {
      this.screens.delete(rebuild);
    };
  };

  getVersion = (): number => this.version;

  /** Runs the deregistration, then releases the instance. */
  dispose(): void {
    this.deregister?.();
    this.deregister = null;
    this.instance?.dispose();
    this.instance = null;
    this.screens.clear();
  }
}

/** Lookup with subscription, from a screen's view. */
export function useServiceSlot<T extends ChangeNotifier>(slot: ServiceSlot<T>): T {
  useSyncExternalStore(slot.subscribe, slot.getVersion, slot.getVersion);
  return slot.lookup();
}
