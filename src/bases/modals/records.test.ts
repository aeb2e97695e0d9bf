/*
 * Checks how reply JSON turns into typed records: the conversions of each field kind, the input
 * that ends in a RecordReadError, the defaults, and the values the device supplies itself. Tables
 * of cases build a record with `fromJson`, `fromString` or `fromId` and read it back as a property
 * or through `fieldValue`. The download tests depend on order: the preference or the hook is set
 * first, the record is made next, and its flag is read after `settle`, because the check answers
 * later than the reader returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { setPreferences } from '../prefs';
import {
  Exams,
  HomeItem,
  ImageContent,
  ModelTest,
  MyAnalytics,
  MyExams,
  MySets,
  MySubscription,
  News,
  Notice,
  Question,
  RecordReadError,
  SubjectPref,
  User,
  Video,
  Discussion,
  decodeJson,
  fieldText,
  recordHooks,
  type ModelRecord,
} from './index';

/**
 * JSON.parse would turn 12.0 into the number 12 and lose its written form. The cases below need
 * that form: a text field must give "12.0" and a whole-number field must refuse it.
 */
const json = (text: string) => decodeJson(text);
/**
 * A zero timeout fires after the promise callbacks already queued, so a device check that needs
 * nothing slower has answered by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Reading a ModelTest starts a preference lookup, so the platform has to be in place before a
// record is built. That is also why the tables hold functions: they run inside the tests, after
// this hook, and not while the tables are put together.
beforeEach(() => {
  installFakePlatform();
});

describe('fields by kind', () => {
  // [record reading the JSON, its field, JSON text, expected value]
  const cases: [string, () => ModelRecord, string, unknown][] = [
    ['whole 12', () => ModelTest.fromJson(json('{"views":12}')), 'views', 12],
    ['whole "12"', () => ModelTest.fromJson(json('{"views":"12"}')), 'views', 12],
    ['whole absent', () => ModelTest.fromJson({}), 'views', 0],
    ['text of a number', () => ModelTest.fromJson(json('{"id":42}')), 'id', '42'],
    ['text null', () => ModelTest.fromJson(json('{"id":null}')), 'id', ''],
    ['text 12.5', () => MyAnalytics.fromJson(json('{"score":12.5}')), 'score', '12.5'],
    ['text 12.0', () => MyAnalytics.fromJson(json('{"score":12.0}')), 'score', '12.0'],
    ['real n_mark', () => ModelTest.fromJson(json('{"n_mark":0.25}')), 'n_mark', 0.25],
    ['real n_marks reads its own key', () => Exams.fromJson(json('{"n_mark":0.25}')), 'n_marks', 0],
    ['truth true', () => ModelTest.fromJson(json('{"is_free":true}')), 'is_free', true],
    ['truth 1', () => ModelTest.fromJson(json('{"is_free":1}')), 'is_free', true],
    ['truth "true"', () => ModelTest.fromJson(json('{"is_free":"true"}')), 'is_free', true],
    ['truth "True"', () => ModelTest.fromJson(json('{"is_free":"True"}')), 'is_free', false],
    ['truth 2', () => ModelTest.fromJson(json('{"is_free":2}')), 'is_free', false],
    ['user verified 1', () => User.fromJson(json('{"email_verified":1}')), 'email_verified', true],
    ['user verified "0"', () => User.fromJson(json('{"phone_verified":"0"}')), 'phone_verified', false],
    ['home date as whole text', () => HomeItem.fromJson(json('{"published_date":"1700000000"}')), 'published_date', 1700000000],
    ['list absent', () => ModelTest.fromJson({}), 'recent_analytics', []],
    ['raw list', () => MySets.fromJson(json('{"papers":[{"id":"1"}]}')), 'papers', [{ id: '1' }]],
    ['object absent', () => Exams.fromJson({}), 'my_analytics', {}],
    ['object null', () => User.fromJson(json('{"Profile":null}')), 'Profile', {}],
  ];

  it.each(cases)('%s', (_label, read, field, expected) => {
    // A field that the record does not declare gives undefined, so a misspelt name in the table
    // fails its case.
    const value = read().fieldValue(field)?.value;
    // Lists and objects are compared by content after a trip through JSON, which reduces them to
    // plain values. The other values use `toBe`, so the number 12 and the text "12" count as
    // different.
    if (typeof expected === 'object') expect(JSON.parse(JSON.stringify(value))).toEqual(expected);
    else expect(value).toBe(expected);
  });

  // An absent field takes its default, but a present value of the wrong shape is refused and not
  // replaced. A missing `views` reads as 0, while "" or 12.0 in the same field throws.
  const failures: [string, () => unknown][] = [
    ['whole 12.0', () => ModelTest.fromJson(json('{"views":12.0}'))],
    ['whole ""', () => ModelTest.fromJson(json('{"views":""}'))],
    ['whole letters', () => Question.fromJson(json('{"comment_count":"abc"}'))],
    ['home date text', () => HomeItem.fromJson(json('{"published_date":"2023-01-01"}'))],
    ['list that is an object', () => MyExams.fromJson(json('{"list":{}}'))],
    ['list element of the wrong kind', () => MyExams.fromJson(json('{"list":["x"]}'))],
    ['object that is a list', () => User.fromJson(json('{"Profile":[]}'))],
    ['company that is a text', () => SubjectPref.fromJson(json('{"company":"PSC"}'))],
    ['company name that is a number', () => SubjectPref.fromJson(json('{"company":{"name":3}}'))],
    ['analytics entry without a score', () => ModelTest.fromJson(json('{"analytics":["1599999960"]}'))],
    ['analytics entry that is a number', () => ModelTest.fromJson(json('{"analytics":[1599999960]}'))],
    ['record that is a list', () => News.fromJson([])],
    ['user text that is a list', () => User.fromString('[]')],
    ['user text that is no JSON', () => User.fromString('nope')],
  ];

  it.each(failures)('%s fails with a RecordReadError', (_label, read) => {
    // `read` is handed over uncalled, since `toThrow` has to run it to catch the error. Asking for
    // the class matters for the text "nope": a bare SyntaxError from the JSON parser would not
    // pass.
    expect(read).toThrow(RecordReadError);
  });

  it('types each field after its kind', () => {
    const exam = Exams.fromJson(json('{"n_marks":0.5,"start_time":"100","name":"Kharidar"}'));
    // The annotations on these three locals are for the type checker: they stop compiling if a
    // field kind loses its value type. At run time the text "100" must have become the number 100.
    const n: number = exam.n_marks;
    const start: number = exam.start_time;
    const name: string = exam.name;
    expect([n, start, name]).toEqual([0.5, 100, 'Kharidar']);
    expect(exam.fieldValue('start_time')).toEqual({ kind: 'whole', value: 100 });
    expect(exam.fieldValue('nothing')).toBeUndefined();
    // `toString` is inherited by ordinary objects, so a lookup that followed the prototype chain
    // would find something here. Only declared fields may answer.
    expect(exam.fieldValue('toString')).toBeUndefined();
    expect(`${exam}`).toBe('[object Object]');
  });
});

describe('list replies', () => {
  it('reads an array text and refuses anything else', () => {
    expect(News.fromJsonString('[]')).toEqual([]);
    expect(News.fromJsonString('[{"id":"1","views":3},{"id":"2"}]').map((n) => [n.id, n.views])).toEqual([
      ['1', 3],
      ['2', 0],
    ]);
    expect(() => News.fromJsonString('{}')).toThrow(RecordReadError);
    // The first entry is readable, but the "x" beside it still fails the whole array, so a caller
    // gets either the full list or an error.
    expect(() => News.fromJsonString('[{"id":"1"},"x"]')).toThrow(RecordReadError);
  });

  it('fails the whole page when one record cannot be read', () => {
    const page = '[{"id":"1","views":5},{"id":"2","views":"5 views"}]';
    // "5 views" begins with a digit, so a lenient parser such as parseInt would accept it as 5.
    // The pattern also requires the message to name the field at fault.
    expect(() => Video.fromJsonString(page)).toThrow(/"views"/);
  });

  it('reads groups with their nested records', () => {
    const [group] = MyExams.fromJsonString(
      '[{"type":"upcoming","list":[{"id":"4","name":"Nayab Subba","is_subscribed":1,"start_time":1700000000,"my_analytics":{"score":12.0}}]}]',
    );
    expect(fieldText(group, 'type')).toBe('upcoming');
    const [exam] = group.list;
    expect([exam.name, exam.is_subscribed, exam.start_time]).toEqual(['Nayab Subba', true, 1700000000]);
    // `my_analytics` is kept as a raw object, so the score keeps the form it was written in. An
    // ordinary number would print as "12".
    expect(String(exam.my_analytics.score)).toBe('12.0');
  });

  it('reads the analytics history into dated points', () => {
    // 1599999960 is 13 Sep 2020 12:26 UTC, 18:11 in Kathmandu
    const set = ModelTest.fromJson(json('{"analytics":["1599999960,45.5","1600000020,0"]}'));
    // The second entry is 60 seconds after the first (1600000020 - 1599999960), which moves the
    // label on by one minute. The scores arrive as text and come out as the numbers 45.5 and 0.
    expect(set.analytics.map((p) => [p.label, p.score])).toEqual([
      ['13 Sep 18:11', 45.5],
      ['13 Sep 18:12', 0],
    ]);
  });
});

describe('placeholders', () => {
  it.each([
    ['ModelTest', () => ModelTest.fromId('77'), '77', ''],
    ['ModelTest named', () => ModelTest.fromId('77', 'Set'), '77', 'Set'],
    ['News', () => News.fromId('9', 'T'), '9', 'T'],
    ['Video', () => Video.fromId('3', 'V'), '3', 'V'],
    ['ImageContent', () => ImageContent.fromId('4', 'I'), '4', 'I'],
    ['Discussion', () => Discussion.fromId('5', 'D'), '5', 'D'],
    // a question's name is its question text, so the given name is not kept
    ['Question', () => Question.fromId('5', 'x'), '5', ''],
  ])('%s keeps id and name and marks byId', (_label, make, id, name) => {
    const p = make();
    // The makers return different record types, so the fields are read by name and not as
    // properties. Omitting the name, as in the first case, must give an empty text and not
    // undefined.
    expect([fieldText(p, 'id'), fieldText(p, 'name'), p.fieldValue('byId')?.value]).toEqual([id, name, true]);
  });

  it('leaves every other field at its default', () => {
    const n = News.fromId('9', 'T');
    expect([n.description, n.views, n.comment_count, n.is_free, n.share_url]).toEqual(['', 0, 0, false, '']);
    const q = Question.fromId('5', 'x');
    // The given "x" must not turn up as the question's text either, since `name` and `question`
    // are both read from the key "question".
    expect([q.question, q.selectedAnswer]).toEqual(['', '']);
  });
});

describe('device-filled fields', () => {
  const realFileExists = recordHooks.fileExists;
  afterEach(() => {
    // `recordHooks` is one object shared by the tests, so a replaced `fileExists` would stay in
    // force for the tests that follow if it were not put back.
    recordHooks.fileExists = realFileExists;
  });

  it('never reads a chosen answer from the reply', () => {
    // The reply's "2" is ignored because the answer belongs to the device. The field can still be
    // assigned, and the assigned value must show through `fieldValue` as well.
    const q = Question.fromJson(json('{"id":"1","question":"<p>Q</p>","selectedAnswer":"2"}'));
    expect([q.selectedAnswer, q.name]).toEqual(['', '<p>Q</p>']);
    q.selectedAnswer = '3';
    expect(q.fieldValue('selectedAnswer')?.value).toBe('3');
  });

  it('marks a set downloaded once its stored questions are found', async () => {
    // The key has to be stored before the record is made, because the lookup starts during
    // creation. Its presence is what counts, so an empty list is enough to mark the set.
    await setPreferences('0::setq::77', '[]');
    const stored = ModelTest.fromId('77');
    const other = ModelTest.fromId('78');
    // Nothing has been awaited since the record was made, so the flag still has its starting value
    // even though the questions are stored.
    expect(stored.downloaded).toBe(false);
    await settle();
    expect([stored.downloaded, other.downloaded]).toEqual([true, false]);
  });

  it('checks the sets inside a subject group and a subscription by its set id', async () => {
    await setPreferences('0::setq::5', '[]');
    const [group] = MySets.fromJsonString('[{"subject_name":"GK","list":[{"id":"5"},{"id":"6"}]}]');
    // The ids are crossed on purpose: the first subscription has id 1 and set 5, the second id 5
    // and set 6. A lookup by `id` instead of `set_id` would give the two results the other way
    // round.
    const sub = MySubscription.fromJson(json('{"id":"1","set_id":"5"}'));
    const subOther = MySubscription.fromJson(json('{"id":"5","set_id":"6"}'));
    await settle();
    expect(group.list.map((s) => s.downloaded)).toEqual([true, false]);
    expect(group.papers).toEqual([]);
    expect([sub.downloaded, subOther.downloaded]).toEqual([true, false]);
  });

  it('marks a notice downloaded when its file is on the device', async () => {
    // The stub matches the address with its blank, so the hook has to receive the link as the
    // reply wrote it and not with "%20".
    recordHooks.fileExists = async (url) => url === 'https://x/files/a b.pdf';
    const [here, away] = Notice.fromJsonString('[{"link":"https://x/files/a b.pdf"},{"link":"https://x/b.pdf"}]');
    await settle();
    expect([here.downloaded, away.downloaded]).toEqual([true, false]);
  });

  it('leaves the mark false when the check fails', async () => {
    // Vitest reports an unhandled rejection as an error of the run, so the failure has to be
    // caught where the check is made, besides leaving the flag alone.
    recordHooks.fileExists = async () => {
      throw new Error('no files');
    };
    const notice = Notice.fromJson({ link: 'x' });
    await settle();
    expect(notice.downloaded).toBe(false);
  });
});

describe('users and subject groups', () => {
  it.each([
    ['init', () => User.init()],
    ['fromString {}', () => User.fromString('{}')],
  ])('the guest from %s', (_label, make) => {
    const u = make();
    expect([u.name, u.id, u.session_token, u.Profile]).toEqual(['Guest', '', '', {}]);
  });

  it('keeps an empty name and reads the profile object', () => {
    // The "Guest" fallback is for an absent name. A name that is present but empty stays empty.
    const u = User.fromString('{"name":"","Profile":{"test_taken":3},"registered_date":"1700000000"}');
    expect([u.name, u.registered_date, String(u.Profile.test_taken)]).toEqual(['', 1700000000, '3']);
  });

  it.each([
    ['{}', '', 0],
    ['{"company":null,"levels":null}', '', 0],
    ['{"company":{"name":"PSC"},"levels":[{"id":"1","name":"Kharidar","subscribed":1}]}', 'PSC', 1],
  ])('SubjectPref %s', (text, companyName, levels) => {
    // A null company or level list reads like an absent one, whereas a company given as a text is
    // refused, as the failures table above shows.
    const pref = SubjectPref.fromJson(json(text));
    expect([pref.companyName, pref.levels.length]).toEqual([companyName, levels]);
  });
});
