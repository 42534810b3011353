/** Milliseconds on the monotonic clock, which no change of the wall clock moves. */
const monotonicNow = (): number => performance.now();

/**
 * A periodic timer whose `tick` counts the whole periods since the start: one fallen behind runs
 * once and skips the missed ones. It reads the monotonic clock, so a wall clock set back or ahead
 * changes neither schedule nor count.
 */
export class PeriodicTimer {
  private handle: ReturnType<typeof setTimeout> | null = null;
  private readonly startedAt: number;
  private tickValue = 0;
  private active = true;

  constructor(
    private readonly periodMs: number,
    private readonly callback: (timer: PeriodicTimer) => void,
    private readonly now: () => number = monotonicNow,
  ) {
    this.startedAt = now();
    this.schedule();
  }

  /** Elapsed periods at the latest run of the callback; 0 before the first. */
  get tick(): number {
    return this.tickValue;
  }

  get isActive(): boolean {
    return this.active;
  }

  /** Stops the timer; safe to call from its own callback and more than once. */
  cancel(): void {
    this.active = false;
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
  }

  /** When the next run is due, on the timer's clock. */
  private get due(): number {
    return this.startedAt + (this.tickValue + 1) * this.periodMs;
  }

  private schedule(): void {
    this.handle = setTimeout(() => this.fire(), Math.max(0, this.due - this.now()));
  }

  private fire(): void {
    this.handle = null;
    if (!this.active) return;
    const now = this.now();
    // A platform timer may call back a little before its delay is over (timer coalescing,
    // a coarser clock); the run waits for its due time rather than come early.
    if (now < this.due) {
      this.schedule();
      return;
    }
    this.tickValue = Math.max(
      this.tickValue + 1,
      Math.floor((now - this.startedAt) / this.periodMs),
    );
    this.callback(this);
    if (this.active) this.schedule();
  }
}
