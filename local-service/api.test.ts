/*
 * Checks the service's common request handling and its home feed through real HTTP calls. Control
 * calls reseed the shared server before each test, and some tests reseed it again with their own
 * switches. What a request left behind, such as its log entry or a counted view, is read back
 * through the control endpoint too.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { api, control, GOOD_HEADERS, start } from './test_client';

const server = await start();
afterAll(() => server.close());
beforeEach(() => control(server, '__control/reset', {}));

describe('request checks', () => {
  // Each case spoils one header. All three must give the same message, so the pattern looks for a
  // word of that shared text.
  it.each([
    ['no app id', { 'X-APP-ID': '' }],
    ['wrong app id', { 'X-APP-ID': 'other_app' }],
    ['wrong secret', { 'X-Request-Secret': 'aaaaaaaaaaaa' }],
  ])('refuses %s with 403 and a JSON message', async (_, headers) => {
    const r = await api(server, { action: 'home', start: '0' }, headers);
    expect(r.status).toBe(403);
    expect(r.body).toMatchObject({ status_code: 403, message: expect.stringMatching(/secret/) });
  });

  it('answers unknown actions and types with 404 JSON', async () => {
    expect((await api(server, { action: 'nothing' })).body).toMatchObject({ status_code: 404, message: 'Unknown action "nothing".' });
    expect((await api(server, { action: 'user', type: 'x' })).status).toBe(404);
    // `__proto__` exists on every plain object by inheritance, so this fails if the action table
    // is read without an own-property check.
    expect((await api(server, { action: '__proto__' })).status).toBe(404);
  });

  it('logs each call with raw body, decoded fields in order and headers', async () => {
    // Covers the three decodings of a form body: percent-encoded UTF-8 bytes become Devanagari,
    // `+` becomes a space, and `%2B` becomes a literal plus.
    const raw = 'action=view&key=News-812&name=%E0%A4%A8%E0%A5%87%E0%A4%AA%E0%A4%BE%E0%A4%B2+Tamakoshi+%2B1';
    await fetch(server.url + 'apis/v6/', { method: 'POST', headers: { ...GOOD_HEADERS, 'X-Access-Token': 'abc' }, body: raw });
    const [entry] = (await control(server, '__control/requests')) as Record<string, unknown>[];
    // `toMatchObject` lets the entry hold more headers than these. Their names are in lower case
    // because Node stores them so.
    expect(entry).toMatchObject({
      method: 'POST',
      rawBody: raw,
      fields: { action: 'view', key: 'News-812', name: 'नेपाल Tamakoshi +1' },
      fieldList: [['action', 'view'], ['key', 'News-812'], ['name', 'नेपाल Tamakoshi +1']],
      headers: { 'x-access-token': 'abc', 'x-app-id': 'bn_fhf_so' },
    });
    // The logged call was also carried out, once.
    expect(await control(server, '__control/views')).toEqual({ 'News-812': 1 });
  });
});

describe('home', () => {
  const page = async (start: number, lang = 'en') =>
    (await api(server, { action: 'home', start: String(start), limit: '20' }, { 'X-LANG': lang })).body;

  // The default feed has 47 items, so the page from 40 is short: 47 - 40 = 7.
  it('pages the feed 20, 20, 7 and carries the blocks on the first page only', async () => {
    const first = await page(0);
    expect((first.items as unknown[]).length).toBe(20);
    expect(first).toMatchObject({ versionCode: '100', refer_status: 1, featured: { active: 1 }, chat_url: `${server.url}live-support?app` });
    expect((first.slides as unknown[]).length).toBeGreaterThan(0);
    expect((await page(20)).items).toHaveLength(20);
    const last = await page(40);
    expect(last.items).toHaveLength(7);
    // An exact key list, so a block such as `slides` or `featured` that leaked onto a later page
    // would fail here.
    expect(Object.keys(last).sort()).toEqual(['items', 'message']);
    // Kinds are gathered over the first 40 items, since one page need not show them all.
    const kinds = new Set([...(first.items as { model: string }[]), ...((await page(20)).items as { model: string }[])].map((i) => i.model));
    for (const k of ['Notice', 'News', 'Current Affair', 'Gorkhapatra', 'Video', 'Set', 'GK', 'Daily Quiz', 'Current Affair Quiz', 'Poll']) {
      expect(kinds).toContain(k);
    }
  });

  // At or below one page, the second page must be empty: a feed of exactly 20 is the edge case.
  it.each([10, 9, 20])('seeds a feed of exactly %i items', async (homeCount) => {
    await control(server, '__control/reset', { homeCount });
    expect((await page(0)).items).toHaveLength(Math.min(homeCount, 20));
    expect((await page(20)).items).toHaveLength(0);
  });

  it('applies seed switches and speaks Nepali for X-LANG np', async () => {
    await control(server, '__control/reset', { featuredActive: '1', versionCode: '120', alert: '', slides: false });
    const first = await page(0, 'np');
    expect(first).toMatchObject({ featured: { active: '1' }, versionCode: '120', alert: '', slides: [] });
    // The range is the Unicode Devanagari block, so one such letter in the name is enough.
    expect((first.items as { name: string }[])[0].name).toMatch(/[\u0900-\u097F]/);
  });
});
