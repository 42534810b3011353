import { attempt } from "../errors";
import type { NotificationsPermission } from "./definitions";

/** What a platform gives the ask-once rule: its permission read and its prompt. */
export interface PermissionPlatform {
  /** The current permission, without asking the user. */
  current(): Promise<NotificationsPermission>;
  /** Shows the platform's permission prompt; answers with the permission after it. */
  ask(): Promise<NotificationsPermission>;
}

/**
 * The notification permission asked for at most once a run, on every platform, and only while
 * it reads "prompt": requests meanwhile wait for that answer, and a prompt that failed rather
 * than answered does not count. `pending` tells while a request is settling, read to answer.
 */
export class AskOnce {
  private asked: Promise<NotificationsPermission> | null = null;
  private readonly running = new Set<Promise<unknown>>();

  constructor(private readonly platform: PermissionPlatform) {}

  /** The permission after asking where the rule allows; rejects as the platform does. */
  request(): Promise<NotificationsPermission> {
    const request = this.settle();
    this.running.add(request);
    const forget = () => {
      this.running.delete(request);
    };
    request.then(forget, forget);
    return request;
  }

  /** Resolves once the requests running now have settled; null when none is running. */
  pending(): Promise<void> | null {
    if (this.running.size === 0) return null;
    return Promise.allSettled([...this.running]).then(() => {});
  }

  private async settle(): Promise<NotificationsPermission> {
    const current = await this.platform.current();
    if (current !== "prompt") return current;
    this.asked ??= attempt(() => this.platform.ask()).catch((error: unknown) => {
      this.asked = null;
      throw error;
    });
    return this.asked;
  }
}
