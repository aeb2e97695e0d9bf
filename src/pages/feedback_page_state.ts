import type { User } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import { ScreenState } from '../bases/screen_state';
import { ServerRequest, type OnResponse } from '../bases/server_request';
import { Utilities } from '../bases/utilities';
import { readCommandReply, textOf } from '../login/command_reply';

export type FeedbackField = 'name' | 'phone' | 'email' | 'message';

/** The send button's key: while its request is out, a tap sends nothing. */
export const FEEDBACK = 'feedback';

/** The feedback form; with a `source`, an inquiry to that institute. */
export class FeedbackPageState extends ScreenState implements OnResponse {
  readonly values: Record<FeedbackField, string> = { name: '', phone: '', email: '', message: '' };
  isLoading = false;
  readonly apiRequest = new ServerRequest();

  constructor(
    ctx: NavContext,
    /** The institute an inquiry is about; "" for general feedback. */
    readonly source: string,
  ) {
    super(ctx);
    this.apiRequest.setResponseListener(this);
    this.apiRequest.setLoadingListener((loading) => this.setState(() => (this.isLoading = loading)));
  }

  start(): void {
    // The user's details, a guest's reading "Guest"; after a sign-in or sign-out the
    // fields still showing the last user's details show the new one's.
    let shown = this.session.user;
    this.setState(() => this.fillFrom(shown, null));
    this.followSession(({ user }) => {
      this.fillFrom(user, shown);
      shown = user;
    });
  }

  private fillFrom(user: User, before: User | null): void {
    for (const field of ['name', 'phone', 'email'] as const) {
      if (before === null || this.values[field] === before[field]) this.values[field] = user[field];
    }
  }

  setField(field: FeedbackField, text: string): void {
    this.setState(() => (this.values[field] = text));
  }

  /** Sends the form; a message under ten characters is refused, and so is a tap while the last send is out. */
  sendData(): void {
    const v = this.values;
    if (this.isSending(FEEDBACK)) return;
    if (v.message.length < 10) {
      Utilities.toast('Write more text');
      return;
    }
    this.sendOnce(FEEDBACK, () => this.apiRequest.postData({
      identifier: FEEDBACK,
      params: {
        action: 'send_feedback',
        type: 'enquiry',
        name: v.name,
        email: v.email,
        phone: v.phone,
        institute_id: this.source,
        message: v.message,
      },
    }));
  }

  onSuccess(_identifier: string, result: string): void {
    this.setField('message', '');
    const reply = readCommandReply(result);
    if (reply) Utilities.toast(textOf(reply, 'message'));
  }

  onFailed(_identifier: string, _statusCode: number, result: string): void {
    Utilities.toast(result);
  }

  dispose(): void {
    this.apiRequest.dispose();
    super.dispose();
  }
}
