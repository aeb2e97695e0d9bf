import type { NavContext, ScreenSpec } from '../bases/navigator';
import { Screens } from '../bases/screens';
import { KVPairs, ServerRequest } from '../bases/server_request';
import { translate } from '../bases/translations';
import { Utilities } from '../bases/utilities';
import { platform } from '../platform';
import { graphPictureUrl, socialLogin, type GoogleClient, type FacebookClient, type GraphProfile, type ProviderAccount, type SocialLogin } from '../platform/social';
import { BUSY_TEXT, SIGN_IN_FAILED_TEXT, isDone, readCommandReply, sessionToken, statusText, storeSignIn } from './command_reply';
import { FormState } from './form_state';
import { isLongEnoughPassword, TextField } from './validators';

/** How long a provider client stays signed in after an attempt. */
export const PROVIDER_SIGN_OUT_MS = 3000;

const tr = (key: string) => translate.text(key);

/** The sign-in screen's state: password, Google and Facebook sign-in, all answered alike. */
export class UserLoginState extends FormState {
  pushToken = '';
  readonly username = new TextField((t) => (t === '' ? tr('field_msg_empty') : ''));
  readonly password = new TextField((t) => (isLongEnoughPassword(t) ? '' : tr('field_msg_less_length')));
  obscurePassword = true;
  /** A provider flow is asking whether the network is up: not yet loading, but taken. */
  private checkingNetwork = false;
  /** A sign-in request is out (set at sending, cleared by the client's loading report). */
  private requestOut = false;

  constructor(
    ctx: NavContext,
    /** The screen to open after signing in. */
    readonly nextPage: ScreenSpec | null = null,
    private readonly social: SocialLogin = socialLogin(),
  ) {
    super(ctx);
    void Utilities.getPreferences('firebase_token').then((t) => (this.pushToken = t));
  }

  setUsername(text: string): void {
    this.setText(this.username, text);
  }

  setPassword(text: string): void {
    this.setText(this.password, text);
  }

  toggleObscure(): void {
    this.setState(() => (this.obscurePassword = !this.obscurePassword));
  }

  /** The sign-in button. */
  handleUserLogin(): void {
    if (this.checkForm([this.username, this.password])) this.login();
  }

  /** Sends the password sign-in, fields as typed. */
  login(): void {
    const params = this.baseParams('signin').add('username', this.username.text).add('password', this.password.text);
    this.send('login', params);
  }

  openForgotPassword(): void {
    void Utilities.openActivity(this.ctx, Screens.ForgotPassword());
  }

  openSignUp(): void {
    void Utilities.openActivity(this.ctx, Screens.UserSignUp());
  }

  /** The Google button; settles once the flow has started its last step. */
  async loginGoogle(): Promise<void> {
    if (!(await this.beginProviderFlow())) return;
    let client: GoogleClient | null = null;
    try {
      client = this.social.google(['email']);
      // The account reaches the service only through this stream, once per event.
      client.onCurrentUserChanged((account) => {
        if (account && !this.disposed) this.sendGoogle(account);
      });
      await client.signIn();
    } catch (e) {
      this.providerFailed('Google', e);
    }
    const signingOut = client;
    // Not tied to the screen: the provider is signed out even after the screen closed.
    platform.clock.setTimeout(() => {
      void (signingOut ? signingOut.disconnect() : Promise.resolve())
        .catch((e: unknown) => Utilities.log('google disconnect: ' + errorText(e)))
        // A sign-in request the account started may still be out; its own report ends the busy state.
        .finally(() => {
          if (!this.requestOut) this.setLoading(false);
        });
    }, PROVIDER_SIGN_OUT_MS);
  }

  /** The Facebook button; settles once the flow has started its last step. */
  async loginFacebook(): Promise<void> {
    if (!(await this.beginProviderFlow())) return;
    let client: FacebookClient | null = null;
    try {
      client = this.social.facebook('nativeWithFallback');
      const result = await client.logIn(['email']);
      if (result.status === 'loggedIn') {
        const me = await this.social.graphMe(result.accessToken);
        if (!this.disposed) this.sendFacebook(me, result.accessToken);
      } else if (result.status === 'cancelledByUser') {
        Utilities.toast('Facebook login cancelled');
        this.setLoading(false);
      } else {
        this.providerFailed('Facebook', result.message);
      }
    } catch (e) {
      this.providerFailed('Facebook', e);
    }
    const loggingOut = client;
    platform.clock.setTimeout(() => {
      void loggingOut?.logOut().catch((e: unknown) => Utilities.log('facebook logout: ' + errorText(e)));
    }, PROVIDER_SIGN_OUT_MS);
  }

  onSuccess(_identifier: string, result: string): void {
    const reply = readCommandReply(result);
    if (!reply) return;
    Utilities.toast(reply.message);
    if (isDone(reply)) {
      const token = sessionToken(reply);
      // An accepting reply without a token would leave the user signed out on the next screen.
      if (token === '') {
        if (Utilities.isEmpty(reply.message)) Utilities.toast(SIGN_IN_FAILED_TEXT);
        return;
      }
      storeSignIn(result, token);
      void Utilities.removeStackActivity(this.ctx, Screens.Dashboard());
      if (this.nextPage && this.nextPage.name !== 'Dashboard') void Utilities.openActivity(this.ctx, this.nextPage);
    } else if (statusText(reply) === '205') {
      // A social identity without an account: register it.
      void Utilities.openActivity(this.ctx, Screens.UserSignUp({ prefill: reply }));
    }
  }

  private sendGoogle(a: ProviderAccount): void {
    const params = this.baseParams('social_login')
      .add('name', a.name)
      .add('email', a.email)
      .add('oauth_id', a.id)
      .add('image', a.photo)
      .add('oauth', 'google')
      .add('provider_token', a.token);
    this.send('gplus', params);
  }

  private sendFacebook(me: GraphProfile, accessToken: string): void {
    const params = this.baseParams('social_login')
      .add('name', me.name)
      .add('email', me.email)
      .add('oauth_id', me.id)
      .add('image', graphPictureUrl(me.id))
      .add('oauth', 'facebook')
      .add('provider_token', accessToken);
    this.send('facebook', params);
  }

  private baseParams(type: string): KVPairs {
    return new KVPairs().add('action', 'user').add('type', type).add('firebase_token', this.pushToken);
  }

  /** A request, a provider flow or its network check is under way: every button only says to wait. */
  override get busy(): boolean {
    return this.isLoading || this.checkingNetwork;
  }

  /**
   * The common start of the Google and Facebook flows. A second tap while a flow
   * is out starts nothing; without a network the provider is not asked.
   */
  private async beginProviderFlow(): Promise<boolean> {
    if (this.busy) {
      Utilities.toast(BUSY_TEXT);
      return false;
    }
    this.checkingNetwork = true;
    let connected: boolean;
    try {
      connected = await ServerRequest.isNetworkConnected();
    } finally {
      this.checkingNetwork = false;
    }
    if (!connected) {
      Utilities.toast(tr('no_internet'));
      return false;
    }
    this.setLoading(true);
    return true;
  }

  protected override send(identifier: string, params: KVPairs): void {
    this.requestOut = true;
    super.send(identifier, params);
  }

  protected override loadingReported(value: boolean): void {
    this.requestOut = value;
    super.loadingReported(value);
  }

  private providerFailed(provider: string, e: unknown): void {
    Utilities.log(provider.toLowerCase() + ' sign-in failed: ' + errorText(e));
    Utilities.toast(provider + ' login failed');
    this.setLoading(false);
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
