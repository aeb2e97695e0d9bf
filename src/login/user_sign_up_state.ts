import type { JsonObject } from '../bases/json_reader';
import type { NavContext } from '../bases/navigator';
import { Screens } from '../bases/screens';
import { KVPairs } from '../bases/server_request';
import { translate } from '../bases/translations';
import { Utilities } from '../bases/utilities';
import { SIGN_UP_FAILED_TEXT, isDone, readCommandReply, sessionToken, storeSignIn } from './command_reply';
import { FormState } from './form_state';
import { isLongEnoughPassword, isValidEmail, isValidPhone, TextField } from './validators';

const tr = (key: string) => translate.text(key);

function prefillText(prefill: Record<string, unknown>, key: string): string | undefined {
  const v = prefill[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'object' ? '' : String(v);
}

/** The registration screen's state; pre-filled from a social identity the service did not know. */
export class UserSignUpState extends FormState {
  /** The cached home page; only its "refer_status" is read. */
  config: JsonObject = {};
  /** Sent as "oauth". */
  signUpProvider = '';
  /** Sent as "oauth_id". */
  providerAccountId = '';
  pushToken = '';
  readonly name = new TextField((t) => (t === '' ? tr('empty_name') : ''));
  readonly email = new TextField((t) => (isValidEmail(t) ? '' : tr('invalid_email')));
  readonly phone = new TextField((t) => (isValidPhone(t) ? '' : tr('invalid_phone')));
  readonly password = new TextField((t) => (isLongEnoughPassword(t) ? '' : tr('less_password')));
  /** Only compared with the password; never sent. */
  readonly retype = new TextField((t) => (t === this.password.text ? '' : tr('match_password')));
  readonly referCode = new TextField();

  constructor(ctx: NavContext, prefill?: Record<string, unknown> | null) {
    super(ctx);
    void Utilities.getPreferences('firebase_token').then((t) => (this.pushToken = t));
    if (prefill) {
      this.name.text = prefillText(prefill, 'name') ?? '';
      this.email.text = prefillText(prefill, 'email') ?? '';
      this.phone.text = prefillText(prefill, 'phone') ?? '';
      this.signUpProvider = prefillText(prefill, 'oauth') ?? 'basic';
      this.providerAccountId = prefillText(prefill, 'oauth_id') ?? '';
    }
    void Utilities.getPreferences('0::home').then((home) => {
      // No cached page, or a damaged one, only hides the referral field.
      const value = readCommandReply(home);
      if (value) this.setState(() => (this.config = value));
    });
  }

  /** The referral-code field shows only when the service offers referrals (the number 1). */
  get showReferCode(): boolean {
    return this.config.refer_status === 1;
  }

  /** The register button. */
  handleSignUp(): void {
    if (this.checkForm([this.name, this.email, this.phone, this.password, this.retype])) this.signUp();
  }

  /** Sends the registration, texts as typed. */
  signUp(): void {
    const params = new KVPairs()
      .add('action', 'user')
      .add('type', 'signup')
      .add('firebase_token', this.pushToken)
      .add('signup_device', Utilities.isIOS() ? 'ios' : 'android')
      .add('oauth', this.signUpProvider)
      .add('oauth_id', this.providerAccountId)
      .add('email', this.email.text)
      .add('phone', this.phone.text)
      .add('password', this.password.text)
      .add('name', this.name.text)
      .add('refer_code', this.showReferCode ? this.referCode.text : '');
    this.send('signup', params);
  }

  onSuccess(_identifier: string, result: string): void {
    const reply = readCommandReply(result);
    if (!reply) return;
    if (isDone(reply)) {
      const token = sessionToken(reply);
      if (token !== '') {
        storeSignIn(result, token);
        void Utilities.removeStackActivity(this.ctx, Screens.Dashboard());
        Utilities.openActivityIfAuth(this.ctx, Screens.UserProfile());
      } else if (Utilities.isEmpty(reply.message)) {
        // Accepted without a token: nothing is stored, so say it did not work.
        Utilities.toast(SIGN_UP_FAILED_TEXT);
      }
    }
    Utilities.toast(reply.message);
  }
}
