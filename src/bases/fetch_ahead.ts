import { whenIdle } from './idle';

/** What a browser says of its connection (the Network Information API, where it has one). */
interface ConnectionInfo extends EventTarget {
  saveData?: boolean;
  effectiveType?: string;
}

interface Where {
  onLine?: boolean;
  connection?: ConnectionInfo;
}

const where = (): Where => (typeof navigator === 'undefined' ? {} : (navigator as Where));

/**
 * Whether code may be fetched ahead of need now: online, the user has not asked to
 * save data, and the connection is not a slow one. A browser that says nothing of
 * its connection counts as fast. An import() that fails (offline) stays failed until
 * a reload, so a fetch ahead that could fail would break its screen.
 */
export function mayFetchAhead(w: Where = where()): boolean {
  if (w.onLine === false) return false;
  const c = w.connection;
  if (c?.saveData) return false;
  return !c?.effectiveType || c.effectiveType === '4g';
}

let feedDrawn: () => void = () => {};
/** Settles once the home has drawn the outcome of its first feed request. */
export const homeFeedShown = new Promise<void>((resolve) => (feedDrawn = resolve));

/** The home has drawn the outcome of its first feed request (cards, "no data" or a failure). */
export function homeFeedDrawn(): void {
  feedDrawn();
}

export interface FetchAheadOptions {
  /** Nothing is fetched before this settles (the home's feed drawn). */
  after: Promise<void>;
  /** The code is in local files on the device: every fetch runs. */
  native: boolean;
  where?: Where;
}

/**
 * Runs the fetches one per idle moment once `after` has settled, each only while
 * `mayFetchAhead` holds; when it stops holding, the rest wait until the browser is
 * back online or its connection changes, and are asked again then.
 */
export function fetchAhead(fetches: readonly (() => Promise<unknown>)[], options: FetchAheadOptions): void {
  const w = options.where ?? where();
  let next = 0;
  let waiting = false;
  const allowed = () => options.native || mayFetchAhead(w);
  const run = () => {
    if (next >= fetches.length) return;
    if (!allowed()) return waitForBetter();
    const fetch = fetches[next++];
    void Promise.resolve()
      .then(fetch)
      .catch(() => undefined)
      .then(() => whenIdle(run));
  };
  const again = () => {
    if (!allowed()) return;
    waiting = false;
    globalThis.removeEventListener?.('online', again);
    w.connection?.removeEventListener('change', again);
    whenIdle(run);
  };
  const waitForBetter = () => {
    if (waiting) return;
    waiting = true;
    globalThis.addEventListener?.('online', again);
    w.connection?.addEventListener('change', again);
  };
  void options.after.then(() => whenIdle(run));
}
