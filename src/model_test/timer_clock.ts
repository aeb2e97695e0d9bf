import type { Clock } from '../platform';

/** The time and the timers a test screen runs on; tests hand in a clock they move by hand. */
export interface TimerClock extends Clock {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: TimerClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

/** One timer a screen owns: starting it again replaces the pending one. */
export class ScreenTimer {
  private handle: unknown = null;
  private periodic = false;

  constructor(private readonly clock: TimerClock) {}

  get pending(): boolean {
    return this.handle !== null;
  }

  once(ms: number, fn: () => void): void {
    this.cancel();
    const handle = this.clock.setTimeout(() => {
      if (this.handle !== handle) return;
      this.handle = null;
      fn();
    }, ms);
    this.handle = handle;
    this.periodic = false;
  }

  every(ms: number, fn: () => void): void {
    this.cancel();
    this.handle = this.clock.setInterval(fn, ms);
    this.periodic = true;
  }

  cancel(): void {
    if (this.handle === null) return;
    if (this.periodic) this.clock.clearInterval(this.handle);
    else this.clock.clearTimeout(this.handle);
    this.handle = null;
  }
}
