/*
 * Checks how push messages are read, stored, bounded and removed, against a fake platform whose
 * key-value store and log can be inspected. The tests write through storePushMessage or
 * inboxStore, and most then look at the raw text under "notifications", so the stored form is
 * checked and not just what a call returns. The clock reads a variable that a test can move
 * forward, which gives entries different moments of receipt.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { INBOX_ENTRIES, INBOX_TEXT_CHARS, inboxStore, pushField, storePushMessage } from './inbox_store';

let fake: FakePlatform;
let now = 1_700_000_000_123;
/**
 * Undefined while nothing has been written. titles() parses this text, so it needs a stored list.
 */
const stored = () => fake.kv.get('notifications');
const titles = () => (JSON.parse(String(stored())) as Record<string, unknown>[]).map((e) => pushField(e, 'alert_title'));

beforeEach(() => {
  now = 1_700_000_000_123;
  // The clock reads now at the time of the call, so a test that raises it changes the next moment
  // of receipt without installing the platform again.
  fake = installFakePlatform({ clock: { now: () => now, setTimeout, clearTimeout } });
});

describe('pushField', () => {
  it.each([
    [{ alert_title: 'top', data: { alert_title: 'inner' } }, 'top'],
    [{ alert_title: '', data: { alert_title: 'inner' } }, ''],
    [{ alert_title: null, data: { alert_title: 'inner' } }, 'inner'],
    [{ data: { alert_title: 'inner' } }, 'inner'],
    [{ data: {} }, ''],
    [{}, ''],
    [{ alert_title: 12 }, '12'],
  ])('%j gives %j', (message, expected) => {
    expect(pushField(message, 'alert_title')).toBe(expected);
  });
});

describe('storing push messages', () => {
  it('keeps the whole message, marked seen with the moment of receipt in seconds', async () => {
    const message = { collapse_key: 'k', data: { alert_title: 'T', extra: { deep: [1, 2] } } };
    await storePushMessage(message);
    // The clock's 1700000000123 ms over 1000 gives 1700000000.123, and the extra keys come back
    // untouched.
    expect(JSON.parse(String(stored()))).toEqual([
      { collapse_key: 'k', data: { alert_title: 'T', extra: { deep: [1, 2] } }, seen: 'true', recieved_at: 1700000000.123 },
    ]);
  });

  it('puts each new message first', async () => {
    await storePushMessage({ alert_title: 'first' });
    await storePushMessage({ alert_title: 'second' });
    expect(titles()).toEqual(['second', 'first']);
  });

  it('keeps both of two messages that arrive together', async () => {
    // Both calls start before either has written. The store queues the second read behind the
    // first write, so "b" finds "a" in the list and goes in front of it; without the queue both
    // would read an empty inbox and the later write would lose a message.
    await Promise.all([storePushMessage({ alert_title: 'a' }), storePushMessage({ alert_title: 'b' })]);
    expect(titles()).toEqual(['b', 'a']);
  });

  it('stores nothing for a message without a title', async () => {
    // The empty title at the top level wins over the one in "data", so the message counts as
    // having none. It is still marked seen, because the mark is set before the title is looked at.
    const message: Record<string, unknown> = { alert_title: '', data: { alert_title: 'ignored', url: 'u' } };
    await storePushMessage(message);
    expect(stored()).toBeUndefined();
    expect(message.seen).toBe('true');
  });

  it.each(['{"a":1}', '"x"', '5', 'not json'])('leaves an unreadable inbox %j as it was and drops the entry', async (text) => {
    void fake.kv.set('notifications', text);
    // The read fails before the write is reached, so the old text survives, and storePushMessage
    // turns the failure into the one log line.
    await storePushMessage({ alert_title: 'T' });
    expect(stored()).toBe(text);
    expect(fake.logs).toHaveLength(1);
  });

  it('starts over from an empty inbox value', async () => {
    void fake.kv.set('notifications', '[]');
    await storePushMessage({ alert_title: 'T' });
    expect(titles()).toEqual(['T']);
  });
});

describe('the bounds of the inbox', () => {
  it('keeps at most 20 000 characters of each text of a 1 000 000-character push word', async () => {
    const word = 'क'.repeat(1_000_000);
    // The word also sits inside a map and a list, to show that the cut reaches nested texts while
    // the number 5 passes through.
    await storePushMessage({ alert_title: word, alert_body: word, data: { url: word, extra: [word, 5] } });
    const [kept] = JSON.parse(String(stored())) as Record<string, unknown>[];
    expect(INBOX_TEXT_CHARS).toBe(20_000);
    expect(kept).toEqual({
      alert_title: word.slice(0, 20_000),
      alert_body: word.slice(0, 20_000),
      data: { url: word.slice(0, 20_000), extra: [word.slice(0, 20_000), 5] },
      seen: 'true',
      recieved_at: 1700000000.123,
    });
  });

  it('never cuts a character in two', async () => {
    // Each emoji takes two units of a string's length: "a" and 9,999 of them make 19,999. One more
    // would end at 20,001, past the bound, so the text stops one unit short of 20,000.
    await storePushMessage({ alert_title: 'a' + '😀'.repeat(15_000) });
    const [kept] = JSON.parse(String(stored())) as Record<string, string>[];
    expect(kept.alert_title).toBe('a' + '😀'.repeat(9_999));
  });

  it('keeps the newest 200 of 201 pushes', async () => {
    // m1 ends up last, as later messages go in front of it; the 201st add shortens the list to 200
    // and m1 falls off.
    for (let i = 1; i <= 201; i++) await storePushMessage({ alert_title: 'm' + i });
    expect(INBOX_ENTRIES).toBe(200);
    expect(titles()).toHaveLength(200);
    expect(titles()[0]).toBe('m201');
    expect(titles().at(-1)).toBe('m2');
  });
});

describe('removing entries', () => {
  it('removes by identity on a fresh read, so entries stored meanwhile stay', async () => {
    await storePushMessage({ alert_title: 'old' });
    const shown = await inboxStore.read();
    now += 1000;
    await storePushMessage({ alert_title: 'new' });
    // The inbox screen gives rows without "data" an empty one before drawing them.
    const left = await inboxStore.remove({ ...shown[0], data: {} });
    // The copy passed in still matches, since an empty "data" is left out of the comparison. The
    // list given back holds the new entry, which the caller had never read.
    expect(left.map((e) => e.alert_title)).toEqual(['new']);
    expect(titles()).toEqual(['new']);
  });

  it('removes only one of two equal-looking entries by their moment of receipt', async () => {
    await storePushMessage({ alert_title: 'same' });
    // One millisecond apart, the entries differ just in .123 and .124; removing the newest must
    // leave .123.
    now += 1;
    await storePushMessage({ alert_title: 'same' });
    const [newest] = await inboxStore.read();
    await inboxStore.remove(newest);
    expect(JSON.parse(String(stored()))).toEqual([{ alert_title: 'same', seen: 'true', recieved_at: 1700000000.123 }]);
  });

  it('stores "[]" after the last entry is removed', async () => {
    await storePushMessage({ alert_title: 'only' });
    const [entry] = await inboxStore.read();
    await inboxStore.remove(entry);
    expect(stored()).toBe('[]');
  });
});
