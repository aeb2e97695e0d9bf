import { Screens } from '../bases/screens';
import { KVPairs } from '../bases/server_request';
import { Utilities } from '../bases/utilities';
import { isDone, readCommandReply, textOf } from './command_reply';
import { FormState } from './form_state';
import { TextField } from './validators';

export const GENERATE_CODE = 'forgot_password_generate_code';
export const VERIFY_CODE = 'forgot_password_generate_code_verify';

/** Password reset: ask for a code, then send the code with the new password. */
export class ForgotPasswordState extends FormState {
  readonly username = new TextField((t) => (t === '' ? "Username can't be empty." : ''));
  readonly code = new TextField((t) => (t === '' ? "Code can't be empty." : ''));
  readonly password = new TextField((t) => (t === '' ? "Password can't be empty." : ''));
  /** Only compared with the password; never sent. */
  readonly retype = new TextField((t) => (t === this.password.text ? '' : 'Password not matched'));
  /** A code request was accepted: the code and password fields show. */
  codeSent = false;
  /** The accepted code request's message, shown above the code field. */
  serverMessage = '';

  /** The generate-code button: every visible field must pass. */
  handleSendMail(): void {
    if (this.checkForm(this.visibleFields())) this.sendMail();
  }

  sendMail(): void {
    const params = new KVPairs()
      .add('action', 'user')
      .add('forgot_action', GENERATE_CODE)
      .add('username', this.username.text)
      .add('type', 'forgot_password');
    this.send(GENERATE_CODE, params);
  }

  /** The verify button. */
  handleVerifyCode(): void {
    if (!this.checkForm(this.visibleFields())) return;
    const params = new KVPairs()
      .add('action', 'user')
      .add('forgot_action', VERIFY_CODE)
      .add('verification_code', this.code.text)
      .add('username', this.username.text)
      .add('password', this.password.text)
      .add('psword', this.password.text)
      .add('type', 'forgot_password');
    this.send(VERIFY_CODE, params);
  }

  onSuccess(identifier: string, result: string): void {
    const reply = readCommandReply(result);
    if (!reply) return;
    Utilities.toast(reply.message);
    if (!isDone(reply)) return;
    if (identifier === GENERATE_CODE) {
      this.setState(() => {
        this.codeSent = true;
        this.serverMessage = textOf(reply, 'message');
      });
    } else {
      Utilities.closeActivity(this.ctx);
      Utilities.openActivityIfAuth(this.ctx, Screens.UserProfile());
    }
  }

  private visibleFields(): TextField[] {
    return this.codeSent ? [this.username, this.code, this.password, this.retype] : [this.username];
  }
}
