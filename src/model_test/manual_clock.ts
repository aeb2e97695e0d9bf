import type { TimerClock } from './timer_clock';

interface Due {
  id: number;
  at: number;
  fn: () => void;
  every: number | null;
}

/** A clock for tests: time moves only by advance(), and due timers run in time order. */
export class ManualClock implements TimerClock {
  private time: number;
  private nextId = 1;
  private due: Due[] = [];

  constructor(startMs = Date.UTC(2025, 0, 1, 6, 0, 0)) {
    this.time = startMs;
  }

  now(): number {
    return this.time;
  }

  /** Timers not yet cancelled or run. */
  get pendingTimers(): number {
    return this.due.length;
  }

  setTimeout(fn: () => void, ms: number): number {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): number {
    return this.add(fn, ms, ms);
  }

  clearTimeout(handle: unknown): void {
    this.due = this.due.filter((d) => d.id !== handle);
  }

  clearInterval(handle: unknown): void {
    this.clearTimeout(handle);
  }

  /** Moves time on by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.due.filter((d) => d.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!next) break;
      this.time = next.at;
      if (next.every === null) this.due = this.due.filter((d) => d !== next);
      else next.at += next.every;
      next.fn();
    }
    this.time = end;
  }

  private add(fn: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    this.due.push({ id, at: this.time + Math.max(0, ms), fn, every: every === null ? null : Math.max(1, every) });
    return id;
  }
}
