import type { Logger } from "./log";
import { PeriodicTimer } from "./periodic_timer";
import { StateObject } from "./state_object";

export const SEARCHING_TEXT = "Connecting.... 4G";
export const FOUND_TEXT = "Connection find";
const RANDOM_TICKS = 15;
const TICK_MS = 1000;

/** What the speed search needs from outside: the debug log and a uniform source in [0, 1). */
export interface SpeedSearchDeps {
  logger: Logger;
  random?: () => number;
}

/** The speed-search screen's state: the simulated search and its figures. */
export class _HomePageState extends StateObject {
  timer: PeriodicTimer | null = null;
  downloadSpeed = 0.0;
  uploadSpeed = 0.0;
  ping = 0.0;
  tickCount = 0;
  statusText: string = SEARCHING_TEXT;

  constructor(protected readonly deps: SpeedSearchDeps) {
    super();
  }

  override initState(): void {
    this.calculatingSpeed();
  }

  /** Starts the one-second timer; the first tick comes one period later. */
  calculatingSpeed(): void {
    this.timer = new PeriodicTimer(TICK_MS, (timer) => this.tick(timer));
  }

  /** One run of the timer: fifteen random ticks, then the final one. */
  tick(timer: PeriodicTimer): void {
    this.setState(() => {
      if (this.tickCount === RANDOM_TICKS) {
        this.downloadSpeed = 40.0;
        this.uploadSpeed = 32.0;
        this.ping = 72.0;
        this.statusText = FOUND_TEXT;
        this.timer?.cancel();
        return;
      }
      this.tickCount += 1;
      const download = this.draw();
      const upload = this.draw();
      this.downloadSpeed = download;
      this.uploadSpeed = upload;
      this.ping = download + upload;
      this.deps.logger(String(timer.tick));
    });
  }

  /** Raises the figures by an earned reward's amount. */
  rewardBonus(amount: number): void {
    this.setState(() => {
      this.downloadSpeed += amount;
      this.uploadSpeed += amount;
      this.ping = this.downloadSpeed + this.uploadSpeed;
    });
  }

  get finished(): boolean {
    return this.statusText === FOUND_TEXT;
  }

  override dispose(): void {
    this.timer?.cancel();
  }

  /** A whole number drawn uniformly from 0 to 39. */
  private draw(): number {
    const random = this.deps.random ?? Math.random;
    return Math.floor(random() * 40);
  }
}
