/*
 * Drives UserProfileState against a fake platform and checks what the user and the service would
 * notice: requests, toasts, snack bars, stored values, the open dialog and the navigation stack.
 * Most tests open the profile with the default answers, then change the answer or the connection,
 * act, and flush before looking. Records of the opening are cleared where they would mix with
 * those of the step under test. The statistics are checked directly, without opening the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, ok, profileKit, RAM, stackNames, type ProfileKit } from './test_kit';
import { profileStatistics } from './profile_stats';
import { referEnabledBy } from './user_profile_state';
// After the screen's own modules, which load the sign-in state the records need first.
import { User } from '../bases/modals';
import { decodeJson } from '../bases/json_reader';
import { forLog } from '../bases/log_mask';

let kit: ProfileKit;
// Signing in comes before any open, because the state reads its user from the session. It also
// sets the user that the default "me" answer returns.
beforeEach(async () => {
  kit = profileKit();
  await kit.signIn();
});
// Takes off the snackBar spy that profileKit puts on Utilities for each test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Reads the store at each call. JSON.parse turns 12.0 into 12, so a check on how a number is
 * written must use the raw text instead.
 */
const storedUser = () => JSON.parse(String(kit.platform.secure.get('user'))) as Record<string, unknown>;

describe('opening the profile', () => {
  it('shows the stored user at once, then asks for "me" with the push token, then drains the queue', async () => {
    await kit.platform.kv.set('firebase_token', 'push-1');
    const state = await kit.open();
    expect(state.user.name).toBe('Ram Bahadur Thapa');
    // Fields are kept as ordered pairs, so this checks their order as well as their values.
    expect(kit.sent[0]).toEqual([['action', 'me'], ['firebase_token', 'push-1']]);
    // Nothing is queued, so there is no upload to look for; the log line is the sign that the
    // drain ran.
    expect(kit.platform.logs).toContain('Last analytics: ' + forLog(''));
  });

  // Only the number 1 turns the entry on; the text "1" does not. The HTML row is stored as it is,
  // to reach the case where decoding throws.
  it.each([
    ['refer_status 1', { refer_status: 1 }, true],
    ['refer_status 0', { refer_status: 0 }, false],
    ['refer_status "1"', { refer_status: '1' }, false],
    ['no refer_status', {}, false],
    ['no stored home', undefined, false],
    ['a stored home that is not JSON', '<html>', false],
  ])('%s: refer and earn shown %s, between the link entries and the orders', async (_name, home, shown) => {
    expect(referEnabledBy(home === undefined ? '' : typeof home === 'string' ? home : JSON.stringify(home))).toBe(shown);
    if (home !== undefined) await kit.platform.kv.set('0::home', typeof home === 'string' ? home : JSON.stringify(home));
    const state = await kit.open();
    // Without refer_earn the later entries move up one, so the fourth is my_subscriptions instead
    // of my_orders.
    expect(state.entries.slice(0, 4)).toEqual(shown ? ['link_facebook', 'link_google', 'refer_earn', 'my_orders'] : ['link_facebook', 'link_google', 'my_orders', 'my_subscriptions']);
    // Whatever the stored home holds, even text that cannot be decoded, the opening still goes on
    // to ask for the user.
    expect(kit.calls()[0]).toBe('me');
  });

  it('a user with both accounts linked sees no link entries', async () => {
    // Signing in again also changes the default "me" answer, so the reload on opening does not
    // bring the link entries back. The two flags are given as different texts, and both count as
    // verified.
    await kit.signIn({ ...RAM, facebook_verified: 'true', google_verified: '1' });
    const state = await kit.open();
    expect(state.entries).toEqual(['my_orders', 'my_subscriptions', 'my_transactions', 'my_analytics', 'change_password', 'request_merge', 'log_out']);
  });
});

describe('the statistics', () => {
  const shown = (profile: Record<string, unknown>) => profileStatistics(profile).map((s) => s.value);

  // Times are rounded to whole seconds before they are split: 75.5 becomes 76 and shows 01:16, and
  // 59.5 becomes 60 and shows 01:00. Hours appear only when there are some: 3725 is 1 h, 2 min and
  // 5 s. A missing average score shows 0.0, but a missing accuracy shows 0.
  it.each([
    ['an empty map', {}, ['0', '0', '0.0', '0', '00:00', '00:00']],
    ['numbers', { test_taken: 14, total_attempted: 612, average_score: 66.666, accuracy: 75, average_time: 75.5, total_time: 3725 }, ['14', '612', '66.67', '75.00', '01:16', '1:02:05']],
    ['texts, as the service sends them', { test_taken: '3', total_attempted: '150', average_score: '48.0', accuracy: '55.3', average_time: '42', total_time: '3725' }, ['3', '150', '48.00', '55.30', '00:42', '1:02:05']],
    ['halves away from zero', { average_time: 0.5, total_time: 59.5 }, ['0', '0', '0.0', '0', '00:01', '01:00']],
    ['values that are no numbers', { average_score: 'n/a', accuracy: null, average_time: {}, total_time: true }, ['0', '0', '0.0', '0', '00:00', '00:00']],
  ])('%s', (_name, profile, values) => {
    expect(shown(profile)).toEqual(values);
  });

  it('reads the service\'s decoded numbers as written', () => {
    // Goes through User.fromString, so the statistics get numbers in the form the app's decoder
    // gives them, not plain ones. The four fields left out fall back to their defaults.
    const profile = User.fromString('{"Profile":{"average_score":12.0,"total_time":75}}').Profile;
    expect(shown(profile)).toEqual(['0', '0', '12.00', '0', '00:00', '01:15']);
    expect(profileStatistics(profile).map((s) => s.labelKey)).toEqual(['test_taken', 'question_attempted', 'average_marks', 'accuracy', 'average_time', 'total_time']);
  });
});

describe('a "me" reply', () => {
  let before: unknown;
  // The opening runs with the default answer, so the stored user is settled before the reply under
  // test replaces it. Clearing the toasts leaves only those of that reply.
  async function reload(reply: unknown) {
    const state = await kit.open();
    before = kit.platform.secure.get('user');
    kit.answer = () => reply;
    kit.platform.toasts.length = 0;
    await state.reloadProfile();
    // takeUser starts the write of the user without waiting for it, so reloadProfile can settle
    // first; the flush lets the write end.
    await flush();
    return state;
  }

  it('accepted: becomes the stored user and the one shown', async () => {
    const state = await reload({ status_code: 200, message: '', ...RAM, name: 'Ram B. Thapa', Profile: { test_taken: 15 } });
    expect(storedUser()).toMatchObject({ name: 'Ram B. Thapa', session_token: 'tok-ram' });
    expect(state.user.name).toBe('Ram B. Thapa');
    expect(state.statistics[0].value).toBe('15');
  });

  // The rows stop at different points. A 403 and the text "200" are not the number 200, so their
  // message is toasted. The bad Profile passes the status check but fails to read as a user, which
  // is only logged. HTML is dropped before routing, and HTTP 500 goes to onFailed, which toasts
  // the body.
  it.each([
    ['refused (403)', { status_code: 403, message: 'Account blocked' }, ['Account blocked']],
    ['refused with the text "200"', { status_code: '200', message: 'Odd', name: 'X' }, ['Odd']],
    ['with a Profile that is not a map', { status_code: 200, ...RAM, name: 'X', Profile: 'x' }, []],
    ['not JSON', '<html>502</html>', []],
    ['HTTP 500', { http: 500, body: 'Server error' }, ['Server error']],
  ])('%s: the stored and shown user stay', async (_name, reply, toasts) => {
    const state = await reload(reply);
    expect(kit.platform.secure.get('user')).toBe(before);
    expect(state.user.name).toBe('Ram Bahadur Thapa');
    expect(kit.platform.toasts).toEqual(toasts);
  });

  it('without a session token keeps the stored one, and keeps the reply\'s numbers as written', async () => {
    const { session_token: _t, ...withoutToken } = RAM;
    // Written as text because JSON.stringify would turn 12.0 into 12 before the app saw it.
    await reload(`{"status_code":200,"message":"","name":"Ram","Profile":{"average_score":12.0},"id":"1001","x":${JSON.stringify(withoutToken.email)}}`);
    expect(storedUser()).toMatchObject({ name: 'Ram', session_token: 'tok-ram' });
    // Putting the token in means decoding and encoding the whole reply; the raw text shows that
    // 12.0 came through unchanged.
    expect(String(kit.platform.secure.get('user'))).toContain('"average_score":12.0');
    expect(decodeJson(String(kit.platform.secure.get('user')))).toBeTruthy();
  });

  it('that comes after a sign-out is not stored', async () => {
    const state = await kit.open();
    let release!: () => void;
    kit.answer = () => new Promise((r) => (release = () => r({ status_code: 200, ...RAM, name: 'Late' })));
    const done = state.reloadProfile();
    // The fake service sets release only when the request reaches it, so the request must be out
    // before release is called.
    await flush();
    // takeUser compares the session's token with the one noted when "me" was sent. Emptying it
    // while the reply is held makes that reply too late to store.
    await kit.platform.secure.set('token', '');
    release();
    await done;
    expect(storedUser().name).toBe('Ram Bahadur Thapa');
  });
});

describe('the reply routing', () => {
  // What each identifier's reply does: the toast and snack bar, then its own step.
  const cases: [string, unknown, { toasts: string[]; snacks: string[]; reload: boolean; dialog: string | null }][] = [
    ['edit_name', ok('Renamed'), { toasts: [], snacks: ['Renamed'], reload: true, dialog: null }],
    ['edit_name', { status_code: '200', message: 'Renamed' }, { toasts: ['Renamed'], snacks: ['Renamed'], reload: false, dialog: 'Edit Name' }],
    ['edit_name', { status_code: 400, message: 'Empty' }, { toasts: ['Empty'], snacks: ['Empty'], reload: false, dialog: 'Edit Name' }],
    ['edit_name', ['not', 'an object'], { toasts: [], snacks: [], reload: false, dialog: 'Edit Name' }],
    ['edit_name', { http: 500, body: 'Server error' }, { toasts: ['Server error'], snacks: [], reload: false, dialog: 'Edit Name' }],
    ['generate_code', ok('Code sent'), { toasts: ['Code sent'], snacks: ['Code sent'], reload: false, dialog: 'Verify Code' }],
    ['generate_code', { status_code: 400, message: 'Bad number' }, { toasts: ['Bad number'], snacks: ['Bad number'], reload: false, dialog: 'Verify Phone' }],
    ['generate_code_email', ok('Mail sent'), { toasts: ['Mail sent'], snacks: ['Mail sent'], reload: false, dialog: 'Verify Code' }],
    ['generate_code_verify', ok('Verified'), { toasts: [], snacks: ['Verified'], reload: true, dialog: null }],
    ['generate_code_verify_email', { status_code: 400, message: 'Wrong code' }, { toasts: ['Wrong code'], snacks: ['Wrong code'], reload: false, dialog: 'Verify Code' }],
    ['merge_request', ok('Merge asked'), { toasts: [], snacks: ['Merge asked'], reload: false, dialog: null }],
    ['refer_friend', { status_code: 400, message: 'Has an account' }, { toasts: ['Has an account'], snacks: ['Has an account'], reload: false, dialog: null }],
  ];

  // Maps each identifier to the function that opens the dialog sending it, then taps that dialog's
  // primary button. Only the phone and email dialogs get typed text; the others send what they
  // open with.
  async function fromDialog(state: Awaited<ReturnType<ProfileKit['open']>>, identifier: string) {
    const { editName, verifyPhone, verifyEmail, gotVerifyPhone, gotVerifyEmail, handleMerge, handleReferral } = await import('./profile_dialogs');
    const open = {
      edit_name: editName,
      generate_code: verifyPhone,
      generate_code_email: verifyEmail,
      generate_code_verify: gotVerifyPhone,
      generate_code_verify_email: gotVerifyEmail,
      merge_request: handleMerge,
      refer_friend: handleReferral,
    }[identifier]!;
    const handle = open(state);
    if (identifier === 'generate_code') state.dialogs.setText('9812345678');
    if (identifier === 'generate_code_email') state.dialogs.setText('ram@example.org');
    // The dialog's send button: the primary one.
    handle.spec.buttons.find((b) => b.primary)!.onTap();
  }

  it.each(cases)('%s answered %j', async (identifier, reply, want) => {
    const state = await kit.open();
    // Drops the opening's own "me", so that a "me" found afterwards means the reply caused a
    // reload.
    kit.sent.length = 0;
    kit.answer = (f) => (f.action === 'me' ? { status_code: 200, message: '', ...RAM } : reply);
    await fromDialog(state, identifier);
    await flush();
    expect(kit.platform.toasts).toEqual(want.toasts);
    expect(kit.snacks).toEqual(want.snacks);
    expect(kit.calls().includes('me')).toBe(want.reload);
    // A refused reply leaves the dialog it came from open for another try. An accepted
    // generate_code closes that one and opens Verify Code in its place.
    expect(state.dialogs.current?.spec.title ?? null).toBe(want.dialog);
    if (want.dialog === 'Verify Code') expect(state.dialogs.input.text).toBe(reply === ok('Code sent') || reply === ok('Mail sent') ? '' : state.dialogs.input.text);
    // Closing a dialog must not take the profile off the stack with it.
    expect(stackNames()).toEqual(['Dashboard', 'UserProfile']);
  });

  it('an accepted reply after the user closed the dialog closes nothing more, and reloads the user', async () => {
    const state = await kit.open();
    let release!: () => void;
    // Holds back the reply to the rename but answers "me", so the user can act in between and the
    // reload can still finish.
    kit.answer = (f) => (f.action === 'me' ? { status_code: 200, ...RAM } : new Promise((r) => (release = () => r(ok('Renamed')))));
    await fromDialog(state, 'edit_name');
    await flush();
    state.dialogs.closeCurrent();
    // Another dialog is open when the reply lands. The state closes the dialog kept for that
    // command, not whichever is current, so this one must stay.
    state.openEntry('request_merge');
    const merge = state.dialogs.current;
    kit.sent.length = 0;
    release();
    await flush();
    expect(state.dialogs.current).toBe(merge);
    expect(kit.calls()).toEqual(['me']);
    expect(stackNames()).toEqual(['Dashboard', 'UserProfile']);
  });

  it('a second tap while its request is out sends nothing', async () => {
    const state = await kit.open();
    kit.sent.length = 0;
    // A reply that never comes keeps the identifier among the commands still out, so the second
    // tap gives the busy toast and no request.
    kit.answer = () => new Promise(() => undefined);
    const { editName } = await import('./profile_dialogs');
    const submit = editName(state).spec.buttons[0];
    submit.onTap();
    submit.onTap();
    await flush();
    expect(kit.calls()).toEqual(['user/update']);
    expect(kit.platform.toasts).toEqual(['Loading... Please wait.']);
  });
});

describe('signing out', () => {
  // Each row gives the service's answer, the toasts and the final stack. A null answer means the
  // device is offline.
  it.each([
    ['accepted', () => ok('Signed out'), [], ['Dashboard']],
    ['offline', null, ['No internet connection'], ['Dashboard']],
    ['refused with HTTP 500', () => ({ http: 500, body: 'Server error' }), ['Server error'], ['Dashboard']],
    // The refused token also opens the sign-in, over the home, once.
    ['with a refused token', () => ({ http: 401, body: 'Session expired' }), ['Token Expired! Please login again !!!', 'Session expired'], ['Dashboard', 'UserLogin']],
  ])('%s: signed out, and the home at the bottom', async (_name, answer, toasts, stack) => {
    // A stored reply and its listing in own_replies, to check below that signing out removes the
    // user's stored replies too.
    await kit.platform.kv.set('0::orders::list', '[]');
    await kit.platform.kv.set('own_replies', '["0::orders::list"]');
    const state = await kit.open();
    // Set only after opening, so the first "me" succeeds and just the sign-out meets the failure.
    if (answer) kit.answer = answer;
    else kit.platform.online = false;
    kit.platform.toasts.length = 0;
    kit.sent.length = 0;
    state.openEntry('log_out');
    // The second tap finds the sign-out under way and only shows the busy toast, which is filtered
    // out of the toasts below.
    state.openEntry('log_out');
    await flush();
    // finishSignOut starts clearing the session and changing the stack without waiting for either,
    // so one more flush lets both end.
    await flush();
    // Two taps send one logout; offline, none reaches the service, yet the user is still signed
    // out on the device.
    expect(kit.sent.filter((s) => s.some(([k, v]) => k === 'type' && v === 'logout'))).toHaveLength(answer ? 1 : 0);
    expect(kit.platform.toasts.filter((t) => t !== 'Loading... Please wait.')).toEqual(toasts);
    // Signing out overwrites both keys with empty values instead of deleting them.
    expect([kit.platform.secure.get('token'), kit.platform.secure.get('user')]).toEqual(['', '{}']);
    expect(kit.platform.kv.get('0::orders::list')).toBeUndefined();
    expect(stackNames()).toEqual(stack);
  });

  it('a sign-out elsewhere (a refused token) closes the profile', async () => {
    await kit.open();
    const { Utilities } = await import('../bases/utilities');
    // Bypasses the log_out entry, so the screen learns of it only through the session it follows
    // and removes its own entry from the stack.
    await Utilities.logOut();
    await flush();
    expect(stackNames()).toEqual(['Dashboard']);
  });
});
