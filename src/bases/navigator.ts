// The app's one navigation stack. Utilities drives it; an IonNav draws it.
import type { ScreenSpec } from './screens';

export type { ScreenSpec } from './screens';

/** A screen's place in the stack: what screens pass as the first argument when navigating. */
export interface NavContext {
  readonly entryId: number;
}

export interface NavEntry {
  readonly id: number;
  readonly spec: ScreenSpec;
}

/** Asked before the user leaves a screen by going back; false keeps the screen. */
export type LeaveCheck = () => boolean | Promise<boolean>;

/** What draws the stack (an IonNav); absent in unit tests. */
export interface NavDriver {
  push(entry: NavEntry): Promise<unknown>;
  insert(index: number, entry: NavEntry): Promise<unknown>;
  removeIndex(index: number, count: number, animated: boolean): Promise<unknown>;
  setPages(entries: NavEntry[]): Promise<unknown>;
}

interface Overlay {
  dismiss: () => void;
  /** The screen that showed it, when known. */
  owner?: number;
}

export class Navigator {
  private stack: NavEntry[] = [];
  private settlers = new Map<number, () => void>();
  private overlays: Overlay[] = [];
  private nextId = 1;
  private driver: NavDriver | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private changeListeners = new Set<() => void>();
  private leaveChecks = new Map<number, Set<LeaveCheck>>();
  // Screens whose leave check is being asked: a second tap meanwhile asks nothing.
  private asking = new Set<number>();
  // Pushes in progress, by the screen that asked for each: the pushed entry's id.
  private opening = new Map<number, number>();
  /** Called when the back key finds nothing left to close. */
  exitHandler: () => void = () => undefined;
  /** Settles when the code of the screen `spec` names has loaded or failed to (the registry's loader). */
  screenCode: (spec: ScreenSpec) => Promise<unknown> = () => Promise.resolve();

  get entries(): readonly NavEntry[] {
    return this.stack;
  }

  get top(): NavEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  entry(id: number): NavEntry | undefined {
    return this.stack.find((e) => e.id === id);
  }

  attach(driver: NavDriver | null): void {
    this.driver = driver;
    if (driver && this.stack.length) this.run((d) => d.setPages([...this.stack]));
  }

  onChange(fn: () => void): () => void {
    this.changeListeners.add(fn);
    return () => this.changeListeners.delete(fn);
  }

  /**
   * Pushes a screen; settles when that screen leaves the stack. One screen per
   * tap: while a push that the screen `from` asked for is in progress (its code
   * loading, its transition), a further push from `from` is dropped and settles
   * at once. Pushes without `from` (a refused token's sign-in, links from
   * outside) are never dropped.
   */
  push(spec: ScreenSpec, from: NavContext | null = null): Promise<void> {
    if (from && this.opening.has(from.entryId)) return Promise.resolve();
    const entry = this.make(spec);
    this.stack.push(entry);
    const moved = this.run((d) => d.push(entry));
    this.changed();
    if (from) this.blockWhileOpening(from.entryId, entry, moved);
    return this.settled(entry);
  }

  // The block ends when the screen is shown (its code there and its transition
  // over), when its code fails to load, or when either screen leaves the stack.
  private blockWhileOpening(fromId: number, entry: NavEntry, moved: Promise<unknown>): void {
    this.opening.set(fromId, entry.id);
    const end = () => {
      if (this.opening.get(fromId) === entry.id) this.opening.delete(fromId);
    };
    const code = Promise.resolve()
      .then(() => this.screenCode(entry.spec))
      .catch(() => undefined);
    void Promise.all([moved, code]).then(end);
  }

  /**
   * Replaces the screen of `ctx` where it stands, leaving screens above it
   * alone; without `ctx`, the top screen. A screen already gone replaces nothing
   * (a second tap on a control of the screen it replaced).
   */
  replace(ctx: NavContext | null, spec: ScreenSpec): Promise<void> {
    const index = ctx ? this.stack.findIndex((e) => e.id === ctx.entryId) : this.stack.length - 1;
    if (index < 0) return ctx ? Promise.resolve() : this.push(spec);
    const entry = this.make(spec);
    const old = this.stack[index];
    const isTop = index === this.stack.length - 1;
    this.stack.splice(index, 1, entry);
    if (isTop) {
      this.run((d) => d.push(entry));
      this.run((d) => d.removeIndex(index, 1, false));
    } else {
      this.run((d) => d.insert(index, entry));
      this.run((d) => d.removeIndex(index + 1, 1, false));
    }
    this.release([old]);
    this.changed();
    return this.settled(entry);
  }

  /** Pushes a screen and removes every other one under it. */
  resetTo(spec: ScreenSpec): Promise<void> {
    const entry = this.make(spec);
    const removed = this.stack;
    this.stack = [entry];
    this.dismissOverlays();
    if (removed.length === 0) this.run((d) => d.setPages([entry]));
    else {
      this.run((d) => d.push(entry));
      this.run((d) => d.removeIndex(0, removed.length, false));
    }
    this.release(removed);
    this.changed();
    return this.settled(entry);
  }

  /** Closes the top: a dialog or sheet when one is shown, else the top screen. */
  pop(): void {
    const overlay = this.overlays.pop();
    if (overlay) {
      overlay.dismiss();
      return;
    }
    if (this.stack.length === 0) return;
    const entry = this.stack.pop()!;
    const index = this.stack.length;
    this.run((d) => d.removeIndex(index, 1, true));
    this.release([entry]);
    this.changed();
  }

  /** Removes one screen by id, wherever it is (a screen closing itself). */
  remove(id: number): void {
    const index = this.stack.findIndex((e) => e.id === id);
    if (index < 0) return;
    const [entry] = this.stack.splice(index, 1);
    this.run((d) => d.removeIndex(index, 1, index === this.stack.length));
    this.release([entry]);
    this.changed();
  }

  /**
   * Closes the dialog or sheet the screen `entryId` showed last when one is
   * open, else that screen itself; never another screen.
   */
  close(entryId: number): void {
    for (let i = this.overlays.length - 1; i >= 0; i--) {
      if (this.overlays[i].owner !== entryId) continue;
      const [overlay] = this.overlays.splice(i, 1);
      overlay.dismiss();
      return;
    }
    this.remove(entryId);
  }

  /** Registers a shown dialog or sheet, of the screen `owner`, so that the back key closes it first. */
  addOverlay(dismiss: () => void, owner: NavContext | null = null): () => void {
    const overlay: Overlay = { dismiss, owner: owner?.entryId };
    this.overlays.push(overlay);
    return () => {
      const i = this.overlays.indexOf(overlay);
      if (i >= 0) this.overlays.splice(i, 1);
    };
  }

  /**
   * Lets `check` decide whether going back may leave the screen `entryId`;
   * returns the unregister. A screen may hold several (its state and its frame's).
   */
  addLeaveCheck(entryId: number, check: LeaveCheck): () => void {
    const checks = this.leaveChecks.get(entryId) ?? new Set<LeaveCheck>();
    checks.add(check);
    this.leaveChecks.set(entryId, checks);
    return () => {
      checks.delete(check);
      if (checks.size === 0 && this.leaveChecks.get(entryId) === checks) this.leaveChecks.delete(entryId);
    };
  }

  /** The title bar's back arrow: closes the screen `entryId` once its leave checks agree. */
  async leave(entryId: number): Promise<boolean> {
    if (!(await this.mayLeave(entryId))) return false;
    this.remove(entryId);
    return true;
  }

  /**
   * The Android back key and the browser's back: the top dialog or sheet closes
   * first; otherwise the top screen closes once its leave checks agree, and at
   * the root the app ends.
   */
  async back(): Promise<void> {
    if (this.overlays.length) return this.pop();
    const top = this.top;
    if (!top) return;
    if (!(await this.mayLeave(top.id)) || this.top !== top) return;
    if (this.stack.length > 1) this.remove(top.id);
    else this.exitHandler();
  }

  /** Asks the screen's leave checks in turn; a refusal, or a check that fails, keeps it. */
  private async mayLeave(entryId: number): Promise<boolean> {
    if (!this.entry(entryId) || this.asking.has(entryId)) return false;
    this.asking.add(entryId);
    try {
      for (const check of [...(this.leaveChecks.get(entryId) ?? [])]) {
        if (!(await check())) return false;
      }
    } catch (e) {
      console.error('leave check', e);
      return false;
    } finally {
      this.asking.delete(entryId);
    }
    // The screen may have gone while it was asked (replaced, or the stack reset).
    return this.entry(entryId) !== undefined;
  }

  private make(spec: ScreenSpec): NavEntry {
    return { id: this.nextId++, spec };
  }

  private settled(entry: NavEntry): Promise<void> {
    return new Promise<void>((resolve) => this.settlers.set(entry.id, resolve));
  }

  private release(entries: NavEntry[]): void {
    for (const e of entries) {
      this.leaveChecks.delete(e.id);
      this.opening.delete(e.id);
      for (const [from, opened] of this.opening) if (opened === e.id) this.opening.delete(from);
      const settle = this.settlers.get(e.id);
      this.settlers.delete(e.id);
      settle?.();
    }
  }

  private dismissOverlays(): void {
    const all = this.overlays.splice(0);
    for (const o of all.reverse()) o.dismiss();
  }

  // Driver calls are serialised: each starts when the previous transition ended,
  // so the indices we computed against our own stack stay right.
  // Gives the moment the op has ended (never a rejection).
  private run(op: (d: NavDriver) => Promise<unknown>): Promise<unknown> {
    this.queue = this.queue.then(() => (this.driver ? op(this.driver) : undefined)).catch((e) => {
      console.error('navigation', e);
    });
    return this.queue;
  }

  private changed(): void {
    for (const fn of this.changeListeners) fn();
  }
}

export const appNav = new Navigator();
