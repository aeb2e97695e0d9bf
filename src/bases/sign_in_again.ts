import { Screens } from './screens';
import { currentSession } from './session';
import { Utilities } from './utilities';

// One sign-in prompt per refused token, however many replies report it:
// parallel requests of one screen, or of several, all carry the same token.
let refusal: { token: string } | null = null;

/**
 * What a refused access token sets off: the toast, the sign-out, and the
 * sign-in screen that opens the profile afterwards. `sentToken` is the token
 * the refused request carried.
 */
export function signInAgain(sentToken: string): void {
  // A token that is no longer the stored one (another account signed in since
  // the request left) says nothing about whoever is signed in now.
  if (sentToken !== currentSession().token) return;
  // Requests sent signed-out while the prompt is up belong to the same expiry.
  if (refusal && (sentToken === refusal.token || sentToken === '')) return;
  const current = { token: sentToken };
  refusal = current;
  Utilities.toast('Token Expired! Please login again !!!');
  void (async () => {
    try {
      await Utilities.logOut();
      const target = Screens.UserProfile();
      const signedIn = await Utilities.isUserLoggedIn();
      // Settles when the sign-in screen leaves the stack (closed or replaced after signing in).
      await Utilities.openActivity(null, signedIn ? target : Screens.UserLogin({ nextPage: target }));
    } catch (e) {
      Utilities.log(String(e));
    } finally {
      if (refusal === current) refusal = null;
    }
  })();
}
