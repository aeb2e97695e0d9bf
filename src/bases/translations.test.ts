/*
 * Tests how a language switch loads a table, applies it and saves the choice. Most tests build
 * their own GlobalTranslations with a loader, so they share nothing; the first group uses the
 * app's one object, whose state carries over from test to test. A loader that finishes on demand
 * lets the later tests fix the order in which overlapping loads end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { GlobalTranslations, loadBundledTable, translate, type TableLoader } from './translations';

const PREF = 'MyApplication_language';
let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/** A loader whose loads finish only when the test says so. */
function manualLoader() {
  const pending: { code: string; resolve: () => void; reject: (e: Error) => void }[] = [];
  // Each call leaves its load in pending, in call order, so pending[0] belongs to the first switch
  // and pending[1] to the second.
  const loader: TableLoader = (code) =>
    new Promise((resolve, reject) =>
      pending.push({ code, resolve: () => resolve({ greeting: `hello-${code}` }), reject }),
    );
  return { loader, pending };
}
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('translate', () => {
  it('is the one shared object: every construction without a loader gives it', () => {
    expect(new GlobalTranslations()).toBe(translate);
    expect(new GlobalTranslations()).toBe(new GlobalTranslations());
    expect(new GlobalTranslations(loadBundledTable)).not.toBe(translate);
  });

  // Has to run before the next test, which loads a table into the same shared object.
  it('starts fresh with keys and "np"', () => {
    expect(translate.text('no_data')).toBe('no_data');
    expect(translate.currentLanguage).toBe('np');
    expect(translate.supportedLocales().map((l) => l.languageCode)).toEqual(['en', 'np']);
  });

  it('init without a saved choice loads the Nepali table and saves "np"', async () => {
    // With nothing saved the preference reads as "", which setNewLanguage turns into "np" before
    // it loads and saves.
    await translate.init();
    expect(translate.text('no_data')).toBe('कुनै विवरण भेटिएन');
    expect(translate.text('not_a_key')).toBe('not_a_key');
    expect(fake.kv.get(PREF)).toBe('np');
    await translate.setNewLanguage('en');
    expect(translate.currentLanguage).toBe('en');
    expect(translate.text('no_data')).toBe('No data found');
  });
});

describe('GlobalTranslations', () => {
  it('init loads the saved choice once', async () => {
    await fake.kv.set(PREF, 'en');
    const loader = vi.fn(loadBundledTable);
    const t = new GlobalTranslations(loader);
    await t.init();
    // The language is already set, so this call returns without looking at its argument.
    await t.init('np');
    expect(loader).toHaveBeenCalledTimes(1);
    expect(t.currentLanguage).toBe('en');
    expect(t.text('yes')).toBe('Yes');
  });

  it('answers the new code while the table loads, and the old texts until it arrives', async () => {
    const { loader, pending } = manualLoader();
    const t = new GlobalTranslations(loader);
    const first = t.setNewLanguage('np');
    await flush();
    pending[0].resolve();
    await first;
    const second = t.setNewLanguage('en');
    // The new code is set before the load is awaited, while the table is swapped only after it.
    expect(t.currentLanguage).toBe('en');
    expect(t.text('greeting')).toBe('hello-np');
    // A switch with a given code calls the loader without waiting for anything first, so the
    // second load is already in pending.
    pending[1].resolve();
    await second;
    expect(t.text('greeting')).toBe('hello-en');
    expect(fake.kv.get(PREF)).toBe('en');
  });

  it('a missing table rejects and keeps the previous language, table and choice', async () => {
    const t = new GlobalTranslations(loadBundledTable);
    await t.setNewLanguage('en');
    const onChange = vi.fn();
    t.subscribe(onChange);
    await expect(t.setNewLanguage('xx')).rejects.toThrow(/xx/);
    expect(t.currentLanguage).toBe('en');
    expect(t.text('yes')).toBe('Yes');
    expect(fake.kv.get(PREF)).toBe('en');
    // Listeners hear of the failure as well, because the current language read "xx" while the load
    // ran and has now gone back to "en".
    expect(onChange).toHaveBeenCalled();
  });

  it('a failed first load leaves the fresh state, so init can run again', async () => {
    await fake.kv.set(PREF, 'xx');
    const t = new GlobalTranslations(loadBundledTable);
    await expect(t.init()).rejects.toThrow();
    // No table was ever loaded, so the language goes back to undefined, which reads as "np". That
    // undefined is also what lets the next init load.
    expect(t.currentLanguage).toBe('np');
    expect(t.text('yes')).toBe('yes');
    await t.init('en');
    expect(t.text('yes')).toBe('Yes');
  });

  // A value that is not a string counts as missing, so both null and 5 would give the key back.
  it.each([
    [{ yes: null, no: 5 }, 'yes', 'yes'],
    [{ yes: 'Ja' }, 'yes', 'Ja'],
  ])('a table %j gives %s as %s', async (table, key, expected) => {
    const t = new GlobalTranslations(async () => table);
    await t.setNewLanguage('en');
    expect(t.text(key)).toBe(expected);
  });

  it('rejects a table that is not a JSON object', async () => {
    const t = new GlobalTranslations(async () => ['x']);
    await expect(t.setNewLanguage('en')).rejects.toThrow(/not a JSON object/);
    // The table is checked before the choice is saved, so a bad one leaves no trace in the
    // preferences.
    expect(fake.kv.get(PREF)).toBeUndefined();
  });

  describe('two quick switches', () => {
    it('the later one wins even when the earlier load finishes last', async () => {
      const { loader, pending } = manualLoader();
      const t = new GlobalTranslations(loader);
      const onChange = vi.fn();
      t.subscribe(onChange);
      const a = t.setNewLanguage('en');
      const b = t.setNewLanguage('np');
      await flush();
      pending[1].resolve();
      await b;
      // The first switch holds number 1 while the latest is 2, so its table is dropped when it
      // arrives, without a save or a call to the listeners. Hence the single change below.
      pending[0].resolve();
      await a;
      expect([t.currentLanguage, t.text('greeting'), fake.kv.get(PREF)]).toEqual(['np', 'hello-np', 'np']);
      expect(onChange).toHaveBeenCalledTimes(1);
    });

    it('a later switch that fails leaves the language of the table in use', async () => {
      const { loader, pending } = manualLoader();
      const t = new GlobalTranslations(loader);
      const a = t.setNewLanguage('en');
      const b = t.setNewLanguage('xx');
      await flush();
      pending[1].reject(new Error('missing'));
      await expect(b).rejects.toThrow('missing');
      pending[0].resolve();
      await a;
      // The first switch was superseded as soon as the second began, and the second's failure
      // doesn't revive it: "en" loads but is dropped. "np" here is only the default, with no table
      // behind it, so the text is the key.
      expect([t.currentLanguage, t.text('greeting'), fake.kv.get(PREF)]).toEqual(['np', 'greeting', undefined]);
    });

    it('a switch to the saved choice is superseded by an explicit one started meanwhile', async () => {
      await fake.kv.set(PREF, 'en');
      const t = new GlobalTranslations(loadBundledTable);
      // Without a code this switch must first read the preference. The next line takes a newer
      // number meanwhile, so this one stops before it sets a language or loads a table.
      const a = t.setNewLanguage();
      const b = t.setNewLanguage('np');
      await Promise.all([a, b]);
      expect([t.currentLanguage, t.text('yes'), fake.kv.get(PREF)]).toEqual(['np', 'हो', 'np']);
    });
  });
});
