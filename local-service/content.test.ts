/*
 * Runs the reading content, comments, feedback and author sets of the service through real HTTP
 * requests. One server is started for the whole file and shared by the tests, so its state is
 * reset before each of them. List requests go through a helper that insists on status 200, while
 * tests that expect a refusal or need a single object call the client directly. Some tests reset
 * the server a second time with seed options to get a longer list, a malformed one or text status
 * codes.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { api, control, start } from './test_client';

const server = await start();
afterAll(() => server.close());
// An empty reset goes first because some tests seed their own options, and the totals expected by
// the others hold only for the default seeding.
beforeEach(() => control(server, '__control/reset', {}));

type Row = Record<string, unknown>;
/**
 * The status is checked before the body is cast, so a refused request fails here and not later as
 * a puzzling wrong length. The cast itself checks nothing at run time.
 */
const rows = async (fields: Record<string, string>, lang = 'en') => {
  const r = await api(server, fields, { 'X-LANG': lang });
  expect(r.status).toBe(200);
  return r.body as unknown as Row[];
};

// The lists as the app asks for them.
const LISTS: [string, Record<string, string>, number, string[]][] = [
  ['current affairs', { action: 'news', type: '1' }, 33, ['source', 'image']],
  ['daily quiz', { action: 'daily_quiz' }, 24, ['image']],
  ['general knowledge', { action: 'questions', subject_id: '51', type: 'subjective' }, 27, ['question', 'long_answer', 'created']],
  ['newspaper pages', { action: 'question_banks', type: 'list', subject_id: '51' }, 22, ['image']],
  ['news', { action: 'news' }, 45, ['source', 'description']],
  ['notices', { action: 'notices' }, 25, ['link']],
  ['videos', { action: 'videos' }, 23, ['youtubeID']],
  ['institutes', { action: 'institutes' }, 12, ['lat', 'long', 'phone', 'logo']],
];

describe('content lists', () => {
  it.each(LISTS)('%s page through to the end in both languages', async (_, fields, total, keys) => {
    for (const lang of ['en', 'np']) {
      const seen: Row[] = [];
      // The bound of total + 20 makes the last request start at or past the end. With 45 items the
      // starts are 0, 20, 40 and 60, giving 20, 20, 5 and 0 rows, so a server that repeats rows
      // past the end fails the length check.
      for (let start = 0; start < total + 20; start += 20) seen.push(...(await rows({ ...fields, start: String(start), limit: '20' }, lang)));
      expect(seen).toHaveLength(total);
      // The length alone would miss a row sent twice in place of another; the distinct ids catch
      // that.
      expect(new Set(seen.map((r) => r.id)).size).toBe(total);
      for (const k of [...keys, 'id']) expect(seen[0]).toHaveProperty(k);
      // Questions carry their text in `question`, the other lists in `name`. The pattern below is
      // the Devanagari block: one such character is enough for Nepali, while a single one anywhere
      // fails English.
      const words = JSON.stringify(seen.map((r) => r.name ?? r.question));
      if (lang === 'np') expect(words).toMatch(/[\u0900-\u097F]/);
      else expect(words).not.toMatch(/[\u0900-\u097F]/);
    }
  });

  it('seeds a list long enough for fifty pages and a list that cannot be read', async () => {
    // 1000 items at 20 a page make fifty pages. Start 980 covers the items at positions 980 to
    // 999, so it must be full, and start 1000 must give an empty list, not an error.
    await control(server, '__control/reset', { content: { news: 1000 }, brokenList: 'videos' });
    const last = await rows({ action: 'news', start: '980', limit: '20' });
    expect(last).toHaveLength(20);
    expect(await rows({ action: 'news', start: '1000', limit: '20' })).toEqual([]);
    // The broken list still arrives with status 200 and as an array; what breaks it is a word in
    // `views`, where a reader would expect a count.
    expect((await rows({ action: 'videos', start: '0', limit: '20' }))[0].views).toBe('many');
  });

  it('gives one record by id, and a plain-text 404 for an unknown one', async () => {
    // `as const` keeps each entry a pair of fields and pattern; without it the destructured values
    // would have a union type.
    for (const [fields, name] of [
      [{ action: 'news', id: '812' }, /computer-based Kharidar/],
      [{ action: 'news', id: '731' }, /power trade/],
      [{ action: 'questions', id: '3051' }, /longest river/],
      [{ action: 'question_banks', id: '451' }, /Electricity Authority/],
      [{ action: 'daily_quiz', id: '960' }, /Poush 5/],
      [{ action: 'videos', id: '671' }, /fundamental rights/],
      [{ action: 'institutes', id: '21' }, /Tayari Kendra/],
    ] as const) {
      const r = await api(server, { ...fields, start: '0' });
      expect(r.status).toBe(200);
      expect(String(r.body.name ?? r.body.question)).toMatch(name);
    }
    // Uses fetch directly because this test needs the reply's content type and its raw text, which
    // is not JSON.
    const res = await fetch(server.url + 'apis/v6/', {
      method: 'POST',
      headers: { 'X-APP-ID': 'bn_fhf_so', 'X-Request-Secret': 'qzmvtkrwplse', 'X-LANG': 'en' },
      body: 'action=news&start=0&id=99999',
    });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).toBe('Nothing was found with the id "99999".');
  });

  it('serves the notice files, and answers one of them with 404', async () => {
    const notices = await rows({ action: 'notices', start: '0', limit: '20' });
    const status = async (link: unknown) => (await fetch(String(link).replaceAll(' ', '%20'))).status;
    // `find` takes the first match among the first 20 notices, so the first .pdf link has to be
    // one that is served. If no notice matches, the link becomes the text "undefined", which fetch
    // rejects as a URL, and the test still fails.
    const byKind = (re: RegExp) => notices.find((n) => re.test(String(n.link)));
    expect(await status(byKind(/\.pdf$/)?.link)).toBe(200);
    expect(await status(byKind(/\.jpg$/)?.link)).toBe(200);
    expect(await status(byKind(/so-preliminary-result/)?.link)).toBe(404);
  });

  it('serves the video player and picture of a video, and a page for a shared item', async () => {
    const [video] = await rows({ action: 'videos', start: '0', limit: '20' });
    const player = await fetch(`${server.url}video/embed/${String(video.youtubeID)}?enablejsapi=1`);
    expect(await player.text()).toContain('aria-label="Play"');
    const picture = await fetch(`${server.url}video/thumb/${String(video.youtubeID)}/0.jpg`);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // The doubled slash is a request with an empty video id.
    expect((await fetch(`${server.url}video/thumb//0.jpg`)).status).toBe(404);
    expect((await fetch(String(video.share_url))).status).toBe(200);
  });
});

describe('comments', () => {
  // The limit of 200 leaves room for the list to grow. If a page were already full, a posted
  // comment could not make it one longer.
  const list = (model: string, id: string, lang = 'en') =>
    rows({ action: 'comment', start: '0', limit: '200', type: 'list', model, model_id: id }, lang);
  // Returns the whole reply instead of going through `rows`, because a post answers with an object
  // and may be refused with 401.
  const add = (message: string, token = 'dev-session-ram-7f3a91') =>
    api(server, { action: 'comment', type: 'add', model: 'News', model_id: '812', message }, { 'X-Access-Token': token });

  it('lists an item\'s comments and puts a posted one first, under the writer\'s name', async () => {
    const before = await list('News', '812');
    const r = await add('Very helpful notice 👍');
    expect(r.body).toEqual({ status_code: 200, message: 'Your comment has been posted.' });
    const after = await list('News', '812');
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toMatchObject({ message: 'Very helpful notice 👍', user_name: 'Ram Bahadur Thapa' });
    expect(typeof after[0].created).toBe('number');
    // A comment belongs to one model id, so one posted to 812 must not turn up under 813.
    expect(await list('News', '813')).not.toContainEqual(expect.objectContaining({ message: 'Very helpful notice 👍' }));
  });

  it('refuses an empty comment, refuses without a session, and can send the status as text', async () => {
    // Three spaces count as empty. This refusal is read from `status_code` in the body, whereas
    // the missing session below is read from the HTTP status.
    expect((await add('   ')).body).toMatchObject({ status_code: 400 });
    expect((await add('hello', 'unknown-token')).status).toBe(401);
    await control(server, '__control/reset', { statusAsText: true });
    expect((await add('hello')).body).toMatchObject({ status_code: '200' });
  });

  it('gives some items no comments at all', async () => {
    // Both checks are needed: if every item had no comments, the search for a 0 would pass by
    // itself.
    const counts = await Promise.all(['731', '732', '733', '734', '735', '736', '737'].map(async (id) => (await list('News', id)).length));
    expect(counts).toContain(0);
    expect(Math.max(...counts)).toBeGreaterThan(0);
  });
});

describe('feedback', () => {
  // `fields` is spread last so that a case can replace any default, as the question report does
  // with `name`.
  const send = (fields: Record<string, string>, lang = 'en') =>
    api(server, { action: 'send_feedback', type: 'enquiry', name: 'Guest', email: '', phone: '', institute_id: '', ...fields }, { 'X-LANG': lang });

  // Replies are matched in part, so a case may give only the code. "too short" has nine
  // characters, one under the limit, yet the question report passes with an empty message, so the
  // length rule does not apply to it.
  it.each([
    ['general feedback', { message: 'The app is very useful.' }, { status_code: 200, message: 'Thank you for your message. We will get back to you soon.' }],
    ['an inquiry to an institute', { institute_id: '21', message: 'When does the next batch start?' }, { status_code: 200, message: 'Your inquiry has been sent to Kathmandu Lok Sewa Tayari Kendra.' }],
    ['an inquiry to an unknown institute', { institute_id: '999', message: 'When does the next batch start?' }, { status_code: 404 }],
    ['a message under ten characters', { message: 'too short' }, { status_code: 400 }],
    ['a question report', { name: 'report_question', message: '', question_id: '7' }, { status_code: 200, message: 'Thank you. We will check this question.' }],
  ])('%s', async (_, fields, reply) => {
    expect((await send(fields)).body).toMatchObject(reply);
  });
});

describe("an author's sets", () => {
  it('come ten to a page, the current ones first, with the author on each', async () => {
    // No limit is sent, so the page size of ten is the server's own: 24 sets come as 10, 10 and 4.
    const page = (start: string) => rows({ action: 'sets', start, author_id: '21' });
    const pages = [await page('0'), await page('10'), await page('20')];
    expect(pages.map((p) => p.length)).toEqual([10, 10, 4]);
    const all = pages.flat();
    expect(new Set(all.map((s) => s.id)).size).toBe(24);
    expect(all.slice(0, 4).map((s) => s.id)).toEqual(['42', '43', '45', '61']);
    expect(all.every((s) => s.author_id === '21' && s.author_name === 'Ramesh Prasad Adhikari')).toBe(true);
    // An unknown author is an empty list with status 200, not a 404.
    expect(await rows({ action: 'sets', start: '0', author_id: 'nobody' })).toEqual([]);
    // A set's detail is still one set.
    expect((await api(server, { action: 'sets', start: '0', id: '42' })).body.id).toBe('42');
  });
});
