/*
 * Carries out account commands for a signed-in user and answers each with a message in the
 * caller's language. withAccount resolves the session before an action runs, and say builds the
 * reply. Profile changes put a new object in account.user instead of editing the old one, while
 * passwords and provider ids sit on the account itself. Verifying an address or number takes two
 * calls: the first stores the value and its code in pendingCodes, and the second must find them
 * there before the account changes.
 */
import type { Account } from '../state';
import { command, requireSession, type Action, type Call, type Reply } from './reply';

// The signed-in user's account commands: the name, e-mail and phone checks with a
// code, linking a provider, a merge request, the password, signing out, referrals.
// Refusals travel in "status_code" inside HTTP 200, as every command's do.

const EMAIL = /^[^\s@]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;
/**
 * Exactly ten digits starting with 9; spaces, dashes or a country code in front make it fail.
 */
const PHONE = /^9\d{9}$/;
/** The code the service "sends" unless a test seeds another, as the password reset's. */
export const DEFAULT_VERIFY_CODE = '246810';

/**
 * Each pair holds English first and Nepali second, and say picks by position, so the order
 * matters. "satisfies" checks the pairs while keeping the exact key names that Key is made from.
 */
const TEXTS = {
  nameUpdated: ['Your name has been updated.', 'तपाईंको नाम अद्यावधिक गरियो।'],
  emptyName: ['Please enter your name.', 'कृपया आफ्नो नाम लेख्नुहोस्।'],
  badEmail: ['Please enter a valid e-mail address.', 'कृपया सही इमेल ठेगाना लेख्नुहोस्।'],
  badPhone: ['Please enter a valid 10-digit mobile number.', 'कृपया १० अंकको सही मोबाइल नम्बर लेख्नुहोस्।'],
  emailTaken: ['Another account already uses this e-mail address.', 'अर्को खाताले यो इमेल ठेगाना प्रयोग गरिसकेको छ।'],
  phoneTaken: ['Another account already uses this mobile number.', 'अर्को खाताले यो मोबाइल नम्बर प्रयोग गरिसकेको छ।'],
  emailCodeSent: ['A verification code has been sent to %s.', '%s मा प्रमाणीकरण कोड पठाइएको छ।'],
  phoneCodeSent: ['A verification code has been sent by SMS to %s.', '%s मा एसएमएसबाट प्रमाणीकरण कोड पठाइएको छ।'],
  noCodeAsked: ['Please ask for a code first.', 'कृपया पहिले कोड माग्नुहोस्।'],
  badCode: ['The code is incorrect or has expired.', 'कोड मिलेन वा म्याद सकियो।'],
  emailVerified: ['Your e-mail address has been verified.', 'तपाईंको इमेल ठेगाना प्रमाणित भयो।'],
  phoneVerified: ['Your mobile number has been verified.', 'तपाईंको मोबाइल नम्बर प्रमाणित भयो।'],
  unknownStep: ['Unknown verification step.', 'प्रमाणीकरणको अज्ञात चरण।'],
  mergeSent: [
    'Your request to merge "%s" has been received. We will let you know when it is done.',
    '"%s" खाता मर्ज गर्ने तपाईंको अनुरोध प्राप्त भयो। काम सकिएपछि जानकारी दिनेछौं।',
  ],
  mergeUnknown: ['No other account has the username "%s".', '"%s" प्रयोगकर्ता नामको अर्को खाता भेटिएन।'],
  unknownProvider: ['Unknown sign-in provider.', 'अज्ञात लगइन प्रदायक।'],
  socialUnverified: [
    'We could not verify your sign-in with the provider. Please try again.',
    'तपाईंको लगइन प्रमाणित गर्न सकिएन। कृपया फेरि प्रयास गर्नुहोस्।',
  ],
  socialTaken: ['This sign-in is already linked to another account.', 'यो लगइन अर्को खातासँग जोडिइसकेको छ।'],
  googleLinked: ['Your Google account is now linked.', 'तपाईंको गुगल खाता जोडियो।'],
  facebookLinked: ['Your Facebook account is now linked.', 'तपाईंको फेसबुक खाता जोडियो।'],
  signedOut: ['You have been signed out.', 'तपाईं लग आउट हुनुभयो।'],
  oldPasswordWrong: ['The old password is incorrect.', 'पुरानो पासवर्ड मिलेन।'],
  passwordMismatch: ['The two passwords do not match.', 'दुवै पासवर्ड मिलेनन्।'],
  shortPassword: ['Password must be at least 6 characters long.', 'पासवर्ड कम्तीमा ६ अक्षरको हुनुपर्छ।'],
  passwordChanged: ['Your password has been changed.', 'तपाईंको पासवर्ड परिवर्तन भयो।'],
  referSent: ['Thank you! We have sent an invitation to %s.', 'धन्यवाद! %s मा निमन्त्रणा पठाइएको छ।'],
  referMember: ['%s already has an account.', '%s को खाता पहिले नै छ।'],
} satisfies Record<string, [string, string]>;

type Key = keyof typeof TEXTS;

/**
 * Any language but "en" gets the second text. Only the first "%s" is replaced, so a text can hold
 * one argument.
 */
function say(call: Call, code: number, key: Key, arg = ''): Reply {
  return command(call, code, TEXTS[key][call.lang === 'en' ? 0 : 1].replace('%s', arg));
}

/** The codes asked for and not yet used, per account; accounts are new objects after a reset. */
const pendingCodes = new WeakMap<Account, Map<'email' | 'phone', { value: string; code: string }>>();

/**
 * Creates the account's map on first use, so callers can read and set codes without a check. The
 * WeakMap is keyed by the account object, not its key text, so a replaced account starts with no
 * codes.
 */
function codesOf(account: Account) {
  let codes = pendingCodes.get(account);
  if (!codes) pendingCodes.set(account, (codes = new Map()));
  return codes;
}

/** The call's account, or the 401 reply; every action here needs a session. */
function withAccount(act: (call: Call, account: Account) => Reply): Action {
  return (call) => {
    const account = requireSession(call);
    return 'status' in account ? account : act(call, account);
  };
}

/**
 * Compares account objects by identity, so users may ask for a code for the address they already
 * have. Letter case is ignored. An account without the field is compared as the text "undefined",
 * which cannot match a value that passed EMAIL or PHONE.
 */
function usedByOther(call: Call, account: Account, key: 'email' | 'phone', value: string): boolean {
  const wanted = value.toLowerCase();
  return [...call.state.accounts.values()].some((a) => a !== account && String(a.user[key]).toLowerCase() === wanted);
}

const update = withAccount((call, account) => {
  const name = (call.fields.name ?? '').trim();
  if (!name) return say(call, 400, 'emptyName');
  account.user = { ...account.user, name };
  return say(call, 200, 'nameUpdated');
});

/** "verify_email" and "verify_phone": a code for a new address or number, then its check. */
function verify(kind: 'email' | 'phone'): Action {
  const rule = kind === 'email' ? EMAIL : PHONE;
  return withAccount((call, account) => {
    const codes = codesOf(account);
    switch (call.fields.verify_action) {
      case 'generate_code': {
        const value = (call.fields[kind] ?? '').trim();
        if (!rule.test(value)) return say(call, 400, kind === 'email' ? 'badEmail' : 'badPhone');
        if (usedByOther(call, account, kind, value)) return say(call, 400, kind === 'email' ? 'emailTaken' : 'phoneTaken');
        // A second request of the same kind replaces the first, so only the latest value can be
        // confirmed. E-mail and phone have separate entries and can be pending together.
        codes.set(kind, { value, code: call.state.options.verifyCode ?? DEFAULT_VERIFY_CODE });
        return say(call, 200, kind === 'email' ? 'emailCodeSent' : 'phoneCodeSent', value);
      }
      case 'generate_code_verify': {
        const pending = codes.get(kind);
        if (!pending) return say(call, 400, 'noCodeAsked');
        // A wrong code leaves the entry in place, so the user can type it again without asking for
        // a new one.
        if (pending.code !== (call.fields.verification_code ?? '').trim()) return say(call, 400, 'badCode');
        // A code works once: repeating the call after this gets "noCodeAsked".
        codes.delete(kind);
        // The value comes from the pending entry, not from this call's form, so what is saved is
        // what the code was requested for. For "email" this sets email and email_verified.
        account.user = { ...account.user, [kind]: pending.value, [`${kind}_verified`]: '1' };
        return say(call, 200, kind === 'email' ? 'emailVerified' : 'phoneVerified');
      }
      default:
        return say(call, 400, 'unknownStep');
    }
  });
}

const mergeRequest = withAccount((call, account) => {
  const old = (call.fields.old ?? '').trim();
  const other = call.state.findAccount(old);
  // The user's own username is refused like an unknown one, as an account cannot be merged with
  // itself.
  if (!other || other === account) return say(call, 400, 'mergeUnknown', old);
  return say(call, 200, 'mergeSent', old);
});

/** Links a Google or Facebook identity that its provider token vouches for, as the social sign-in does. */
const linkOauth = withAccount((call, account) => {
  const { oauth = '', oauth_id = '' } = call.fields;
  if (oauth !== 'google' && oauth !== 'facebook') return say(call, 400, 'unknownProvider');
  const issued = call.state.providerTokens.get(call.fields.provider_token ?? '');
  // The token must be known and match both the provider and the id in the form; a Google token
  // cannot link a Facebook id.
  if (!issued || issued.provider !== oauth || issued.identity.id !== oauth_id) return say(call, 403, 'socialUnverified');
  // Linking an identity the account already has succeeds again; only a different owner is refused.
  // This keeps one identity from leading to two accounts.
  const owner = call.state.accountByOauth(oauth, oauth_id);
  if (owner && owner !== account) return say(call, 400, 'socialTaken');
  if (oauth === 'google') account.google_id = oauth_id;
  else account.facebook_id = oauth_id;
  // Sets google_verified or facebook_verified in the user record; the id stays on the account,
  // outside that record.
  account.user = { ...account.user, [`${oauth}_verified`]: '1' };
  return say(call, 200, oauth === 'google' ? 'googleLinked' : 'facebookLinked');
});

/** Ends the caller's session: its token is refused from now on. */
const logout = withAccount((call, account) => {
  // Removes this one token, so sessions opened under other tokens are not ended here.
  call.state.sessions.delete(call.token);
  delete account.firebase_token;
  return say(call, 200, 'signedOut');
});

const changePassword = withAccount((call, account) => {
  const { password = '', psword = '', old_password = '' } = call.fields;
  // An account that signs in with a provider only sets its first password without the old one.
  if (account.password && old_password !== account.password) return say(call, 400, 'oldPasswordWrong');
  // The checks run in order and the first failure decides the message: two different short
  // passwords report the mismatch, not the length.
  if (password !== psword) return say(call, 400, 'passwordMismatch');
  // Five characters are refused and six accepted, the same limit as in signup and the password
  // reset.
  if (password.length < 6) return say(call, 400, 'shortPassword');
  account.password = password;
  // Matters for an account that had no password before: its record now shows that one is set.
  account.user = { ...account.user, password_enabled: '1' };
  return say(call, 200, 'passwordChanged');
});

export const refer: Action = withAccount((call) => {
  const phone = (call.fields.phone ?? '').trim();
  if (!PHONE.test(phone)) return say(call, 400, 'badPhone');
  // The caller's own account is searched too, so referring one's own number gets "referMember".
  if ([...call.state.accounts.values()].some((a) => a.user.phone === phone)) return say(call, 400, 'referMember', phone);
  return say(call, 200, 'referSent', phone);
});

/** The "user" types of the profile screens. */
export const profileUserTypes: Record<string, Action> = {
  update,
  verify_email: verify('email'),
  verify_phone: verify('phone'),
  merge_request: mergeRequest,
  link_oauth: linkOauth,
  logout,
  change_password: changePassword,
};
