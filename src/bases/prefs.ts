import { platform, type KeyValueStore } from '../platform';
import { sessionChanged } from './session_events';

// The sign-in keys carry the access token: they live in the protected store.
const SECURE_KEYS = new Set(['token', 'user']);

function storeFor(key: string): KeyValueStore {
  return SECURE_KEYS.has(key) ? platform.secure : platform.kv;
}

/** Written at every start: its absence tells a first run after an install from an update. */
export const INSTALL_MARKER_KEY = 'app_installed';

/**
 * Loads both stores' mirrors; awaited before the first screen. On iOS the
 * protected store outlives an uninstall, so a first run after an install (no
 * marker, no plain preference at all) must not find the old sign-in.
 */
export async function loadPreferences(): Promise<void> {
  await Promise.all([platform.kv.load(), platform.secure.load()]);
  if (platform.device.isIOS() && platform.kv.keys().length === 0) {
    await Promise.all([...SECURE_KEYS].map((k) => platform.secure.remove(k).catch(() => undefined)));
  }
  void platform.kv.set(INSTALL_MARKER_KEY, true).catch(() => undefined);
}

// The stored first pages of the request client sit in a store of their own
// (files on a device, an IndexedDB database in a browser), read when asked
// for: a key the plain store lacks is looked up there.
function inReplies(key: string): boolean {
  return !SECURE_KEYS.has(key);
}

export async function getPreferences(key: string): Promise<string> {
  try {
    const v = storeFor(key).get(key);
    if (v !== undefined) return typeof v === 'string' ? v : String(v);
    return (inReplies(key) && (await platform.replies.read(key))) || '';
  } catch {
    return '';
  }
}

function writeFailed(key: string): (e: unknown) => void {
  return (e) => platform.logger.log(`preference "${key}" not stored: ${String(e)}`);
}

/** The mirror sees the value at once; the disk write is not awaited (a failed one is logged). */
export async function setPreferences(key: string, value: string): Promise<void> {
  try {
    void storeFor(key).set(key, value).catch(writeFailed(key));
  } catch {
    // a store that cannot be opened ignores writes
  }
  if (SECURE_KEYS.has(key)) sessionChanged();
}

export async function getBoolPreferencesWithFallback(key: string, fallback: boolean): Promise<boolean> {
  try {
    const v = storeFor(key).get(key);
    return typeof v === 'boolean' ? v : fallback;
  } catch {
    return fallback;
  }
}

export async function setBoolPreferences(key: string, value: boolean): Promise<void> {
  try {
    void storeFor(key).set(key, value).catch(writeFailed(key));
  } catch {
    // ignored, as for texts
  }
}

export async function checkPreferences(key: string): Promise<boolean> {
  try {
    return storeFor(key).has(key) || (inReplies(key) && (await platform.replies.has(key)));
  } catch {
    return false;
  }
}

export async function removePreference(key: string): Promise<void> {
  try {
    await Promise.all([storeFor(key).remove(key), inReplies(key) ? platform.replies.remove(key) : undefined]);
  } catch {
    // nothing to remove
  }
  if (SECURE_KEYS.has(key)) sessionChanged();
}

/** Empties every store, stored pages included; resolves when the clearing has finished, rejects when any failed. */
export async function clearAllPreferences(): Promise<void> {
  const results = await Promise.allSettled([platform.kv.clear(), platform.secure.clear(), platform.replies.clear()]);
  sessionChanged();
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}
