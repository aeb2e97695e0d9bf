// What the benchmark scripts share: the app's stored preferences set from outside, and medians.
import type { Page } from 'playwright-core';

/**
 * Writes (or with `undefined`, deletes) entries of the app's plain preference store, from a page of its origin;
 * with `store` "morvast-secure", of the protected one ("token", "user").
 */
export async function editPrefs(page: Page, entries: [string, unknown][], store = 'morvast-prefs'): Promise<void> {
  await page.evaluate(async ([list, name]) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('kv', 'readwrite');
      for (const [k, v] of list) {
        if (v === undefined) tx.objectStore('kv').delete(k);
        else tx.objectStore('kv').put(v, k);
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, [entries, store] as const);
}

/** Removes a stored page from the app's store of pages (and from where an older version kept it). */
export async function removeStoredPage(page: Page, key: string): Promise<void> {
  await page.evaluate(async (k) => {
    for (const [name, stores] of [
      ['morvast-replies', ['pages', 'sizes']],
      ['morvast-prefs', ['kv']],
    ] as const) {
      const db = await new Promise<IDBDatabase | null>((resolve, reject) => {
        const open = indexedDB.open(name);
        // Nothing to remove from a database the app has not made yet; none is made here.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => (open.error?.name === 'AbortError' ? resolve(null) : reject(open.error));
      });
      if (!db) continue;
      const present = stores.filter((st) => db.objectStoreNames.contains(st));
      if (present.length) {
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction(present, 'readwrite');
          for (const st of present) tx.objectStore(st).delete(k);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      }
      db.close();
    }
  }, key);
}

export const median = (xs: number[]): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** One line of a benchmark's result: what was measured, its figure, its aim and the host's load meanwhile. */
export interface Row {
  measure: string;
  value: string;
  aim: string;
  /** "ok", "OVER", or empty where there is no aim. */
  verdict: string;
  /** The host's 1-minute load average while it ran. */
  load: string;
  /** Each run's figure. */
  runs: string;
}

/** Prints rows as a table under a title. */
export function printRows(title: string, rows: Row[]): void {
  console.log(title);
  const cols: [keyof Row, string][] = [
    ['measure', 'measure'],
    ['value', 'value'],
    ['aim', 'aim'],
    ['verdict', ''],
    ['load', 'host load'],
    ['runs', 'runs'],
  ];
  const width = cols.map(([c, head]) => Math.max(head.length, ...rows.map((r) => r[c].length)));
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(width[i])).join(' | ') + ' |';
  console.log(line(cols.map(([, head]) => head)));
  console.log(line(width.map((w) => '-'.repeat(w))));
  for (const r of rows) console.log(line(cols.map(([c]) => r[c])));
}
