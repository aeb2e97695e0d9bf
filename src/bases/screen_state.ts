import { platform } from '../platform';
import { appNav, type NavContext, type Navigator } from './navigator';
import { currentSession, onSessionChange, type Session } from './session';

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
  private stopFollowingSession: (() => void) | null = null;
  // The buttons whose request is out, by the key each sends under.
  private sending = new Set<string>();

  constructor(readonly ctx: NavContext) {}

  /**
   * Asked before the user goes back from this screen (the title bar's arrow, the
   * Android back key, the browser's back); false, or a promise of false, keeps
   * the screen. Declare it to ask first ("leave the test?"). Closing the screen
   * from code (closeActivity, replaceActivity) does not ask.
   */
  onWillPop?(): boolean | Promise<boolean>;

  /** Runs once after the screen is first drawn (start loading here). */
  start(): void {}

  /** Releases requests and timers; overriders call super.dispose(). */
  dispose(): void {
    this.disposed = true;
    this.stopFollowingSession?.();
    this.stopFollowingSession = null;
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

  /** Whether the request the button `key` sent is still out (its Send shows disabled meanwhile). */
  isSending(key: string): boolean {
    return this.sending.has(key);
  }

  /**
   * One request per button: runs `send` (which settles once its reply was
   * handled) unless the request the button `key` sent before is still out, so a
   * double tap sends one. Redraws as it starts and ends; false when refused.
   */
  protected sendOnce(key: string, send: () => Promise<unknown>): boolean {
    if (this.sending.has(key) || this.disposed) return false;
    this.setState(() => this.sending.add(key));
    let out: Promise<unknown>;
    try {
      out = send();
    } catch (e) {
      out = Promise.reject(e);
    }
    void out
      .catch((e: unknown) => platform.logger.log(`${key} failed: ${String(e)}`))
      .finally(() => this.setState(() => this.sending.delete(key)));
    return true;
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

  /**
   * Follows the sign-in state: every later sign-in or sign-out (a refused
   * token, clearing all data, another screen's sign-in) redraws this screen,
   * after `onChange` ran. Screens that show or act on the user call it once,
   * in their constructor or `start`, and read `session` when drawing or acting.
   */
  protected followSession(onChange?: (session: Session) => void): void {
    if (this.stopFollowingSession || this.disposed) return;
    this.stopFollowingSession = onSessionChange(() => {
      if (this.disposed) return;
      onChange?.(currentSession());
      this.setState();
    });
  }

  /** The sign-in state as it is now (the guest when signed out). */
  get session(): Session {
    return currentSession();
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

/** Puts the state's leave check, if it declares one, on its screen; returns the release. */
export function registerLeaveCheck(state: ScreenState, nav: Navigator = appNav): () => void {
  if (!state.onWillPop) return () => undefined;
  return nav.addLeaveCheck(state.ctx.entryId, () => state.onWillPop?.() ?? true);
}
