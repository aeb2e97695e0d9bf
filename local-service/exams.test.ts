/*
 * Checks the online exams over HTTP: the grouped home, the finished list, one exam's detail,
 * joining and playing. Exam windows are relative to the clock, so the tests move a window through
 * the control route instead of waiting for it. The server is shared, and the reset before each
 * test undoes moved windows and bookings. Requests with the session header see that account's own
 * state; those without it are answered as for a guest.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { api, control, start } from './test_client';

const server = await start();
afterAll(() => server.close());
beforeEach(() => control(server, '__control/reset', {}));

const ram = { 'X-Access-Token': 'dev-session-ram-7f3a91' };
type Row = Record<string, unknown>;
/**
 * The status is not checked here, because several tests read a refusal from the body.
 */
const exams = async (fields: Record<string, string>, headers: Record<string, string> = {}) =>
  (await api(server, { action: 'exams', ...fields }, headers)).body as unknown;
const now = () => Math.floor(Date.now() / 1000);

describe('the exams home and the finished list', () => {
  it('groups the exams by their window, sends an empty group as it is, and pages the finished ones by ten', async () => {
    const groups = (await exams({ type: 'default', start: '0', limit: '20' }, ram)) as { type: string; list: Row[] }[];
    expect(groups.map((g) => [g.type, g.list.length])).toEqual([
      ['upcoming', 3],
      ['running', 1],
      ['completed', 5],
    ]);
    const t = now();
    for (const e of groups[0].list) expect(Number(e.start_time)).toBeGreaterThan(t);
    expect(groups[0].list.map((e) => e.is_subscribed)).toEqual(['0', '1', '0']);
    // The home shows five completed exams, but the paged list holds all 15, and the distinct ids
    // show that the two pages do not overlap.
    const pages = [await exams({ type: 'completed', start: '0', limit: '10' }), await exams({ type: 'completed', start: '10', limit: '10' })] as Row[][];
    expect(pages.map((p) => p.length)).toEqual([10, 5]);
    expect(new Set([...pages[0], ...pages[1]].map((e) => e.id)).size).toBe(15);

    // Exam 8 is the one running, so ending it an hour ago empties that group. Stretching to 20
    // then fills the other two groups, while the empty one stays in the reply with no exams.
    await control(server, '__control/exams', { id: '8', startIn: -7200, endIn: -3600 });
    await control(server, '__control/exams', { groupSize: 20 });
    const moved = (await exams({ type: 'default', start: '0', limit: '20' })) as { type: string; list: Row[] }[];
    expect(moved.map((g) => [g.type, g.list.length])).toEqual([
      ['upcoming', 20],
      ['running', 0],
      ['completed', 20],
    ]);
  });
});

describe('one exam', () => {
  it("gives the caller's own state, the leader board once published, and counts views", async () => {
    // Has to come before the detail is read, since the view total expected below includes it.
    await api(server, { action: 'view', key: 'Exam-5' });
    const done = (await exams({ type: 'detail', start: '0', id: '5' }, ram)) as Row;
    // The mix of types is part of the reply: `is_subscribed` and `result_published` are text,
    // `is_played` is a number.
    expect(done).toMatchObject({ id: '5', is_subscribed: '1', is_played: 1, result_published: 'true', views: '14503', count: '100' });
    expect(done.my_analytics).toEqual({ score: 71.6, time_taken: '4870', position: 4 });
    expect((done.recent_analytics as Row[])[0]).toMatchObject({ name: 'Sita Sharma', score: '84.2', remarks: 'Top scorer' });
    const np = (await exams({ type: 'detail', start: '0', id: '5' }, { 'X-LANG': 'np' })) as Row;
    // Without a session the played flag is 0 and the own result is `{}`, but the published board
    // is still sent, with its remarks translated.
    expect([np.is_played, np.my_analytics, (np.recent_analytics as Row[])[0].remarks]).toEqual([0, {}, 'सर्वोच्च अङ्क']);
    const awaiting = (await exams({ type: 'detail', start: '0', id: '6' }, ram)) as Row;
    // Played but not yet published: the board is an empty array and the own result an empty
    // object.
    expect([awaiting.is_played, awaiting.result_published, awaiting.recent_analytics, awaiting.my_analytics]).toEqual([1, 'false', [], {}]);
    expect(await exams({ type: 'detail', start: '0', id: '404' })).toEqual({ message: 'This exam is not available.' });
  });

  it('joins a signed-in caller once, with the number 200, and refuses an ended exam', async () => {
    const book = (id: string) => exams({ type: 'book', id }, ram);
    expect(await book('9')).toEqual({ status_code: 200, message: expect.stringMatching(/^You have joined/) });
    // Joining again is not an error; only the message differs.
    expect(await book('9')).toEqual({ status_code: 200, message: 'You have already joined this exam.' });
    expect(await book('5')).toMatchObject({ status_code: 400 });
    expect(((await exams({ type: 'detail', start: '0', id: '9' }, ram)) as Row).is_subscribed).toBe('1');
    expect((await api(server, { action: 'exams', type: 'book', id: '9' })).status).toBe(401);
    await control(server, '__control/reset', { statusAsText: true });
    expect(await book('9')).toMatchObject({ status_code: '200' });
  });

  it('serves the questions once the exam has started, and moves an exam to start in seconds', async () => {
    expect(await exams({ type: 'play', start: '0', id: '9' })).toMatchObject({ status_code: 403 });
    // Both ends are counted from the same moment, so the length is exactly 20 - (-1) = 21 seconds.
    // A start one second ago makes the exam running at once, and its questions are served.
    const moved = (await control(server, '__control/exams', { id: '9', startIn: -1, endIn: 20 })) as { window: { start: number; end: number } };
    expect(moved.window.end - moved.window.start).toBe(21);
    expect(await exams({ type: 'play', start: '0', id: '9' })).toHaveLength(20);
    // Exam 5 has ended, and its questions can still be fetched.
    expect(await exams({ type: 'play', start: '0', id: '5' })).toHaveLength(100);
    expect(await control(server, '__control/exams', { id: '9', startIn: 'soon' })).toMatchObject({ ok: false });
  });
});
