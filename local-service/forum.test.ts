/*
 * Drives the forum through the same form requests a client sends: lists, filters and sorts first,
 * then likes, favourites and new posts. Callers are told apart only by their session header, and a
 * request without one counts as signed out. The server is shared, so the reset before each test
 * restores the seeded threads that the fixed ids and counts rely on.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { api, control, start } from './test_client';

const server = await start();
afterAll(() => server.close());
beforeEach(() => control(server, '__control/reset', {}));

const RAM = { 'X-Access-Token': 'dev-session-ram-7f3a91' };
const SITA = { 'X-Access-Token': 'dev-session-sita-2c8e44' };
type Row = Record<string, unknown>;

async function questions(fields: Record<string, string> = {}, headers: Record<string, string> = {}): Promise<Row[]> {
  // The given fields are spread last, so a test can override a default such as start. A forum_id
  // of "0" asks for the questions themselves.
  const r = await api(server, { action: 'forum', start: '0', limit: '20', type: 'list', forum_id: '0', ...fields }, headers);
  expect(r.status).toBe(200);
  return r.body as unknown as Row[];
}

/**
 * Without headers this reads the question as a signed-out caller, which is how the tests see flags
 * that belong to nobody.
 */
const question = async (id: string, headers: Record<string, string> = {}) =>
  (await api(server, { action: 'forum', start: '0', type: 'detail', forum_id: id }, headers)).body;

describe('forum list', () => {
  it('pages the questions newest first, 20 and then the rest', async () => {
    const first = await questions();
    const second = await questions({ start: '20' });
    expect(first).toHaveLength(20);
    expect(second.length).toBeGreaterThan(0);
    expect(second.length).toBeLessThan(10);
    // Joining both pages before comparing also checks the order across the page boundary, not just
    // within each page.
    const created = [...first, ...second].map((q) => Number(q.created));
    expect(created).toEqual([...created].sort((a, b) => b - a));
    // A question repeated on both pages would make the set smaller than the two lengths added, for
    // instance 25 distinct ids for 20 + 6 rows.
    expect(new Set([...first, ...second].map((q) => q.id)).size).toBe(first.length + second.length);
    expect(Object.keys(first[0]).sort()).toEqual(
      ['answer_count', 'created', 'favorited', 'favorites', 'id', 'likes', 'liked', 'name', 'share_url', 'user', 'user_img', 'views'].sort(),
    );
    // The stored link holds a "{root}" placeholder, so this fails if the reply leaves without the
    // server's address filled in.
    expect(String(first[0].share_url)).toBe(`${server.url}forum/${first[0].id}`);
  });

  it.each([
    ['most_liked', 'likes'],
    ['most_viewed', 'views'],
    ['most_answered', 'answer_count'],
    ['my_favorited', 'favorites'],
  ])('sorts by %s', async (sort, field) => {
    const rows = await questions({ filter: '', sort });
    const values = rows.map((q) => Number(q[field]));
    // Only the sorted numbers are compared, so questions with equal counts may come in either
    // order here.
    expect(values).toEqual([...values].sort((a, b) => b - a));
  });

  it.each([
    ['my_questions', (q: Row) => q.user === 'Ram Bahadur Thapa'],
    ['my_favorites', (q: Row) => q.favorited === true],
  ])('filters %s for the caller', async (filter, holds) => {
    const rows = await questions({ filter, sort: 'my_recent' }, RAM);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it('"my_answers" gives the questions the caller answered', async () => {
    const rows = await questions({ filter: 'my_answers', sort: 'most_liked' }, RAM);
    for (const q of rows) {
      // With a question's id as forum_id, the same list request returns that question's answers
      // instead of questions.
      const answers = (await api(server, { action: 'forum', start: '0', limit: '200', type: 'list', forum_id: String(q.id) })).body as unknown as Row[];
      expect(answers.some((a) => a.user === 'Ram Bahadur Thapa')).toBe(true);
    }
    // Without this the loop above would pass on an empty list, having checked nothing.
    expect(rows.length).toBeGreaterThan(1);
  });

  it('the user\'s own filters need a session; an unknown sort is refused', async () => {
    const r = await api(server, { action: 'forum', type: 'list', forum_id: '0', filter: 'my_questions', sort: 'my_recent' });
    expect(r.status).toBe(401);
    // No session is needed to reach this refusal, because the request names no filter of the
    // user's own.
    expect((await api(server, { action: 'forum', type: 'list', forum_id: '0', sort: 'newest' })).status).toBe(400);
  });
});

describe('forum posts and marks', () => {
  it('a like counts once per user, shows as that user\'s own, and taking it back never goes below what was there', async () => {
    const id = '3127';
    // The starting count is read rather than written in, so the sums below hold whatever the seed
    // gives this question.
    const before = Number((await question(id)).likes);
    const like = (type: string, h: Record<string, string>) => api(server, { action: 'forum', type, forum_id: id }, h);
    expect((await like('like', RAM)).body).toEqual({ status_code: 200, message: 'Liked.' });
    // The repeat must add nothing: two likes from one user and one from the other make before + 2.
    await like('like', RAM);
    await like('like', SITA);
    expect(await question(id, RAM)).toMatchObject({ likes: before + 2, liked: '1' });
    expect((await question(id)).liked).toBe('0');
    await like('unlike', RAM);
    // The second removal must not subtract again. The other user's like remains, which leaves
    // before + 1.
    await like('unlike', RAM);
    expect(await question(id, RAM)).toMatchObject({ likes: before + 1, liked: '0' });
    expect((await question(id, SITA)).liked).toBe('1');
  });

  it('favourites a question for the caller only; answers take likes but no favourites', async () => {
    const fav = (type: string, forum_id: string) => api(server, { action: 'forum', type, forum_id }, SITA);
    expect((await fav('favorite', '3101')).body).toMatchObject({ status_code: 200 });
    // The exact counts 1 and 0 depend on this question starting with no favourites.
    expect(await question('3101', SITA)).toMatchObject({ favorited: true, favorites: 1 });
    expect((await question('3101', RAM)).favorited).toBe(false);
    await fav('unfavorite', '3101');
    expect(await question('3101', SITA)).toMatchObject({ favorited: false, favorites: 0 });
    // This id belongs to an answer. It can be liked through the same lookup, but a favourite needs
    // a question, hence 404 in the body.
    expect((await fav('favorite', '31011')).body).toMatchObject({ status_code: 404 });
    expect((await fav('like', '31011')).body).toMatchObject({ status_code: 200 });
  });

  it('a new question goes on top with the number 200 as its status; an answer goes on top of its question', async () => {
    const name = 'What is the syllabus of the Kharidar second paper this year?';
    const r = await api(server, { action: 'forum', type: 'add', forum_id: '0', name }, RAM);
    expect(r.body).toMatchObject({ status_code: 200, message: 'Your question has been posted.', name, user: 'Ram Bahadur Thapa', likes: 0 });
    const id = String(r.body.id);
    expect((await questions())[0].id).toBe(id);
    // A single character is enough for an answer, so no minimum length may be applied here.
    const a = await api(server, { action: 'forum', type: 'add', forum_id: id, anonymous: '0', name: 'x' }, SITA);
    expect(a.body).toMatchObject({ status_code: 200, name: 'x', user: 'Sita Sharma' });
    expect((await question(id)).answer_count).toBe(1);
    const answers = (await api(server, { action: 'forum', start: '0', limit: '200', type: 'list', forum_id: id })).body as unknown as Row[];
    // The question was created a moment ago, so its list must hold this answer alone.
    expect(answers.map((x) => x.name)).toEqual(['x']);
  });

  // The two numbers in each row are the HTTP status and the status_code in the body. They differ
  // when a signed-in user's post is refused: HTTP stays 200 and the body carries 400 or 404, so a
  // client has to read the body to notice.
  it.each([
    ['signed out', { action: 'forum', type: 'add', forum_id: '0', name: 'A question of some length' }, {}, 401, 401],
    ['an empty text', { action: 'forum', type: 'add', forum_id: '0', name: '  ' }, RAM, 200, 400],
    ['an unknown question', { action: 'forum', type: 'add', forum_id: '999', name: 'An answer' }, RAM, 200, 404],
    ['a like signed out', { action: 'forum', type: 'like', forum_id: '3127' }, {}, 401, 401],
    ['the detail of an unknown question', { action: 'forum', start: '0', type: 'detail', forum_id: '999' }, {}, 404, 404],
  ])('refuses %s', async (_what, fields, headers, http, code) => {
    const r = await api(server, fields, headers);
    expect(r.status).toBe(http);
    expect(r.body.status_code).toBe(code);
    expect(String(r.body.message)).not.toBe('');
  });

  it('sends the status as text when seeded so', async () => {
    // This second reset replaces the one from beforeEach and turns on the text form of
    // status_code.
    await control(server, '__control/reset', { statusAsText: true });
    const r = await api(server, { action: 'forum', type: 'add', forum_id: '0', name: 'A question of some length' }, RAM);
    expect(r.body.status_code).toBe('200');
  });
});
