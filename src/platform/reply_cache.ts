import type { KeyValueStore } from './types';

/**
 * The preference that lists the stored pages that are the signed-in user's own
 * (the request client's store keeps it), so that a sign-out finds them all.
 */
export const OWN_REPLIES_KEY = 'own_replies';

/**
 * The stored first pages of the service's lists, whole pages and question sets,
 * by request identifier. Read when a request asks for one, never all at once.
 */
export interface ReplyCache {
  /** The stored reply, or undefined when there is none or it cannot be read. */
  read(key: string): Promise<string | undefined>;
  has(key: string): Promise<boolean>;
  /**
   * A read that follows sees the new text at once; settles when it is stored.
   * `own`: the signed-in user's own reply, which the size bound removes last.
   */
  write(key: string, text: string, options?: { own?: boolean }): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every stored reply; rejects when that failed. */
  clear(): Promise<void>;
}

/**
 * Replies kept among the preferences themselves: the in-memory store of tests,
 * and a browser without IndexedDB. That store's own clearing empties them.
 */
export function repliesIn(store: () => KeyValueStore): ReplyCache {
  return {
    async read(key) {
      const v = store().get(key);
      return typeof v === 'string' ? v : undefined;
    },
    async has(key) {
      return typeof store().get(key) === 'string';
    },
    write: (key, text) => store().set(key, text),
    remove: (key) => store().remove(key),
    async clear() {},
  };
}
