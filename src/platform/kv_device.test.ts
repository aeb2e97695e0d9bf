/*
 * Runs the two device stores against fakes of their plugins, each a small API over a map that
 * stands for the disk. A store is loaded before use, and a second store over the same map plays a
 * restart, because only the map outlives the first. Shared cases run once for each store; the
 * others spoil single plugin calls to see what load, set and get do when the device fails.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it } from 'vitest';
import { PreferencesStore, type PreferencesApi } from './kv_preferences';
import { SecureStore, type SecureStorageApi } from './kv_secure';
import type { KeyValueStore } from './types';

// Fakes of the two plugins' JavaScript API over one map of what is "on the device".

function fakePreferences(disk = new Map<string, string>()) {
  let group = 'CapacitorStorage';
  const full = (key: string) => group + '.' + key;
  const api: PreferencesApi = {
    configure: async (o) => void (group = o.group ?? group),
    // Only keys of the current group are listed, without the group and its dot: in group morvast,
    // "morvast.token" is cut at 7 + 1 and gives "token".
    keys: async () => ({ keys: [...disk.keys()].filter((k) => k.startsWith(group + '.')).map((k) => k.slice(group.length + 1)) }),
    get: async ({ key }) => ({ value: disk.get(full(key)) ?? null }),
    set: async ({ key, value }) => void disk.set(full(key), value),
    remove: async ({ key }) => void disk.delete(full(key)),
    clear: async () => [...disk.keys()].filter((k) => k.startsWith(group + '.')).forEach((k) => disk.delete(k)),
  };
  return { api, disk };
}

function fakeSecure(disk = new Map<string, string>()) {
  let prefix = 'capacitor-storage_';
  const calls: string[] = [];
  const api: SecureStorageApi = {
    setKeyPrefix: async (p) => void (prefix = p),
    setDefaultKeychainAccess: async (a) => void calls.push('access ' + a),
    // The prefix brings its own separator, so no extra character is cut: "morvast_token" loses 8
    // and gives "token".
    keys: async () => [...disk.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length)),
    // The plugin keeps JSON and, unless told otherwise, turns date-shaped texts into dates.
    get: async (key, convertDate = true) => {
      const raw = disk.get(prefix + key);
      if (raw === undefined) return null;
      if (raw === '!') throw new Error('Invalid data');
      // The raw text still has its JSON quotes, so the pattern includes them; a stored
      // "2024-01-01T00:00:00.000Z" comes back as a Date unless the caller passes false.
      if (convertDate && /^"\d{4}-\d\d-\d\dT[\d:.]+Z"$/.test(raw)) return new Date(JSON.parse(raw) as string);
      return JSON.parse(raw) as string;
    },
    set: async (key, data) => void disk.set(prefix + key, JSON.stringify(data)),
    remove: async (key) => disk.delete(prefix + key),
    clear: async () => [...disk.keys()].filter((k) => k.startsWith(prefix)).forEach((k) => disk.delete(k)),
  };
  return { api, disk, calls };
}

const opened = async (store: KeyValueStore) => (await store.load(), store);

describe.each([
  ['preferences', (disk: Map<string, string>) => new PreferencesStore(fakePreferences(disk).api)],
  ['protected store', (disk: Map<string, string>) => new SecureStore(fakeSecure(disk).api)],
])('%s on a device', (_name, make) => {
  it('keeps texts and truth values across a restart, shows writes at once and removes', async () => {
    const disk = new Map<string, string>();
    const store = await opened(make(disk));
    // Started but not awaited, so the read that follows must be served from memory. The
    // date-shaped token later comes back as text only if the protected store turns date conversion
    // off.
    const writes = [store.set('token', '2024-01-01T00:00:00.000Z'), store.set('user', '{"id":"7"}'), store.set('firsttime', false)];
    expect(store.get('user')).toBe('{"id":"7"}');
    await Promise.all(writes);
    await store.remove('user');

    // The new fake starts with the plugin's default group or prefix again, so the store must set
    // its own once more to find the keys.
    const again = await opened(make(disk));
    expect(Object.fromEntries(again.keys().map((k) => [k, again.get(k)]))).toEqual({ token: '2024-01-01T00:00:00.000Z', firsttime: false });
    await again.clear();
    expect((await opened(make(disk))).keys()).toEqual([]);
  });

  it('clears only its own keys', async () => {
    // Two of these keys sit under the plugins' default group and prefix, so a store that cleared
    // without setting its own would delete one of them.
    const disk = new Map([['someone.else', '"x"'], ['CapacitorStorage.other', '"y"'], ['capacitor-storage_other', '"z"']]);
    const store = await opened(make(disk));
    await store.set('token', 't');
    await store.clear();
    expect([...disk.keys()].sort()).toEqual(['CapacitorStorage.other', 'capacitor-storage_other', 'someone.else']);
  });
});

describe('device stores that cannot be opened or read', () => {
  it('preferences give defaults and keep writes in memory when the plugin fails', async () => {
    const { api } = fakePreferences();
    const store = await opened(new PreferencesStore({ ...api, keys: () => Promise.reject(new Error('no store')) }));
    await store.set('lastUri', '');
    expect(store.get('lastUri')).toBe('');
    expect(store.get('firsttime')).toBeUndefined();
  });

  it('the protected store reads from the first unlock on and skips an unreadable item', async () => {
    const { api, disk, calls } = fakeSecure(new Map([['morvast_user', '!'], ['morvast_token', '"tok"']]));
    const store = await opened(new SecureStore(api));
    expect(store.keys()).toEqual(['token']);
    expect(calls).toEqual(['access ' + KeychainAccess.afterFirstUnlock]);
    // The unreadable item is left out of the store but stays on the disk.
    expect(disk.size).toBe(2);
  });
});

describe('a write the device refuses', () => {
  it.each([
    ['preferences', () => new PreferencesStore({ ...fakePreferences().api, set: () => Promise.reject(new Error('disk full')) })],
    ['protected store', () => new SecureStore({ ...fakeSecure().api, set: () => Promise.reject(new Error('keystore locked')) })],
  ])('%s: is not reported as stored, and the value stays readable in this run', async (_name, make) => {
    const store = await opened(make());
    // The value is kept in memory although the write rejects, so a caller learns from the promise,
    // not from `get`, whether it was stored.
    await expect(store.set('test_analytics', '[{"set_id":"1"}]')).rejects.toThrow();
    expect(store.get('test_analytics')).toBe('[{"set_id":"1"}]');
  });
});
