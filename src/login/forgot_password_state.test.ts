/*
 * Drives the password reset state through a fake service and a real navigation stack, without
 * drawing anything. Replies are queued first, a handler is called, and flush lets the request
 * finish; then the sent form fields, toasts, field errors and stack are compared. The cases cover
 * both steps, accepted and refused replies, a second tap during a request, and a screen opened on
 * top before the reply arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appNav } from '../bases/navigator';
import { Screens } from '../bases/screens';
import { BUSY_TEXT } from './command_reply';
import { ForgotPasswordState } from './forgot_password_state';
import { fakeService, flush, home, stackNames, stackOf, type FakeService } from './test_kit';

let svc: FakeService;
beforeEach(() => {
  svc = fakeService();
});

async function open() {
  // The context belongs to the top entry, so a successful reset closes ForgotPassword and leaves
  // the UserLogin beneath it.
  const ctx = await stackOf(home(), Screens.UserLogin(), Screens.ForgotPassword());
  return new ForgotPasswordState(ctx);
}

/** A screen whose code request was accepted. */
async function verifying() {
  const s = await open();
  s.setText(s.username, 'ramthapa');
  svc.replies.push({ status_code: '200', message: 'A code was sent to r***@example.com' });
  s.handleSendMail();
  await flush();
  // Drops the toast and request of the first step, so each test compares only what it caused
  // itself. The logs are not emptied.
  svc.platform.toasts.length = 0;
  svc.sent.length = 0;
  return s;
}

describe('asking for a code', () => {
  it('an empty user name is refused and nothing is sent', async () => {
    const s = await open();
    s.handleSendMail();
    await flush();
    expect(s.username.error).toBe("Username can't be empty.");
    expect(svc.platform.toasts).toEqual(['fill_form']);
    expect(svc.sent).toEqual([]);
  });

  // The number 200 and the text "200" must both count as accepted, since statusText turns either
  // into the same text. The message is toasted in all three cases, but only an accepted one is
  // kept in serverMessage.
  it.each([
    ['200', { status_code: 200, message: 'Code sent' }, true],
    ['"200"', { status_code: '200', message: 'Code sent' }, true],
    ['400', { status_code: 400, message: 'No such user' }, false],
  ])('status %s: code fields shown %s', async (_l, reply, shown) => {
    const s = await open();
    // The trailing space must reach the service as typed: nothing trims the user name.
    s.setText(s.username, 'ram ');
    svc.replies.push(reply);
    s.handleSendMail();
    await flush();
    expect(svc.sent).toEqual([
      [
        ['action', 'user'],
        ['forgot_action', 'forgot_password_generate_code'],
        ['username', 'ram '],
        ['type', 'forgot_password'],
      ],
    ]);
    expect(svc.platform.toasts).toEqual([reply.message]);
    expect([s.codeSent, s.serverMessage]).toEqual(shown ? [true, 'Code sent'] : [false, '']);
  });

  it('a second tap while the request is out only says to wait', async () => {
    const s = await open();
    s.setText(s.username, 'ram');
    s.handleSendMail();
    // send() sets isLoading before the request goes out, so this call in the same tick is already
    // refused by checkForm.
    s.handleSendMail();
    await flush();
    expect(svc.sent).toHaveLength(1);
    // Only the first toast is compared. No reply was queued, so the fake answers 400 with an empty
    // message, which is passed to the toast as well.
    expect(svc.platform.toasts[0]).toBe(BUSY_TEXT);
  });
});

describe('verifying', () => {
  it('a further code request needs every visible field', async () => {
    const s = await verifying();
    s.setText(s.password, 'new-pass');
    s.setText(s.retype, 'other');
    s.handleSendMail();
    await flush();
    // The password passes its own rule because it isn't empty; the mismatch is reported on the
    // retyped field.
    expect([s.code.error, s.password.error, s.retype.error]).toEqual(["Code can't be empty.", '', 'Password not matched']);
    expect(svc.sent).toEqual([]);
  });

  it('200 sends code and password twice, closes the screen and asks for the profile', async () => {
    const s = await verifying();
    s.setText(s.code, '482913');
    s.setText(s.password, 'new pass');
    s.setText(s.retype, 'new pass');
    svc.replies.push({ status_code: 200, message: 'Password changed' });
    s.handleVerifyCode();
    await flush();
    expect(svc.sent).toEqual([
      [
        ['action', 'user'],
        ['forgot_action', 'forgot_password_generate_code_verify'],
        ['verification_code', '482913'],
        ['username', 'ramthapa'],
        ['password', 'new pass'],
        ['psword', 'new pass'],
        ['type', 'forgot_password'],
      ],
    ]);
    // The last such line is the verify request, as the earlier code request was logged too. The
    // user name may appear in it, but neither the code nor the password.
    const line = svc.platform.logs.filter((l) => l.startsWith('initiating request')).at(-1)!;
    expect(line).toContain('username: ramthapa');
    expect(line).not.toMatch(/482913|new pass/);
    // ForgotPassword is gone. No token is stored after a reset, so the profile request opens a
    // second UserLogin that carries the profile as its nextPage.
    expect(stackNames()).toEqual(['Dashboard', 'UserLogin', 'UserLogin']);
    expect(appNav.top!.spec.props).toEqual({ nextPage: Screens.UserProfile() });
    expect(svc.platform.toasts).toEqual(['Password changed']);
  });

  it('the accepted reset closes its own screen, not one that came on top meanwhile', async () => {
    const s = await verifying();
    // One text for all three fields makes the retyped password match, so the form passes.
    for (const f of [s.code, s.password, s.retype]) s.setText(f, '482913');
    svc.replies.push({ status_code: 200, message: 'Password changed' });
    s.handleVerifyCode();
    // A push message's link opens while the reply is out.
    void appNav.push(Screens.SettingPage());
    await flush();
    // ForgotPassword is removed from beneath SettingPage, because closing goes by the context's
    // entry and not by whatever is on top.
    expect(stackNames()).toEqual(['Dashboard', 'UserLogin', 'SettingPage', 'UserLogin']);
  });

  it('a refused code keeps the screen and the fields', async () => {
    const s = await verifying();
    s.setText(s.code, '1');
    s.setText(s.password, 'p');
    s.setText(s.retype, 'p');
    svc.replies.push({ status_code: 400, message: 'Wrong code' });
    s.handleVerifyCode();
    await flush();
    expect(svc.platform.toasts).toEqual(['Wrong code']);
    expect(stackNames()).toEqual(['Dashboard', 'UserLogin', 'ForgotPassword']);
    // A status other than 200 returns right after the toast, so the user can correct the code
    // without typing everything again.
    expect([s.codeSent, s.code.text]).toEqual([true, '1']);
  });
});

describe('field messages', () => {
  it('a field that is typed in again drops its message until the next check', async () => {
    const s = await verifying();
    s.setText(s.password, 'a');
    s.setText(s.retype, 'b');
    s.handleVerifyCode();
    expect([s.code.error, s.retype.error]).toEqual(["Code can't be empty.", 'Password not matched']);
    s.setText(s.retype, 'a');
    // An edit clears the message of its own field only; the empty code keeps its own until the
    // next check.
    expect([s.code.error, s.retype.error]).toEqual(["Code can't be empty.", '']);
    s.handleVerifyCode();
    expect(s.code.error).toBe("Code can't be empty.");
  });
});
