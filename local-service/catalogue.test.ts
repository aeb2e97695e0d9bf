/*
 * Walks the catalogue as a client would: it pages lists of sets and question banks, opens records
 * found there, and changes which subjects a user follows. The small helpers fix the action, type
 * and paging fields, and most of them call as the signed-in user `ram` unless given other headers.
 * Saved subjects live in the shared server's state, so the reset before each test restores the
 * starting choice.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { api, control, start } from './test_client';

const server = await start();
afterAll(() => server.close());
beforeEach(() => control(server, '__control/reset', {}));

const ram = { 'X-Access-Token': 'dev-session-ram-7f3a91' };
type Row = Record<string, unknown>;
type Group = { subject_id: string; subject_name: string; list: Row[]; papers?: Row[] };

/**
 * Checks the status first, so a refusal fails here and not later as a strange row. The type
 * argument is a bare cast: nothing verifies the shape.
 */
async function rows<T = Row>(fields: Record<string, string>, headers: Record<string, string> = {}): Promise<T[]> {
  const r = await api(server, fields, headers);
  expect(r.status).toBe(200);
  return r.body as unknown as T[];
}
/**
 * `fields` is spread first, so a case cannot override the action, type or paging.
 */
const page = (fields: Record<string, string>, start: number, headers?: Record<string, string>) =>
  rows({ ...fields, action: 'sets', type: 'list', start: String(start), limit: '20' }, headers);
/**
 * The type `my` belongs to the `question_banks` action; the other types used here belong to
 * `sets`.
 */
const my = (type: string, headers: Record<string, string> = ram) =>
  rows<Group>({ action: type === 'my' ? 'question_banks' : 'sets', type, start: '0', limit: '20' }, headers);
const prefs = (start: number, headers: Record<string, string> = ram) =>
  rows<{ company: { name: string }; levels: { id: string; subscribed: string }[] }>(
    { action: 'user', type: 'get_all_subject_pref', start: String(start), limit: '20' },
    headers,
  );
const save = (levels: string, headers: Record<string, string> = ram) => api(server, { action: 'user', type: 'update_subject_pref', levels }, headers);

describe('set lists', () => {
  // The last column is the full count where it is known. The level adds its papers' sets to its
  // own, 3 + 3 + 24 + 6 = 36, so its second page holds 16. Without a count, only the first page's
  // length is checked.
  it.each([
    ['a paper', { subject_id: '511' }, 24],
    ['a level with its papers', { subject_id: '51' }, 3 + 3 + 24 + 6],
    ['an institute', { institute_id: '21' }, undefined],
    ['no subject: all sets', { subject_id: '' }, undefined],
  ])('pages %s by 20, newest first, with records that open', async (_, fields, total) => {
    const first = await page(fields, 0);
    const second = await page(fields, 20);
    expect(first).toHaveLength(20);
    if (total) expect(second).toHaveLength(total - 20);
    // Ids must not repeat across the two pages, which would show that paging overlaps.
    expect(new Set([...first, ...second].map((s) => s.id)).size).toBe(first.length + second.length);
    const dates = first.map((s) => Date.parse(String(s.published_date)));
    // Compared with a sorted copy, so sets of the same date may stand next to each other.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // A listed set has its detail and questions.
    const id = String(second[0].id);
    // The id comes from the second page, so records beyond the first must open too.
    expect((await api(server, { action: 'sets', start: '0', id })).body).toMatchObject({ id, name: second[0].name });
    expect((await rows({ action: 'sets', type: 'get_questions', start: '0', id })).length).toBeGreaterThan(0);
  });

  it('names sets in Nepali and stretches the list of all sets when seeded', async () => {
    const [set] = await page({ subject_id: '511' }, 0, { 'X-LANG': 'np' });
    // Paper 511 has 24 generated sets, and set 24 is the newest: each lower number is dated three
    // days earlier. Hence २४ (24) comes first.
    expect(set.name).toMatch(/^खरिदार प्रथम पत्र: मोडेल सेट २४$/);
    expect(set.published_date).toMatch(/^२०८३ [\u0900-\u097F]+ [०-९]+$/);
    await control(server, '__control/reset', { allSets: 1000 });
    // Full at 980 and empty at 1000 together prove a list of exactly 1000.
    expect(await page({ subject_id: '' }, 980)).toHaveLength(20);
    expect(await page({ subject_id: '' }, 1000)).toEqual([]);
  });
});

describe('the user\'s own subjects', () => {
  it('lists the followed subjects with their papers and newest sets, topics and question banks', async () => {
    const sets = await my('my_sets');
    expect(sets.map((g) => g.subject_name)).toEqual(['Kharidar (Non-Technical)', 'Nayab Subba (Administration)', 'Computer Operator', 'NEA Assistant (Level 4)']);
    expect(sets[0].papers).toEqual([{ id: '511', name: 'First Paper' }, { id: '512', name: 'Second Paper' }]);
    // Generated ids start at 2001, so the first generated set follows two from the fixture.
    expect(sets[0].list.map((s) => s.id)).toEqual(['42', '61', '2001']);
    const topics = await my('my_practice_subjects');
    // A topic's id is its level's id and a two-digit position: level 51, first topic, gives 5101.
    expect(topics[0].list).toEqual([
      { id: '5101', name: 'Constitution of Nepal' },
      { id: '5102', name: 'General Knowledge' },
      { id: '5103', name: 'Mental Ability' },
      { id: '5104', name: 'Nepali Grammar' },
    ]);
    const banks = await my('my');
    // Banks are filed under the level's id plus 100, so level 51 appears as 151.
    expect(banks[0]).toMatchObject({ subject_id: '151', subject_name: 'Kharidar (Non-Technical)' });
    expect(banks[0].list).toHaveLength(3);
    const bank = banks[0].list[0];
    // One digit is enough, as the sheet number is `(n % 6) + 1`, from 1 to 6.
    expect(bank.image).toMatch(/question-banks\/sheet-\d\.svg$/);
    expect((await api(server, { action: 'question_banks', id: String(bank.id) })).body).toMatchObject({ name: bank.name });
    // A guest follows the popular subjects; a token the service does not know is refused.
    expect((await my('my_sets', {})).map((g) => g.subject_id)).toEqual(['51', '52']);
    // An unknown token is not treated as a guest: only a call without one gets the popular
    // subjects.
    expect((await api(server, { action: 'sets', type: 'my_sets', start: '0', limit: '20' }, { 'X-Access-Token': 'gone' })).status).toBe(401);
  });

  it('pages the preferences by ten companies, and a save replaces what the lists follow', async () => {
    // The second page starts at 10 although the limit sent is 20, because this list counts ten
    // companies to a page. The 10 + 3 rows make 13 companies.
    const first = await prefs(0);
    const rest = await prefs(10);
    expect([first.length, rest.length]).toEqual([10, 3]);
    const ticked = [...first, ...rest].flatMap((g) => g.levels.filter((l) => l.subscribed === '1').map((l) => l.id));
    expect(ticked).toEqual(['51', '52', '54', '82']);

    // The input holds a space, an unknown id and a reversed order. The space does no harm, 999
    // appears in no list, and the subjects come back as 53, 93 and not as sent.
    expect((await save('93, 53,999')).body).toMatchObject({ status_code: 200, message: 'Your subjects have been saved.' });
    expect((await my('my_sets')).map((g) => g.subject_id)).toEqual(['53', '93']);
    expect((await my('my')).map((g) => g.subject_id)).toEqual(['153', '193']);
    expect((await prefs(10)).at(-1)!.levels.map((l) => l.subscribed)).toEqual(['0', '1']);
    // An empty list is a valid choice: it clears every followed subject instead of leaving the old
    // ones.
    await save('');
    expect(await my('my_practice_subjects')).toEqual([]);
    // A guest's choice is not kept.
    expect((await save('71', {})).body).toMatchObject({ status_code: 401 });
    // Still the starting pair, so neither ram's saves nor the refused one changed what guests
    // follow.
    expect((await my('my_sets', {})).map((g) => g.subject_id)).toEqual(['51', '52']);
  });
});

describe('question bank lists', () => {
  it('pages a subject\'s banks, all banks without a subject, and keeps the newspaper\'s pages under 51', async () => {
    const list = (subject_id: string, start = 0) => rows({ action: 'question_banks', type: 'list', start: String(start), subject_id, limit: '20' });
    expect((await list('151')).length).toBe(20);
    // 20 and 4 make 24 banks for the subject, so this second page is a partial one.
    expect((await list('151', 20)).length).toBe(4);
    expect((await list('')).length).toBe(20);
    // Here 51 is a bank subject, not the level of the same id, whose banks are under 151.
    expect((await list('51'))[0]).toMatchObject({ id: '451', image: expect.stringContaining('gorkhapatra/') });
  });
});
