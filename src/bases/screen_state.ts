import type { NavContext } from './navigator';

/**
 * Base of every screen's state: owns data, requests and timers, and tells the
 * bound component to redraw. Created when the screen opens, disposed when it closes.
 */
export abstract class ScreenState {
  private listeners = new Set<() => void>();
  private revision = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private intervals = new Set<ReturnType<typeof setInterval>>();
  protected disposed = false;

  constructor(readonly ctx: NavContext) {}

  /** Runs once after the screen is first drawn (start loading here). */
  start(): void {}

  /** Releases requests and timers; overriders call super.dispose(). */
  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    for (const t of this.intervals) clearInterval(t);
    this.timers.clear();
    this.intervals.clear();
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Asks the component to redraw. */
  setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.revision++;
    for (const fn of this.listeners) fn();
  }

  /** One-shot timer that dies with the screen. */
  protected after(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  /** Periodic timer that dies with the screen; returns a stopper. */
  protected every(ms: number, fn: () => void): () => void {
    const t = setInterval(() => {
      if (!this.disposed) fn();
    }, ms);
    this.intervals.add(t);
    return () => {
      clearInterval(t);
      this.intervals.delete(t);
    };
  }

  /** @internal for the React binding */
  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** @internal for the React binding */
  getRevision(): number {
    return this.revision;
  }
}
