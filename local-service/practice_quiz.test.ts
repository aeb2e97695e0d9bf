/*
 * Runs one service for all its tests and checks two ways of getting questions: quiz sets listed
 * under a subject, and practice questions asked for by subject id. Requests go through `call`,
 * which adds the language header and hands back the body alone, so the tests judge content and not
 * HTTP status. The server is shared, so a reset request goes out before each test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { api, control, start } from './test_client';

const server = await start();
afterAll(() => server.close());
beforeEach(() => control(server, '__control/reset', {}));

type Row = Record<string, string>;
/**
 * The body stays `unknown` because one action can answer with an array or with a single object,
 * depending on the fields; each caller casts to the shape it asked for.
 */
const call = async (fields: Record<string, string>, lang = 'en') => (await api(server, fields, { 'X-LANG': lang })).body as unknown;
const quizPage = (start: number, lang = 'en') =>
  call({ action: 'sets', type: 'list', current_affair: '1', subject_id: '616', start: String(start), limit: '20' }, lang) as Promise<Row[]>;
const practice = (subject: string, lang = 'en') =>
  call({ action: 'questions', start: '0', limit: '10', type: 'objective', subject_id: subject }, lang) as Promise<Row[]>;

describe('the weekly quizzes', () => {
  it('page by twenty, newest first, the ones the home feed links to leading, in both languages', async () => {
    // With a limit of 20, offset 0 covers rows 0 to 19 and offset 20 the rest, so 25 quizzes give
    // 20 and then 5.
    const [first, second] = [await quizPage(0), await quizPage(20)];
    expect([first.length, second.length]).toEqual([20, 5]);
    expect(first.slice(0, 2).map((q) => [q.id, q.name])).toEqual([
      ['88', 'Weekly Current Affairs Quiz 51'],
      ['87', 'Weekly Current Affairs Quiz 50'],
    ]);
    // 20 + 5 rows with 25 different ids means that no quiz is repeated across the page border.
    expect(new Set([...first, ...second].map((q) => q.id)).size).toBe(25);
    expect(first[0]).toMatchObject({ subject_id: '616', count: '20', author_name: expect.any(String), published_date: expect.any(String) });
    expect((await quizPage(0, 'np'))[0].name).toBe('साप्ताहिक समसामयिक क्विज ५१');
  });

  it('serve a quiz\'s detail by its id, and its twenty questions; any other set\'s detail too', async () => {
    // With an id, the `list` type answers one object instead of an array.
    const detail = (await call({ action: 'sets', type: 'list', id: '88', start: '0' })) as Row;
    expect(detail).toMatchObject({ id: '88', name: 'Weekly Current Affairs Quiz 51', count: '20' });
    const questions = (await call({ action: 'sets', type: 'get_questions', start: '0', id: '88' })) as Row[];
    expect(questions).toHaveLength(20);
    // `correct_answer` is the option's number as text, counted from 1.
    expect(questions.every((q) => /^[1-4]$/.test(q.correct_answer) && q.option4 !== '')).toBe(true);
    const np = (await call({ action: 'sets', type: 'get_questions', start: '0', id: '88' }, 'np')) as Row[];
    expect(np[0].question).not.toBe(questions[0].question);
    expect(((await call({ action: 'sets', type: 'list', id: '42', start: '0' })) as Row).name).toBe('Kharidar Model Set 5');
    // `toEqual` allows no other key, so an unknown id must give the message and nothing of a set.
    expect(await call({ action: 'sets', type: 'list', id: 'nope', start: '0' })).toEqual({ message: expect.any(String) });
    // The catalogue's lists are as they were.
    expect(((await call({ action: 'sets', type: 'list', subject_id: '511', start: '0', limit: '20' })) as Row[]).length).toBe(20);
  });
});

describe('practice questions', () => {
  // The last column holds the subjects a question may come from. It is a limit, not a quota: a
  // level's ten questions need not touch all five topics.
  it.each([
    ['a topic', '5101', ['31']],
    ['a topic without questions of its own: general knowledge', '5104', ['32', '33', '34']],
    ['current affairs', '5204', ['616']],
    ['a level: from each of its topics', '51', ['31', '32', '33', '34', '35']],
  ])('for %s: at most ten objective questions, the same each time', async (_what, subject, from) => {
    const rows = await practice(subject);
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.length).toBeLessThanOrEqual(10);
    expect(rows.every((q) => from.includes(q.subject_id) && /^[1-4]$/.test(q.correct_answer))).toBe(true);
    expect(new Set(rows.map((q) => q.id)).size).toBe(rows.length);
    // The ids are compared in order, so a fresh shuffle on each call would fail here.
    expect((await practice(subject)).map((q) => q.id)).toEqual(rows.map((q) => q.id));
    expect((await practice(subject, 'np'))[0].question).not.toBe(rows[0].question);
  });

  it('none for an unknown subject; the general-knowledge list is served as before', async () => {
    // An unknown subject gives an empty array, where an unknown set id gives a message object.
    expect(await practice('999')).toEqual([]);
    const gk = (await call({ action: 'questions', subject_id: '51', type: 'subjective', start: '0', limit: '20' })) as Row[];
    expect(gk).toHaveLength(20);
  });
});
