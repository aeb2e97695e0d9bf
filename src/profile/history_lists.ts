import { decodeJson, RecordReadError } from '../bases/json_reader';
import { ModelTest, MyAnalytics, MyOrders, MySubscription, MyTransactions } from '../bases/modals';
import { ResultMap } from '../bases/result_map';
import { Screens } from '../bases/screens';
import { Utilities } from '../bases/utilities';
import type { HistoryCard, HistoryListKind } from './history_list_state';

// The user's four history lists: one list, each with its request, reader, card and tap.

const date = (seconds: number) => Utilities.getFormattedDate(seconds);
const clock = (seconds: number) => Utilities.getHumanTimeFromSeconds(seconds);

/** A stored result with the values the screen converts, read once with the page. */
export interface AnalyticsRow {
  readonly record: MyAnalytics;
  readonly score: number;
  readonly created: number;
  readonly timeTaken: number;
  readonly totalTime: number;
  readonly correct: number;
  readonly wrong: number;
}

/** A page of results; a value that does not read as a number fails the whole page, as a broken reply does. */
export function readAnalytics(result: string): AnalyticsRow[] {
  const list = decodeJson(result);
  if (!Array.isArray(list)) throw new RecordReadError('MyAnalytics list is not a list');
  const records = MyAnalytics.fromJsonArray(list);
  return records.map((record, i) => {
    const m = new ResultMap(list[i] as Record<string, unknown>);
    return {
      record,
      score: m.getDouble('score'),
      created: m.getInt('created'),
      timeTaken: m.getInt('time_taken'),
      totalTime: m.getInt('total_time'),
      correct: m.getInt('correct_answer'),
      wrong: m.getInt('wrong_answer'),
    };
  });
}

/** The summary of one result, a line each, each ending in a line break. */
export function analyticsSummary(row: AnalyticsRow): string {
  const r = row.record;
  return [
    `Your Score: ${r.score} / ${r.total_marks}`,
    `Time Taken: ${clock(row.timeTaken)}`,
    `Total Time: ${clock(row.totalTime)}`,
    `Correct Answer: ${r.correct_answer}`,
    `Wrong Answer: ${r.wrong_answer}`,
    `Attempted: ${row.wrong + row.correct}`,
    `Total Questions: ${r.total_questions}`,
    `Played On: ${date(row.created)}`,
  ]
    .map((line) => line + '\n')
    .join('');
}

export const ANALYTICS: HistoryListKind<AnalyticsRow> = {
  name: 'AnalyticsList',
  titleKey: 'my_analytics',
  fields: { action: 'analytics', type: 'list' },
  read: readAnalytics,
  card: (row) => ({
    title: row.record.set_name,
    lines: ['On ' + date(row.created)],
    end: { kind: 'circle', text: row.score.toFixed(1), tone: 'teal' },
  }),
  tap: (row) => ({ dialog: { title: row.record.set_name, text: analyticsSummary(row), action: 'OK' } }),
};

const renewed = (o: MyOrders) => o.status === 'Completed' && o.recurring;

/** The order's dialog text: six lines, and the renewal when a completed order recurs. */
export function orderSummary(o: MyOrders): string {
  const lines = [
    `Order Name : ${o.name}\n`,
    `Invoice Number: ${o.oid}\n`,
    `Amount: ${o.amt}\n`,
    `Order Status: ${o.status}\n`,
    `Order Method: ${o.method}\n`,
    `Ordered On: ${date(o.created)}\n`,
  ];
  if (renewed(o)) lines.push(`Renewed on ${date(o.last_recurring_date)}`);
  return lines.join('');
}

export const ORDERS: HistoryListKind<MyOrders> = {
  name: 'OrderList',
  titleKey: 'my_orders',
  fields: { action: 'orders', type: 'list' },
  identifier: (start) => `${start}::orders::list`,
  read: (result) => MyOrders.fromJsonString(result),
  card: (o): HistoryCard => ({
    title: o.name,
    lines: [date(o.created)],
    flag: renewed(o) ? 'Recurring' : undefined,
    end: { kind: 'status', text: o.status, tone: o.status === 'Completed' ? 'green' : 'yellow' },
  }),
  tap: (o) => ({ dialog: { title: o.name, text: orderSummary(o), action: 'Dismiss' } }),
};

export const SUBSCRIPTIONS: HistoryListKind<MySubscription> = {
  name: 'SubscriptionList',
  titleKey: 'my_subscriptions',
  fields: { action: 'subscriptions', type: 'list' },
  read: (result) => MySubscription.fromJsonString(result),
  card: (s) => ({
    title: s.name,
    lines: ['Subscribed : ' + date(s.created)],
    end: Utilities.isEmpty(s.set_id) ? null : { kind: 'cloud', done: s.downloaded },
  }),
  // The set's page completes the placeholder by loading the set.
  tap: (s) => (Utilities.isEmpty(s.set_id) ? null : { open: Screens.ModelsetDetail({ modelTest: ModelTest.fromId(s.set_id, s.name) }) }),
  tappable: (s) => !Utilities.isEmpty(s.set_id),
};

export const TRANSACTIONS: HistoryListKind<MyTransactions> = {
  name: 'TransactionList',
  titleKey: 'my_transactions',
  fields: { action: 'coins', type: 'list' },
  read: (result) => MyTransactions.fromJsonString(result),
  card: (t) => ({
    title: t.remarks,
    lines: ['On ' + date(t.created), 'Balance : ' + t.balance],
    end: { kind: 'circle', text: t.coins, tone: t.fund_loaded ? 'teal' : 'red' },
  }),
};
