import { settings } from '../settings';
import { platform } from './index';

// Google and Facebook sign-in, and the one Graph API request, behind one
// interface: sign-in and the profile's account linking both use it.

/** A provider account as the sign-in screens read it. */
export interface ProviderAccount {
  id: string;
  name: string;
  email: string;
  photo: string;
  /** The provider's proof of the sign-in (the Google ID token); goes to the service, never to a log. */
  token: string;
}

export interface GoogleClient {
  /** Current-account changes: an account after a sign-in, null after a disconnect. */
  onCurrentUserChanged(listener: (account: ProviderAccount | null) => void): void;
  /** The interactive sign-in: the account, or null when the user cancels; rejects when it fails. */
  signIn(): Promise<ProviderAccount | null>;
  disconnect(): Promise<void>;
}

export type FacebookLoginResult =
  | { status: 'loggedIn'; accessToken: string }
  | { status: 'cancelledByUser' }
  | { status: 'error'; message: string };

export interface FacebookClient {
  logIn(permissions: string[]): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

/** The Graph API's "me": missing fields are the empty text. */
export interface GraphProfile {
  id: string;
  name: string;
  email: string;
}

/** The Facebook application when installed, otherwise a web dialog. */
export type FacebookLoginBehaviour = 'nativeWithFallback';

export interface SocialLogin {
  /** A new client per attempt. */
  google(scopes: string[]): GoogleClient;
  /** A new client per attempt. */
  facebook(behaviour: FacebookLoginBehaviour): FacebookClient;
  /** GET of the signed-in user's "me"; rejects on any failure. */
  graphMe(accessToken: string): Promise<GraphProfile>;
}

export class SocialUnavailableError extends Error {
  constructor(provider: string) {
    super(provider + ' sign-in is unavailable in this build');
    this.name = 'SocialUnavailableError';
  }
}

/** The Graph API root address, ending in a slash; by default the local service's stand-in. */
export function graphRoot(): string {
  const root = settings.graphApi || settings.serviceRoot + '__graph/';
  return root.endsWith('/') ? root : root + '/';
}

/** The large profile picture of a Graph user. */
export function graphPictureUrl(id: string): string {
  return graphRoot() + encodeURIComponent(id) + '/picture?type=large';
}

function field(obj: Record<string, unknown>, key: string): string {
  const v = obj[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

// The address carries the access token: it is never logged.
export async function graphRequest(accessToken: string): Promise<GraphProfile> {
  const url = graphRoot() + 'v2.12/me?fields=name,email&access_token=' + encodeURIComponent(accessToken);
  const res = await platform.fetch(url, { method: 'GET' });
  if (!res.ok) throw new Error('Graph API answered ' + res.status);
  const body: unknown = await res.json();
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('Graph API reply is not an object');
  const me = body as Record<string, unknown>;
  const profile = { id: field(me, 'id'), name: field(me, 'name'), email: field(me, 'email') };
  if (profile.id === '') throw new Error('Graph API reply has no id');
  return profile;
}

// ---------------------------------------------------------------------------
// Browser: a stand-in provider served by the local service. What the next
// sign-in gives (an account, a cancel or a failure) is set there.

interface StandInReply {
  outcome: 'ok' | 'cancel' | 'fail';
  account?: Partial<Record<'id' | 'name' | 'email' | 'photo', string>>;
  token?: string;
}

async function standIn(provider: 'google' | 'facebook'): Promise<StandInReply> {
  const res = await platform.fetch(settings.serviceRoot + '__provider/next?provider=' + provider, { method: 'GET' });
  if (!res.ok) throw new Error(provider + ' stand-in answered ' + res.status);
  const reply = (await res.json()) as StandInReply;
  if (reply.outcome === 'fail') throw new Error(provider + ' sign-in failed');
  return reply;
}

class StandInGoogle implements GoogleClient {
  private listeners: ((a: ProviderAccount | null) => void)[] = [];
  private current: ProviderAccount | null = null;

  onCurrentUserChanged(listener: (a: ProviderAccount | null) => void): void {
    this.listeners.push(listener);
  }

  async signIn(): Promise<ProviderAccount | null> {
    const reply = await standIn('google');
    if (reply.outcome !== 'ok' || !reply.account) return null;
    const a = reply.account;
    this.current = { id: a.id ?? '', name: a.name ?? '', email: a.email ?? '', photo: a.photo ?? '', token: reply.token ?? '' };
    this.emit(this.current);
    return this.current;
  }

  async disconnect(): Promise<void> {
    if (this.current === null) return;
    this.current = null;
    this.emit(null);
  }

  private emit(a: ProviderAccount | null): void {
    for (const l of this.listeners) l(a);
  }
}

class StandInFacebook implements FacebookClient {
  async logIn(): Promise<FacebookLoginResult> {
    try {
      const reply = await standIn('facebook');
      if (reply.outcome !== 'ok' || !reply.token) return { status: 'cancelledByUser' };
      return { status: 'loggedIn', accessToken: reply.token };
    } catch (e) {
      return { status: 'error', message: e instanceof Error ? e.message : String(e) };
    }
  }

  async logOut(): Promise<void> {}
}

export class BrowserSocial implements SocialLogin {
  google(): GoogleClient {
    return new StandInGoogle();
  }
  facebook(): FacebookClient {
    return new StandInFacebook();
  }
  graphMe(accessToken: string): Promise<GraphProfile> {
    return graphRequest(accessToken);
  }
}

// ---------------------------------------------------------------------------
// Fake for tests: outcomes are set per provider; every call is recorded.

export type FakeOutcome = 'ok' | 'cancel' | 'fail';

export class FakeSocial implements SocialLogin {
  googleOutcome: FakeOutcome = 'ok';
  facebookOutcome: FakeOutcome | 'error' = 'ok';
  googleAccount: ProviderAccount = {
    id: '104857362910473829101',
    name: 'Sita Sharma',
    email: 'sita.sharma@example.com',
    photo: 'https://photos.example.com/sita.jpg',
    token: 'google-id-token-1',
  };
  facebookToken = 'fb-access-token-1';
  /** What graphMe answers; an Error rejects. */
  graph: Partial<GraphProfile> | Error = { id: '10158234567891234', name: 'Hari Prasad Adhikari', email: 'hari.adhikari@example.com' };
  readonly calls: string[] = [];

  google(scopes: string[]): GoogleClient {
    this.calls.push('google.create ' + scopes.join(','));
    const listeners: ((a: ProviderAccount | null) => void)[] = [];
    const emit = (a: ProviderAccount | null) => listeners.forEach((l) => l(a));
    return {
      onCurrentUserChanged: (l) => void listeners.push(l),
      signIn: async () => {
        this.calls.push('google.signIn');
        if (this.googleOutcome === 'fail') throw new Error('google failed');
        if (this.googleOutcome === 'cancel') return null;
        emit(this.googleAccount);
        return this.googleAccount;
      },
      disconnect: async () => {
        this.calls.push('google.disconnect');
        emit(null);
      },
    };
  }

  facebook(behaviour: FacebookLoginBehaviour): FacebookClient {
    this.calls.push('facebook.create ' + behaviour);
    return {
      logIn: async (permissions) => {
        this.calls.push('facebook.logIn ' + permissions.join(','));
        switch (this.facebookOutcome) {
          case 'fail':
            throw new Error('facebook failed');
          case 'error':
            return { status: 'error', message: 'facebook error' };
          case 'cancel':
            return { status: 'cancelledByUser' };
          default:
            return { status: 'loggedIn', accessToken: this.facebookToken };
        }
      },
      logOut: async () => void this.calls.push('facebook.logOut'),
    };
  }

  async graphMe(accessToken: string): Promise<GraphProfile> {
    this.calls.push('graph ' + accessToken);
    if (this.graph instanceof Error) throw this.graph;
    return { id: this.graph.id ?? '', name: this.graph.name ?? '', email: this.graph.email ?? '' };
  }
}

// ---------------------------------------------------------------------------

let binding: SocialLogin | null = null;

/** The social sign-in in use; a device installs its own at start (platform/device.ts). */
export function socialLogin(): SocialLogin {
  return (binding ??= new BrowserSocial());
}

/** Replaces the social sign-in (tests install a fake). */
export function installSocial<T extends SocialLogin>(s: T): T {
  binding = s;
  return s;
}
