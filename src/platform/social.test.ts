/*
 * Checks the Graph API calls and the browser's Google and Facebook sign-ins without a network. The
 * fake platform's fetch notes each address and hands back whatever the current test put in the
 * shared answer function. Tests set that function first, then compare the results, the announced
 * events or the addresses asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { installFakePlatform } from './fake';
import { BrowserSocial, graphPictureUrl, graphRoot } from './social';

let gets: string[];
/**
 * Looked up at the time of each fetch and not reset between tests, so a test has to assign its own
 * before it triggers a request.
 */
let answer: (url: string) => Response;

beforeEach(() => {
  gets = [];
  installFakePlatform({
    fetch: async (url) => {
      gets.push(url);
      return answer(url);
    },
  });
});

/**
 * Builds a new Response per call, since a body can be read only once and one test may fetch more
 * than once.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('Graph API', () => {
  it('defaults to the local stand-in and encodes what goes into its addresses', async () => {
    expect(graphRoot()).toBe(settings.serviceRoot + '__graph/');
    expect(graphPictureUrl('1/2?x')).toBe(settings.serviceRoot + '__graph/1%2F2%3Fx/picture?type=large');
    // The numeric id must come out as the string '42', and the missing email as an empty string.
    answer = () => json({ id: 42, name: 'Hari' });
    await expect(new BrowserSocial().graphMe('a&b=c')).resolves.toEqual({ id: '42', name: 'Hari', email: '' });
    // Left unencoded, the & and = in the token would split it into a further query parameter.
    expect(gets).toEqual([settings.serviceRoot + '__graph/v2.12/me?fields=name,email&access_token=a%26b%3Dc']);
  });

  it.each([
    ['an error status', () => json({ error: 'bad token' }, 400)],
    ['a body that is not an object', () => json([1])],
    ['a reply without an id', () => json({ name: 'x' })],
  ])('rejects %s', async (_l, reply) => {
    answer = reply;
    await expect(new BrowserSocial().graphMe('t')).rejects.toThrow();
  });
});

describe('browser stand-in providers', () => {
  const account = { id: 'g1', name: 'Sita', email: 's@x.com', photo: 'p' };

  it('Google: an account is announced on the stream, then a disconnect announces none', async () => {
    answer = () => json({ outcome: 'ok', account, token: 'id-tok' });
    const client = new BrowserSocial().google();
    const events: unknown[] = [];
    // Subscribed before signing in, so the account event cannot be missed.
    client.onCurrentUserChanged((a) => events.push(a));
    await client.signIn();
    await client.disconnect();
    expect(events).toEqual([{ ...account, token: 'id-tok' }, null]);
    expect(gets[0]).toBe(settings.serviceRoot + '__provider/next?provider=google');
  });

  it.each([
    ['cancel', { outcome: 'cancel' }, 'null'],
    ['fail', { outcome: 'fail' }, 'reject'],
  ])('Google %s', async (_l, reply, expected) => {
    answer = () => json(reply);
    const p = new BrowserSocial().google().signIn();
    // A cancelled sign-in is an ordinary outcome and resolves to null; only a failure rejects.
    if (expected === 'null') await expect(p).resolves.toBeNull();
    else await expect(p).rejects.toThrow();
  });

  it.each([
    [{ outcome: 'ok', token: 'fb-tok' }, { status: 'loggedIn', accessToken: 'fb-tok' }],
    [{ outcome: 'cancel' }, { status: 'cancelledByUser' }],
    [{ outcome: 'fail' }, { status: 'error' }],
  ])('Facebook %o', async (reply, expected) => {
    answer = () => json(reply);
    // Unlike Google's, a failed Facebook login resolves with a status. The partial match allows
    // further fields in the result.
    expect(await new BrowserSocial().facebook().logIn(['email'])).toMatchObject(expected);
  });
});
