/*
 * Exercises the profile's form dialogs and its account linking on a signed-in profile opened over
 * a fake kit. The helpers drive a dialog as its view would, by setting the text and calling a
 * button's `onTap`, and the tests then compare the requests the kit recorded. The dialog group
 * keeps the service silent, so it sees only what is sent and what stays open. The linking group
 * needs replies, and runs on fake timers because the provider session is ended three seconds
 * later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, profileKit, RAM, stackNames, type ProfileKit } from './test_kit';
import { FACEBOOK_CANCELLED } from './account_linking';
import { editName, gotVerifyEmail, gotVerifyPhone, handleMerge, handleReferral, INVALID_EMAIL, INVALID_PHONE, verifyEmail, verifyPhone } from './profile_dialogs';
import type { UserProfileState } from './user_profile_state';
import { appNav } from '../bases/navigator';

let kit: ProfileKit;
let state: UserProfileState;
beforeEach(async () => {
  kit = profileKit();
  await kit.signIn();
  state = await kit.open();
  // Drops whatever signing in and opening the profile sent or logged, so the counts below concern
  // only the test's own steps. Setting the length empties the arrays in place, so `kit.sent` and
  // `kit.platform.logs` remain the same arrays.
  kit.sent.length = 0;
  kit.platform.logs.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  // The linking tests install fake timers; left in place, they would stall any later test that
  // waits on a real one.
  vi.useRealTimers();
});

/** The dialog shown: its title, field and buttons, and its text now. */
function shown() {
  const d = state.dialogs.current;
  if (!d) return null;
  // The text comes from `dialogs.input`, not from the spec: the spec says how the field looks, the
  // input holds what is typed in it.
  return { title: d.spec.title, field: d.spec.field, buttons: d.spec.buttons.map((b) => b.text), text: state.dialogs.input.text };
}

/**
 * Throws when no dialog is open or no button has that text, so a wrong label fails the test at
 * once.
 */
const tap = (text: string) => state.dialogs.current!.spec.buttons.find((b) => b.text === text)!.onTap();
const type = (text: string) => state.dialogs.setText(text);
const lastSent = () => kit.sent.at(-1);

describe('the seven dialogs', () => {
  // Here only what is sent is looked at: the service never answers.
  beforeEach(() => {
    // The promise never settles, so no reply can close or replace a dialog. A dialog that is gone
    // after a tap was closed by the tap itself.
    kit.answer = () => new Promise(() => undefined);
  });

  it.each([
    ['edit name', () => editName(state), { title: 'Edit Name', field: { label: 'Full Name', maxLength: 20, inputmode: 'text' }, buttons: ['submit', 'cancel'], text: 'Ram Bahadur Thapa' }],
    ['e-mail, verified', () => verifyEmail(state), { title: 'Update Email', field: { label: 'Email', maxLength: 32, inputmode: 'text' }, buttons: ['Verify Code', 'Generate Code'], text: 'ram.thapa@example.com' }],
    ['phone, not verified', () => verifyPhone(state), { title: 'Verify Phone', field: { label: 'Phone', maxLength: 10, inputmode: 'text' }, buttons: ['Verify Code', 'Generate Code'], text: '9841234567' }],
    ['e-mail code', () => gotVerifyEmail(state), { title: 'Verify Code', field: { label: 'Code', maxLength: 10, inputmode: 'text' }, buttons: ['submit', 'cancel'], text: '' }],
    ['phone code', () => gotVerifyPhone(state), { title: 'Verify Code', field: { label: 'Code', maxLength: 20, inputmode: 'text' }, buttons: ['submit', 'cancel'], text: '' }],
    ['merge', () => handleMerge(state), { title: 'Merge Request', field: { label: 'Old Username', maxLength: 20, inputmode: 'text' }, buttons: ['submit', 'cancel'], text: '' }],
    ['referral', () => handleReferral(state), { title: 'refer_earn', field: { label: 'invalid_phone', maxLength: 10, inputmode: 'tel' }, buttons: ['submit', 'cancel'], text: '' }],
  ])('%s', (_name, open, want) => {
    // Text typed earlier must not show in the dialog opened next: each opener sets its own start
    // text, the stored name, e-mail or phone for the first three and an empty one for the rest.
    type('left over');
    open();
    expect(shown()).toEqual(want);
  });

  // The last column tells whether the dialog is still open while the request is unanswered: the
  // name and code dialogs wait, merge and referral close on submit. Nothing is trimmed or refused:
  // " 2468 " keeps its spaces, and an empty name or phone is sent too.
  it.each([
    ['edit name, empty', () => editName(state), '', 'submit', [['action', 'user'], ['type', 'update'], ['name', '']], true],
    ['e-mail code', () => gotVerifyEmail(state), ' 2468 ', 'submit', [['action', 'user'], ['type', 'verify_email'], ['verify_action', 'generate_code_verify'], ['verification_code', ' 2468 ']], true],
    ['phone code', () => gotVerifyPhone(state), '', 'submit', [['action', 'user'], ['type', 'verify_phone'], ['verify_action', 'generate_code_verify'], ['verification_code', '']], true],
    ['merge', () => handleMerge(state), 'old ram', 'submit', [['action', 'user'], ['type', 'merge_request'], ['old', 'old ram']], false],
    ['referral, empty', () => handleReferral(state), '', 'submit', [['action', 'refer'], ['phone', '']], false],
  ])('%s sends the text as typed; the dialog stays open %s', async (_name, open, text, button, fields, stays) => {
    open();
    type(text);
    tap(button);
    await flush();
    expect(lastSent()).toEqual(fields);
    expect(state.dialogs.current !== null).toBe(stays);
  });

  it.each([
    ['a.b@c.com', true],
    ['a_b@c.com', true],
    ['a@c-d.com', true],
    ['a@b.c.d', true],
    ['a@b.co junk', false],
    ['a@-b.com', false],
    ['ram', false],
    ['', false],
  ])('e-mail %j is sent %s (the sign-up form\'s check)', async (email, sent) => {
    verifyEmail(state);
    type(email);
    tap('Generate Code');
    await flush();
    // `kit.sent` was emptied before the test, so a length of 1 means this tap's request and no
    // other.
    expect(kit.sent.length === 1).toBe(sent);
    if (sent) expect(lastSent()).toEqual([['action', 'user'], ['type', 'verify_email'], ['verify_action', 'generate_code'], ['email', email]]);
    else expect(kit.platform.toasts).toEqual([INVALID_EMAIL]);
    // The dialog stays in both cases: a refused address can be corrected, and after a request
    // "Verify Code" is still at hand.
    expect(shown()?.title).toBe('Update Email');
  });

  // Ten characters with a leading 9 pass, and the others need not be digits: "9abcdefghi" is sent,
  // while nine characters or a leading 8 give the toast.
  it.each([
    ['9812345678', true],
    ['9abcdefghi', true],
    ['981234567', false],
    ['8812345678', false],
    ['', false],
  ])('phone %j is sent %s', async (phone, sent) => {
    verifyPhone(state);
    type(phone);
    tap('Generate Code');
    await flush();
    if (sent) expect(lastSent()).toEqual([['action', 'user'], ['type', 'verify_phone'], ['verify_action', 'generate_code'], ['phone', phone]]);
    else expect([kit.sent, kit.platform.toasts]).toEqual([[], [INVALID_PHONE]]);
    expect(shown()?.title).toBe('Verify Phone');
  });

  it('"Verify Code" replaces the dialog by its code dialog; cancel, a tap outside and the back key close without sending', async () => {
    verifyPhone(state);
    // Moves on to the code dialog without asking for a new code; only "Generate Code" sends a
    // request.
    tap('Verify Code');
    expect(shown()).toMatchObject({ title: 'Verify Code', text: '' });
    tap('cancel');
    expect(state.dialogs.current).toBeNull();
    handleMerge(state);
    type('x');
    // The back key removes the dialog and nothing beneath it, so the profile is still on top of
    // the stack.
    await appNav.back();
    expect(state.dialogs.current).toBeNull();
    expect(stackNames()).toEqual(['Dashboard', 'UserProfile']);
    // Closing keeps the text; the next dialog sets its own.
    expect(state.dialogs.input.text).toBe('x');
    // Gives a request started by any of these steps the chance to show up before the list is
    // checked for being empty.
    await flush();
    expect(kit.sent).toEqual([]);
  });

  // The signed-in user has a verified e-mail and an unverified phone. That is why the plain e-mail
  // call does nothing until `true` stands for the long press, while the plain phone call opens at
  // once, replacing the e-mail dialog still shown.
  it('a tap opens the e-mail or phone dialog only while unverified; a long press always', () => {
    state.openEmail();
    expect(state.dialogs.current).toBeNull();
    state.openEmail(true);
    expect(shown()?.title).toBe('Update Email');
    state.openPhone();
    expect(shown()?.title).toBe('Verify Phone');
  });
});

describe('linking an account', () => {
  // Requests are lists of name and value pairs, and `kit.sent` also holds others such as the
  // reload of the user, so the link requests are picked out by their `type`.
  const linkRequests = () => kit.sent.filter((s) => s.some(([k, v]) => k === 'type' && v === 'link_oauth'));

  // Runs after the outer setup, so the profile is opened on real timers and only the steps of the
  // test see the fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('Facebook: the Graph id and the access token, last; the user reloaded on 200; logged out after 3 s', async () => {
    state.openEntry('link_facebook');
    await flush();
    expect(linkRequests()).toEqual([
      [['action', 'user'], ['type', 'link_oauth'], ['oauth', 'facebook'], ['oauth_id', '10158234567891234'], ['provider_token', 'fb-access-token-1']],
    ]);
    expect(kit.calls()).toContain('me');
    // The exact list shows that no logout has happened yet; it comes only once the clock has moved
    // on 3000 ms.
    expect(kit.social.calls).toEqual(['facebook.create nativeWithFallback', 'facebook.logIn email', 'graph fb-access-token-1']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(kit.social.calls.at(-1)).toBe('facebook.logOut');
    expect(state.isLoading).toBe(false);
    // Neither the Graph address nor the token reaches the log.
    expect(kit.platform.logs.join('\n')).not.toMatch(/fb-access-token-1|v2\.12/);
  });

  // Four of the outcomes end in the same toast; a login that throws ends without one.
  it.each([
    ['cancelled', () => (kit.social.facebookOutcome = 'cancel'), FACEBOOK_CANCELLED],
    ['an error reported by the login', () => (kit.social.facebookOutcome = 'error'), FACEBOOK_CANCELLED],
    ['a Graph reply without an id', () => (kit.social.graph = { name: 'Hari' }), FACEBOOK_CANCELLED],
    ['a failing Graph request', () => (kit.social.graph = new Error('Graph API answered 400')), FACEBOOK_CANCELLED],
    ['a thrown login', () => (kit.social.facebookOutcome = 'fail'), undefined],
  ])('Facebook %s: nothing sent, loading off, logged out 3 s later, also after the profile closed', async (_name, arrange, toast) => {
    arrange();
    state.openEntry('link_facebook');
    await flush();
    expect([linkRequests(), state.isLoading]).toEqual([[], false]);
    expect(kit.platform.toasts).toEqual(toast ? [toast] : []);
    // The profile is closed before the three seconds are over, so the pending logout must not
    // depend on the screen still being there.
    state.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(kit.social.calls.at(-1)).toBe('facebook.logOut');
  });

  it('Google: one request with the account id and its ID token; disconnected after 3 s, then loading off', async () => {
    state.openEntry('link_google');
    // A second tap while the first is still loading: it yields the wait toast and no second
    // sign-in or request.
    state.openEntry('link_google');
    await flush();
    expect(linkRequests()).toEqual([
      [['action', 'user'], ['type', 'link_oauth'], ['oauth', 'google'], ['oauth_id', '104857362910473829101'], ['provider_token', 'google-id-token-1']],
    ]);
    expect(kit.platform.toasts).toEqual(['Loading... Please wait.']);
    expect(state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(kit.social.calls).toEqual(['google.create email', 'google.signIn', 'google.disconnect']);
    expect(state.isLoading).toBe(false);
  });

  // The last column is the loading state before the clock moves. A cancelled sign-in stays loading
  // until the disconnect, a thrown one stops at once; both are disconnected after 3 s.
  it.each([
    ['cancelled', 'cancel', true],
    ['thrown', 'fail', false],
  ] as const)('Google %s: nothing sent, no message; disconnected 3 s later', async (_name, outcome, loadingUntilDisconnect) => {
    kit.social.googleOutcome = outcome;
    state.openEntry('link_google');
    await flush();
    expect([linkRequests(), kit.platform.toasts, state.isLoading]).toEqual([[], [], loadingUntilDisconnect]);
    await vi.advanceTimersByTimeAsync(3000);
    expect([kit.social.calls.at(-1), state.isLoading]).toEqual(['google.disconnect', false]);
  });

  it('offline: "no_internet", and the provider is not asked', async () => {
    kit.platform.online = false;
    state.openEntry('link_google');
    await flush();
    expect([kit.social.calls, kit.platform.toasts]).toEqual([[], ['no_internet']]);
  });

  it('a linked account loses its entry once "me" says so', async () => {
    // The reply to the link request says nothing about verification. Only the reloaded user
    // carries `google_verified`, so the entry disappears because of the reload.
    kit.answer = (f) => (f.action === 'me' ? { status_code: 200, ...RAM, google_verified: '1' } : { status_code: 200, message: 'Linked' });
    state.openEntry('link_google');
    await flush();
    expect(state.entries[0]).toBe('link_facebook');
    expect(state.entries).not.toContain('link_google');
  });
});
