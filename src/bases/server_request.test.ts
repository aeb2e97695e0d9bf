/*
 * Runs `ServerRequest` against a fake platform and checks what its listener hears, what goes over
 * the wire and what is stored or logged. The fake `fetch` records a call in `calls` and passes it
 * to `handler`, which a test swaps to decide the reply. `beforeEach` rebuilds this shared state
 * and resets the navigation stack, so a test must arrange its handler, stored values and
 * connectivity after that and before it sends. `client()` gives a request object together with the
 * ordered list of events it caused. Tests about overlapping requests hold a reply back with
 * `deferred()` and let pending work run with `settle()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { MemoryFiles, platform } from '../platform';
import { settings } from '../settings';
import { appNav } from './navigator';
import { Screens } from './screens';
import { KVPairs, localCopyName, requestHooks, ServerRequest } from './server_request';
import { signInAgain } from './sign_in_again';

type Handler = (url: string, init: RequestInit) => Promise<Response>;

let fake: FakePlatform;
let files: MemoryFiles;
let calls: { url: string; init: RequestInit }[];
/**
 * `fetch` looks this up at the moment of the call, so a handler set halfway through a test serves
 * the requests that follow.
 */
let handler: Handler;

/**
 * Builds a new Response per call. A body can be read once, so handlers that serve several requests
 * call this again instead of sharing one Response.
 */
function reply(status: number, body: BodyInit, contentType = 'application/json; charset=utf-8'): Promise<Response> {
  return Promise.resolve(new Response(body, { status, headers: { 'content-type': contentType } }));
}

/**
 * A reply the test releases by hand, so it can act (dispose the client, change the token) while
 * the request is still out.
 */
function deferred() {
  let resolve!: (r: Response) => void;
  const promise = new Promise<Response>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timer fires after the promise steps already queued, so a request has gone as far as it
 * can without outside help. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  calls = [];
  handler = () => reply(200, '[]');
  files = new MemoryFiles();
  fake = installFakePlatform({
    fetch: (url, init = {}) => {
      calls.push({ url, init });
      return handler(url, init);
    },
    files,
  });
  // The real sign-in prompt is connected, so the 401 tests below cover the toast, the sign-out and
  // the sign-in screen as well as the request client.
  requestHooks.tokenRefused = signInAgain;
  // Closing any sign-in screen left by a test re-arms the sign-in prompt.
  void appNav.resetTo(Screens.Dashboard());
  await settle();
});

afterEach(() => {
  // If the time limit test left its fake timers in place, the `settle()` in the next `beforeEach`
  // would wait forever.
  vi.useRealTimers();
});

/** A client whose listener and loading callback record everything, in order. */
function client() {
  const r = new ServerRequest();
  const events: unknown[][] = [];
  r.setResponseListener({
    onSuccess: (id, res) => events.push(['ok', id, res]),
    onFailed: (id, code, res) => events.push(['fail', id, code, res]),
  });
  r.setLoadingListener((v) => events.push(['loading', v]));
  // Filters at the time of the call, so calling it again later in a test includes the replies that
  // came in since.
  const replies = () => events.filter((e) => e[0] !== 'loading');
  return { r, events, replies };
}

const form = (init: RequestInit) => String(init.body);

describe('identifiers', () => {
  // The form is start, action and type joined by `::`. A missing field leaves its place empty, so
  // a request with none of the three is `::::`, as the surrogate test below shows.
  it.each([
    [{ action: 'news', start: '0' }, '0::news::'],
    [{ action: 'forum', type: 'list', start: '20' }, '20::forum::list'],
    [{ action: 'analytics', type: 'save' }, '::analytics::save'],
  ])('default identifier of %o is %s', async (params, id) => {
    const { r, replies } = client();
    await r.postData({ params });
    expect(replies()).toEqual([['ok', id, '[]']]);
  });

  it('an identifier stays for later requests until postData replaces it', async () => {
    const { r, replies } = client();
    r.setIdentifier('like').setParams(new KVPairs().add('action', 'like'));
    await r.post();
    await r.setParams(new KVPairs().add('action', 'unlike')).post();
    await r.postData({ params: { action: 'news', start: '20' } });
    // An empty identifier counts as a chosen one: the last request reports '' and does not fall
    // back to the default. It sends the news fields again, because `postData` left them on the
    // client.
    r.setIdentifier('');
    await r.post();
    expect(replies().map((e) => e[1])).toEqual(['like', 'like', '20::news::', '']);
    expect(calls.map((c) => form(c.init))).toEqual(['action=like', 'action=unlike', 'action=news&start=20', 'action=news&start=20']);
  });

  it('a running request keeps the fields and identifier it started with', async () => {
    const { r, replies } = client();
    const params = new KVPairs().add('action', 'news').add('start', '0');
    // Not awaited on purpose: the next two lines change the fields and the identifier before
    // anything was sent. The client must copy both during this call, or the request would go out
    // with start=10 under `other`.
    r.setParams(params).postStream();
    params.add('start', '10');
    r.setIdentifier('other');
    await settle();
    expect(form(calls[0].init)).toBe('action=news&start=0');
    expect(replies()).toEqual([['ok', '0::news::', '[]']]);
  });

  it('takes one listener only', () => {
    const { r } = client();
    // `client()` has already set a listener, so this is the second one.
    expect(() => r.setResponseListener({ onSuccess() {}, onFailed() {} })).toThrow();
  });
});

describe('first-page cache', () => {
  const news = { action: 'news', start: '0' };
  const OLD = '[{"id":"1","name":"old"}]';
  const NEW = '[{"id":"2","name":"new"}]';
  const PORTAL = '<html><body><form action="/login">Sign in to the Wi-Fi</form></body></html>';

  // `stored` says whether OLD is in the store beforehand, and `kept` is what the store holds
  // afterwards, with '' for nothing. `expected` leaves out the loading events.
  type Row = [name: string, stored: boolean, online: boolean, status: number, body: string, expected: unknown[][], kept: string];
  // A stored first page is handed on as a success before the network result, whatever that turns
  // out to be. Offline with a copy therefore gives two events: a success with OLD, then a failure
  // with code 400. The store changes just for a 200 whose body parses as JSON, even when that JSON
  // carries a refusal.
  it.each<Row>([
    ['stored copy then network', true, true, 200, NEW, [['ok', '0::news::', OLD], ['ok', '0::news::', NEW]], NEW],
    ['no stored copy', false, true, 200, NEW, [['ok', '0::news::', NEW]], NEW],
    ['offline with a stored copy', true, false, 200, NEW, [['ok', '0::news::', OLD], ['fail', '0::news::', 400, 'No internet connection']], OLD],
    ['offline without one', false, false, 200, NEW, [['fail', '0::news::', 400, 'No internet connection']], ''],
    ['a 500 neither stores nor replaces', true, true, 500, NEW, [['ok', '0::news::', OLD], ['fail', '0::news::', 500, NEW]], OLD],
    ['a refusal inside a 200 is stored like any reply', true, true, 200, '{"status_code":400}', [['ok', '0::news::', OLD], ['ok', '0::news::', '{"status_code":400}']], '{"status_code":400}'],
    // A public Wi-Fi's sign-in page, a cut reply: delivered, for the screen's own failure path, but never stored.
    ...[PORTAL, '[{"id":"1"},{"id":', ''].map(
      (body): Row => ['a 200 that is not JSON is delivered and keeps the stored copy: ' + body.slice(0, 12), true, true, 200, body, [['ok', '0::news::', OLD], ['ok', '0::news::', body]], OLD],
    ),
    ['a 200 that is not JSON stores nothing where there was nothing', false, true, 200, PORTAL, [['ok', '0::news::', PORTAL]], ''],
  ])('%s', async (_, stored, online, status, body, expected, kept) => {
    if (stored) await platform.kv.set('0::news::', OLD);
    fake.online = online;
    handler = () => reply(status, body, status === 200 && body === PORTAL ? 'text/html' : 'application/json');
    const { r, events, replies } = client();
    await r.postData({ params: news });
    expect(replies()).toEqual(expected);
    // The loading flag goes on before the stored copy is handed out and goes off after the last
    // reply, so a screen showing the copy still knows that more is coming.
    expect(events[0]).toEqual(['loading', true]);
    expect(events.at(-1)).toEqual(['loading', false]);
    expect(platform.kv.get('0::news::') ?? '').toBe(kept);
    // Offline is found out by the connectivity probe, so `fetch` is not even tried.
    expect(calls).toHaveLength(online ? 1 : 0);
  });

  it('hands out the stored copy before the probe answers', async () => {
    await platform.kv.set('0::news::', 'old');
    let probe!: (v: boolean) => void;
    // The probe hangs until the test answers it. A client that waited for it before reading the
    // store would have delivered nothing at the check below.
    platform.connectivity = { isConnected: () => new Promise((r) => (probe = r)) };
    const { r, replies } = client();
    const done = r.postData({ params: news });
    await settle();
    expect(replies()).toEqual([['ok', '0::news::', 'old']]);
    probe(true);
    await done;
    expect(replies()).toHaveLength(2);
  });

  it('with the stored pages in a slow store of their own, sends at once and still hands the stored copy on first', async () => {
    const pages = new Map([['0::news::', 'old']]);
    let release!: () => void;
    const slowRead = new Promise<void>((r) => (release = r));
    // With this store present, first pages are kept here and not in `kv`, as the last check of the
    // test confirms. `read` hangs until `release()`, which stands for a slow disk.
    platform.replies = {
      read: async (k) => (await slowRead, pages.get(k)),
      has: async (k) => pages.has(k),
      write: async (k, t) => void pages.set(k, t),
      remove: async (k) => void pages.delete(k),
      clear: async () => pages.clear(),
    };
    // The inner quotes make the body valid JSON. A bare word would be delivered too but not
    // stored, and the check on the store at the end would fail.
    handler = () => reply(200, '"new"');
    const { r, replies } = client();
    const done = r.postData({ params: news });
    await settle();
    // The request is out and its reply is ready, yet nothing was delivered and the old page is
    // still stored. Handing on the new reply or writing it has to wait for the read, or the old
    // copy could arrive last or be lost.
    expect([calls.length, replies(), pages.get('0::news::')]).toEqual([1, [], 'old']);
    release();
    await done;
    expect(replies()).toEqual([['ok', '0::news::', 'old'], ['ok', '0::news::', '"new"']]);
    expect([pages.get('0::news::'), platform.kv.has('0::news::')]).toEqual(['"new"', false]);
  });

  it('never reads or writes the store for other pages', async () => {
    // Both identifiers get a stored value, so reading the store for either would show as an extra
    // success with `old` ahead of the network reply.
    await platform.kv.set('20::news::', 'old');
    await platform.kv.set('::analytics::save', 'old');
    const { r, replies } = client();
    await r.postData({ params: { action: 'news', start: '20' } });
    handler = () => reply(200, 'saved');
    await r.postData({ params: { action: 'analytics', type: 'save' } });
    expect(replies()).toEqual([['ok', '20::news::', '[]'], ['ok', '::analytics::save', 'saved']]);
    expect(platform.kv.get('::analytics::save')).toBe('old');
  });
});

describe('failures end as 408', () => {
  // The second column is a function run inside the test, because `beforeEach` would replace a
  // handler or platform set any earlier.
  it.each([
    ['fetch rejects', () => (handler = () => Promise.reject(new TypeError('network')))],
    ['build number throws', () => (platform.appInfo = { buildNumber: () => Promise.reject(new Error('x')), versionName: async () => '' })],
    ['body cannot be read', () => (handler = () => Promise.resolve({ status: 200, headers: new Headers(), arrayBuffer: () => Promise.reject(new Error('cut')) } as unknown as Response))],
    ['unknown charset', () => (handler = () => reply(200, 'x', 'text/plain; charset=no-such-set'))],
    ['bytes that are not UTF-8', () => (handler = () => reply(200, new Uint8Array([0x5b, 0x22, 0xe0, 0xa4, 0x22, 0x5d])))],
  ])('%s', async (_, arrange) => {
    arrange();
    const { r, replies } = client();
    // A start other than 0 keeps the first-page store out of this, so the failure is the single
    // reply.
    await r.postData({ params: { action: 'news', start: '5' } });
    expect(replies()).toEqual([['fail', '5::news::', 408, 'Exception caught']]);
    expect(fake.logs.at(-1)).toBe('failed :: res = Exception caught');
  });

  it('a first page whose bytes do not decode keeps the stored copy, and postInline gives ""', async () => {
    await platform.kv.set('0::news::', 'old');
    handler = () => reply(200, new Uint8Array([0xff, 0xfe, 0x7b]), 'application/json');
    const { r, replies } = client();
    await r.postData({ params: { action: 'news', start: '0' } });
    await settle();
    expect(replies()).toEqual([['ok', '0::news::', 'old'], ['fail', '0::news::', 408, 'Exception caught']]);
    expect(platform.kv.get('0::news::')).toBe('old');
    // The client still has the same fields and the handler still sends the same bytes.
    // `postInline` turns that failure into an empty string and does not reject.
    expect(await r.postInline()).toBe('');
  });

  it('a lone surrogate in a field cannot be encoded', async () => {
    const { r, replies } = client();
    // Half of a surrogate pair has no UTF-8 form, so encoding the form throws. That happens before
    // `fetch`, hence no recorded call, and it ends like a network failure.
    await r.postData({ params: { q: '\ud800' } });
    expect(replies()).toEqual([['fail', '::::', 408, 'Exception caught']]);
    expect(calls).toHaveLength(0);
  });

  it('a request with no reply for the time limit ends as 408, without retry', async () => {
    // Just the two timer functions are faked. Promises run as usual, and the async advance below
    // gives them room between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let signal: AbortSignal | undefined;
    handler = (_, init) => {
      signal = init.signal ?? undefined;
      // This promise ignores the abort signal and never settles, so the client's own time limit
      // has to end the request; waiting for `fetch` to reject would hang.
      return new Promise(() => undefined);
    };
    const { r, replies } = client();
    let done = false;
    void r.postData({ params: { action: 'news' } }).then(() => (done = true));
    // Stops one millisecond short of the limit, where the request must still be open; the one
    // millisecond after that must end it.
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(replies()).toEqual([['fail', '::news::', 408, 'Exception caught']]);
    expect(signal?.aborted).toBe(true);
    expect(calls).toHaveLength(1);
  });
});

describe('the wire form', () => {
  it('encodes fields exactly, in order, with the header set in order', async () => {
    await platform.secure.set('token', 'tok123');
    fake.ios = true;
    const { r } = client();
    const params = new KVPairs()
      .add('action', 'x')
      .add('q', 'a b')
      .add('marks', "~*'()!")
      .add('name', 'नेपाल')
      .add('a&b=c', '1+1');
    // Adding a key that is already there replaces its value in its old place: `action` stays first
    // and changes from x to search, with no second `action` pair.
    params.add('action', 'search');
    await r.setParams(params).post();
    const { url, init } = calls[0];
    expect(url).toBe(settings.apiBase);
    expect(init.method).toBe('POST');
    // Stricter than `encodeURIComponent`, which leaves `*'()!` as they are; of the marks here just
    // `~` stays. A space becomes `+`, so a real plus must become `%2B`: 1+1 is sent as 1%2B1. Keys
    // are encoded like values.
    expect(form(init)).toBe(
      'action=search&q=a+b&marks=~%2A%27%28%29%21&name=%E0%A4%A8%E0%A5%87%E0%A4%AA%E0%A4%BE%E0%A4%B2&a%26b%3Dc=1%2B1',
    );
    // Comparing the entries as a list checks the order of the headers too, which comparing two
    // objects would not.
    expect(Object.entries(init.headers as Record<string, string>)).toEqual([
      ['X-APP-ID', 'bn_fhf_so'],
      ['X-APP-VERSION', '119'],
      ['X-LANG', 'np'],
      ['X-DEVICE', '1'],
      ['X-Request-Secret', settings.requestSecret],
      ['X-Access-Token', 'tok123'],
      ['Accept', 'application/json'],
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
    ]);
    expect(fake.logs.join('\n')).not.toContain('tok123');
  });

  it('sends a token given to postData in place of the stored one, for that request only', async () => {
    await platform.secure.set('token', 'tok-now');
    const { r } = client();
    await r.postData({ params: { action: 'analytics' }, token: 'tok-checked' });
    // An empty token is a given token: the header goes out empty and the stored one is not used.
    // The client must tell '' from a missing value, and the third call shows that neither override
    // lasts.
    await r.postData({ params: { action: 'analytics' }, token: '' });
    await r.postData({ params: { action: 'analytics' } });
    expect(calls.map((c) => (c.init.headers as Record<string, string>)['X-Access-Token'])).toEqual(['tok-checked', '', 'tok-now']);
  });

  // The charset comes from the content type, with or without quotes around it, and UTF-8 is used
  // when none is named.
  it.each([
    ['application/json', new TextEncoder().encode('{"n":"नेपाल"}'), '{"n":"नेपाल"}'],
    ['text/plain; charset=ISO-8859-1', new Uint8Array([0x63, 0x61, 0x66, 0xe9]), 'café'],
    ['text/html; charset="utf-8"', new TextEncoder().encode('ठीक'), 'ठीक'],
  ])('decodes %s', async (type, bytes, text) => {
    handler = () => reply(200, bytes, type);
    const { r, replies } = client();
    await r.postData({ identifier: 'x' });
    expect(replies()).toEqual([['ok', 'x', text]]);
    expect(await r.postInline()).toBe(text);
  });
});

describe('logging', () => {
  it('masks secrets in the request line and in logged bodies', async () => {
    // Masking goes by key. The word password inside `list` is a value and stays, and the spaces
    // around the colon after `id_token` are kept as received. The logged length is that of the
    // real body, not of the masked one.
    const body = '{"status_code":200,"user":{"session_token":"s3cr3t","name":"Ram"},"id_token" : "g00gle","n":5,"list":["password"]}';
    handler = () => reply(200, body);
    const { r } = client();
    await r.postData({
      params: {
        action: 'user',
        email: 'ram@example.com',
        password: 'p1',
        psword: 'p2',
        old_password: 'p3',
        verification_code: '1234',
        firebase_token: 'fcm',
        oauth_id: '99',
        oauth_token: 'prov',
      },
    });
    expect(fake.logs).toEqual([
      `initiating request url = ${settings.apiBase} with params = {action: user, email: ram@example.com, password: ***, psword: ***, old_password: ***, verification_code: ***, firebase_token: ***, oauth_id: ***, oauth_token: ***}`,
      `result :: code = 200 res = (${body.length} characters) ` +
        '{"status_code":200,"user":{"session_token":"***","name":"Ram"},"id_token" : "***","n":5,"list":["password"]}',
    ]);
  });

  it("logs a long reply's length and its first 500 characters, dropping the token the cut falls in", async () => {
    const token = 'tok-' + 'q'.repeat(60);
    // The opening takes 12 characters, the message 460 and the next key with its punctuation 19,
    // so the token starts at index 491. It is 64 long and ends before index 555, so a plain cut at
    // 500 would leave its first 9 characters in the log.
    const body = '{"message":"' + 'm'.repeat(460) + '","session_token":"' + token + '","items":[' + '{"n":1},'.repeat(5000) + '{"n":2}]}';
    handler = () => reply(200, body);
    await client().r.postData({ params: { action: 'user' } });
    const line = fake.logs.at(-1)!;
    // In the reply the 500th character falls inside the token; what is logged holds its mask.
    expect(body.indexOf(token)).toBeLessThan(500);
    expect(body.indexOf(token) + token.length).toBeGreaterThan(500);
    expect(line).toBe(`result :: code = 200 res = (${body.length} characters) {"message":"${'m'.repeat(460)}","session_token":"***", …`);
    // Looks for pieces of the token, since a cut token would not match the whole string.
    expect(line).not.toMatch(/tok-|qqq/);
  });

  it('logs the offline failure', async () => {
    fake.online = false;
    await client().r.postData({ params: { action: 'a' } });
    expect(fake.logs.at(-1)).toBe('failed :: res = No internet connection');
  });
});

describe('release and sign-out', () => {
  const loginScreens = () => appNav.entries.filter((e) => e.spec.name === 'UserLogin');

  // Runs after the outer `beforeEach`, so the sign-in is written to the new fake platform.
  beforeEach(async () => {
    await platform.secure.set('token', 'tok');
    await platform.secure.set('user', '{"id":"1"}');
  });

  it('a released client drops replies but still stores the first page; its 401 signs nobody out', async () => {
    const first = deferred();
    const second = deferred();
    // Tells the two requests apart by their form body, so each can be answered separately.
    handler = (_, init) => (form(init).includes('news') ? first : second).promise;
    const { r, events } = client();
    const a = r.postData({ params: { action: 'news', start: '0' } });
    const b = r.postData({ identifier: 'me', params: { action: 'me' } });
    // Both requests must be out before the release; a client released earlier sends nothing, as
    // the next test shows.
    await settle();
    r.dispose();
    const before = events.length;
    // Valid JSON again, as the store takes nothing else. The page is still good for the next
    // opening, even though the screen that asked for it is gone.
    first.resolve(new Response('"fresh"', { status: 200 }));
    second.resolve(new Response('refused', { status: 401 }));
    await Promise.all([a, b]);
    await settle();
    // The count does not move at all: besides the replies, the loading flag going off is not
    // reported to a released client either.
    expect(events.length).toBe(before);
    expect(platform.kv.get('0::news::')).toBe('"fresh"');
    expect(fake.toasts).toEqual([]);
    expect(platform.secure.get('token')).toBe('tok');
    expect(loginScreens()).toHaveLength(0);
  });

  it('a released client sends nothing more: no request, no loading report, no cache read', async () => {
    await platform.kv.set('0::news::', 'stored');
    const { r, events } = client();
    r.dispose();
    await r.postData({ params: { action: 'news', start: '0' } });
    r.postStream();
    // The two calls that return a value settle at once with their failure values, '' and null, so
    // code waiting on them does not hang.
    expect(await r.postInline({ params: { action: 'view', key: 'News-1' } })).toBe('');
    expect(await r.downloadFile('https://x.org/a.pdf')).toBeNull();
    await settle();
    expect(calls).toEqual([]);
    expect(events).toEqual([]);
  });

  it('a client without a listener reacts to nothing', async () => {
    handler = () => reply(401, 'refused');
    await new ServerRequest().postData({ params: { action: 'x' } });
    await settle();
    expect(fake.toasts).toEqual([]);
  });

  it('parallel 401s give one toast, one sign-out and one sign-in screen; closing it re-arms', async () => {
    handler = () => reply(401, 'refused');
    const one = client();
    const two = client();
    // Two clients take part on purpose: the guard against repeated prompts has to be shared
    // between clients, and one kept per client would give two toasts.
    await Promise.all([
      one.r.postData({ params: { action: 'a' } }),
      one.r.postData({ params: { action: 'b' } }),
      two.r.postData({ params: { action: 'c' } }),
    ]);
    await settle();
    expect(fake.toasts).toEqual(['Token Expired! Please login again !!!']);
    expect(fake.logs).toContain('fromToast:: Token Expired! Please login again !!!');
    // Signing out overwrites the entries with an empty token and an empty user object, and does
    // not remove them.
    expect(platform.secure.get('token')).toBe('');
    expect(platform.secure.get('user')).toBe('{}');
    expect(loginScreens().map((e) => e.spec.props)).toEqual([{ nextPage: Screens.UserProfile() }]);
    // The single prompt does not swallow replies: each of the three requests still reports its own
    // 401 to its listener.
    expect([...one.replies(), ...two.replies()].map((e) => e[2])).toEqual([401, 401, 401]);

    // Signed-out requests refused while the prompt is up belong to the same expiry.
    await two.r.postData({ params: { action: 'd' } });
    await settle();
    expect(fake.toasts).toHaveLength(1);

    // Closing the sign-in screen ends this expiry, so the next refusal may prompt again. The stack
    // then holds one sign-in screen, the new one.
    appNav.pop();
    await settle();
    await two.r.postData({ params: { action: 'e' } });
    await settle();
    expect(fake.toasts).toHaveLength(2);
    expect(loginScreens()).toHaveLength(1);
  });

  it('a refused new token after signing in again prompts again', async () => {
    handler = () => reply(401, 'refused');
    const { r } = client();
    await r.postData({ params: { action: 'a' } });
    await settle();
    // The sign-in screen from the first refusal is still open here. The second prompt comes
    // because a different token was refused, so an open prompt alone must not silence a refusal.
    await platform.secure.set('token', 'tok2');
    await r.postData({ params: { action: 'b' } });
    await settle();
    expect(fake.toasts).toHaveLength(2);
  });

  it("a refusal of an earlier account's token signs nobody out", async () => {
    const out = deferred();
    handler = () => out.promise;
    await platform.secure.set('token', 'tok-ram');
    const { r, replies } = client();
    const sent = r.postData({ params: { action: 'a' } });
    // The request has to leave with the first token before the stored one changes. When the 401
    // comes in, the token it was sent with no longer matches the stored one, so the new sign-in
    // stays.
    await settle();
    // Ram signs out and Sita signs in while Ram's request is out.
    await platform.secure.set('token', 'tok-sita');
    out.resolve(new Response('refused', { status: 401 }));
    await sent;
    await settle();
    expect(fake.toasts).toEqual([]);
    expect(platform.secure.get('token')).toBe('tok-sita');
    expect(loginScreens()).toEqual([]);
    // The listener is told all the same; the outdated token just keeps the sign-out from running.
    expect(replies().map((e) => e[2])).toEqual([401]);
  });

  it('shows the toast and starts signing out before the listener hears the 401', async () => {
    handler = () => reply(401, 'refused');
    const seen: string[] = [];
    const r = new ServerRequest().setResponseListener({
      onSuccess() {},
      // Takes its snapshot inside the callback. Checking after the await would not show whether
      // the toast and the emptied user came before or after the listener.
      onFailed: () => seen.push(`toasts=${fake.toasts.length} user=${String(platform.secure.get('user'))}`),
    });
    await r.postData({ params: { action: 'a' } });
    expect(seen).toEqual(['toasts=1 user={}']);
  });
});

describe('the loading flag', () => {
  it.each([
    ['a second request', (r: ServerRequest) => r.postData({ params: { action: 'news', start: '20' } })],
    ['a view count', (r: ServerRequest) => r.postInline({ params: { action: 'view', id: '7' } })],
    ['a download', (r: ServerRequest) => r.downloadFile('http://h/files/notice.pdf')],
  ])('stays on while the first request is out and %s beside it has ended', async (_name, other) => {
    const first = deferred();
    // `fetch` records the call before it asks the handler, so a length of 1 means the first
    // request, which is the one held open.
    handler = (url) => (calls.length === 1 ? first.promise : url.endsWith('.pdf') ? reply(200, new Uint8Array([1])) : reply(200, '[]'));
    const { r, events } = client();
    const a = r.postData({ identifier: 'detail-news-9', params: { action: 'news', start: '0', id: '9' } });
    await settle();
    await other(r);
    // The second request has ended, but no off event may appear: the flag belongs to the requests
    // of the client taken together and goes off when the last one ends.
    expect(events.filter((e) => e[0] === 'loading')).toEqual([['loading', true]]);
    first.resolve(new Response('{"id":"9"}', { status: 200 }));
    await a;
    expect(events.filter((e) => e[0] === 'loading')).toEqual([['loading', true], ['loading', false]]);
  });
});

describe('postInline', () => {
  // The body is returned whatever the status, and even a 401 causes no toast. The listener hears
  // nothing and nothing is logged; just the loading flag shows that a request ran.
  it.each([
    ['offline', false, 200, ''],
    ['a 404 gives its body', true, 404, 'not here'],
    ['a 401 gives its body', true, 401, 'not here'],
  ])('%s', async (_, online, status, expected) => {
    fake.online = online;
    handler = () => reply(status, 'not here');
    const { r, events } = client();
    expect(await r.postInline({ params: { action: 'view', id: '7' } })).toBe(expected);
    expect(events).toEqual([['loading', true], ['loading', false]]);
    expect(fake.toasts).toEqual([]);
    expect(fake.logs).toEqual([]);
    if (online) expect(form(calls[0].init)).toBe('action=view&id=7');
  });

  it('sends the client own fields when given none, and gives "" on a failure', async () => {
    const { r } = client();
    r.setParams(new KVPairs().add('action', 'own'));
    handler = () => reply(200, 'ok');
    expect(await r.postInline()).toBe('ok');
    expect(form(calls[0].init)).toBe('action=own');
    handler = () => Promise.reject(new Error('down'));
    expect(await r.postInline()).toBe('');
  });
});

describe('downloadFile', () => {
  const bytes = new Uint8Array([1, 2, 3]);

  // The last path segment is cut out first and decoded after that: `a%2Fb.pdf?x=1` loses its
  // query, becomes `a/b.pdf` and ends as `a-b.pdf`. Decoding first would leave just `b.pdf`.
  // Slashes, backslashes and spaces turn into hyphens, so the name stays a single file name.
  it.each([
    ['http://h/files/Notice 12.pdf', 'Notice-12.pdf'],
    ['http://h/files/a%2Fb.pdf?x=1', 'a-b.pdf'],
    ['http://h/files/back%5Cslash%20x.pdf', 'back-slash-x.pdf'],
    ['files/plain.pdf', 'plain.pdf'],
  ])('names the copy of %s after a hash and %s', (url, name) => {
    expect(localCopyName(url)).toMatch(new RegExp('^[0-9a-f]{8}-' + name.replace('.', '\\.') + '$'));
  });

  // These have no usable last segment: it is empty, consists of dots, or holds a percent sequence
  // that breaks off and cannot be decoded. The result is null, not an exception.
  it.each(['http://h/files/', 'http://h/', '..', 'files/...', 'http://h/%E0%A4'])('gives no name for %s', (url) => {
    expect(localCopyName(url)).toBeNull();
  });

  it('keeps two addresses with the same file name apart, with a stable hash', () => {
    const a = localCopyName('http://h/2023/notice.pdf');
    expect(a).toBe(localCopyName('http://h/2023/notice.pdf'));
    // The two addresses differ in the folder alone, so the hash must cover the whole address and
    // not just the file name.
    expect(a).not.toBe(localCopyName('http://h/2024/notice.pdf'));
    expect(localCopyName('')).toBeNull();
    // Pins the exact hash. Computing it another way would give an address a different local name
    // than it had before.
    expect(localCopyName('a')).toBe('e40c292c-a');
  });

  it('fetches with %20 and stores a 2xx body under the local name', async () => {
    handler = () => reply(200, bytes, 'application/pdf');
    const { r, events } = client();
    const url = 'http://h/files/Notice 12.pdf';
    const file = await r.downloadFile(url);
    const name = localCopyName(url)!;
    // The space is escaped for the request, while the local name comes from the address as it was
    // given.
    expect(calls[0].url).toBe('http://h/files/Notice%2012.pdf');
    expect(calls[0].init.method).toBe('GET');
    expect(file).toEqual({ name, uri: 'memory://documents/' + name });
    expect([...files.files.keys()]).toEqual([name]);
    expect([...(await files.read(name))]).toEqual([1, 2, 3]);
    expect(fake.logs).toEqual(['Writing 3 bytes file in memory://documents/' + name]);
    expect(events).toEqual([['loading', true], ['loading', false]]);
  });

  // The last column is the number of fetches expected; a null handler marks the offline case,
  // which ends before `fetch`. The 404 does carry a body, but it must not be saved as if it were
  // the file.
  it.each([
    ['a 404', () => reply(404, 'missing page', 'text/html'), 1],
    ['a broken body', () => Promise.resolve({ status: 200, headers: new Headers(), arrayBuffer: () => Promise.reject(new Error('cut')) } as unknown as Response), 1],
    ['offline', null, 0],
  ])('%s gives null and writes nothing', async (_, h, fetched) => {
    if (h) handler = h;
    else fake.online = false;
    const { r, events } = client();
    expect(await r.downloadFile('http://h/files/n.pdf')).toBeNull();
    expect(files.files.size).toBe(0);
    expect(calls).toHaveLength(fetched);
    expect(events).toEqual([['loading', true], ['loading', false]]);
  });

  it('a failed write leaves nothing behind', async () => {
    handler = () => reply(200, bytes);
    // The bytes are written first and get their final name by the rename, so a failure here comes
    // with data already written. The empty store below shows that this leftover is removed too.
    files.rename = () => Promise.reject(new Error('disk full'));
    expect(await client().r.downloadFile('http://h/n.pdf')).toBeNull();
    expect(files.files.size).toBe(0);
    expect(fake.logs.at(-1)).toBe('Error: disk full');
  });
});
