/**
 * A periodic timer that counts elapsed periods. `tick` is the number of whole periods since
 * the start; a timer that fell behind runs its callback once and skips the missed periods
 * in that count, so `tick` can jump by more than one.
 */
export class PeriodicTimer {
  private handle: ReturnType<typeof setTimeout> | null = null;
  private readonly startedAt: number;
  private tickValue = 0;
  private active = true;

  constructor(
    private readonly periodMs: number,
    private readonly callback: (timer: PeriodicTimer) => void,
    private readonly now: () => number = Date.now,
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

  private schedule(): void {
    const due = this.startedAt + (this.tickValue + 1) * this.periodMs;
    this.handle = setTimeout(() => this.fire(), Math.max(0, due - this.now()));
  }

  private fire(): void {
    this.handle = null;
    if (!this.active) return;
    const elapsed = Math.floor((this.now() - this.startedAt) / this.periodMs);
    this.tickValue = Math.max(this.tickValue + 1, elapsed);
    this.callback(this);
    if (this.active) this.schedule();
  }
}
