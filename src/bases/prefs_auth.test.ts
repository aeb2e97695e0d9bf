/*
 * Checks the preference functions and the sign-in state built on them against a fake platform that
 * is installed anew before each test. Values go in through the preference functions or straight
 * into the fake's stores, and are read back from the other side, which shows both the value and
 * the store it landed in. Some tests replace a store's `set` to make writes fail or to record
 * their order. Others hand the fake a separate store for pages, or fill its stores before
 * `loadPreferences` runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { getUser, isUserLoggedIn, logOut } from './auth';
import type { ReplyCache } from '../platform';
import {
  checkPreferences,
  clearAllPreferences,
  getBoolPreferencesWithFallback,
  getPreferences,
  INSTALL_MARKER_KEY,
  loadPreferences,
  removePreference,
  setBoolPreferences,
  setPreferences,
} from './prefs';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('preferences', () => {
  // Presence is asked of the store and not judged from the value: `getPreferences` gives an empty
  // text both for a stored empty text and for a missing key, so only `checkPreferences` tells them
  // apart. A stored false must win over the fallback true.
  it('counts a stored false and a stored empty text as present, and reads truth values with their fallback', async () => {
    await setBoolPreferences('pref_notification', false);
    await setPreferences('lastUri', '');
    expect(await checkPreferences('pref_notification')).toBe(true);
    expect(await checkPreferences('lastUri')).toBe(true);
    expect(await checkPreferences('missing')).toBe(false);
    expect(await getBoolPreferencesWithFallback('pref_notification', true)).toBe(false);
    expect(await getBoolPreferencesWithFallback('missing', true)).toBe(true);
    expect(await getPreferences('missing')).toBe('');
  });

  it('keeps the sign-in keys in the protected store only, and clear-all empties both stores', async () => {
    await setPreferences('token', 'tok');
    await setPreferences('user', '{"id":"1"}');
    await setPreferences('0::home', '{}');
    expect(fake.kv.keys()).toEqual(['0::home']);
    expect(fake.secure.keys().sort()).toEqual(['token', 'user']);
    await clearAllPreferences();
    expect([fake.kv.keys(), fake.secure.keys()]).toEqual([[], []]);
  });
});

describe('a write the store refuses', () => {
  it('is logged with its key, not its value, and rejects nowhere', async () => {
    // Both stores refuse here, because the key decides which one is written: "lastUri" and
    // "firsttime" go to the plain store, "token" to the protected one.
    fake.kv.set = async () => Promise.reject(new Error('QuotaExceededError'));
    fake.secure.set = async () => Promise.reject(new Error('keystore locked'));
    await setPreferences('lastUri', 'morvast://set?id=42');
    await setBoolPreferences('firsttime', false);
    await setPreferences('token', 'secret-token');
    // The setters resolve without waiting for the write, so one timer turn lets the rejected
    // promises reach their log handler before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.logs).toEqual([
      'preference "lastUri" not stored: Error: QuotaExceededError',
      'preference "firsttime" not stored: Error: QuotaExceededError',
      'preference "token" not stored: Error: keystore locked',
    ]);
  });
});

describe('stored pages kept apart from the preferences (as on a device)', () => {
  // Installs a second fake in place of the one from `beforeEach`, so call it before any preference
  // is written. `pages` is the store's content, and `reads` lists the keys that `read` was asked
  // for; `has` leaves no trace there.
  function apart() {
    const pages = new Map<string, string>();
    const reads: string[] = [];
    const replies: ReplyCache = {
      read: async (k) => (reads.push(k), pages.get(k)),
      has: async (k) => pages.has(k),
      write: async (k, t) => void pages.set(k, t),
      remove: async (k) => void pages.delete(k),
      clear: async () => pages.clear(),
    };
    fake = installFakePlatform({ replies });
    return { pages, reads };
  }

  it('reads them through the preference operations, only when asked, never for the sign-in keys', async () => {
    const { pages, reads } = apart();
    // The "token" planted among the pages must never surface: a sign-in key is looked up in the
    // protected store alone, which is empty here.
    pages.set('0::home', '{"refer_status":1}').set('0::setq::42', '[]').set('token', 'not the token');
    await setPreferences('lastUri', 'morvast://home');
    expect(await getPreferences('0::home')).toBe('{"refer_status":1}');
    expect([await checkPreferences('0::setq::42'), await checkPreferences('0::setq::43')]).toEqual([true, false]);
    expect([await getPreferences('lastUri'), await getPreferences('token'), await checkPreferences('token')]).toEqual(['morvast://home', '', false]);
    // Three keys were read but only one reached the page store: "lastUri" was found in the plain
    // store first, and "token" is never looked for among the pages.
    expect(reads).toEqual(['0::home']);
  });

  it('removes them with removePreference and with clear-all', async () => {
    const { pages } = apart();
    pages.set('0::orders::list', 'x').set('0::news::', 'y');
    await removePreference('0::orders::list');
    expect([...pages.keys()]).toEqual(['0::news::']);
    await clearAllPreferences();
    expect(pages.size).toBe(0);
  });
});

describe('sign-in state', () => {
  // Each row gives the stored token, the stored user, whether that counts as signed in, and the
  // username then read. A single space is enough of a token, and a user text that cannot be parsed
  // yields an empty username instead of an error.
  it.each([
    ['signed out with a leftover user', '', '{"username":"ram"}', false, ''],
    ['a blank token counts as signed in', ' ', '{"username":"ram"}', true, 'ram'],
    ['signed in with an unreadable user', 'tok', '{"username":', true, ''],
    ['signed in with no user', 'tok', '', true, ''],
  ])('%s', async (_case, token, user, signedIn, username) => {
    await setPreferences('token', token);
    await setPreferences('user', user);
    expect(await isUserLoggedIn()).toBe(signedIn);
    expect((await getUser()).username).toBe(username);
  });

  it('signs out "user" first, then "token", and keeps every preference no request declared the user\'s own', async () => {
    await setPreferences('token', 'tok');
    await setPreferences('user', '{"username":"ram"}');
    const kept = ['firebase_token', 'test_analytics', 'test_analytics_owner', 'notifications', '0::home', '0::setq::42', '0::news::', '0::forum::list', '0::forum::list::my_answers::most_liked'];
    for (const k of kept) await setPreferences(k, 'x');
    const order: string[] = [];
    // The bound original still does the write, so the wrapper only notes the order and the
    // sign-out takes effect for the checks below.
    const set = fake.secure.set.bind(fake.secure);
    fake.secure.set = async (k, v) => {
      order.push(`${k}=${String(v)}`);
      return set(k, v);
    };
    await logOut();
    // Signing out overwrites the two keys with "{}" and an empty text, in that order.
    expect(order).toEqual(['user={}', 'token=']);
    expect(await isUserLoggedIn()).toBe(false);
    expect(fake.kv.keys().sort()).toEqual([...kept].sort());
  });
});

describe('a first run after an install', () => {
  const signedIn = { token: 'tok-old', user: '{"id":"7","name":"Sita"}' };
  // Each row gives whether the device is iOS, the plain preferences found at the start, and the
  // sign-in expected to remain. The second row has no marker, yet its one stored preference makes
  // the key count 1 and not 0, so the sign-in stays.
  it.each([
    ['iOS, installed again: the old sign-in is gone', true, {}, {}],
    ['iOS, updated from a run without the marker', true, { firsttime: false }, signedIn],
    ['iOS, a later start', true, { [INSTALL_MARKER_KEY]: true }, signedIn],
    ['Android, where an uninstall takes the protected store with it', false, {}, signedIn],
  ])('%s', async (_name, ios, plain, kept) => {
    fake.ios = ios;
    // The stores are filled directly and before `loadPreferences`, which decides by counting the
    // plain keys it finds.
    for (const [k, v] of Object.entries(plain)) await fake.kv.set(k, v);
    for (const [k, v] of Object.entries(signedIn)) await fake.secure.set(k, v);
    await loadPreferences();
    expect(Object.fromEntries(fake.secure.keys().map((k) => [k, fake.secure.get(k)]))).toEqual(kept);
    // The marker is set in every case, but only after the keys were counted; set earlier, it would
    // make the plain store look used and a first run would go unnoticed.
    expect(fake.kv.get(INSTALL_MARKER_KEY)).toBe(true);
    expect(await isUserLoggedIn()).toBe(Object.keys(kept).length > 0);
  });
});
