import type { InitializeOptions, SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { settings } from '../settings';
import {
  graphRequest,
  SocialUnavailableError,
  type FacebookClient,
  type FacebookLoginResult,
  type GoogleClient,
  type GraphProfile,
  type ProviderAccount,
  type SocialLogin,
} from './social';

export type SocialLoginApi = Pick<SocialLoginPlugin, 'initialize' | 'login' | 'logout'>;

/** This app's ids at the two providers (settings). */
export interface ProviderIds {
  googleWebClientId: string;
  googleIosClientId: string;
  facebookAppId: string;
  facebookClientToken: string;
}

// The plugin marks a cancelled sign-in with this code; some platforms only say so in words.
function isCancel(e: unknown): boolean {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  if (code === 'USER_CANCELLED') return true;
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

const text = (v: string | null | undefined) => v ?? '';

/** Google and Facebook sign-in on a device through the social-login plugin. */
export class DeviceSocial implements SocialLogin {
  private ready: Promise<void> | null = null;

  constructor(
    private readonly api: SocialLoginApi,
    private readonly ids: ProviderIds = settings,
  ) {}

  google(scopes: string[]): GoogleClient {
    const listeners: ((a: ProviderAccount | null) => void)[] = [];
    const emit = (a: ProviderAccount | null) => listeners.forEach((l) => l(a));
    let current: ProviderAccount | null = null;
    return {
      onCurrentUserChanged: (l) => void listeners.push(l),
      signIn: async () => {
        if (!this.googleConfigured()) throw new SocialUnavailableError('Google');
        await this.initialized();
        let result;
        try {
          ({ result } = await this.api.login({ provider: 'google', options: { scopes } }));
        } catch (e) {
          if (isCancel(e)) return null;
          throw e;
        }
        if (result.responseType !== 'online' || !result.profile.id) throw new Error('Google gave no account');
        const p = result.profile;
        // The ID token is what the service checks the account against.
        current = { id: p.id ?? '', name: text(p.name), email: text(p.email), photo: text(p.imageUrl), token: text(result.idToken) };
        emit(current);
        return current;
      },
      disconnect: async () => {
        if (current === null) return;
        current = null;
        await this.api.logout({ provider: 'google' });
        emit(null);
      },
    };
  }

  // The plugin uses the Facebook app when it is installed and its web dialog otherwise.
  facebook(): FacebookClient {
    return {
      logIn: async (permissions): Promise<FacebookLoginResult> => {
        try {
          if (!this.ids.facebookAppId) throw new SocialUnavailableError('Facebook');
          await this.initialized();
          // Not the limited login: the Graph request needs a real access token.
          const { result } = await this.api.login({ provider: 'facebook', options: { permissions, limitedLogin: false } });
          const token = result.accessToken?.token;
          return token ? { status: 'loggedIn', accessToken: token } : { status: 'cancelledByUser' };
        } catch (e) {
          if (isCancel(e)) return { status: 'cancelledByUser' };
          return { status: 'error', message: e instanceof Error ? e.message : String(e) };
        }
      },
      logOut: () => this.api.logout({ provider: 'facebook' }),
    };
  }

  graphMe(accessToken: string): Promise<GraphProfile> {
    return graphRequest(accessToken);
  }

  private googleConfigured(): boolean {
    return this.ids.googleWebClientId !== '' || this.ids.googleIosClientId !== '';
  }

  // Once per run, for the providers that have ids; a failed start is tried again next time.
  private initialized(): Promise<void> {
    const options: InitializeOptions = {};
    if (this.googleConfigured()) {
      options.google = {
        webClientId: this.ids.googleWebClientId || undefined,
        iOSClientId: this.ids.googleIosClientId || undefined,
        // The ID token is meant for the service, which knows the web client.
        iOSServerClientId: this.ids.googleWebClientId || undefined,
        mode: 'online',
      };
    }
    if (this.ids.facebookAppId) options.facebook = { appId: this.ids.facebookAppId, clientToken: this.ids.facebookClientToken || undefined };
    this.ready ??= this.api.initialize(options).catch((e: unknown) => {
      this.ready = null;
      throw e;
    });
    return this.ready;
  }
}
