import { ScreenTimer, systemClock, type TimerClock } from '../model_test/timer_clock';

const TICK_MS = 1000;

/**
 * The one-second beat of an exam screen. Each beat first runs the screen's own
 * step (what the passing time changes), then tells only the parts that show a
 * time, so that a beat redraws the countdowns and nothing else.
 */
export class ExamClock {
  private readonly timer: ScreenTimer;
  private readonly watchers = new Set<() => void>();

  constructor(readonly clock: TimerClock = systemClock) {
    this.timer = new ScreenTimer(clock);
  }

  /** Whole Unix seconds now. */
  now(): number {
    return Math.floor(this.clock.now() / 1000);
  }

  start(step?: () => void): void {
    this.timer.every(TICK_MS, () => {
      step?.();
      for (const fn of [...this.watchers]) fn();
    });
  }

  stop(): void {
    this.timer.cancel();
    this.watchers.clear();
  }

  get running(): boolean {
    return this.timer.pending;
  }

  /** How many parts of the screen show a time now. */
  get watcherCount(): number {
    return this.watchers.size;
  }

  readonly watch = (fn: () => void): (() => void) => {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  };
}
