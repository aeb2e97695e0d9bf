/*
 * Tests sets from two sides: what the service answers about them, and whether the fixture holds
 * the data these answers need. The first groups call the shared server, with a reset request
 * before each test, and compare some replies with the fixture read directly from disk. The last
 * group makes no requests; it checks the fixture for completeness, for the unusual kinds of set,
 * and for agreement with the home feed files.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { api, control, start } from './test_client';
import { loadSetsFixture } from './sets_fixture';

const server = await start();
afterAll(() => server.close());
beforeEach(() => control(server, '__control/reset', {}));

/**
 * The path is relative to the working directory, so the tests have to be run from the repository
 * root.
 */
const fixture = loadSetsFixture('local-service/fixtures');
const ram = 'dev-session-ram-7f3a91';
type Row = Record<string, unknown>;

/**
 * For replies that are arrays. It checks for status 200 itself, so an error reply fails here and
 * not later as a puzzling mismatch.
 */
async function list(fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Row[]> {
  const r = await api(server, fields, headers);
  expect(r.status).toBe(200);
  return r.body as unknown as Row[];
}
/**
 * Sends no `type`: an id alone asks for the set's detail.
 */
const detail = async (id: string, headers: Record<string, string> = {}) =>
  (await api(server, { action: 'sets', start: '0', id }, headers)).body;

describe('set detail', () => {
  it('sends the set as decimal texts, in the caller language, with the caller own results', async () => {
    // Taken before the request, so time spent waiting for the reply cannot make a recent result
    // look too old.
    const before = Math.floor(Date.now() / 1000);
    const guest = await detail('42');
    expect(guest).toMatchObject({
      id: '42',
      name: 'Kharidar Model Set 5',
      count: '50',
      time: '45',
      full_marks: '50',
      n_mark: '0.2',
      is_objective_set: '1',
      author_name: 'Ramesh Prasad Adhikari',
      author_img: `${server.url}files/avatars/author-21.svg`,
      share_url: `${server.url}share/set/42`,
      analytics: [],
    });
    expect(guest).not.toHaveProperty('message');
    // A guest has no results of their own, hence the empty `analytics` above, but still sees
    // recent results of others.
    const recent = guest.recent_analytics as Row[];
    expect(recent[0]).toMatchObject({ name: 'Sita Sharma', score: '44.6' });
    // The newest result must be at most two hours old at the time of the run, which a fixed date
    // in the fixture could not keep up.
    expect(Number(recent[0].created)).toBeGreaterThanOrEqual(before - 2 * 3600);

    const own = (await detail('42', { 'X-Access-Token': ram, 'X-LANG': 'np' })) as { name: string; analytics: string[] };
    expect(own.name).toBe('खरिदार मोडेल सेट ५');
    expect(own.analytics).toHaveLength(4);
    // Each entry is a text of time and score joined by a comma, so the part before the comma is
    // the time.
    const times = own.analytics.map((a) => Number(a.split(',')[0]));
    // `sort` changes its array in place, so a copy is sorted; sorting `times` itself would compare
    // it with itself and always pass. The order is oldest first.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(own.analytics.at(-1)).toMatch(/^\d+,42\.0$/);
  });

  it('adds a result the user uploads to the set history and plays', async () => {
    // The count is read first and compared as a difference, so the test does not depend on the
    // seeded figure.
    const plays = Number((await detail('46')).no_of_tests_taken);
    const record = { set_id: '46', set_name: 'x', score: '17.6', total_marks: '20', total_questions: '20', total_time: '20', time_taken: '600', correct_answer: '18', wrong_answer: '2' };
    await api(server, { action: 'analytics', type: 'save', ...record }, { 'X-Access-Token': ram });
    // The same result again, marked as an exam. It must not count as another play of the set: two
    // saves raise the figure by one, not two.
    await api(server, { action: 'analytics', type: 'save', ...record, model: 'Exam' }, { 'X-Access-Token': ram });
    const after = (await detail('46', { 'X-Access-Token': ram })) as { analytics: string[]; no_of_tests_taken: string };
    expect(after.analytics).toHaveLength(2);
    // New results go to the end of the history, and the score comes back as it was sent.
    expect(after.analytics[1]).toMatch(/^\d+,17\.6$/);
    expect(Number(after.no_of_tests_taken)).toBe(plays + 1);
  });

  it('counts views of the set into its figures, leaves "count" out where the set has none, and answers a set it lacks with a message', async () => {
    const views = Number((await detail('42')).views);
    // The key joins the model and the id, so this view is counted for set 42.
    await api(server, { action: 'view', key: 'Set-42' });
    expect(Number((await detail('42')).views)).toBe(views + 1);
    // The key must be missing altogether; a zero or an empty text would fail.
    expect(await detail('44')).not.toHaveProperty('count');
    expect(await detail('43')).toHaveProperty('message');
    expect(await detail('999')).toEqual({ message: 'This set is no longer available.' });
  });
});

describe('questions', () => {
  it('gives a set questions in order: options and answer for an objective set, a long answer for a subjective one', async () => {
    const objective = await list({ action: 'sets', type: 'get_questions', start: '0', id: '46' });
    // The ids are compared as an ordered list, so the right questions in another order would fail.
    expect(objective.map((q) => q.id)).toEqual(fixture.sets.find((s) => s.id === '46')!.questions);
    expect(objective[0]).toMatchObject({ question: 'How many bits make one byte?', option2: '8', correct_answer: '2', long_answer: '' });
    const subjective = await list({ action: 'sets', type: 'get_questions', start: '0', id: '62' }, { 'X-LANG': 'np' });
    expect(subjective[0]).toMatchObject({ option1: '', correct_answer: '' });
    // The range is the Unicode block for Devanagari. One such character is enough, since a Nepali
    // question may also hold digits or Latin words.
    expect(String(subjective[0].question)).toMatch(/[\u0900-\u097F]/);
    expect(String(subjective[0].long_answer)).toContain('<ol>');
    // `list` has already checked for 200, so an unknown set is an empty list and not an error.
    expect(await list({ action: 'sets', type: 'get_questions', start: '0', id: '999' })).toEqual([]);
  });

  it('plays an exam: its questions with answers, or a refusal in the body', async () => {
    const exam = await list({ action: 'exams', type: 'play', start: '0', id: '5' });
    expect(exam).toHaveLength(100);
    expect(exam.every((q) => /^[1-4]$/.test(String(q.correct_answer)))).toBe(true);
    // Calls `api` directly because the refusal is an object with its own `status_code`, not the
    // array `list` expects.
    expect((await api(server, { action: 'exams', type: 'play', start: '0', id: '77' })).body).toMatchObject({ status_code: 404, message: expect.any(String) });
  });

  it('fails one type of an action alone when the fault names it', async () => {
    // The fault names both action and type, so the detail call below, which has the same action
    // but no type, must still succeed.
    await control(server, '__control/fault', { status: 500, action: 'sets', type: 'get_questions' });
    expect((await api(server, { action: 'sets', start: '0', id: '42' })).status).toBe(200);
    expect((await api(server, { action: 'sets', type: 'get_questions', start: '0', id: '42' })).status).toBe(500);
  });
});

describe('the sets fixture', () => {
  // Reads the feed file itself, so the comparison does not depend on how the service serves it.
  const home = (lang: string) =>
    JSON.parse(readFileSync(`local-service/fixtures/home.${lang}.json`, 'utf8')) as { items: Row[]; featured_exams: { url: string }[] };
  const byId = new Map(fixture.sets.map((s) => [s.id, s]));

  it('holds whole questions in both languages: four options and an answer "1"-"4", or a long answer', () => {
    for (const set of fixture.sets) {
      for (const id of set.questions) {
        const q = fixture.questions[id];
        // The answer number is stored once per question, outside the texts, so the options must
        // stand in the same order in both languages.
        for (const texts of [q.en, q.np]) {
          if (set.is_objective_set) {
            // The question's id is passed as the message, so a failure inside these loops says
            // which question is incomplete.
            expect([texts.option1, texts.option2, texts.option3, texts.option4].every(Boolean), id).toBe(true);
            expect(q.correct_answer, id).toMatch(/^[1-4]$/);
          } else expect(texts.long_answer, id).toBeTruthy();
        }
        expect(q.np.question, id).toMatch(/[\u0900-\u097F]/);
      }
    }
  });

  // Each row describes a kind of set that must occur at least once, so that an edit to the fixture
  // cannot quietly drop it. The one-or-two-minute case excludes 0, which stands for no time in the
  // row above it.
  it.each([
    ['a set without a time', (s: SetRow) => s.time === 0 && s.is_objective_set === 1],
    ['a set of one or two minutes', (s: SetRow) => s.time > 0 && s.time <= 2],
    ['a set of 100 questions', (s: SetRow) => s.questions.length === 100],
    ['an objective set without "count"', (s: SetRow) => s.count === undefined && s.is_objective_set === 1],
    ['a subjective set without "count"', (s: SetRow) => s.count === undefined && s.is_objective_set === 0],
    ['a subjective set with "count"', (s: SetRow) => s.count !== undefined && s.is_objective_set === 0],
  ])('has %s', (_, wanted) => {
    expect(fixture.sets.some(wanted)).toBe(true);
  });

  it.each(['en', 'np'])('is where the %s home feed set cards lead, and its sets are of the subjects the home features', (lang) => {
    const feed = home(lang);
    const cards = feed.items.filter((i) => i.model === 'Set');
    // Without this check, a feed with no set cards would skip the loop and pass.
    expect(cards.length).toBeGreaterThan(0);
    // The map's keys are texts, so the id is converted first. A card whose set is missing gives
    // undefined and fails the comparison.
    for (const c of cards) expect(byId.get(String(c.model_id))?.[lang as 'en' | 'np'].name).toBe(c.name);
    // A featured exam opens the sets of the subject its link names.
    const subjects = new Set(fixture.sets.map((s) => s.subject_id));
    // The `id` in such a link is a subject's id, so it is looked up among subjects and not among
    // sets.
    for (const f of feed.featured_exams) expect(subjects.has(new URL(f.url).searchParams.get('id') ?? '')).toBe(true);
  });
});

/**
 * Derived from the loaded fixture, so the conditions above follow its shape. Types are not tied to
 * order, which lets them use it before this line.
 */
type SetRow = (typeof fixture.sets)[number];
