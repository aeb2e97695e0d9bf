import { ServerRequest } from '../bases/server_request';
import { translate } from '../bases/translations';
import { Utilities } from '../bases/utilities';
import { PROVIDER_SIGN_OUT_MS } from '../login/user_login_state';
import { platform } from '../platform';
import { socialLogin, type FacebookClient, type GoogleClient, type GraphProfile, type SocialLogin } from '../platform/social';

// Linking a Facebook or Google account to the signed-in one, through the same
// provider facilities as the sign-in. The provider's token goes with the id, so
// the service can check that the identity is the user's.

export const FACEBOOK_CANCELLED = 'Facebook login cancelled';

/** What a link flow needs of the profile. */
export interface LinkOwner {
  readonly isDisposed: boolean;
  /** The loading strip for the flow's wait on the provider. */
  setLinking(linking: boolean): void;
  send(identifier: 'link_facebook' | 'link_google', params: Record<string, string>): void;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

function linkFields(oauth: 'facebook' | 'google', id: string, token: string): Record<string, string> {
  return { action: 'user', type: 'link_oauth', oauth, oauth_id: id, provider_token: token };
}

/** Without a network the provider is not asked. */
async function online(): Promise<boolean> {
  if (await ServerRequest.isNetworkConnected()) return true;
  Utilities.toast(translate.text('no_internet'));
  return false;
}

/**
 * Not tied to the screen: the provider is signed out even after the profile closed.
 * `then` runs when that has ended, whatever its outcome.
 */
function later(step: () => Promise<void>, what: string, then: () => void = () => undefined): void {
  platform.clock.setTimeout(() => {
    void step()
      .catch((e: unknown) => Utilities.log(what + ': ' + errorText(e)))
      .finally(then);
  }, PROVIDER_SIGN_OUT_MS);
}

export async function linkFacebook(owner: LinkOwner, social: SocialLogin = socialLogin()): Promise<void> {
  if (!(await online())) return;
  owner.setLinking(true);
  let client: FacebookClient | null = null;
  try {
    client = social.facebook('nativeWithFallback');
    const result = await client.logIn(['email']);
    let me: GraphProfile | null = null;
    if (result.status === 'loggedIn') {
      // A reply without an id (an expired or forged token) links nothing.
      me = await social.graphMe(result.accessToken).catch((e: unknown) => {
        Utilities.log('facebook link: ' + errorText(e));
        return null;
      });
    }
    if (me && me.id !== '' && result.status === 'loggedIn') {
      if (!owner.isDisposed) owner.send('link_facebook', linkFields('facebook', me.id, result.accessToken));
    } else {
      Utilities.toast(FACEBOOK_CANCELLED);
    }
  } catch (e) {
    Utilities.log('facebook link failed: ' + errorText(e));
  } finally {
    // From here the link request's own loading reports drive the strip.
    if (!owner.isDisposed) owner.setLinking(false);
  }
  const loggingOut = client;
  if (loggingOut) later(() => loggingOut.logOut(), 'facebook logout');
}

export async function linkGoogle(owner: LinkOwner, social: SocialLogin = socialLogin()): Promise<void> {
  if (!(await online())) return;
  owner.setLinking(true);
  let client: GoogleClient | null = null;
  try {
    client = social.google(['email']);
    // The account reaches the service only through this stream, once per event.
    client.onCurrentUserChanged((account) => {
      if (account && !owner.isDisposed) owner.send('link_google', linkFields('google', account.id, account.token));
    });
    await client.signIn();
  } catch (e) {
    Utilities.log('google link failed: ' + errorText(e));
    if (!owner.isDisposed) owner.setLinking(false);
  }
  const signingOut = client;
  later(
    () => (signingOut ? signingOut.disconnect() : Promise.resolve()),
    'google disconnect',
    () => {
      if (!owner.isDisposed) owner.setLinking(false);
    },
  );
}
