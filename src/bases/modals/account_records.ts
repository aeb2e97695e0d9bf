/*
 * Declares the account records: subject preferences, results, orders, transactions and
 * subscriptions. Each field table drives both the reading of a reply and the typed fields, and the
 * type of the same name is the class's instance type. Fields are read-only in that type unless
 * marked changeable or filled by the device.
 */
import { RecordReadError, isJsonObject } from '../json_reader';
import { storedSetKey } from './test_records';
import { answerLater, changeable, custom, defineRecord, deviceFlag, listOf, recordHooks, text, truth, whole } from './record';

export const SubjectLevel = defineRecord('SubjectLevel', {
  id: text(),
  name: text(),
  // Ticked and unticked in place on the preference screen; a save sends what it holds.
  subscribed: changeable(truth()),
});
export type SubjectLevel = InstanceType<typeof SubjectLevel>;

/** A group title with its selectable levels. */
export const SubjectPref = defineRecord('SubjectPref', {
  companyName: custom('text', (m) => {
    // A missing or null company, or one without a name, gives an empty title. Any other wrong kind
    // throws, which fails the whole record.
    const company = m.get('company') ?? {};
    if (!isJsonObject(company)) throw new RecordReadError('"company" is not an object');
    const name = company.name ?? '';
    if (typeof name !== 'string') throw new RecordReadError('"company" has a "name" that is not a text');
    return name;
  }),
  levels: listOf((e) => SubjectLevel.fromJson(e)),
});
export type SubjectPref = InstanceType<typeof SubjectPref>;

/** One stored result; the service sends every field as text, numbers too. */
export const MyAnalytics = defineRecord('MyAnalytics', {
  id: text(),
  set_id: text(),
  set_name: text(),
  score: text(),
  total_questions: text(),
  total_marks: text(),
  total_time: text(),
  correct_answer: text(),
  wrong_answer: text(),
  time_taken: text(),
  created: text(),
});
export type MyAnalytics = InstanceType<typeof MyAnalytics>;

/**
 * The amount stays text as sent, while the two dates are read as whole numbers; parse amt before
 * any arithmetic.
 */
export const MyOrders = defineRecord('MyOrders', {
  id: text(),
  oid: text(),
  name: text(),
  model: text(),
  model_id: text(),
  amt: text(),
  method: text(),
  status: text(),
  created: whole(),
  last_recurring_date: whole(),
  recurring: truth(),
});
export type MyOrders = InstanceType<typeof MyOrders>;

export const MyTransactions = defineRecord('MyTransactions', {
  id: text(),
  amount: text(),
  coupon: text(),
  coins: text(),
  balance: text(),
  remarks: text(),
  fund_loaded: truth(),
  created: whole(),
});
export type MyTransactions = InstanceType<typeof MyTransactions>;

export const MySubscription = defineRecord(
  'MySubscription',
  {
    id: text(),
    set_id: text(),
    name: text(),
    price: text(),
    created: whole(),
    /** The set's questions are held on the device. */
    downloaded: deviceFlag(),
  },
  {
    // Runs from fromJson but not from fromResult. The flag starts false whatever the reply says,
    // and turns true only after the preference lookup for set_id, not id, answers true. Code that
    // reads it straight after fromJson still sees false, and a failed lookup leaves it so.
    afterRead: (sub) =>
      answerLater(sub, (s, v) => (s.downloaded = v), recordHooks.hasPreference(storedSetKey(sub.set_id))),
  },
);
export type MySubscription = InstanceType<typeof MySubscription>;
