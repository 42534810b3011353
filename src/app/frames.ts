/** Calls `callback` in a task of its own once the next frame has been drawn; returns the cancellation. */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== "function") {
    timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Calls `callback` when the browser is next idle, at the latest after `timeoutMs`; where the
 * engine has no idle callbacks, after `fallbackMs`. Returns the cancellation.
 */
export function whenIdle(
  callback: () => void,
  { timeoutMs, fallbackMs }: { timeoutMs: number; fallbackMs: number },
): () => void {
  if (typeof requestIdleCallback !== "function") {
    const timer = setTimeout(callback, fallbackMs);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(() => callback(), { timeout: timeoutMs });
  return () => cancelIdleCallback(idle);
}

/**
 * Calls `callback` at the next animation frame; where the engine draws no frames, after
 * `fallbackMs`, or at once when no fallback is given. Returns the cancellation.
 */
export function nextFrame(
  callback: () => void,
  { fallbackMs }: { fallbackMs?: number } = {},
): () => void {
  if (typeof requestAnimationFrame !== "function") {
    if (fallbackMs === undefined) {
      callback();
      return () => {};
    }
    const timer = setTimeout(callback, fallbackMs);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(frame);
}

/**
 * Calls `callback` once, out of the running task: in a task queued now (a message, as React's
 * scheduler posts, so held timers do not hold it; a zero timer without message channels), or at
 * the next frame if the browser draws first. Returns the cancellation.
 */
export function nextTaskOrFrame(callback: () => void): () => void {
  let pending = true;
  const frame = typeof requestAnimationFrame === "function" ? requestAnimationFrame(run) : null;
  const channel = typeof MessageChannel === "function" ? new MessageChannel() : null;
  const timer = channel ? undefined : setTimeout(run, 0);
  if (channel) {
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  }
  function stop(): void {
    pending = false;
    if (frame !== null) cancelAnimationFrame(frame);
    channel?.port1.close();
    clearTimeout(timer);
  }
  function run(): void {
    if (!pending) return;
    stop();
    callback();
  }
  return stop;
}
