/*
 * Drives UserLoginState from a button tap to its outcome, with fakes in place of the service and
 * the Google and Facebook clients. A test queues answers in svc.replies, calls a login method and
 * then reads the effects: requests in svc.sent, toasts, logs and secure storage on svc.platform,
 * provider calls in social.calls, and the screen stack. Order matters in the setup, since the
 * state reads the push token when it is built and a reply must be queued before the tap. Pending
 * promises are finished with flush, and fake timers skip the provider sign-out delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNav, type ScreenSpec } from '../bases/navigator';
import { Exams } from '../bases/modals';
import { Screens } from '../bases/screens';
import { FakeSocial } from '../platform/social';
import { settings } from '../settings';
import { BUSY_TEXT, SIGN_IN_FAILED_TEXT } from './command_reply';
import { fakeService, flush, home, stackNames, stackOf, type FakeService } from './test_kit';
import { PROVIDER_SIGN_OUT_MS, UserLoginState } from './user_login_state';

let svc: FakeService;
let social: FakeSocial;

// Many checks compare whole arrays such as svc.sent or social.calls, so an entry left over from an
// earlier test would break them.
beforeEach(() => {
  svc = fakeService();
  social = new FakeSocial();
});
// Runs after a failed test too, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * The flush lets the push-token read started in the constructor finish; without it a request could
 * go out with the token still empty.
 */
async function open(nextPage: ScreenSpec | null = null) {
  const ctx = await stackOf(home(), Screens.UserLogin({ nextPage }));
  const s = new UserLoginState(ctx, nextPage, social);
  await flush();
  return s;
}

/**
 * The default texts pass both field checks, so a test that gives none gets as far as the request.
 * The flush lets the reply reach onSuccess before the caller checks anything.
 */
async function signIn(s: UserLoginState, username = 'ramthapa', password = 'sagarmatha1') {
  s.setUsername(username);
  s.setPassword(password);
  s.handleUserLogin();
  await flush();
}

/**
 * One shared object, so that a later test can check by identity that this very spec was opened.
 */
const exam = Screens.ExamDetail({ exam: Exams.fromJson({ id: '5' }) });

describe('reply of a sign-in', () => {
  const user = { id: '1001', name: 'Ram', session_token: 'tok-1' };
  // Signing in takes status 200, as number or text, and a token that is not empty. The last two
  // rows differ in the message: "Try later" is shown as it is, while a reply without one gets
  // SIGN_IN_FAILED_TEXT, so the user is told something either way.
  it.each([
    ['the number 200', { status_code: 200, message: 'Welcome', ...user }, true, ['Welcome']],
    ['the text "200"', { status_code: '200', message: 'Welcome', ...user }, true, ['Welcome']],
    ['400 in the body', { status_code: 400, message: 'Wrong password' }, false, ['Wrong password']],
    ['no message', { status_code: 400 }, false, []],
    ['200 without a token', { status_code: 200, message: 'Try later', id: '1' }, false, ['Try later']],
    ['200 with an empty token and no message', { status_code: 200, session_token: '' }, false, [SIGN_IN_FAILED_TEXT]],
  ])('%s', async (_label, reply, signedIn, toasts) => {
    const s = await open();
    svc.replies.push(reply);
    await signIn(s);
    expect(svc.platform.toasts).toEqual(toasts);
    if (signedIn) {
      // The whole reply is stored, token included, because storeSignIn is given the raw text and
      // not the parsed object.
      expect(svc.platform.secure.get('user')).toBe(JSON.stringify(reply));
      expect(svc.platform.secure.get('token')).toBe('tok-1');
      expect(stackNames()).toEqual(['Dashboard']);
    } else {
      expect(svc.platform.secure.keys()).toEqual([]);
      expect(stackNames()).toEqual(['Dashboard', 'UserLogin']);
      expect([s.username.text, s.password.text, s.isLoading]).toEqual(['ramthapa', 'sagarmatha1', false]);
    }
  });

  it('205 opens the sign-up screen pre-filled with the whole reply, on top of the sign-in screen', async () => {
    // A nextPage is set to show that a 205 does not open it; that happens only in the accepted
    // branch of onSuccess.
    const s = await open(exam);
    const reply = { status_code: 205, message: 'Complete your registration', name: 'Sita', email: 's@x.com', oauth: 'google', oauth_id: 'g1' };
    svc.replies.push(reply);
    await signIn(s);
    expect(stackNames()).toEqual(['Dashboard', 'UserLogin', 'UserSignUp']);
    // Compared by value, since the prefill is parsed from the reply text and is a different
    // object.
    expect(appNav.top!.spec.props).toEqual({ prefill: reply });
  });

  it('a reply that is not a JSON object changes nothing and shows nothing', async () => {
    const s = await open();
    svc.replies.push('null', '"5"', 'oops');
    // One at a time: a tap made before the previous reply was handled would be refused and leave a
    // BUSY_TEXT toast.
    for (let i = 0; i < 3; i++) await signIn(s);
    expect(svc.platform.toasts).toEqual([]);
    expect(stackNames()).toEqual(['Dashboard', 'UserLogin']);
  });

  it('a failed request shows its text', async () => {
    const s = await open();
    svc.platform.online = false;
    await signIn(s);
    // This text belongs to the failed request. The password sign-in does not pass through
    // beginProviderFlow, whose network check toasts no_internet instead.
    expect(svc.platform.toasts).toEqual(['No internet connection']);
    expect(s.isLoading).toBe(false);
  });
});

describe('after signing in', () => {
  // Signing in already leaves Dashboard at the base of the stack, so a nextPage of that name is
  // skipped; opening it would put a second home on top of the first.
  it.each([
    ['no nextPage', null, ['Dashboard']],
    ['a home screen', home(), ['Dashboard']],
    ['an exam detail', exam, ['Dashboard', 'ExamDetail']],
  ])('with %s the stack is %j', async (_label, nextPage, stack) => {
    const s = await open(nextPage);
    svc.replies.push({ status_code: 200, session_token: 't' });
    await signIn(s);
    expect(stackNames()).toEqual(stack);
    if (nextPage?.name === 'ExamDetail') expect(appNav.top!.spec).toBe(exam);
  });
});

describe('form', () => {
  it('refuses a 5-character password and an empty name; sends a 6-character one as typed', async () => {
    const s = await open();
    await signIn(s, '', '12345');
    // Both errors are set in one attempt, so the check does not stop at the first bad field.
    expect([s.username.error, s.password.error]).toEqual(['field_msg_empty', 'field_msg_less_length']);
    expect(svc.platform.toasts).toEqual(['fill_form']);
    expect(svc.sent).toEqual([]);

    // Six characters, counting the three spaces. Trimmed, the password would have five and be
    // refused, so the length must be taken from the text as typed.
    await signIn(s, ' ram ', ' 1 2 3');
    expect(svc.sent).toEqual([
      [
        ['action', 'user'],
        ['type', 'signin'],
        ['firebase_token', ''],
        ['username', ' ram '],
        ['password', ' 1 2 3'],
      ],
    ]);
    expect([s.username.error, s.password.error]).toEqual(['', '']);
  });

  it('sends the stored push token and keeps secrets out of the log', async () => {
    // Has to be stored before open, because the state reads it once, in its constructor.
    await svc.platform.kv.set('firebase_token', 'push-9');
    const s = await open();
    await signIn(s, 'ram', 'secret-pw');
    expect(svc.sent[0][2]).toEqual(['firebase_token', 'push-9']);
    const line = svc.platform.logs.find((l) => l.startsWith('initiating request'))!;
    expect(line).toContain('username: ram');
    expect(line).not.toMatch(/secret-pw|push-9/);
  });

  it('a second tap while a request is out only says to wait', async () => {
    const s = await open();
    s.setUsername('ram');
    s.setPassword('123456');
    s.handleUserLogin();
    // Comes in the same tick as the first tap, so the busy state must already be set when the
    // first handleUserLogin returns.
    s.handleUserLogin();
    await flush();
    expect(svc.sent).toHaveLength(1);
    expect(svc.platform.toasts[0]).toBe(BUSY_TEXT);
  });
});

describe('Google', () => {
  it('sends the account with its ID token, and signs the client out 3 seconds later', async () => {
    vi.useFakeTimers();
    const s = await open();
    svc.replies.push({ status_code: 400, message: 'nope' });
    await s.loginGoogle();
    // loginGoogle settles once its sign-out timer is set and does not wait for the service, so the
    // reply needs this flush.
    await flush();
    expect(svc.sent).toEqual([
      [
        ['action', 'user'],
        ['type', 'social_login'],
        ['firebase_token', ''],
        ['name', 'Sita Sharma'],
        ['email', 'sita.sharma@example.com'],
        ['oauth_id', '104857362910473829101'],
        ['image', 'https://photos.example.com/sita.jpg'],
        ['oauth', 'google'],
        ['provider_token', 'google-id-token-1'],
      ],
    ]);
    const line = svc.platform.logs.find((l) => l.startsWith('initiating request'))!;
    expect(line).not.toMatch(/google-id-token-1|104857362910473829101/);
    // The exact list also proves that the client is not disconnected before the delay has passed.
    expect(social.calls).toEqual(['google.create email', 'google.signIn']);
    await vi.advanceTimersByTimeAsync(PROVIDER_SIGN_OUT_MS);
    expect(social.calls).toContain('google.disconnect');
  });

  it('cancel: nothing is sent and the busy state ends after the sign-out delay', async () => {
    vi.useFakeTimers();
    const s = await open();
    // A cancel raises no error and delivers no account, so neither providerFailed nor sendGoogle
    // runs. Only the sign-out timer is left to end the busy state.
    social.googleOutcome = 'cancel';
    await s.loginGoogle();
    await flush();
    expect([s.isLoading, svc.sent.length, svc.platform.toasts]).toEqual([true, 0, []]);
    await vi.advanceTimersByTimeAsync(PROVIDER_SIGN_OUT_MS);
    expect(s.isLoading).toBe(false);
  });

  it('failure: says so and is idle at once', async () => {
    vi.useFakeTimers();
    const s = await open();
    social.googleOutcome = 'fail';
    await s.loginGoogle();
    // No timer has to run here: providerFailed clears the loading state before loginGoogle
    // settles.
    expect([s.isLoading, svc.sent.length, svc.platform.toasts]).toEqual([false, 0, ['Google login failed']]);
  });
});

describe('Facebook', () => {
  it('sends the Graph profile with the access token, and logs out 3 seconds later', async () => {
    vi.useFakeTimers();
    // The picture address is built from this setting and the profile id. The setting is shared by
    // the whole module, so the finally block puts it back even when the flow throws.
    settings.graphApi = 'https://graph.example.com/';
    const s = await open();
    try {
      await s.loginFacebook();
      await flush();
    } finally {
      settings.graphApi = '';
    }
    expect(svc.sent).toEqual([
      [
        ['action', 'user'],
        ['type', 'social_login'],
        ['firebase_token', ''],
        ['name', 'Hari Prasad Adhikari'],
        ['email', 'hari.adhikari@example.com'],
        ['oauth_id', '10158234567891234'],
        ['image', 'https://graph.example.com/10158234567891234/picture?type=large'],
        ['oauth', 'facebook'],
        ['provider_token', 'fb-access-token-1'],
      ],
    ]);
    // The token from logIn is used twice: to ask Graph for the profile, and as provider_token in
    // the request.
    expect(social.calls).toEqual(['facebook.create nativeWithFallback', 'facebook.logIn email', 'graph fb-access-token-1']);
    await vi.advanceTimersByTimeAsync(PROVIDER_SIGN_OUT_MS);
    expect(social.calls).toContain('facebook.logOut');
  });

  it('a Graph reply without e-mail sends it empty', async () => {
    const s = await open();
    social.graph = { id: '77', name: 'No Mail' };
    await s.loginFacebook();
    await flush();
    // Pairs 0 to 2 are the common ones from baseParams, so 3 and 4 are name and email.
    expect(svc.sent[0].slice(3, 5)).toEqual([
      ['name', 'No Mail'],
      ['email', ''],
    ]);
  });

  // The first three rows end at the Facebook login itself. In the graph row the login succeeds and
  // the profile request after it fails, which must look the same to the user.
  it.each([
    ['cancel', 'Facebook login cancelled'],
    ['error', 'Facebook login failed'],
    ['fail', 'Facebook login failed'],
    ['graph', 'Facebook login failed'],
  ] as const)('%s: says so, sends nothing and is idle', async (outcome, toast) => {
    vi.useFakeTimers();
    const s = await open();
    if (outcome === 'graph') social.graph = new Error('graph down');
    else social.facebookOutcome = outcome;
    await s.loginFacebook();
    expect([s.isLoading, svc.sent.length, svc.platform.toasts]).toEqual([false, 0, [toast]]);
    await vi.advanceTimersByTimeAsync(PROVIDER_SIGN_OUT_MS);
    // The logout is due after a failure as well, since the client was created before anything went
    // wrong.
    expect(social.calls).toContain('facebook.logOut');
  });
});

describe('offline', () => {
  it.each(['loginGoogle', 'loginFacebook'] as const)('%s does not ask the provider', async (flow) => {
    const s = await open();
    svc.platform.online = false;
    await s[flow]();
    // An empty call list means that the flow stopped before it even created a client.
    expect([s.isLoading, social.calls, svc.platform.toasts]).toEqual([false, [], ['no_internet']]);
  });
});

describe('provider buttons while busy', () => {
  type Flow = 'loginGoogle' | 'loginFacebook';
  it.each([
    ['loginGoogle', 'loginGoogle'],
    ['loginFacebook', 'loginFacebook'],
    ['loginGoogle', 'loginFacebook'],
    ['loginFacebook', 'loginGoogle'],
  ] as [Flow, Flow][])('%s then at once %s: one flow, one request, the second tap only says to wait', async (first, second) => {
    vi.useFakeTimers();
    const s = await open();
    // Not awaited, so the second tap arrives while the first flow is still checking the network.
    // isLoading is false at that point; only checkingNetwork makes the screen busy, and without it
    // two flows would start.
    void s[first]();
    await s[second]();
    await flush();
    // Counts the clients of both providers together, so a mixed pair of taps must also yield one.
    expect(social.calls.filter((c) => c.includes('.create'))).toHaveLength(1);
    expect(svc.sent).toHaveLength(1);
    expect(svc.platform.toasts[0]).toBe(BUSY_TEXT);
  });

  it('a provider tap while the password sign-in is out starts nothing', async () => {
    const s = await open();
    s.setUsername('ram');
    s.setPassword('123456');
    s.handleUserLogin();
    await s.loginGoogle();
    await flush();
    expect([social.calls, svc.sent.length, svc.platform.toasts[0]]).toEqual([[], 1, BUSY_TEXT]);
  });

  it('a cancelled Google sign-in holds the buttons until the client is signed out', async () => {
    vi.useFakeTimers();
    const s = await open();
    social.googleOutcome = 'cancel';
    await s.loginGoogle();
    // Refused, because the cancelled Google flow stays busy for the 3000 ms until its client is
    // disconnected. Allowing it would let that late disconnect clear the loading state of a
    // running Facebook flow.
    await s.loginFacebook();
    expect(social.calls).toEqual(['google.create email', 'google.signIn']);
    await vi.advanceTimersByTimeAsync(PROVIDER_SIGN_OUT_MS);
    await s.loginFacebook();
    expect(social.calls).toContain('facebook.logIn email');
  });

  it('a sign-in request slower than the sign-out delay keeps the screen busy until its reply', async () => {
    vi.useFakeTimers();
    const s = await open();
    let answer = () => {};
    // Holds back the service's reply until answer is called. The promise runs its callback at
    // once, so answer is already the real resolver on the next line.
    svc.gate = new Promise<void>((r) => (answer = r));
    svc.replies.push({ status_code: 400, message: 'nope' });
    await s.loginGoogle();
    // At 4000 ms the disconnect of 3000 ms is done, but requestOut is still true, so its finally
    // step leaves the loading state alone.
    await vi.advanceTimersByTimeAsync(PROVIDER_SIGN_OUT_MS + 1000);
    expect(social.calls).toContain('google.disconnect');
    expect(s.isLoading).toBe(true);
    await s.loginGoogle();
    expect(svc.sent).toHaveLength(1);
    // The reply makes the client report that loading ended, which clears requestOut and the busy
    // state together.
    answer();
    await flush();
    expect(s.isLoading).toBe(false);
  });
});
