/**
 * The permission requests still running, from the check of the current state to the user's
 * answer: while one runs, the system's permission prompt may be up.
 */
export class PermissionRequests {
  private readonly running = new Set<Promise<unknown>>();

  /** Counts `request` as running until it settles; returns it unchanged. */
  track<T>(request: Promise<T>): Promise<T> {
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
}
