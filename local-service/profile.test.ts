/*
 * Tests what a signed-in user can do to an account, the paged history lists, and what the service
 * writes to its log. Most calls go through `user`, which sends ram's session unless other headers
 * are given, and `me` then reads the account back to prove that a change was kept. Many refusals
 * arrive as a `status_code` in the body, while a missing or ended session gives a real HTTP 401,
 * so the tests look at `body.status_code` or `status` accordingly. The server is shared, and a
 * reset request precedes each test.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer } from './server';
import { api, control, start } from './test_client';

const server = await start();
afterAll(() => server.close());
beforeEach(() => control(server, '__control/reset', {}));

/**
 * Session headers of two accounts. The password cases need both: ram starts with a password, the
 * other account without one.
 */
const RAM = { 'X-Access-Token': 'dev-session-ram-7f3a91' };
const HARI = { 'X-Access-Token': 'dev-session-hari-91bd07' };
const user = (type: string, fields: Record<string, string>, headers = RAM) => api(server, { action: 'user', type, ...fields }, headers);
const me = async (headers = RAM) => (await api(server, { action: 'me', firebase_token: '' }, headers)).body;

/**
 * Takes two requests: the first plans which account the provider will answer with, the second uses
 * up that plan and issues a token bound to that identity. Each call therefore gives a new token.
 */
async function providerToken(provider: 'google' | 'facebook', account: string): Promise<string> {
  await control(server, `__provider/${provider}`, { account });
  return ((await control(server, `__provider/next?provider=${provider}`)) as { token: string }).token;
}

describe('verifying an address or number with a code', () => {
  // The first column is both the name of the request field and the prefix of the flag in "me":
  // `email` is read back as `email_verified`.
  it.each([
    ['email', 'ram.t@example.org', 'verify_email'],
    ['phone', '9812345678', 'verify_phone'],
  ])('%s: a code, a wrong one refused inside 200, the right one verifies and "me" shows it', async (kind, value, type) => {
    const asked = await user(type, { verify_action: 'generate_code', [kind]: value });
    expect(asked).toMatchObject({ status: 200, body: { status_code: 200, message: expect.stringContaining(value) } });
    // The wrong code must not use up the request, because the right one is accepted straight after
    // it without asking again.
    expect((await user(type, { verify_action: 'generate_code_verify', verification_code: '111111' })).body).toMatchObject({ status_code: 400 });
    expect((await user(type, { verify_action: 'generate_code_verify', verification_code: '246810' })).body).toMatchObject({ status_code: 200 });
    // The session token is compared too: verifying must leave the caller in the same session.
    expect(await me()).toMatchObject({ [kind]: value, [`${kind}_verified`]: '1', session_token: RAM['X-Access-Token'] });
  });

  it('a seeded code replaces the fixed one; a bad address, a taken one and a check without a code are refused', async () => {
    // This second reset follows the one in `beforeEach` and sets the code for this test.
    await control(server, '__control/reset', { verifyCode: '135790' });
    // Even the right code is refused while no code has been asked for.
    expect((await user('verify_email', { verify_action: 'generate_code_verify', verification_code: '135790' })).body.status_code).toBe(400);
    for (const email of ['not-an-address', 'sita.sharma@example.com']) {
      expect((await user('verify_email', { verify_action: 'generate_code', email })).body.status_code).toBe(400);
    }
    // Asking for a valid address opens the request that the next two checks need; the refused
    // addresses above opened none that counts.
    await user('verify_email', { verify_action: 'generate_code', email: 'a_b@c-d.com' });
    // The usual code fails once another is seeded, and the failed try leaves the request open for
    // the last check.
    expect((await user('verify_email', { verify_action: 'generate_code_verify', verification_code: '246810' })).body.status_code).toBe(400);
    expect((await user('verify_email', { verify_action: 'generate_code_verify', verification_code: '135790' })).body.status_code).toBe(200);
  });
});

describe('account commands', () => {
  it('renames, refuses an empty name, and every command needs a session', async () => {
    expect((await user('update', { name: '' })).body.status_code).toBe(400);
    expect((await user('update', { name: 'Ram B. Thapa' })).body.status_code).toBe(200);
    expect((await me()).name).toBe('Ram B. Thapa');
    // The fields are left out as well, so a 401 here shows that the session decides the answer
    // before missing fields do.
    for (const type of ['update', 'logout', 'change_password', 'link_oauth', 'merge_request']) {
      expect((await user(type, {}, { 'X-Access-Token': 'nobody' })).status).toBe(401);
    }
  });

  it('links a provider identity only with a provider token issued for it, and not one linked elsewhere', async () => {
    const link = (oauth: string, oauth_id: string, provider_token: string) => user('link_oauth', { oauth, oauth_id, provider_token });
    const ramId = '117203948571029384756';
    // The cases go from no proof to full proof. No token, or a token of another identity, gives
    // 403; a token that fits an identity already linked to another account gives 400; a fitting
    // token for a free identity gives 200.
    expect((await link('google', ramId, '')).body.status_code).toBe(403);
    expect((await link('google', ramId, await providerToken('google', 'sita'))).body.status_code).toBe(403);
    expect((await link('google', '104857362910473829101', await providerToken('google', 'sita'))).body.status_code).toBe(400);
    expect((await link('google', ramId, await providerToken('google', 'ram'))).body).toMatchObject({ status_code: 200 });
    // Linking one provider must not raise the flag of the other.
    expect(await me()).toMatchObject({ google_verified: '1', facebook_verified: '0' });
    // The identity now signs ram in.
    const token = await providerToken('google', 'ram');
    // Sent without a session header: the provider token alone has to lead to the account linked
    // above.
    const signin = await api(server, { action: 'user', type: 'social_login', oauth: 'google', oauth_id: ramId, provider_token: token });
    expect(signin.body).toMatchObject({ status_code: 200, id: '1001' });
  });

  it('signing out ends the session', async () => {
    expect((await user('logout', { firebase_token: 'push-1' })).body.status_code).toBe(200);
    // The same token worked before the logout, so the 401 comes from the ended session.
    expect((await api(server, { action: 'me' }, RAM)).status).toBe(401);
  });

  // `password` and `psword` carry the new password twice and must agree. An empty old password is
  // accepted just for the account that has none yet.
  it.each([
    ['a wrong old password', RAM, { old_password: 'x', password: 'himalaya9', psword: 'himalaya9' }, 400],
    ['two different new ones', RAM, { old_password: 'sagarmatha1', password: 'himalaya9', psword: 'himalaya8' }, 400],
    ['a short one', RAM, { old_password: 'sagarmatha1', password: 'abc', psword: 'abc' }, 400],
    ['the right old one', RAM, { old_password: 'sagarmatha1', password: 'himalaya9', psword: 'himalaya9' }, 200],
    ['a first password without an old one', HARI, { old_password: '', password: 'lumbini55', psword: 'lumbini55' }, 200],
  ])('change password: %s gives %s', async (_name, headers, fields, code) => {
    expect((await user('change_password', fields, headers)).body.status_code).toBe(code);
    // A refused change leaves no new password to sign in with, so those cases end here.
    if (code !== 200) return;
    // This compares object identity, which works because the table rows hold the `RAM` and `HARI`
    // constants themselves.
    const username = headers === RAM ? 'ramthapa' : 'hariadhikari';
    const signin = await api(server, { action: 'user', type: 'signin', username, password: fields.password });
    expect(signin.body).toMatchObject({ status_code: 200, password_enabled: '1' });
  });

  it('merges only another existing account; refers only a new valid number', async () => {
    expect((await user('merge_request', { old: 'sitasharma' })).body.status_code).toBe(200);
    // The caller's own account, an unknown name and an empty one are all refused.
    for (const old of ['ramthapa', 'nobody', '']) expect((await user('merge_request', { old })).body.status_code).toBe(400);
    const refer = (phone: string) => api(server, { action: 'refer', phone }, RAM);
    expect((await refer('9860001122')).body).toMatchObject({ status_code: 200, message: expect.stringContaining('9860001122') });
    // These fail for different reasons: empty, too short, and well formed but not new.
    for (const phone of ['', '98600', '9807654321']) expect((await refer(phone)).body.status_code).toBe(400);
  });
});

describe('history lists', () => {
  // Returns status and body together, since the same call serves the tests of content and the one
  // for 401.
  const page = async (action: string, start: number, headers = RAM) =>
    (await api(server, { action, type: 'list', start: String(start), limit: '20' }, headers)) as unknown as { status: number; body: Record<string, string>[] };

  it.each(['analytics', 'orders', 'subscriptions', 'coins'])('%s: more than one page of texts for ram, none for gita, 401 without a session', async (action) => {
    const [first, second] = [await page(action, 0), await page(action, 20)];
    expect(first.body).toHaveLength(20);
    expect(second.body.length).toBeGreaterThan(0);
    // If a row appeared on both pages, the set would be smaller than the sum of the two lengths.
    expect(new Set([...first.body, ...second.body].map((r) => r.id)).size).toBe(first.body.length + second.body.length);
    // Amounts, counts and times must be sent as text too, not as JSON numbers.
    for (const row of first.body) for (const v of Object.values(row)) expect(typeof v).toBe('string');
    // A valid session without history gives an empty list, which the app can tell from the 401
    // below.
    expect((await page(action, 0, { 'X-Access-Token': 'dev-session-gita-5a20c3' })).body).toEqual([]);
    expect((await page(action, 0, { 'X-Access-Token': '' })).status).toBe(401);
  });

  it('the result history starts with the results the service took, with an id and when', async () => {
    const saved = { action: 'analytics', type: 'save', set_id: '46', set_name: 'Computer Operator Objective Set 1', score: '3.8', total_marks: '20.0', total_questions: '20', total_time: '1200', time_taken: '310', correct_answer: '4', wrong_answer: '1' };
    await api(server, saved, RAM);
    const [top] = (await page('analytics', 0)).body;
    // Dropping `action` and `type` leaves the fields that must come back unchanged. Ten digits in
    // `created` fit a Unix time in seconds, not in milliseconds.
    const { action: _a, type: _t, ...kept } = saved;
    expect(top).toMatchObject({ ...kept, id: expect.any(String), created: expect.stringMatching(/^\d{10}$/) });
  });

  it('names subscriptions of a set as the set, in the caller\'s language; some have no set', async () => {
    const np = (await api(server, { action: 'subscriptions', type: 'list', start: '0', limit: '20' }, { ...RAM, 'X-LANG': 'np' })).body as unknown as Record<string, string>[];
    // The row is found by its set id and not by its name, so a name in the wrong language shows up
    // as a mismatch.
    expect(np.find((s) => s.set_id === '42')?.name).toBe('खरिदार मोडेल सेट ५');
    expect(np.some((s) => s.set_id === '')).toBe(true);
  });
});

it('its log names each call and its status, never a password, code or token', async () => {
  // Logged lines are collected here instead of being printed; `void` discards the number that
  // `push` returns.
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
  // A separate server is started because this test needs `log: true`. Port 0 lets the system
  // choose a free port, so it can run beside the shared server.
  const logged = await startServer({ port: 0, distDir: '/nonexistent', log: true });
  try {
    await api(logged, { action: 'user', type: 'change_password', old_password: 'sagarmatha1', password: 'secret-new-1', psword: 'secret-new-1' }, RAM);
    await api(logged, { action: 'user', type: 'verify_email', verify_action: 'generate_code_verify', verification_code: '246810' }, RAM);
  } finally {
    spy.mockRestore();
    await logged.close();
  }
  // The whole array is compared, so one extra line would fail. The second call checks a code
  // nobody asked for, which is refused in the body, yet its line says 200: the log shows the HTTP
  // status.
  expect(lines).toEqual(['api user/change_password: 200', 'api user/verify_email: 200']);
});
