/**
 * The rejections that nobody handles while `run` and the callbacks it leaves go on, taken
 * from the run's own watcher for the time being (which would fail the test on them).
 */
export async function unhandledRejections(run: () => void): Promise<unknown[]> {
  type Watcher = (reason: unknown) => void;
  const { process } = globalThis as unknown as {
    process: {
      listeners(event: "unhandledRejection"): Watcher[];
      removeAllListeners(event: "unhandledRejection"): void;
      on(event: "unhandledRejection", watcher: Watcher): void;
      off(event: "unhandledRejection", watcher: Watcher): void;
    };
  };
  const seen: unknown[] = [];
  const watchers = process.listeners("unhandledRejection");
  const watch = (reason: unknown) => {
    seen.push(reason);
  };
  process.removeAllListeners("unhandledRejection");
  process.on("unhandledRejection", watch);
  try {
    run();
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    process.off("unhandledRejection", watch);
    for (const watcher of watchers) process.on("unhandledRejection", watcher);
  }
  return seen;
}
