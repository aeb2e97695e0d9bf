// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchAhead, mayFetchAhead } from './fetch_ahead';

// Idle moments are stepped by hand, so a wait of 10,000 ms costs no real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A connection as the Network Information API gives it, changeable. */
function connection(info: { saveData?: boolean; effectiveType?: string }) {
  // A real event target with plain fields: a test can change saveData and then dispatch "change",
  // as a browser would.
  return Object.assign(new EventTarget(), info);
}

function loaders(n: number) {
  const fetched: number[] = [];
  // Each loader records its own index, so the list shows both which fetches ran and in what order.
  return { fetched, list: Array.from({ length: n }, (_, i) => async () => void fetched.push(i)) };
}

describe('whether to fetch ahead', () => {
  it.each([
    ['online, no connection information', { onLine: true }, true],
    ['a fast connection', { onLine: true, connection: connection({ effectiveType: '4g' }) }, true],
    ['offline', { onLine: false, connection: connection({ effectiveType: '4g' }) }, false],
    ['save-data asked', { onLine: true, connection: connection({ saveData: true, effectiveType: '4g' }) }, false],
    ['a 3g connection', { onLine: true, connection: connection({ effectiveType: '3g' }) }, false],
    ['a 2g connection', { onLine: true, connection: connection({ effectiveType: '2g' }) }, false],
    ['a slow-2g connection', { onLine: true, connection: connection({ effectiveType: 'slow-2g' }) }, false],
  ])('%s: %s', (_name, where, expected) => {
    expect(mayFetchAhead(where)).toBe(expected);
  });
});

describe('fetching ahead', () => {
  it('waits for the home feed, then fetches one at a time in idle moments', async () => {
    const { fetched, list } = loaders(3);
    let drawn!: () => void;
    // A promise runs its executor at once, so `drawn` is set before fetchAhead is even called;
    // that is what the `!` in its declaration relies on.
    fetchAhead(list, { after: new Promise((r) => (drawn = r)), native: false, where: { onLine: true } });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetched).toEqual([]);
    drawn();
    await vi.advanceTimersByTimeAsync(60);
    // One fetch and no more: the next idle wait is asked for only after the previous fetch has
    // settled.
    expect(fetched).toEqual([0]);
    await vi.advanceTimersByTimeAsync(200);
    expect(fetched).toEqual([0, 1, 2]);
  });

  it('under save-data fetches nothing, and goes on when the connection changes to a fast one', async () => {
    const { fetched, list } = loaders(2);
    const c = connection({ saveData: true, effectiveType: '4g' });
    fetchAhead(list, { after: Promise.resolve(), native: false, where: { onLine: true, connection: c } });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetched).toEqual([]);
    c.saveData = false;
    // Changing the field alone wakes nothing. The event makes fetchAhead ask mayFetchAhead again,
    // which now finds 4g without save-data.
    c.dispatchEvent(new Event('change'));
    await vi.advanceTimersByTimeAsync(500);
    expect(fetched).toEqual([0, 1]);
  });

  it('stops when the browser goes offline part way and takes up the rest back online', async () => {
    const { fetched, list } = loaders(3);
    // fetchAhead keeps this very object and reads onLine before each fetch, so changing it later
    // acts as the browser losing its connection.
    const where = { onLine: true };
    fetchAhead(list, { after: Promise.resolve(), native: false, where });
    await vi.advanceTimersByTimeAsync(60);
    expect(fetched).toEqual([0]);
    where.onLine = false;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetched).toEqual([0]);
    where.onLine = true;
    // onLine must be true before the event: the listener checks it again and goes on waiting if it
    // is still false.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(500);
    // Index 0 appears once: the position is kept while waiting, so the rest starts at 1.
    expect(fetched).toEqual([0, 1, 2]);
  });

  it('on a device fetches whatever the connection (the code is in local files)', async () => {
    const { fetched, list } = loaders(2);
    // Either of these conditions would refuse a browser; `native` is tested first and skips both.
    fetchAhead(list, { after: Promise.resolve(), native: true, where: { onLine: false, connection: connection({ saveData: true }) } });
    await vi.advanceTimersByTimeAsync(500);
    expect(fetched).toEqual([0, 1]);
  });

  it('a fetch that fails does not stop the ones after it', async () => {
    const fetched: number[] = [];
    // The first loader records nothing and rejects. Its error is swallowed before the next idle
    // wait, so [1] proves the chain went on.
    const list = [async () => Promise.reject(new Error('gone')), async () => void fetched.push(1)];
    fetchAhead(list, { after: Promise.resolve(), native: false, where: { onLine: true } });
    await vi.advanceTimersByTimeAsync(500);
    expect(fetched).toEqual([1]);
  });
});
