import { ScreenState } from '../bases/screen_state';
import { Screens } from '../bases/screens';
import { KVPairs, ServerRequest, type OnResponse } from '../bases/server_request';
import { translate } from '../bases/translations';
import { Utilities } from '../bases/utilities';
import type { NavContext } from '../bases/navigator';
import { BUSY_TEXT, isDone, readCommandReply, textOf } from './command_reply';
import { TextField, validateAll } from './validators';

export const GENERATE_CODE = 'forgot_password_generate_code';
export const VERIFY_CODE = 'forgot_password_generate_code_verify';

const tr = (key: string) => translate.text(key);

/** Password reset: ask for a code, then send the code with the new password. */
export class ForgotPasswordState extends ScreenState implements OnResponse {
  readonly username = new TextField((t) => (t === '' ? "Username can't be empty." : ''));
  readonly code = new TextField((t) => (t === '' ? "Code can't be empty." : ''));
  readonly password = new TextField((t) => (t === '' ? "Password can't be empty." : ''));
  /** Only compared with the password; never sent. */
  readonly retype = new TextField((t) => (t === this.password.text ? '' : 'Password not matched'));
  isLoading = false;
  readonly apiRequest = new ServerRequest();
  /** A code request was accepted: the code and password fields show. */
  codeSent = false;
  /** The accepted code request's message, shown above the code field. */
  serverMessage = '';

  constructor(ctx: NavContext) {
    super(ctx);
    this.apiRequest.setResponseListener(this).setLoadingListener((v) => this.setState(() => (this.isLoading = v)));
  }

  dispose(): void {
    this.apiRequest.dispose();
    super.dispose();
  }

  setText(field: TextField, text: string): void {
    this.setState(() => (field.text = text));
  }

  /** The generate-code button: every visible field must pass. */
  handleSendMail(): void {
    if (this.checkForm()) this.sendMail();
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
    if (!this.checkForm()) return;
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

  onFailed(_identifier: string, _statusCode: number, result: string): void {
    Utilities.toast(result);
  }

  private visibleFields(): TextField[] {
    return this.codeSent ? [this.username, this.code, this.password, this.retype] : [this.username];
  }

  /** False (with a toast) while a request is out or when a visible field fails. */
  private checkForm(): boolean {
    if (this.isLoading) {
      Utilities.toast(BUSY_TEXT);
      return false;
    }
    const ok = validateAll(this.visibleFields());
    this.setState();
    if (!ok) Utilities.toast(tr('fill_form'));
    return ok;
  }

  private send(identifier: string, params: KVPairs): void {
    this.setState(() => (this.isLoading = true));
    this.apiRequest.setParams(params).setIdentifier(identifier).postStream();
  }
}
