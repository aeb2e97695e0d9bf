/*
 * Answers the sign-in and profile requests that would otherwise go to Google or Facebook. A POST
 * stores a plan for a provider's next sign-in; GET `/__provider/next` uses up that plan and, when
 * the outcome is ok, issues a token and records its identity in the shared state. The `/__graph/`
 * profile route later finds the identity through that token. Bad input is thrown as an error and
 * becomes a 400 in one place.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { escapeHtml, readJson, rootOf, send, sendJson, withRoot } from './http_util';
import { newToken, type Identity, type Provider, type ProviderPlan, type ServiceState } from './state';

// Stand-ins of Google Sign-In, Facebook Login and the one Graph API call the app makes.

const PROVIDERS: Provider[] = ['google', 'facebook'];
const OUTCOMES: ProviderPlan['outcome'][] = ['ok', 'cancel', 'fail'];

function isProvider(p: string | null): p is Provider {
  return PROVIDERS.includes(p as Provider);
}

/**
 * Fills the gaps in a request: no account means the provider's default one, no outcome means `ok`.
 * An empty body is therefore a successful sign-in with the default account.
 */
function plan(state: ServiceState, provider: Provider, body: Record<string, unknown>): ProviderPlan {
  const account = body.account === undefined ? state.defaultProviderAccount[provider] : String(body.account);
  const outcome = (body.outcome ?? 'ok') as ProviderPlan['outcome'];
  if (!OUTCOMES.includes(outcome)) throw new TypeError('outcome must be ok, cancel or fail');
  // `Object.hasOwn` keeps inherited names such as "constructor" from passing as accounts.
  if (!Object.hasOwn(state.identities[provider], account)) throw new TypeError(`no ${provider} identity "${account}"`);
  return { outcome, account };
}

/**
 * A token counts only for the provider that issued it: a Google token gives undefined on the
 * Facebook route.
 */
function identityOfToken(state: ServiceState, provider: Provider, token: string): Identity | undefined {
  const issued = state.providerTokens.get(token);
  return issued?.provider === provider ? issued.identity : undefined;
}

function avatar(res: ServerResponse, name: string): void {
  // A blank name gives "?". The letter is escaped because it goes straight into SVG markup, where
  // "<" would break the image.
  const initial = escapeHtml(name.trim().charAt(0).toUpperCase() || '?');
  send(
    res,
    200,
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="#3b5998"/><text x="100" y="128" font-family="sans-serif" font-size="90" fill="#fff" text-anchor="middle">${initial}</text></svg>`,
    'image/svg+xml',
  );
}

export async function handleProviders(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: ServiceState,
  fallbackRoot: string,
): Promise<void> {
  const path = url.pathname;
  try {
    const set = /^\/__provider\/(google|facebook)$/.exec(path);
    if (set && req.method === 'POST') {
      const provider = set[1] as Provider;
      const next = plan(state, provider, await readJson(req));
      // Reached only after `plan` has accepted the body, so a bad request leaves the earlier plan
      // in place.
      state.providerPlans.set(provider, next);
      return sendJson(res, 200, { ok: true, next });
    }
    if (path === '/__provider/next' && req.method === 'GET') {
      const provider = url.searchParams.get('provider');
      if (!isProvider(provider)) throw new TypeError('provider must be google or facebook');
      const next = state.providerPlans.get(provider) ?? plan(state, provider, {});
      // A plan serves one sign-in, whatever its outcome. After a planned `cancel`, the next
      // request falls back to the default account and succeeds.
      state.providerPlans.delete(provider);
      if (next.outcome !== 'ok') return sendJson(res, 200, { outcome: next.outcome });
      const identity = withRoot(state.identities[provider][next.account], rootOf(req, fallbackRoot));
      const token = newToken();
      // Sign-ins that are cancelled or fail return before this line and leave no token behind.
      state.providerTokens.set(token, { provider, identity });
      return sendJson(res, 200, { outcome: 'ok', account: identity, token });
    }
    if ((path === '/__graph/me' || path === '/__graph/v2.12/me') && req.method === 'GET') {
      const identity = identityOfToken(state, 'facebook', url.searchParams.get('access_token') ?? '');
      if (!identity) {
        return sendJson(res, 400, { error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
      }
      return sendJson(res, 200, { id: identity.id, name: identity.name, email: identity.email });
    }
    const picture = /^\/__graph\/([0-9]+)\/picture$/.exec(path);
    if (picture && req.method === 'GET') {
      // An unknown id still gets an image, drawn with "?", and not a 404.
      const known = Object.values(state.identities.facebook).find((i) => i.id === picture[1]);
      return avatar(res, known?.name ?? '');
    }
    sendJson(res, 404, { ok: false, error: `no provider route ${req.method} ${path}` });
  } catch (e) {
    sendJson(res, 400, { ok: false, error: (e as Error).message });
  }
}
