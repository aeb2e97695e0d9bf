/*
 * Runs DeviceSocial against an in-memory plugin and checks both what its clients return and which
 * requests reach the plugin, in order. Each test builds its own fake and its own DeviceSocial,
 * because the plugin start is remembered per instance and would otherwise carry over. Google
 * failures surface as rejections while Facebook's come back as status objects, so the two groups
 * assert differently.
 */
import { describe, expect, it } from 'vitest';
import { SocialUnavailableError } from './social';
import { DeviceSocial, type ProviderIds, type SocialLoginApi } from './social_device';

const ids: ProviderIds = { googleWebClientId: 'web.apps.googleusercontent.com', googleIosClientId: 'ios.apps.googleusercontent.com', facebookAppId: '1234567890', facebookClientToken: 'ct' };

/**
 * Carries both signs isCancel looks for: the code, which is checked first, and the word in the
 * message.
 */
const cancelled = Object.assign(new Error('The user canceled the sign-in flow.'), { code: 'USER_CANCELLED' });
/**
 * DeviceSocial accepts only an 'online' result whose profile has an id; the null imageUrl must
 * come out as the empty text.
 */
const googleOk = {
  provider: 'google',
  result: {
    responseType: 'online',
    idToken: 'google-id-token',
    accessToken: null,
    profile: { id: '1048573', name: 'Sita Sharma', email: 'sita@example.com', imageUrl: null, givenName: null, familyName: null },
  },
};
const facebookWith = (token: string | null) => ({ provider: 'facebook', result: { accessToken: token ? { token } : null, idToken: null, profile: {} } });

/** A fake of the plugin's JavaScript API: each login answers the next queued outcome. */
function fakePlugin(outcome: unknown) {
  const calls: unknown[] = [];
  const api = {
    initialize: async (o: unknown) => void calls.push(['initialize', o]),
    login: async (o: unknown) => {
      calls.push(['login', o]);
      // One outcome serves every login of this fake. The call is recorded before the throw, so
      // failed logins appear in calls too.
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
    logout: async (o: unknown) => void calls.push(['logout', o]),
  } as unknown as SocialLoginApi;
  return { api, calls };
}

describe('Google on a device', () => {
  it('announces the account with its ID token, then none after the disconnect', async () => {
    const { api, calls } = fakePlugin(googleOk);
    const social = new DeviceSocial(api, ids);
    const client = social.google(['email']);
    const events: unknown[] = [];
    client.onCurrentUserChanged((a) => events.push(a));
    const account = { id: '1048573', name: 'Sita Sharma', email: 'sita@example.com', photo: '', token: 'google-id-token' };
    expect(await client.signIn()).toEqual(account);
    await client.disconnect();
    // A second client has its own listener list, so this sign-in adds nothing to events; it shares
    // the instance's finished start, so calls holds a single initialize.
    await social.google(['email']).signIn();
    expect(events).toEqual([account, null]);
    expect(calls).toEqual([
      ['initialize', { google: { webClientId: ids.googleWebClientId, iOSClientId: ids.googleIosClientId, iOSServerClientId: ids.googleWebClientId, mode: 'online' }, facebook: { appId: '1234567890', clientToken: 'ct' } }],
      ['login', { provider: 'google', options: { scopes: ['email'] } }],
      ['logout', { provider: 'google' }],
      ['login', { provider: 'google', options: { scopes: ['email'] } }],
    ]);
  });

  it.each([
    ['a cancel', cancelled, 'null'],
    ['a failure', new Error('[28444] Developer console is not set up correctly'), 'reject'],
    ['an answer without an account', { provider: 'google', result: { responseType: 'offline', serverAuthCode: 'c' } }, 'reject'],
  ])('%s gives no account event', async (_l, outcome, expected) => {
    const client = new DeviceSocial(fakePlugin(outcome).api, ids).google(['email']);
    const events: unknown[] = [];
    client.onCurrentUserChanged((a) => events.push(a));
    if (expected === 'null') await expect(client.signIn()).resolves.toBeNull();
    else await expect(client.signIn()).rejects.toThrow();
    // No sign-in succeeded, so the client holds no account and disconnect returns before the
    // logout and the null event.
    await client.disconnect();
    expect(events).toEqual([]);
  });

  it('is unavailable without client ids, asking the plugin nothing', async () => {
    const { api, calls } = fakePlugin(googleOk);
    // Both ids must be blank: either one alone counts as Google being configured. That check comes
    // before the start, which is why calls stays empty.
    const social = new DeviceSocial(api, { ...ids, googleWebClientId: '', googleIosClientId: '' });
    await expect(social.google(['email']).signIn()).rejects.toBeInstanceOf(SocialUnavailableError);
    expect(calls).toEqual([]);
  });
});

describe('Facebook on a device', () => {
  it.each([
    ['a log-in', facebookWith('fb-access-token'), { status: 'loggedIn', accessToken: 'fb-access-token' }],
    ['a log-in without a token', facebookWith(null), { status: 'cancelledByUser' }],
    ['a cancel', cancelled, { status: 'cancelledByUser' }],
    ['a failure', new Error('network error'), { status: 'error', message: 'network error' }],
  ])('%s', async (_l, outcome, expected) => {
    const { api, calls } = fakePlugin(outcome);
    expect(await new DeviceSocial(api, ids).facebook().logIn(['email'])).toEqual(expected);
    // Index 0 is the initialize call. The permissions pass through unchanged, and limitedLogin
    // stays false because the Graph request needs a real access token.
    expect(calls[1]).toEqual(['login', { provider: 'facebook', options: { permissions: ['email'], limitedLogin: false } }]);
  });

  it('reports an error without an app id, and tries a failed start again', async () => {
    const { api } = fakePlugin(facebookWith('t'));
    // The missing id is thrown inside logIn's try block, so it arrives as a status and not as a
    // rejection.
    expect(await new DeviceSocial(api, { ...ids, facebookAppId: '' }).facebook().logIn(['email'])).toMatchObject({ status: 'error' });
    let starts = 0;
    const initialize = async () => {
      // The first call sees 0 and rejects; the second sees 1 and resolves. It is reached only
      // because the failed start clears the remembered promise.
      if (starts++ === 0) throw new Error('not ready');
    };
    const social = new DeviceSocial({ ...api, initialize }, ids);
    expect(await social.facebook().logIn(['email'])).toEqual({ status: 'error', message: 'not ready' });
    expect(await social.facebook().logIn(['email'])).toEqual({ status: 'loggedIn', accessToken: 't' });
  });
});
