/*
 * Runs UserSignUpState against a fake service and checks the request it sends, its field rules and
 * what a reply does to storage, toasts and the screen stack. The usual path is open, fill, then
 * register, with cached values stored before open and replies queued before register.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Screens } from '../bases/screens';
import { BUSY_TEXT, SIGN_UP_FAILED_TEXT } from './command_reply';
import { fakeService, flush, home, stackNames, stackOf, type FakeService } from './test_kit';
import { UserSignUpState } from './user_sign_up_state';

let svc: FakeService;
beforeEach(() => {
  svc = fakeService();
});

/**
 * The flush lets both constructor reads finish, the push token and the cached home page that
 * decides on the referral field.
 */
async function open(prefill?: Record<string, unknown>) {
  const ctx = await stackOf(home(), Screens.UserLogin(), Screens.UserSignUp({ prefill }));
  const s = new UserSignUpState(ctx, prefill);
  await flush();
  return s;
}

/**
 * The defaults form a valid registration, so a test names just the values it wants to differ. They
 * also overwrite pre-filled texts, and referCode stays untouched unless given.
 */
function fill(s: UserSignUpState, values: Partial<Record<'name' | 'email' | 'phone' | 'password' | 'retype' | 'referCode', string>> = {}) {
  const v = { name: 'Ram', email: 'ram@x.com', phone: '9841234567', password: 'secret1', retype: 'secret1', ...values };
  for (const [k, text] of Object.entries(v)) s.setText(s[k as keyof typeof v], text);
}

async function register(s: UserSignUpState) {
  s.handleSignUp();
  await flush();
}

/**
 * The six leading pairs in the order signUp adds them; the comparison is by position, so a
 * reordered request fails.
 */
const body = (oauth: string, oauthId: string, rest: [string, string][]) => [
  ['action', 'user'],
  ['type', 'signup'],
  ['firebase_token', ''],
  ['signup_device', 'android'],
  ['oauth', oauth],
  ['oauth_id', oauthId],
  ...rest,
];

describe('registration request', () => {
  it('from the register button: oauth and oauth_id empty, texts as typed, no referral', async () => {
    const s = await open();
    fill(s, { name: ' Ram ', email: 'ram@x.com', password: 'pass 1 ', retype: 'pass 1 ' });
    await register(s);
    expect(svc.sent).toEqual([
      body('', '', [
        ['email', 'ram@x.com'],
        ['phone', '9841234567'],
        ['password', 'pass 1 '],
        ['name', ' Ram '],
        ['refer_code', ''],
      ]),
    ]);
    const line = svc.platform.logs.find((l) => l.startsWith('initiating request'))!;
    expect(line).not.toContain('pass 1');
  });

  it('from a 205 reply: fields pre-filled, the reply identity sent unchanged, the phone still required', async () => {
    const s = await open({ status_code: 205, name: 'Sita', email: 'sita@x.com', oauth: 'google', oauth_id: 'g-77' });
    // The reply has no phone, which gives an empty text and not the word undefined.
    expect([s.name.text, s.email.text, s.phone.text]).toEqual(['Sita', 'sita@x.com', '']);
    s.setText(s.password, 'secret1');
    s.setText(s.retype, 'secret1');
    await register(s);
    expect(s.phone.error).toBe('invalid_phone');
    expect(svc.sent).toEqual([]);
    s.setText(s.phone, '9800000000');
    await register(s);
    expect(svc.sent[0].slice(4, 6)).toEqual([
      ['oauth', 'google'],
      ['oauth_id', 'g-77'],
    ]);
  });

  it('from a 205 reply without "oauth" the provider is "basic"; on iOS the device is "ios"', async () => {
    svc.platform.ios = true;
    // "basic" stands in only when there is a prefill without oauth; a registration opened without
    // any prefill sends oauth empty.
    const s = await open({ name: 'X', oauth_id: 'f-1' });
    fill(s);
    await register(s);
    expect(svc.sent[0].slice(3, 6)).toEqual([
      ['signup_device', 'ios'],
      ['oauth', 'basic'],
      ['oauth_id', 'f-1'],
    ]);
  });

  // The state compares with the number 1 strictly, so the text "1" hides the field. An absent or
  // damaged cache must do the same without stopping the registration.
  it.each([
    ['the number 1', JSON.stringify({ refer_status: 1 }), true],
    ['0', JSON.stringify({ refer_status: 0 }), false],
    ['the text "1"', JSON.stringify({ refer_status: '1' }), false],
    ['no cached home page', '', false],
    ['a damaged cache', '{"refer', false],
  ])('refer_status %s: field shown %s', async (_l, cached, shown) => {
    if (cached !== '') await svc.platform.kv.set('0::home', cached);
    const s = await open();
    fill(s, { referCode: 'FRIEND5' });
    await register(s);
    expect(s.showReferCode).toBe(shown);
    // A code typed while the field is hidden is dropped: the pair is still sent, but empty.
    expect(svc.sent[0].at(-1)).toEqual(['refer_code', shown ? 'FRIEND5' : '']);
  });
});

describe('form rules', () => {
  // Each row breaks one rule of the valid defaults. The password row changes retype as well, so
  // that the two still match and the length is what fails.
  it.each([
    ['name', { name: '' }, 'empty_name'],
    ['email', { email: 'a@b.cd zzz' }, 'invalid_email'],
    ['phone', { phone: '8841234567' }, 'invalid_phone'],
    ['password', { password: '12345', retype: '12345' }, 'less_password'],
    ['retype', { retype: 'secret2' }, 'match_password'],
  ] as const)('%s fails with its message and nothing is sent', async (field, values, message) => {
    const s = await open();
    fill(s, values);
    await register(s);
    expect(s[field].error).toBe(message);
    expect(svc.platform.toasts).toEqual(['fill_form']);
    expect(svc.sent).toEqual([]);
  });

  it('a second tap while the request is out only says to wait', async () => {
    const s = await open();
    fill(s);
    s.handleSignUp();
    s.handleSignUp();
    await flush();
    expect(svc.sent).toHaveLength(1);
    expect(svc.platform.toasts[0]).toBe(BUSY_TEXT);
  });
});

describe('reply', () => {
  it('200 signs in and leaves the profile on a new home screen, then shows the message', async () => {
    const s = await open();
    const reply = { status_code: '200', message: 'Registered', id: '2001', session_token: 'new-tok' };
    svc.replies.push(reply);
    fill(s);
    await register(s);
    expect(svc.platform.secure.get('user')).toBe(JSON.stringify(reply));
    expect(svc.platform.secure.get('token')).toBe('new-tok');
    // The old sign-in and sign-up screens are gone. The profile goes through openActivityIfAuth,
    // which onSuccess calls after storing the sign-in.
    expect(stackNames()).toEqual(['Dashboard', 'UserProfile']);
    expect(svc.platform.toasts).toEqual(['Registered']);
  });

  // The second row has no message, so the failure text is its one toast; the closing toast of the
  // missing message adds nothing.
  it.each([
    ['a refusal', { status_code: 400, message: 'E-mail already registered' }, ['E-mail already registered']],
    ['200 without a token', { status_code: 200 }, [SIGN_UP_FAILED_TEXT]],
  ])('%s keeps the form and the signed-out state', async (_l, reply, toasts) => {
    const s = await open();
    svc.replies.push(reply);
    fill(s);
    await register(s);
    expect(svc.platform.toasts).toEqual(toasts);
    expect(svc.platform.secure.keys()).toEqual([]);
    expect(stackNames()).toEqual(['Dashboard', 'UserLogin', 'UserSignUp']);
    expect([s.email.text, s.isLoading]).toEqual(['ram@x.com', false]);
  });
});
