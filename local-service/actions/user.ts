/*
 * Lets a caller without a session sign in, register or reset a password. Sign-in and registration
 * both end in signedIn, which opens a session and returns the user record with its token. A
 * provider identity with no account yet is kept in state.verifiedSocial, where signup must find it
 * before linking it. A password reset also takes two calls, joined by state.resetCodes, and opens
 * no session.
 */
import type { Account } from '../state';
import { text } from '../messages';
import { command, refuse, userRecord, type Action, type Call, type Reply } from './reply';

const EMAIL = /^[^\s@]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;
const PHONE = /^9\d{9}$/;

function signedIn(call: Call, account: Account, key: 'signedIn' | 'signedUp'): Reply {
  // A call without a firebase_token leaves the stored one as it was.
  if (call.fields.firebase_token) account.firebase_token = call.fields.firebase_token;
  const token = call.state.openSession(account);
  return command(call, 200, text(call.lang, key), userRecord(account, token));
}

function signin(call: Call): Reply {
  const { username = '', password = '' } = call.fields;
  const account = call.state.findAccount(username);
  if (!account) return refuse(call, 400, 'badLogin');
  // Must come before the comparison: an empty stored password would otherwise equal an empty or
  // missing one in the form and sign the caller in.
  if (!account.password) return refuse(call, 400, 'noPassword');
  if (account.password !== password) return refuse(call, 400, 'badLogin');
  return signedIn(call, account, 'signedIn');
}

function socialLogin(call: Call): Reply {
  const { oauth = '', oauth_id = '' } = call.fields;
  // The provider token proves the identity; the id and e-mail in the form alone prove nothing.
  // The app sends it as "provider_token".
  const issued = call.state.providerTokens.get(call.fields.provider_token ?? call.fields.oauth_token ?? '');
  if (!issued || issued.provider !== oauth || issued.identity.id !== oauth_id) {
    return refuse(call, 403, 'socialUnverified');
  }
  const account = call.state.accountByOauth(oauth, oauth_id);
  if (account) return signedIn(call, account, 'signedIn');
  // Remembered under a key such as "google:" plus the id, which signup rebuilds from its own form
  // fields.
  call.state.verifiedSocial.set(`${oauth}:${oauth_id}`, issued.identity);
  const { name, email } = issued.identity;
  return command(call, 205, text(call.lang, 'socialUnknown'), { name, email, phone: '', oauth, oauth_id });
}

function signup(call: Call): Reply {
  const { state } = call;
  const f = call.fields;
  const name = f.name ?? '';
  const email = f.email ?? '';
  const phone = f.phone ?? '';
  const password = f.password ?? '';
  const oauth = f.oauth ?? '';
  const oauthId = f.oauth_id ?? '';
  const social = oauth === 'google' || oauth === 'facebook';

  if (!name.trim()) return refuse(call, 400, 'emptyName');
  if (!EMAIL.test(email)) return refuse(call, 400, 'badEmail');
  if (!PHONE.test(phone)) return refuse(call, 400, 'badPhone');
  if (password.length < 6) return refuse(call, 400, 'shortPassword');
  const all = [...state.accounts.values()];
  if (all.some((a) => String(a.user.email).toLowerCase() === email.toLowerCase())) return refuse(call, 400, 'emailTaken');
  if (all.some((a) => a.user.phone === phone)) return refuse(call, 400, 'phoneTaken');
  if (social) {
    // Only an identity that a provider token vouched for (the 205 step) may be linked.
    if (!state.verifiedSocial.has(`${oauth}:${oauthId}`)) return refuse(call, 400, 'socialExpired');
    // The identity may have been linked to an account since it was remembered, so this is checked
    // again at signup.
    if (state.accountByOauth(oauth, oauthId)) return refuse(call, 400, 'socialTaken');
  }

  // All refusals lie above this line, so a rejected signup uses up no id and stores nothing.
  const id = state.newUserId();
  // The username is the e-mail's local part in lower case, stripped to letters and digits, plus
  // the id: "Ram.K" with id 57 gives "ramk57". The id keeps equal local parts apart.
  const account: Account = {
    key: `user${id}`,
    password,
    google_id: oauth === 'google' ? oauthId : '',
    facebook_id: oauth === 'facebook' ? oauthId : '',
    user: {
      id,
      name,
      image: social ? (state.verifiedSocial.get(`${oauth}:${oauthId}`)?.photo ?? '') : '',
      username: email.split('@')[0].toLowerCase().replace(/[^a-z0-9]/g, '') + id,
      email,
      phone,
      address: '',
      level: '',
      active: '1',
      password_enabled: '1',
      recurring: '0',
      email_verified: social ? '1' : '0',
      phone_verified: '0',
      facebook_verified: oauth === 'facebook' ? '1' : '0',
      google_verified: oauth === 'google' ? '1' : '0',
      registered_date: String(Math.floor(Date.now() / 1000)),
      subscription_expiry_time: '0',
      Profile: { test_taken: '0', total_attempted: '0', average_score: '0', accuracy: '0', average_time: '0', total_time: '0' },
    },
  };
  state.accounts.set(account.key, account);
  // The identity serves one signup. It is removed only now because the account's image was read
  // from it above.
  if (social) state.verifiedSocial.delete(`${oauth}:${oauthId}`);
  return signedIn(call, account, 'signedUp');
}

function maskEmail(email: string): string {
  const [local, domain] = email.split('@');
  return `${local.slice(0, 1)}***@${domain ?? ''}`;
}

function forgotPassword(call: Call): Reply {
  const { state } = call;
  const f = call.fields;
  const account = state.findAccount(f.username ?? '');
  switch (f.forgot_action) {
    case 'forgot_password_generate_code': {
      if (!account) return refuse(call, 404, 'noSuchUser');
      state.resetCodes.set(account.key, state.options.resetCode ?? '246810');
      // Despite its name, refuse just builds a translated command reply, so code 200 reports
      // success here.
      return refuse(call, 200, 'codeSent', maskEmail(String(account.user.email)));
    }
    case 'forgot_password_generate_code_verify': {
      const code = account ? state.resetCodes.get(account.key) : undefined;
      // Without the !code test, an account with no code pending would match a call that sends
      // none, as both are undefined.
      if (!account || !code || code !== f.verification_code) return refuse(call, 400, 'badCode');
      const password = f.password ?? '';
      if (password !== (f.psword ?? '')) return refuse(call, 400, 'passwordMismatch');
      if (password.length < 6) return refuse(call, 400, 'shortPassword');
      account.password = password;
      account.user = { ...account.user, password_enabled: '1' };
      // Deleted only after success, so a mismatched or short password can be corrected with the
      // same code.
      state.resetCodes.delete(account.key);
      return refuse(call, 200, 'passwordChanged');
    }
    default:
      return refuse(call, 400, 'unknownStep');
  }
}

export const userTypes: Record<string, Action> = {
  signin,
  social_login: socialLogin,
  signup,
  forgot_password: forgotPassword,
};
