import { platform } from '../platform';
import { OWN_REPLIES_KEY } from '../platform/reply_cache';
import { log } from './feedback';
import { getPreferences, removePreference, setPreferences } from './prefs';

// The stored first pages are keyed by request identifier, not by user, in a store
// of their own (`platform.replies`). The ones whose request declared them the
// user's own are listed under OWN_REPLIES_KEY in the preferences, so a sign-out
// after a restart still finds them all.
export { OWN_REPLIES_KEY };

// Writes and the sign-out sweep run one after another, so that neither loses
// the other's change to the list.
let queue: Promise<void> = Promise.resolve();

function inTurn(step: () => Promise<void>): Promise<void> {
  queue = queue.then(step).catch((e: unknown) => log(String(e)));
  return queue;
}

async function ownKeys(): Promise<Set<string>> {
  try {
    const list: unknown = JSON.parse((await getPreferences(OWN_REPLIES_KEY)) || '[]');
    return new Set(Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : []);
  } catch {
    return new Set();
  }
}

/**
 * Stores the reply of a first page under its identifier. An own reply is listed
 * for the sign-out, and is not stored at all when the token it was asked with
 * is no longer the current one (the user signed out while it was on its way).
 */
export function storeFirstPage(key: string, body: string, own: boolean, sentToken: string): Promise<void> {
  // Other pages are written at once, so that a read that follows sees them.
  if (!own) void platform.replies.write(key, body).catch((e: unknown) => log(String(e)));
  return inTurn(async () => {
    if (own && (await getPreferences('token')) !== sentToken) return;
    if (own) await platform.replies.write(key, body, { own });
    const keys = await ownKeys();
    if (keys.has(key) === own) return;
    if (own) keys.add(key);
    else keys.delete(key);
    await setPreferences(OWN_REPLIES_KEY, JSON.stringify([...keys]));
  });
}

/** The stored first page under the key; the empty text when there is none or it cannot be read. */
export async function readFirstPage(key: string): Promise<string> {
  try {
    return (await platform.replies.read(key)) ?? '';
  } catch {
    return '';
  }
}

/** Removes every stored reply that was the user's own, and the list of them. */
export function removeOwnReplies(): Promise<void> {
  return inTurn(async () => {
    const keys = await ownKeys();
    await Promise.all([...keys].map((k) => platform.replies.remove(k)));
    await removePreference(OWN_REPLIES_KEY);
  });
}
