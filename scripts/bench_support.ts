// What the benchmark scripts share: the app's stored preferences set from outside, and medians.
import type { Page } from 'playwright-core';

/** Writes (or with `undefined`, deletes) entries of the app's plain preference store, from a page of its origin. */
export async function editPrefs(page: Page, entries: [string, unknown][]): Promise<void> {
  await page.evaluate(async (list) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('morvast-prefs');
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
  }, entries);
}

export const median = (xs: number[]): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
