/*
 * Runs the password form against a fake service, from stored session to toast and screen stack.
 * Each test signs a user in, builds the state on a real stack, fills the fields and submits, then
 * flushes so that the queued reply is handled before anything is checked. The cases cover what is
 * sent, what the form refuses, and which replies close it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Screens } from '../bases/screens';
import { BUSY_TEXT } from '../login/command_reply';
import { fakeService, flush, home, stackNames, stackOf, type FakeService } from '../login/test_kit';
import { ChangePasswordState, UNREADABLE_REPLY } from './change_password_state';

let svc: FakeService;
beforeEach(() => {
  svc = fakeService();
});

/**
 * Token and user are stored before the state is built, so it finds the account signed in. Without
 * an argument the password_enabled key is left out altogether, which is a different case from "0".
 */
async function open(passwordEnabled?: string) {
  await svc.platform.secure.set('token', 'tok');
  await svc.platform.secure.set('user', JSON.stringify({ id: '1', name: 'Ram', ...(passwordEnabled === undefined ? {} : { password_enabled: passwordEnabled }) }));
  const ctx = await stackOf(home(), Screens.UserProfile(), Screens.ChangePassword());
  return new ChangePasswordState(ctx);
}

function fill(s: ChangePasswordState, old: string, password: string, confirm: string) {
  s.setText(s.oldPassword, old);
  s.setText(s.password, password);
  s.setText(s.confirm, confirm);
}

describe('the form', () => {
  it.each([
    ['an account with a password', '1', true, 'sagarmatha1'],
    ['one without ("0")', '0', false, ''],
    ['one without the key', undefined, false, ''],
  ])('%s: old password asked %s, sent as %j', async (_name, enabled, asked, sentOld) => {
    const s = await open(enabled);
    expect(s.asksOldPassword).toBe(asked);
    // An old password is typed in every case, even where the form does not ask for it; the empty
    // value expected for those accounts shows that the typed text is dropped.
    fill(s, 'sagarmatha1', 'himalaya9', 'himalaya9');
    s.submit();
    await flush();
    // The pairs are compared in order. The new password goes out under two names, and the
    // confirmation is not sent.
    expect(svc.sent).toEqual([
      [
        ['action', 'user'],
        ['password', 'himalaya9'],
        ['psword', 'himalaya9'],
        ['old_password', sentOld],
        ['type', 'change_password'],
      ],
    ]);
  });

  // Two empty new fields give just one message, because the confirmation equals the password.
  // Nothing is trimmed, so a trailing blank counts as a mismatch.
  it.each([
    ['both new fields empty', '', '', ["Password can't be empty.", '']],
    ['a confirmation with a trailing blank', 'himalaya9', 'himalaya9 ', ['', "Password didn't match."]],
    ['a confirmation only', '', 'x', ["Password can't be empty.", "Password didn't match."]],
  ])('%s: the messages under the fields, "fill_form", nothing sent', async (_name, password, confirm, errors) => {
    const s = await open('1');
    fill(s, '', password, confirm);
    s.submit();
    await flush();
    expect([s.password.error, s.confirm.error]).toEqual(errors);
    expect(svc.platform.toasts).toEqual(['fill_form']);
    expect(svc.sent).toEqual([]);
  });

  it('an empty old password passes; a second tap while the request is out only says to wait', async () => {
    const s = await open('1');
    fill(s, '', 'himalaya9', 'himalaya9');
    svc.replies.push({ status_code: 400, message: 'The old password is incorrect.' });
    s.submit();
    // No await separates the two calls, so the first request is still out. The busy toast
    // therefore comes before the service's own message.
    s.submit();
    await flush();
    expect(svc.sent).toHaveLength(1);
    expect(svc.platform.toasts).toEqual([BUSY_TEXT, 'The old password is incorrect.']);
  });
});

describe('the reply', () => {
  // Status 200 is accepted as a number or as a string. Both failures without readable JSON leave
  // the form open, but they differ in the toast: a fixed text for the HTML reply, the response
  // body for HTTP 500.
  it.each([
    ['status 200', { status_code: 200, message: 'Changed.' }, 'Changed.', true],
    ['status "200"', { status_code: '200', message: 'Changed.' }, 'Changed.', true],
    ['status 400', { status_code: 400, message: 'Too short.' }, 'Too short.', false],
    ['a reply that is not JSON', '<html>502</html>', UNREADABLE_REPLY, false],
    ['HTTP 500', { http: 500, body: 'Server error' }, 'Server error', false],
  ])('%s: the toast, and the form closes %s', async (_name, reply, toast, closes) => {
    const s = await open('1');
    fill(s, 'sagarmatha1', 'himalaya9', 'himalaya9');
    svc.replies.push(reply);
    s.submit();
    await flush();
    expect(svc.platform.toasts).toEqual([toast]);
    expect(stackNames()).toEqual(closes ? ['Dashboard', 'UserProfile'] : ['Dashboard', 'UserProfile', 'ChangePassword']);
    // A refused form keeps what was typed, so the user can correct it and submit again.
    if (!closes) expect([s.password.text, s.confirm.text]).toEqual(['himalaya9', 'himalaya9']);
  });
});
