/*
 * Runs the four list kinds against a fake service: paging and storing through a real
 * `HistoryListState`, and the texts, tones and tap outcomes mostly by calling the kind's functions
 * directly. Each test gets a new service, and `open` queues that service's replies before it
 * starts the first refresh. Most lookups and navigation finish asynchronously, so the tests flush
 * before they look at the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OWN_REPLIES_KEY } from '../bases/reply_store';
import { Screens } from '../bases/screens';
import { fakeService, flush, home, stackNames, stackOf, type FakeService } from '../login/test_kit';
import { HistoryListState, type HistoryListKind } from './history_list_state';
import { ANALYTICS, analyticsSummary, ORDERS, readAnalytics, SUBSCRIPTIONS, TRANSACTIONS } from './history_lists';
// After the screen's own modules, which load the sign-in state the records need first.
import { MyOrders, MySubscription, MyTransactions } from '../bases/modals';

let svc: FakeService;
beforeEach(() => {
  svc = fakeService();
});

/**
 * In UTC this is 20:26:40 on the day before, so the expected texts hold only when dates are
 * formatted with the +5:45 offset, whatever the zone of the machine running the tests.
 */
const T = 1780000000; // 2026-05-29 02:11:40 in Kathmandu
/**
 * Numbers are given as strings, which the reader has to convert. `over` is spread last, so a test
 * replaces just the field it is about.
 */
const result = (over: Record<string, unknown> = {}) => ({
  id: '9', set_id: '46', set_name: 'Computer Operator Objective Set 1', score: '7', total_questions: '20', total_marks: '10',
  total_time: '3725', correct_answer: '12', wrong_answer: '5', time_taken: '125', created: String(T), ...over,
});

/**
 * Each extra argument is one reply, used in order: `open(kind, rows, [])` answers the first page
 * with rows and the second with none. The replies must be queued before `refresh` asks for them.
 * `kind.name` also picks the screen factory, so it has to be a key of `Screens`; the cast only
 * satisfies the type checker.
 */
async function open<T>(kind: HistoryListKind<T>, ...pages: unknown[]) {
  const ctx = await stackOf(home(), Screens.UserProfile(), Screens[kind.name as 'OrderList']());
  const state = new HistoryListState<T>(ctx, kind);
  svc.replies.push(...pages);
  const refreshed = state.list.refresh();
  await flush();
  await refreshed;
  return state;
}

describe('the four history lists', () => {
  // The last column is the storage key of the first page, whose leading 0 is the page's start.
  // Orders build it with their own `identifier`; the other three kinds leave that out and rely on
  // the default giving the same shape.
  it.each([
    [ANALYTICS, 'analytics', '0::analytics::list'],
    [ORDERS, 'orders', '0::orders::list'],
    [SUBSCRIPTIONS, 'subscriptions', '0::subscriptions::list'],
    [TRANSACTIONS, 'coins', '0::coins::list'],
  ] as [HistoryListKind<unknown>, string, string][])('%#: asks for its pages of 20 under its identifier, and its stored first page is the user\'s own', async (kind, action, key) => {
    await svc.platform.secure.set('token', 'tok');
    // One row shape serves all four readers: the result fields for analytics, `name` for orders
    // and subscriptions, `remarks` for transactions.
    const rows = Array.from({ length: 10 }, (_, i) => result({ id: String(i), name: 'x', remarks: 'x' }));
    const state = await open(kind, rows, []);
    expect(svc.sent[0]).toEqual([['action', action], ['type', 'list'], ['start', '0'], ['limit', '20']]);
    expect(state.list.items).toHaveLength(10);
    // Ten rows for a limit of 20 do not end the paging; only the empty second page does. The next
    // start is 10, the number of rows held, not 20.
    expect(state.list.hasMore).toBe(true);
    state.list.loadNext();
    await flush();
    expect(svc.sent[1]).toContainEqual(['start', '10']);
    expect(state.list.hasMore).toBe(false);
    expect(svc.platform.kv.get(key)).toBe(JSON.stringify(rows));
    // The list of the user's own replies names the first page alone, even after a second page was
    // loaded.
    expect(JSON.parse(String(svc.platform.kv.get(OWN_REPLIES_KEY)))).toEqual([key]);
  });

  it('an empty first page leaves nothing to page', async () => {
    const state = await open(ORDERS, []);
    expect([state.list.items, state.list.hasMore, state.list.refreshing]).toEqual([[], false, false]);
  });

  // One bad value costs the whole page: in the counts case the first row is good, yet no item is
  // kept. An empty string counts as unreadable too, as the `time_taken` case shows.
  it.each([
    ['a date that is no whole number', ANALYTICS, [result({ created: 'abc' })]],
    ['a score that is no number', ANALYTICS, [result({ score: 'x' })]],
    ['counts that are no whole numbers', ANALYTICS, [result(), result({ wrong_answer: '2.5' })]],
    ['a time that is no whole number', ANALYTICS, [result({ time_taken: '' })]],
    ['an order date that is no whole number', ORDERS, [{ name: 'x', created: '1.5' }]],
    ['a subscription date that is no number', SUBSCRIPTIONS, [{ name: 'x', created: 'soon' }]],
    ['a transaction date that is no number', TRANSACTIONS, [{ remarks: 'x', created: 'x' }]],
    ['an object instead of a list', TRANSACTIONS, { status_code: 200, message: 'ok' }],
    ['a list of texts', SUBSCRIPTIONS, ['a', 'b']],
    ['no JSON at all', ANALYTICS, '<html>502</html>'],
  ] as [string, HistoryListKind<unknown>, unknown][])('a page with %s fails as a page: toast, paging stops, the refresh ends', async (_name, kind, page) => {
    // `open` awaits the refresh, so a refresh that rejected would fail the test here; the error
    // has to end as a toast instead.
    const state = await open(kind, page);
    expect(svc.platform.toasts).toHaveLength(1);
    expect([state.list.items, state.list.hasMore, state.list.refreshing]).toEqual([[], false, false]);
  });
});

describe('the result history', () => {
  // Read while the tests are being collected, before any `beforeEach` has run, so `readAnalytics`
  // has to work without the fake service.
  const [row] = readAnalytics(JSON.stringify([result()]));

  // The circle shows one decimal: 12.34 becomes 12.3, and a whole 12 becomes 12.0, whether the
  // score arrives as a string or as a number.
  it.each([
    ['7', '7.0'],
    ['12.34', '12.3'],
    [12, '12.0'],
  ])('score %j shows %s in the circle', (score, shown) => {
    const [r] = readAnalytics(JSON.stringify([result({ score })]));
    expect(ANALYTICS.card(r)).toEqual({
      title: 'Computer Operator Objective Set 1',
      lines: ['On 2026-05-29 02:11:40'],
      end: { kind: 'circle', text: shown, tone: 'teal' },
    });
  });

  // Worked from the defaults: 125 s is 2 min 5 s, 3725 s is 1 h 2 min 5 s, and attempted is 5
  // wrong + 12 correct = 17. The score stays "7" here, though the circle shows 7.0.
  it('its summary: the score as received, the times as clocks, the attempted sum, the date, each line ended', () => {
    expect(analyticsSummary(row)).toBe(
      'Your Score: 7 / 10\nTime Taken: 02:05\nTotal Time: 1:02:05\nCorrect Answer: 12\nWrong Answer: 5\nAttempted: 17\nTotal Questions: 20\nPlayed On: 2026-05-29 02:11:40\n',
    );
  });

  it('a tap opens the summary under the set name; OK and the back key close only the dialog', async () => {
    const state = await open(ANALYTICS, [result()]);
    state.tap(state.list.items[0]);
    expect(state.dialogs.current?.spec).toMatchObject({ title: 'Computer Operator Objective Set 1', text: analyticsSummary(row) });
    state.dialogs.current?.spec.buttons[0].onTap();
    expect(state.dialogs.current).toBeNull();
    // The same row opens its dialog again after a close. This time the back key takes it away, and
    // the unchanged stack shows that the list screen did not go with it.
    state.tap(state.list.items[0]);
    const { appNav } = await import('../bases/navigator');
    await appNav.back();
    expect(state.dialogs.current).toBeNull();
    expect(stackNames()).toEqual(['Dashboard', 'UserProfile', 'AnalyticsList']);
  });
});

describe('orders, subscriptions and transactions', () => {
  // 2592000 s is 30 days, so the renewal falls on a later date at the same time of day as the
  // order.
  const order = (over: Record<string, unknown>) =>
    MyOrders.fromJson({ name: 'Kharidar Complete Package', oid: 'MV-1', amt: '499', method: 'eSewa', created: String(T), last_recurring_date: String(T + 2592000), ...over });

  // The pending order is marked recurring as well, yet gets neither the flag nor the renewal line:
  // both need the status "Completed" together with `recurring`.
  it.each([
    ['pending', { status: 'Pending', recurring: '1' }, 'yellow', undefined, false],
    ['completed and recurring', { status: 'Completed', recurring: '1' }, 'green', 'Recurring', true],
    ['completed, not recurring', { status: 'Completed', recurring: '0' }, 'green', undefined, false],
  ])('an order %s', (_name, over, tone, flag, renews) => {
    const o = order(over);
    expect(ORDERS.card(o)).toEqual({ title: o.name, lines: ['2026-05-29 02:11:40'], flag, end: { kind: 'status', text: o.status, tone } });
    const tap = ORDERS.tap!(o) as { dialog: { title: string; text: string; action: string } };
    expect(tap.dialog.title).toBe(o.name);
    expect(tap.dialog.action).toBe('Dismiss');
    // The six fixed lines each end in a line break; the renewal line, when there is one, does not.
    expect(tap.dialog.text).toBe(
      `Order Name : Kharidar Complete Package\nInvoice Number: MV-1\nAmount: 499\nOrder Status: ${o.status}\nOrder Method: eSewa\nOrdered On: 2026-05-29 02:11:40\n` +
        (renews ? 'Renewed on 2026-06-28 02:11:40' : ''),
    );
  });

  it('a subscription without a set has no icon and no tap; one with a set opens its page, its icon once the lookup answers', async () => {
    // Of the two sets used below, only 42 has a stored entry, so the lookup must answer true for
    // it and false for 43.
    await svc.platform.kv.set('0::setq::42', '[]');
    const [none, stored, absent] = MySubscription.fromJsonArray([
      { name: 'Package', set_id: '', created: String(T) },
      { name: 'Kharidar Model Set 5', set_id: '42', created: String(T) },
      { name: 'Other', set_id: '43', created: String(T) },
    ]);
    expect(SUBSCRIPTIONS.card(none)).toEqual({ title: 'Package', lines: ['Subscribed : 2026-05-29 02:11:40'], end: null });
    // `tappable` and `tap` must agree: a card drawn as a button whose tap gives null would do
    // nothing.
    expect([SUBSCRIPTIONS.tappable!(none), SUBSCRIPTIONS.tap!(none)]).toEqual([false, null]);
    // Until the lookup has answered, a stored set shows as not stored; the same row gives `done:
    // true` after the flush.
    expect(SUBSCRIPTIONS.card(stored).end).toEqual({ kind: 'cloud', done: false });
    await flush();
    expect([SUBSCRIPTIONS.card(stored).end, SUBSCRIPTIONS.card(absent).end]).toEqual([
      { kind: 'cloud', done: true },
      { kind: 'cloud', done: false },
    ]);
    const state = await open(SUBSCRIPTIONS, [{ name: 'Kharidar Model Set 5', set_id: '42', created: String(T) }]);
    state.tap(state.list.items[0]);
    await flush();
    expect(stackNames()).toEqual(['Dashboard', 'UserProfile', 'SubscriptionList', 'ModelsetDetail']);
    const { appNav } = await import('../bases/navigator');
    const set = (appNav.top!.spec.props as { modelTest: { id: string; name: string; byId: boolean } }).modelTest;
    // The opened page gets a placeholder made from the row's set id and name alone; `byId` is set
    // on it.
    expect([set.id, set.name, set.byId]).toEqual(['42', 'Kharidar Model Set 5', true]);
  });

  // A missing `fund_loaded` counts as not loaded, so the circle is red.
  it.each([
    ['true', 'teal'],
    ['1', 'teal'],
    ['0', 'red'],
    ['false', 'red'],
    [undefined, 'red'],
  ])('a transaction with fund_loaded %j has a %s circle of its coins as received', (fund_loaded, tone) => {
    const t = MyTransactions.fromJson({ remarks: 'Coins loaded with eSewa', coins: '+100', balance: '240', fund_loaded, created: String(T) });
    expect(TRANSACTIONS.card(t)).toEqual({
      title: 'Coins loaded with eSewa',
      lines: ['On 2026-05-29 02:11:40', 'Balance : 240'],
      end: { kind: 'circle', text: '+100', tone },
    });
    // With no `tap` in the kind, `HistoryListState.tappable` is false for each transaction.
    expect(TRANSACTIONS.tap).toBeUndefined();
  });
});
