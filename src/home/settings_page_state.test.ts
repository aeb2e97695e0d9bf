/*
 * Checks the settings screen's state object against in-memory stores: switches are written through
 * and read back, the language changes at once, and clearing all data reports its true outcome.
 * Each test gets a new fake platform, and the clearing tests replace its stores with ones that
 * stay pending until released. That lets a test look at the moment between the two stores
 * finishing, when no toast may have appeared yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Utilities } from '../bases/utilities';
import { translate } from '../bases/translations';
import { MemoryStore } from '../platform';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { SettingPageState } from './settings_page_state';

let fake: FakePlatform;
/**
 * A zero timer fires after the promise callbacks already queued, so the un-awaited reads begun by
 * start() have landed by the time it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function openSettings(): Promise<SettingPageState> {
  const state = new SettingPageState({ entryId: 1 });
  state.start();
  await flush();
  return state;
}

/** A store whose clearing waits until the test lets it finish, or fails. */
class SlowStore extends MemoryStore {
  /**
   * Does nothing until clear() has run and replaced it. Tests therefore flush first; an earlier
   * call would settle nothing, and awaiting the clearing would hang.
   */
  finish: () => void = () => undefined;
  fail = false;
  override clear(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.finish = () => {
        // Rejects before the data is touched, so a failed store keeps its keys.
        if (this.fail) return reject(new Error('disk'));
        this.data.clear();
        resolve();
      };
    });
  }
}

beforeEach(() => {
  fake = installFakePlatform();
});
// The spy sits on the shared translate object and would otherwise reach into later tests.
afterEach(() => vi.restoreAllMocks());

describe('settings switches and language', () => {
  it('start ticked and store each change', async () => {
    let state = await openSettings();
    expect([state.notificationsEnabled, state.safeDataMode]).toEqual([true, true]);
    state.setSwitch('notificationsEnabled', false);
    // A second state object starts from true again, so a false here can only have come from the
    // store.
    state = await openSettings();
    expect(state.notificationsEnabled).toBe(false);
    state.setSwitch('safeDataMode', false);
    expect(fake.kv.get('pref_safe_data_mode')).toBe(false);
    state.setSwitch('safeDataMode', true);
    expect(fake.kv.get('pref_safe_data_mode')).toBe(true);
  });

  it('shows the version once known and switches the language without waiting', async () => {
    // The rejection shows that the choice doesn't depend on the table: languageCode is set before
    // the call, and the failure is only logged.
    const set = vi.spyOn(translate, 'setNewLanguage').mockRejectedValue(new Error('no table'));
    const state = new SettingPageState({ entryId: 1 });
    expect(state.languageCode).toBe('np');
    expect(state.versionLine).toBe('version_label - ');
    state.start();
    await flush();
    expect(state.versionLine).toBe('version_label - 1.0.0');
    state.chooseLanguage('en');
    expect(state.languageCode).toBe('en');
    expect(set).toHaveBeenCalledWith('en');
  });
});

describe('clear data', () => {
  it('empties both stores, then says so', async () => {
    const plain = new SlowStore();
    const secure = new SlowStore();
    fake = installFakePlatform({ kv: plain, secure });
    for (const key of ['notifications', 'firebase_token', '0::home', 'test_analytics', 'MyApplication_language']) void plain.set(key, 'x');
    // Stored as false against a default of true, so the last expectation can tell a kept value
    // from a reset one.
    void plain.set('pref_notification', false);
    void secure.set('token', 'tok');
    void secure.set('user', '{"name":"Sita"}');
    const state = await openSettings();

    const asked = state.askClearData();
    await flush();
    expect(state.dialogs.open[0]).toMatchObject({ title: 'Are you sure?', message: 'All data will be cleared.' });
    expect(state.dialogs.open[0].buttons.map((b) => b.text)).toEqual(['Submit', 'Cancel']);
    state.dialogs.close(state.dialogs.open[0].id, 'submit');
    await flush();
    plain.finish();
    await flush();
    // One store is empty and the other still pending: a success toast here would come too early.
    expect(fake.toasts).toEqual([]);
    secure.finish();
    await asked;

    expect(fake.toasts).toEqual(['All data cleared']);
    expect([plain.keys(), secure.keys()]).toEqual([[], []]);
    expect(await Utilities.isUserLoggedIn()).toBe(false);
    // The screen keeps showing what it held.
    expect(state.notificationsEnabled).toBe(false);
  });

  it('reports a failed clearing instead of success', async () => {
    const secure = new SlowStore();
    secure.fail = true;
    fake = installFakePlatform({ secure });
    void secure.set('token', 'tok');
    const state = await openSettings();
    const cleared = state.clearData();
    await flush();
    secure.finish();
    await cleared;
    expect(fake.toasts).toEqual(['Could not clear all data']);
  });

  it('does nothing on Cancel', async () => {
    void fake.secure.set('token', 'tok');
    const state = await openSettings();
    const asked = state.askClearData();
    // No flush is needed: askClearData runs up to its first await at once, so the dialog is
    // already open.
    state.dialogs.close(state.dialogs.open[0].id, 'cancel');
    await asked;
    expect(fake.secure.get('token')).toBe('tok');
    expect(fake.toasts).toEqual([]);
  });
});
