/*
 * Uploads results to a running service over HTTP, then asks a control endpoint what was kept, so a
 * reply and its stored record are checked apart. The tests share one server, and the reset before
 * each lets them expect exact lists and a `seq` that starts at 1. Fault switches set through the
 * control endpoint make the service delay, drop or spoil replies.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { api, control, form, GOOD_HEADERS, start } from './test_client';

const server = await start();
afterAll(() => server.close());
beforeEach(() => control(server, '__control/reset', {}));

/**
 * `over` is spread last: a field already listed keeps its place with the new value, while a new
 * one such as `upload_id` lands at the end. The tests on field order rely on this.
 */
const record = (id: string, over: Record<string, string> = {}) => ({
  action: 'analytics',
  type: 'save',
  set_id: id,
  set_name: 'Kharidar set ' + id,
  score: '8.25',
  total_marks: '20.0',
  total_questions: '20',
  total_time: '1800',
  time_taken: '1200',
  correct_answer: '9',
  wrong_answer: '3',
  ...over,
});
const results = async () => (await control(server, '__control/results')) as { seq: number; account: string; fields: Record<string, string> }[];
/**
 * Returns the raw response instead of a parsed body, which the fault tests need for replies that
 * are late, not JSON or never sent.
 */
const save = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
  fetch(server.url + 'apis/v6/', { method: 'POST', headers: { ...GOOD_HEADERS, ...headers }, body: form(fields) });

describe('analytics save', () => {
  it('keeps every record it took, in order, fields in the order sent, with whose it is', async () => {
    const first = await api(server, record('41'), { 'X-Access-Token': 'dev-session-ram-7f3a91' });
    expect(first).toMatchObject({ status: 200, body: { status_code: 200, message: 'Your result has been saved.' } });
    // Sent without a session token, so the record is kept under the empty account.
    await api(server, { ...record('7'), model: 'Exam' });
    const kept = await results();
    expect(kept.map((r) => [r.seq, r.account, r.fields.set_id])).toEqual([
      [1, 'ram', '41'],
      [2, '', '7'],
    ]);
    // `toEqual` ignores key order in objects, so the keys are compared as arrays to prove the
    // order.
    expect(Object.keys(kept[0].fields)).toEqual(Object.keys(record('41')));
  });

  // The last two columns are the HTTP status and the `status_code` in the body. They differ for
  // bad field values: HTTP 200 carrying code 400.
  it.each([
    ['an unknown session', record('41'), { 'X-Access-Token': 'nobody' }, 401, 401],
    ['a missing set', record(''), {}, 200, 400],
    ['a score that is not a number', record('41', { score: 'NaN' }), {}, 200, 400],
    ['an unknown type', { action: 'analytics', type: 'delete' }, {}, 404, 404],
  ])('refuses %s and keeps nothing', async (_name, fields, headers, http, code) => {
    const r = await api(server, fields, headers);
    expect([r.status, r.body.status_code]).toEqual([http, code]);
    expect(await results()).toEqual([]);
  });

  it('keeps one copy per upload id and answers a repeat as it answered the first; records without one are each kept', async () => {
    const ram = { 'X-Access-Token': 'dev-session-ram-7f3a91' };
    const first = await api(server, record('41', { upload_id: 'a1' }), ram);
    const again = await api(server, record('41', { upload_id: 'a1' }), ram);
    // Only `again` could show a second copy being announced differently; the list below shows that
    // none was stored.
    expect([again.status, again.body]).toEqual([first.status, first.body]);
    await api(server, record('41', { upload_id: 'b2' }));
    await api(server, record('42'));
    await api(server, record('42'));
    const kept = await results();
    expect(kept.map((r) => [r.account, r.fields.set_id, r.fields.upload_id])).toEqual([
      ['ram', '41', 'a1'],
      ['', '41', 'b2'],
      ['', '42', undefined],
      ['', '42', undefined],
    ]);
    // The id is one field more: the record keeps it last, as sent.
    expect(Object.keys(kept[0].fields).at(-1)).toBe('upload_id');
  });

  it('"store, then delay the reply": the record is kept at once and its reply held; a client gone meanwhile loses only the reply', async () => {
    // `times: 2` covers the uploads of 41 and 42, so 43 meets no fault.
    await control(server, '__control/fault', { replyDelayMs: 300, action: 'analytics', times: 2 });
    // The app reloads while the reply is held.
    const reload = new AbortController();
    const cut = fetch(server.url + 'apis/v6/', { method: 'POST', headers: GOOD_HEADERS, body: form(record('41')), signal: reload.signal });
    // Polling gives up at 250 ms, before the 300 ms hold ends, so a record seen here was stored
    // ahead of its reply.
    await expect.poll(async () => (await results()).length, { interval: 20, timeout: 250 }).toBe(1);
    reload.abort();
    await expect(cut).rejects.toThrow();
    // One that waits gets its reply after the delay.
    const t0 = Date.now();
    const held = await save(record('42'));
    // The bound sits 10 ms under the hold to leave room for timer rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect(await held.json()).toMatchObject({ status_code: 200 });
    expect((await save(record('43'))).status).toBe(200);
    expect((await results()).map((r) => r.fields.set_id)).toEqual(['41', '42', '43']);
  });

  it('runs a plan of fault switches, one per upload, leaving other actions alone', async () => {
    // The faults are used up in order: `a` gets the 500, `b` the drop, `c` the spoiled reply, `d`
    // the delay, and `e` none. The first two strike before the action runs, so their records are
    // not kept.
    await control(server, '__control/fault', [{ status: 500, action: 'analytics' }, { drop: true, action: 'analytics' }, { nonJson: true, action: 'analytics' }, { delayMs: 120, action: 'analytics' }]);
    // This call must not use up a fault, or `a` below would miss its 500.
    expect((await api(server, { action: 'view', key: 'Set-41' })).status).toBe(200);
    expect((await save(record('a'))).status).toBe(500);
    // A dropped call has no HTTP status at all: the socket closes and `fetch` itself rejects.
    await expect(save(record('b'))).rejects.toThrow();
    const mangled = await save(record('c'));
    expect([mangled.status, mangled.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    const t0 = Date.now();
    expect((await save(record('d'))).status).toBe(200);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(100);
    expect((await save(record('e'))).status).toBe(200);
    // A mangled reply still came from a record the service took.
    expect((await results()).map((r) => r.fields.set_id)).toEqual(['c', 'd', 'e']);
  });
});
