/*
 * Drives the inbox screen's state without drawing it. A fake platform holds the stored text, while
 * faked timers and system time decide the ages and the delete window. The tests open the inbox on
 * a given text, then call the state's methods by index, as the rows do, and compare its list with
 * what is stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { storePushMessage } from './inbox_store';
import { NotificationListState } from './push_inbox_state';

let fake: FakePlatform;
const now = 1_700_000_000_000;
const stored = () => (JSON.parse(String(fake.kv.get('notifications'))) as Record<string, unknown>[]).map((e) => e.alert_title);

/**
 * Received 300 seconds before now, which a card shows as "5 m ago". The extra fields are spread
 * last, so they can replace the defaults.
 */
function entry(title: string, extra: Record<string, unknown> = {}) {
  return { alert_title: title, alert_body: title + ' body', seen: 'true', recieved_at: now / 1000 - 300, ...extra };
}

async function openInbox(value?: string): Promise<NotificationListState> {
  if (value !== undefined) void fake.kv.set('notifications', value);
  const state = new NotificationListState({ entryId: 1 });
  state.start();
  // start() does not hand back its loading, so moving the timers by 0 ms lets the pending reads
  // finish and the list is in place on return.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
  fake = installFakePlatform();
});
afterEach(() => vi.useRealTimers());

describe('push inbox', () => {
  it('shows entries in stored order, reading fields from "data" as well', async () => {
    // B arrived 0.2 s after the full second and the clock stands at 0.6 s. itemView floors the
    // moment of receipt to the full second, so B is 0.6 s old and reads "now ago"; A, at 300.6 s,
    // reads "5 m ago".
    vi.setSystemTime(now + 600);
    const state = await openInbox(
      JSON.stringify([entry('A'), { data: { alert_title: 'B', url: 'morvast://set?id=1' }, recieved_at: now / 1000 + 0.2 }]),
    );
    expect(state.itemView(0)).toEqual({ title: 'A', body: 'A body', image: '', url: '', age: '5 m ago' });
    expect(state.itemView(1)).toMatchObject({ title: 'B', url: 'morvast://set?id=1', age: 'now ago' });
  });

  it('shows a title of at most 200 and a body of at most 2 000 characters', async () => {
    // Two fields of this length make a stored text slightly over 2,000,000 characters: the seven
    // digits starting with 20 that the log line must show.
    const word = 'w'.repeat(1_000_000);
    const state = await openInbox(JSON.stringify([entry(word, { alert_body: word })]));
    const card = state.itemView(0);
    expect([card.title, card.body]).toEqual([word.slice(0, 200), word.slice(0, 2_000)]);
    // The stored list is logged too: its length and its beginning, without the member the cut falls in.
    expect(fake.logs.at(-1)).toMatch(/^\(20\d{5} characters\) \[\{ …$/);
  });

  it.each(['', '{"a":1}', 'not json'])('stored %j reads as an empty inbox', async (value) => {
    const state = await openInbox(value);
    expect(state.notifications).toEqual([]);
  });

  it('reads and deletes stored entries whose values are not texts, and entries that are not maps, without throwing', async () => {
    // Some of these maps carry a toString or valueOf that is not a function, so a plain String()
    // on the first title would throw a TypeError.
    const odd = [
      { alert_title: { toString: 1, valueOf: 2 }, alert_body: ['a', { b: null }], recieved_at: { valueOf: 'x' }, data: [1] },
      { data: { alert_title: { toString: { x: 1 } }, url: { href: 'morvast://set?id=1' }, image: [] }, recieved_at: [now / 1000] },
      { alert_title: 'Plain', data: 'not a map', url: null, recieved_at: 'soon' },
      5,
      'text',
      null,
      [{ alert_title: 'in a list' }],
    ];
    const state = await openInbox(JSON.stringify(odd));
    const cards = state.notifications.map((_, i) => state.itemView(i));
    expect(cards).toHaveLength(odd.length);
    for (const card of cards) for (const value of Object.values(card)) expect(typeof value).toBe('string');
    expect(cards[2]).toMatchObject({ title: 'Plain', url: '' });
    state.openEntry(1);
    // The clock stands still here, so the window stays open once armed. At index 6 the first call
    // arms and the second deletes; from 5 down the first call deletes and the second finds its
    // index past the end. Counting down keeps the remaining indexes right.
    for (let i = odd.length - 1; i >= 0; i--) {
      await state.delNotification(i);
      await state.delNotification(i);
    }
    expect(state.notifications).toEqual([]);
    expect(JSON.parse(String(fake.kv.get('notifications')))).toEqual([]);
  });

  it('deletes on the second tap within a second; a later tap only re-arms', async () => {
    const state = await openInbox(JSON.stringify([entry('A'), entry('B'), entry('C')]));
    await state.delNotification(1);
    expect(fake.toasts).toEqual(['Tap again to delete']);
    expect(state.notifications).toHaveLength(3);
    // The first window closed at 1000 ms, so the tap at 1500 ms opens another, up to 2500 ms, with
    // a second toast. The tap at 2000 ms falls inside it and removes B.
    await vi.advanceTimersByTimeAsync(1500);
    await state.delNotification(1);
    expect(fake.toasts).toHaveLength(2);
    expect(state.notifications).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(500);
    await state.delNotification(1);
    expect(state.notifications.map((e) => e.alert_title)).toEqual(['A', 'C']);
    expect(stored()).toEqual(['A', 'C']);
  });

  it('within one window any row deletes its own entry; the last delete stores "[]"', async () => {
    const state = await openInbox(JSON.stringify([entry('A'), entry('B')]));
    state.itemView(0); // drawing a card gives it an empty "data"
    // This tap on B arms the window for every row: the next tap removes A, B moves up to index 0,
    // and the last tap removes it.
    await state.delNotification(1);
    await state.delNotification(0);
    await state.delNotification(0);
    expect(state.notifications).toEqual([]);
    expect(fake.kv.get('notifications')).toBe('[]');
  });

  it('keeps a message that arrived while the screen was open', async () => {
    const state = await openInbox(JSON.stringify([entry('A'), entry('B')]));
    await storePushMessage({ alert_title: 'New' });
    // Index 0 is A in the screen's list but "New" in the stored one. The delete goes by the
    // entry's content, not its position, so "New" stays.
    await state.delNotification(0);
    await state.delNotification(0);
    expect(state.notifications.map((e) => e.alert_title)).toEqual(['B']);
    expect(stored()).toEqual(['New', 'B']);
  });
});
