/*
 * Installs the device bindings over recording proxies, then checks which plugin calls are made, in
 * what order and with what first argument. Installing puts the stores, push and the file opener
 * behind the shared platform objects. The test drives those objects one awaited call at a time, so
 * the recorded list has a fixed order and can be compared whole.
 */
import { describe, expect, it, vi } from 'vitest';

// Every plugin the device bindings use, as a recording stand-in.
const seen = vi.hoisted(() => [] as string[]);
/**
 * Reading a property gives a function that records name, method and first argument (null when
 * there is none) and resolves to the same set of fields for every call. Even "then" is answered
 * this way, so awaiting such a proxy itself would never settle.
 */
const plugin = (name: string) =>
  new Proxy({}, { get: (_t, method: string) => (...args: unknown[]) => (seen.push(name + '.' + method + ' ' + JSON.stringify(args[0] ?? null)), Promise.resolve({ keys: [], value: null, receive: 'granted' })) });
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin('Preferences') }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin('SecureStorage'), KeychainAccess: { afterFirstUnlock: 2 } }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugin('Filesystem'), Directory: { LibraryNoCloud: 'LIBRARY_NO_CLOUD' }, Encoding: { UTF8: 'utf8' } }));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugin('FirebaseMessaging') }));
vi.mock('@capacitor/app', () => ({ App: plugin('App') }));
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: plugin('SocialLogin') }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: plugin('FileOpener') }));

/**
 * Imported only here because the mock factories call `plugin`: a static import would be hoisted
 * above that constant and run them before it has a value.
 */
const { installDeviceBindings } = await import('./device');
const { platform } = await import('./index');
const { outside } = await import('./outside');
const { pushMessaging } = await import('./push');

describe('device bindings', () => {
  it('put the plugins behind the stores, push and the file opener', async () => {
    installDeviceBindings();
    expect(seen.filter((c) => c.startsWith('FirebaseMessaging.addListener'))).toHaveLength(2);
    // Emptied in place, since the proxies push into this same array.
    seen.length = 0;
    await platform.kv.load();
    await platform.secure.load();
    await platform.replies.read('0::home');
    await pushMessaging().subscribeToTopic('morvast_app');
    await outside.opener.open({ path: 'n.pdf', uri: 'file:///n.pdf', fileName: 'n.pdf' });
    expect(seen).toEqual([
      'Preferences.configure {"group":"morvast"}',
      'Preferences.keys null',
      'SecureStorage.setKeyPrefix "morvast_"',
      'SecureStorage.setDefaultKeychainAccess 2',
      'SecureStorage.keys null',
      'Filesystem.readFile {"path":"replies/index.a.json","directory":"LIBRARY_NO_CLOUD","encoding":"utf8"}',
      'Filesystem.readFile {"path":"replies/index.b.json","directory":"LIBRARY_NO_CLOUD","encoding":"utf8"}',
      'Filesystem.readFile {"path":"replies/MDo6aG9tZQ","directory":"LIBRARY_NO_CLOUD","encoding":"utf8"}',
      'FirebaseMessaging.subscribeToTopic {"topic":"morvast_app"}',
      'FileOpener.open {"filePath":"file:///n.pdf","contentType":"application/pdf","openWithDefault":true}',
    ]);
  });
});
