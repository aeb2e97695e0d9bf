import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { api, control, start } from './test_client';

const server = await start();
afterAll(() => server.close());
// Tests change passwords and register accounts, so without this reset a later test could meet the
// leftovers of an earlier one.
beforeEach(() => control(server, '__control/reset', {}));

const signin = (username: string, password: string) =>
  api(server, { action: 'user', type: 'signin', firebase_token: '', username, password });

/**
 * Two steps in a fixed order: select the account the provider should use, then fetch the resulting
 * outcome. The cast is not checked at run time, so use this only where a successful outcome with
 * token and account is expected.
 */
async function providerToken(provider: 'google' | 'facebook', account: string) {
  await control(server, `__provider/${provider}`, { account });
  return (await control(server, `__provider/next?provider=${provider}`)) as {
    outcome: string;
    token: string;
    account: { id: string; name: string; email: string };
  };
}

/**
 * Name and e-mail are fillers. What the tests vary is the provider, the account id and the token,
 * which have to belong together.
 */
function socialLogin(provider: string, id: string, token: string) {
  return api(server, { action: 'user', type: 'social_login', firebase_token: '', name: 'x', email: 'x@y.z', oauth_id: id, image: '', oauth: provider, provider_token: token });
}

describe('password sign-in and the session it opens', () => {
  it('signs in by username or e-mail and the token then opens "me"', async () => {
    // The second login is the e-mail address partly in capitals, so this also pins down that its
    // case is ignored. Both must lead to the same account id.
    for (const login of ['ramthapa', 'RAM.THAPA@example.com']) {
      const r = await signin(login, 'sagarmatha1');
      expect(r.status).toBe(200);
      expect(r.body).toMatchObject({ status_code: 200, id: '1001', username: 'ramthapa', Profile: { test_taken: '14' } });
      const me = await api(server, { action: 'me', firebase_token: '' }, { 'X-Access-Token': String(r.body.session_token) });
      expect(me.body).toMatchObject({ status_code: 200, id: '1001' });
    }
  });

  // The last row sends an empty password for an account that has none, which must not count as a
  // match.
  it.each([
    ['wrong password', 'ramthapa', 'sagarmatha2'],
    ['unknown user', 'nobody', 'sagarmatha1'],
    ['account without a password', 'hariadhikari', ''],
  ])('refuses a %s inside HTTP 200', async (_, user, password) => {
    const r = await signin(user, password);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ status_code: 400, message: expect.any(String) });
    // toMatchObject ignores extra keys, so the absence of a token needs its own check.
    expect(r.body.session_token).toBeUndefined();
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'not-a-session'],
  ])('answers "me" with HTTP 401 for %s', async (_, token) => {
    // Unlike a refused sign-in, which stays at HTTP 200, a missing session shows in both the HTTP
    // status and the body.
    const r = await api(server, { action: 'me' }, { 'X-Access-Token': token });
    expect(r.status).toBe(401);
    expect(r.body.status_code).toBe(401);
  });

  it('ignores a stale token on actions that need no account, and can send status_code as text', async () => {
    // A second reset within the test, this time with an option that turns status_code into a
    // string. The match below is strict about type, so the number 200 would fail there.
    await control(server, '__control/reset', { statusAsText: true });
    expect((await api(server, { action: 'home', start: '0' }, { 'X-Access-Token': 'stale' })).status).toBe(200);
    expect((await signin('gitapaudel', 'pokhara2083')).body).toMatchObject({ status_code: '200', name: 'गीता पौडेल' });
  });
});

describe('sign-up and password reset', () => {
  // The overrides are spread last, so a test names only the fields it changes and the rest form a
  // valid registration.
  const signup = (fields: Record<string, string>) =>
    api(server, {
      action: 'user', type: 'signup', firebase_token: '', signup_device: 'android', oauth: '', oauth_id: '',
      email: 'new.user@example.com', phone: '9812345678', password: 'secret1', name: 'Naya Prayogkarta', refer_code: '', ...fields,
    });

  it('registers a password account that can then sign in, and refuses duplicates', async () => {
    const r = await signup({});
    expect(r.body).toMatchObject({ status_code: 200, email: 'new.user@example.com', session_token: expect.any(String) });
    expect((await signin('new.user@example.com', 'secret1')).body.status_code).toBe(200);
    // Only the phone differs, so the refusal must come from the repeated e-mail; the next call has
    // a new e-mail and an already registered phone.
    expect((await signup({ phone: '9800000001' })).body.status_code).toBe(400);
    expect((await signup({ email: 'other@example.com', phone: '9841234567' })).body.status_code).toBe(400);
  });

  it('resets a password with the mailed code', async () => {
    // Fixes the code in advance, because the test has no mailbox to read it from.
    await control(server, '__control/reset', { resetCode: '111222' });
    const step = (f: Record<string, string>) => api(server, { action: 'user', type: 'forgot_password', ...f });
    expect((await step({ forgot_action: 'forgot_password_generate_code', username: 'nobody' })).body.status_code).toBe(404);
    const sent = await step({ forgot_action: 'forgot_password_generate_code', username: 'ramthapa' });
    expect(sent.body).toMatchObject({ status_code: 200, message: expect.stringContaining('r***@example.com') });
    // The new password is sent twice, as password and psword. Passing a second argument makes the
    // two differ.
    const verify = (code: string, psword = 'newpass9') =>
      step({ forgot_action: 'forgot_password_generate_code_verify', verification_code: code, username: 'ramthapa', password: 'newpass9', psword });
    expect((await verify('000000')).body.status_code).toBe(400);
    // The code is right but the passwords differ. The next call succeeds with the same code, so
    // neither failed attempt may use it up.
    expect((await verify('111222', 'other')).body.status_code).toBe(400);
    expect((await verify('111222')).body.status_code).toBe(200);
    expect((await signin('ramthapa', 'newpass9')).body.status_code).toBe(200);
    // The same request that worked two lines earlier is now refused: a code is good for one reset.
    expect((await verify('111222')).body.status_code).toBe(400);
  });
});

describe('social sign-in', () => {
  it('accepts a provider token issued for that account id', async () => {
    const next = await providerToken('google', 'sita');
    expect(next).toMatchObject({ outcome: 'ok', account: { id: '104857362910473829101', email: 'sita.sharma@example.com' } });
    const r = await socialLogin('google', next.account.id, next.token);
    expect(r.body).toMatchObject({ status_code: 200, id: '1002', google_verified: '1' });
  });

  it('refuses a missing token, another account\'s token and another provider\'s token', async () => {
    const sita = await providerToken('google', 'sita');
    const ram = await providerToken('google', 'ram');
    const hari = await providerToken('facebook', 'hari');
    // The rows are an empty token, a token of a different account at the same provider, and a
    // Facebook id and token presented as Google ones.
    for (const [provider, id, token] of [
      ['google', sita.account.id, ''],
      ['google', sita.account.id, ram.token],
      ['google', hari.account.id, hari.token],
    ]) {
      expect((await socialLogin(provider, id, token)).body).toMatchObject({ status_code: 403 });
    }
  });

  it('answers 205 with the prefill for an unknown identity, which may then register', async () => {
    const next = await providerToken('facebook', 'newcomer');
    const r = await socialLogin('facebook', next.account.id, next.token);
    // The name and e-mail expected here are not the fillers that socialLogin sends, so the prefill
    // must come from the provider's account.
    expect(r.body).toMatchObject({ status_code: 205, name: 'Anjali Rai', email: 'anjali.rai@example.com', phone: '', oauth: 'facebook', oauth_id: next.account.id });
    const fields = { action: 'user', type: 'signup', firebase_token: '', signup_device: 'android', oauth: 'facebook', email: 'anjali.rai@example.com', phone: '9811112222', password: 'secret1', name: 'Anjali Rai', refer_code: '' };
    // Signing up with an id other than the one just confirmed is refused, and that failure must
    // not block the correct attempt that follows.
    expect((await api(server, { ...fields, oauth_id: '999' })).body.status_code).toBe(400);
    expect((await api(server, { ...fields, oauth_id: next.account.id })).body).toMatchObject({ status_code: 200, facebook_verified: '1' });
    // Fetches a new outcome for the second login. The same identity that got 205 before now gets
    // 200, as it has an account.
    const again = await providerToken('facebook', 'newcomer');
    expect((await socialLogin('facebook', again.account.id, again.token)).body.status_code).toBe(200);
  });

  it('plays a set outcome once, then the default account; the Graph stand-in knows Facebook tokens only', async () => {
    await control(server, '__provider/google', { outcome: 'cancel' });
    // toEqual is exact here: a cancelled outcome carries neither token nor account. The queued
    // outcome is then spent, and the next call falls back to the default account.
    expect(await control(server, '__provider/next?provider=google')).toEqual({ outcome: 'cancel' });
    expect(await control(server, '__provider/next?provider=google')).toMatchObject({ outcome: 'ok', account: { name: 'Sita Sharma' } });
    const fb = await providerToken('facebook', 'hari');
    const me = await fetch(`${server.url}__graph/v2.12/me?fields=name,email&access_token=${fb.token}`);
    expect(await me.json()).toEqual({ id: '10158234567891234', name: 'Hari Prasad Adhikari', email: 'hari.adhikari@example.com' });
    const google = await providerToken('google', 'sita');
    expect((await fetch(`${server.url}__graph/me?access_token=${google.token}`)).status).toBe(400);
  });
});
