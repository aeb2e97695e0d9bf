// The size bound of the stored pages, shared by the device's files and the
// browser's store: the oldest pages go first, the user's own pages and the
// questions of a running test last.

/** What the stored pages may take together, in bytes. */
export const REPLY_STORE_LIMIT = 50 * 1024 * 1024;

/** What the bound knows of one stored page. */
export interface PageSize {
  /** UTF-8 bytes. */
  size: number;
  /** When it was stored, ms since the epoch. */
  at: number;
  /** The signed-in user's own reply. */
  own?: boolean;
}

const held = new Map<string, number>();

/** Keeps the page under `key` to the last while the bound makes room (a running test's questions); gives the release. */
export function holdReply(key: string): () => void {
  held.set(key, (held.get(key) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const n = (held.get(key) ?? 1) - 1;
    if (n > 0) held.set(key, n);
    else held.delete(key);
  };
}

/**
 * The keys to remove so that the pages fit in `limit`, in the order they go:
 * the oldest first, the user's own and the held ones after all others. `kept`
 * (the page just stored) never goes, even when it alone is over the limit.
 */
export function overLimit(pages: ReadonlyMap<string, PageSize>, kept: string, limit = REPLY_STORE_LIMIT): string[] {
  let total = 0;
  for (const p of pages.values()) total += p.size;
  if (total <= limit) return [];
  const last = (key: string, p: PageSize) => p.own === true || held.has(key);
  const order = [...pages.entries()]
    .filter(([key]) => key !== kept)
    .sort(([ka, a], [kb, b]) => Number(last(ka, a)) - Number(last(kb, b)) || a.at - b.at);
  const out: string[] = [];
  for (const [key, p] of order) {
    if (total <= limit) break;
    out.push(key);
    total -= p.size;
  }
  return out;
}

/** The UTF-8 size of a text, without encoding it. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next < 0xe000) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}
