/*
 * Drives the feedback form's state without rendering it, against a fake service that records
 * requests and plays back queued replies. Each test builds a started form, types through setField,
 * sends, and flushes before looking at the requests, the toasts and the remaining field values. A
 * reply has to be queued before sendData(), because the request goes out from that call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logOut } from '../bases/auth';
import { fakeService, flush, type FakeService } from '../login/test_kit';
import { FeedbackPageState } from './feedback_page_state';

let svc: FakeService;
beforeEach(() => {
  svc = fakeService();
});

/**
 * Builds a started form. A given user is stored together with its token before the state exists,
 * because start() fills the fields from the session straight away; without one the form belongs to
 * a guest.
 */
async function form(source: string, user?: Record<string, string>) {
  if (user) {
    await svc.platform.secure.set('token', 'tok');
    await svc.platform.secure.set('user', JSON.stringify(user));
  }
  const state = new FeedbackPageState({ entryId: 1 }, source);
  state.start();
  await flush();
  return state;
}

describe('feedback form', () => {
  it('fills a guest\'s form with "Guest" and sends general feedback with the fields in order', async () => {
    const state = await form('');
    expect(state.values).toEqual({ name: 'Guest', phone: '', email: '', message: '' });
    svc.replies.push({ status_code: 200, message: 'Thank you for your feedback.' });
    state.setField('message', 'Great app!');
    state.sendData();
    await flush();
    // Requests are compared as arrays of pairs, so a changed field order fails here even when the
    // values are right.
    expect(svc.sent).toEqual([
      [['action', 'send_feedback'], ['type', 'enquiry'], ['name', 'Guest'], ['email', ''], ['phone', ''], ['institute_id', ''], ['message', 'Great app!']],
    ]);
    expect(state.values.message).toBe('');
    expect(svc.platform.toasts).toEqual(['Thank you for your feedback.']);
  });

  // The limit counts raw characters, untrimmed: four blanks, "a" and four blanks make 9 and are
  // refused, while ten blanks make 10 and are sent.
  it.each([
    ['nine characters', 'too short', false],
    ['nine with blanks', '    a    ', false],
    ['ten characters', 'ten chars!', true],
    ['ten blanks', '          ', true],
  ])('%s: sent only from ten characters on', async (_, message, sent) => {
    const state = await form('');
    state.setField('message', message);
    state.sendData();
    await flush();
    expect(svc.sent.length).toBe(sent ? 1 : 0);
    if (!sent) expect(svc.platform.toasts).toEqual(['Write more text']);
  });

  it("sends an inquiry with the institute and the signed-in user's details; a failure keeps every field", async () => {
    const state = await form('21', { name: 'Sita Sharma', phone: '9841000000', email: 'sita@example.com', session_token: 'tok' });
    svc.replies.push({ http: 500, body: 'Server busy' });
    state.setField('message', 'When does the next batch start?');
    state.sendData();
    await flush();
    // Turning the pairs into an object drops their order; this test cares about the values alone.
    expect(Object.fromEntries(svc.sent[0])).toMatchObject({ name: 'Sita Sharma', email: 'sita@example.com', phone: '9841000000', institute_id: '21' });
    expect(state.values.message).toBe('When does the next batch start?');
    expect(svc.platform.toasts).toEqual(['Server busy']);
  });

  it('after a sign-out, the fields still showing the user\'s details show the guest\'s; what was typed stays', async () => {
    const state = await form('', { name: 'Sita Sharma', phone: '9841000000', email: 'sita@example.com', session_token: 'tok' });
    // The edited email no longer equals the signed-in user's, so the sign-out leaves it alone.
    // Name and phone still match and change to the guest's "Guest" and "".
    state.setField('email', 'sita.new@example.com');
    await logOut();
    await flush();
    expect(state.values).toEqual({ name: 'Guest', phone: '', email: 'sita.new@example.com', message: '' });
  });
});
