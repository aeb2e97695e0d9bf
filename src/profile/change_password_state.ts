import type { NavContext } from '../bases/navigator';
import { KVPairs } from '../bases/server_request';
import { Utilities } from '../bases/utilities';
import { isDone, readCommandReply, textOf } from '../login/command_reply';
import { FormState } from '../login/form_state';
import { TextField } from '../login/validators';

/** Said when the service's answer cannot be read; the form stays as filled. */
export const UNREADABLE_REPLY = 'Exception caught';

/**
 * The password form of the signed-in user: the old password only when the
 * account has one, the new one twice. It closes itself once the service accepts.
 */
export class ChangePasswordState extends FormState {
  readonly oldPassword = new TextField();
  readonly password = new TextField((t) => (t === '' ? "Password can't be empty." : ''));
  /** Checked only; never sent. */
  readonly confirm = new TextField((t) => (t !== this.password.text ? "Password didn't match." : ''));

  constructor(ctx: NavContext) {
    super(ctx);
    this.followSession();
  }

  /** Whether the old password is asked for: the signed-in account has a password. */
  get asksOldPassword(): boolean {
    return this.session.user.password_enabled;
  }

  /** The submit button: every field's rule, then the request; refused while one is out. */
  submit(): void {
    if (this.checkForm([this.oldPassword, this.password, this.confirm])) this.sendMail();
  }

  sendMail(): void {
    const params = new KVPairs()
      .add('action', 'user')
      .add('password', this.password.text)
      .add('psword', this.password.text)
      .add('old_password', this.asksOldPassword ? this.oldPassword.text : '')
      .add('type', 'change_password')
      .own();
    this.setLoading(true);
    // No identifier: the request client's default one (no "start", so nothing is stored).
    this.apiRequest.setParams(params).postStream();
  }

  onSuccess(_identifier: string, result: string): void {
    const reply = readCommandReply(result);
    if (!reply) {
      Utilities.toast(UNREADABLE_REPLY);
      return;
    }
    Utilities.toast(textOf(reply, 'message'));
    if (isDone(reply)) Utilities.closeActivity(this.ctx);
  }
}
