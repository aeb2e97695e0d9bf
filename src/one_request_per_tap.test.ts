// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { Discussion } from './bases/modals';
import { Screens } from './bases/screens';
import { ServerRequest } from './bases/server_request';
import { DiscussionDetailState } from './discussion/discussion_detail_state';
import { DiscussionListState } from './discussion/discussion_list_state';
import { questions, signIn } from './discussion/test_kit';
import { DialogSlot } from './home/dialogs';
import { ForgotPasswordState } from './login/forgot_password_state';
import { fakeService, flush, home, stackOf, type FakeService } from './login/test_kit';
import { UserSignUpState } from './login/user_sign_up_state';
import { CommentPageState } from './pages/comment_page_state';
import { FeedbackPageState } from './pages/feedback_page_state';
import { ReportQuestionModule } from './pages/report_question_module';

/**
 * Shared by the rows' filter counts and the reply gate below, and replaced before each test.
 */
let svc: FakeService;
beforeEach(() => {
  // A service left from the row before would bring its sent requests into this row's counts.
  svc = fakeService();
});

/**
 * What the test needs of a screen. A row without waiting() passes both checks on it, because the
 * test falls back to true while the request is out and to false after the reply.
 */
interface Button {
  /** One tap on the button, as the user makes it. */
  tap(): void;
  /** Whether the screen shows the button as waiting (only screens that draw it so). */
  waiting?(): boolean;
}

// Each send button, signed in, with its form filled in; `sends` picks its requests out of the others.
const buttons: [string, (fields: Record<string, string>) => boolean, () => Promise<Button>][] = [
  [
    'feedback Send',
    (f) => f.action === 'send_feedback',
    async () => {
      // The message is filled in before the first tap and not again, so the third tap relies on
      // the failed send having left it in place.
      const s = new FeedbackPageState(await stackOf(home(), Screens.FeedbackPage({ source: '' })), '');
      s.start();
      s.setField('message', 'The timer is too small to read');
      return { tap: () => s.sendData(), waiting: () => s.isSending('feedback') };
    },
  ],
  [
    'the comment Send',
    (f) => f.action === 'comment' && f.type === 'add',
    async () => {
      // start() asks for the comment list, also with action "comment" but type "list". The flush
      // lets that request finish before the gate is set, and the filter on type "add" keeps it out
      // of the count.
      const s = new CommentPageState(await stackOf(home()), 'News', '812', 'Kharidar tests');
      s.start();
      await flush();
      s.setMessage('Useful, thank you');
      return { tap: () => s.submit(), waiting: () => s.isSending('add') };
    },
  ],
  [
    'the forum question Send',
    (f) => f.action === 'forum' && f.type === 'add',
    async () => {
      const s = new DiscussionListState(await stackOf(home(), Screens.DiscussionList()));
      s.start();
      await flush();
      s.setQuestionText('How long is the written exam?');
      return { tap: () => s.sendQuestion(), waiting: () => s.isSending('add') };
    },
  ],
  [
    'the forum answer Send',
    (f) => f.action === 'forum' && f.type === 'add',
    async () => {
      const s = new DiscussionDetailState(await stackOf(home()), Discussion.fromJson(questions(1)[0]));
      s.start();
      await flush();
      s.setAnswerText('Three hours');
      return { tap: () => s.sendAnswer(), waiting: () => s.isSending('add') };
    },
  ],
  [
    'the question report',
    (f) => f.name === 'report_question',
    async () => {
      // No screen state here: one tap is the whole path, from opening the dialog to submitting it.
      const slot = new DialogSlot(() => undefined);
      // Both taps share this client and the slot, while each tap builds its own
      // ReportQuestionModule. A guard held in a module instance would therefore not stop the
      // second request.
      const client = new ServerRequest();
      return {
        tap: () => {
          // The call is not awaited and the loop follows at once, so the dialog must already be in
          // the slot when report() hands back its promise. A dialog opened later would be missed
          // and nothing would be sent.
          void new ReportQuestionModule(slot, client, '501').report();
          // The user writes and submits every dialog the tap showed.
          for (const d of slot.open) {
            d.buttons[0].action?.({ suggestion: 'Option C is misspelt' });
            slot.close(d.id, d.buttons[0].value);
          }
        },
      };
    },
  ],
  [
    'the password reset code request',
    (f) => f.forgot_action === 'forgot_password_generate_code',
    async () => {
      const s = new ForgotPasswordState(await stackOf(home(), Screens.UserLogin(), Screens.ForgotPassword()));
      s.setText(s.username, 'ramthapa');
      return { tap: () => s.handleSendMail() };
    },
  ],
  [
    'the sign-up',
    (f) => f.type === 'signup',
    async () => {
      const s = new UserSignUpState(await stackOf(home(), Screens.UserLogin(), Screens.UserSignUp({})), undefined);
      for (const [f, text] of [[s.name, 'Ram'], [s.email, 'ram@x.com'], [s.phone, '9841234567'], [s.password, 'secret1'], [s.retype, 'secret1']] as const)
        s.setText(f, text);
      return { tap: () => s.handleSignUp() };
    },
  ],
];

describe('a button that sends a request sends one while its request is out', () => {
  it.each(buttons)('a double tap on %s sends one; a tap after the reply sends again', async (_what, sends, open) => {
    // The session must exist before the taps: CommentPageState.submit(), for one, only shows a
    // toast when the session token is empty, and the count would stay 0.
    await signIn();
    const button = await open();
    // A sent request is a list of name and value pairs, turned into a record here so that a row's
    // filter can read fields by name.
    const counted = () => svc.sent.filter((s) => sends(Object.fromEntries(s))).length;
    let answer!: () => void;
    // Set after open(), so the gate holds back the reply to the tapped request and not the loads
    // made while the screen opened.
    svc.gate = new Promise<void>((r) => (answer = r));
    // A failure keeps what was typed, so the next tap can send it again.
    svc.replies.push({ http: 503, body: 'Service Unavailable' });
    // Both taps run in the same turn, before any promise can settle. The mark that a request is
    // out must therefore be set synchronously in the first tap.
    button.tap();
    button.tap();
    await flush();
    expect(counted()).toBe(1);
    expect(button.waiting?.() ?? true).toBe(true);
    answer();
    svc.gate = undefined;
    await flush();
    expect(button.waiting?.() ?? false).toBe(false);
    // One request from the double tap and one from this tap make 2, which shows that a failed
    // reply also frees the button.
    button.tap();
    await flush();
    expect(counted()).toBe(2);
  });
});
