// Shared by the profile's tests: a fake service that answers by action, a signed-in user and the screen.
import { vi } from 'vitest';
import { appNav } from '../bases/navigator';
import { Screens } from '../bases/screens';
import { requestHooks } from '../bases/server_request';
import { signInAgain } from '../bases/sign_in_again';
import { Utilities } from '../bases/utilities';
import { flush, stackOf } from '../login/test_kit';
import { AnalyticsQueue, QUEUE_KEY } from '../model_test/analytics_queue';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { FakeSocial } from '../platform/social';
import { UserProfileState } from './user_profile_state';

export { flush };

export type Fields = Record<string, string>;
/** An object goes as JSON with HTTP 200; `http` sends that status and body; a text goes as it is. */
export type Reply = unknown;

export const RAM = {
  id: '1001',
  name: 'Ram Bahadur Thapa',
  username: 'ramthapa',
  email: 'ram.thapa@example.com',
  phone: '9841234567',
  email_verified: '1',
  phone_verified: '0',
  facebook_verified: '0',
  google_verified: '0',
  password_enabled: '1',
  session_token: 'tok-ram',
  Profile: { test_taken: '14', total_attempted: '612', average_score: '61.5', accuracy: '72.4', average_time: '38', total_time: '532' },
};

export interface ProfileKit {
  platform: FakePlatform;
  /** Every request's fields, in order. */
  sent: [string, string][][];
  /** The actions (and types) of the requests, in order: "me", "analytics/save", "user/update"... */
  calls(): string[];
  /** Answers a request; the default answers each action as the service would. */
  answer: (fields: Fields) => Reply | Promise<Reply>;
  social: FakeSocial;
  queue: AnalyticsQueue;
  snacks: string[];
  /** Signs in as `user` (its token the user's "session_token"). */
  signIn(user?: Record<string, unknown>): Promise<void>;
  /** The profile, opened over the home and started. */
  open(): Promise<UserProfileState>;
  /** The stored queue, as set ids. */
  queued(): string[];
}

export const ok = (message = 'Done') => ({ status_code: 200, message });

function isHttp(v: unknown): v is { http: number; body: string } {
  return typeof v === 'object' && v !== null && 'http' in v;
}

export function profileKit(): ProfileKit {
  const kit = {
    sent: [] as [string, string][][],
    snacks: [] as string[],
    social: new FakeSocial(),
  } as ProfileKit;
  let user: Record<string, unknown> = RAM;
  kit.answer = (f) => (f.action === 'me' ? { status_code: 200, message: '', ...user } : ok());
  kit.platform = installFakePlatform({
    fetch: async (_url, init) => {
      const pairs = [...new URLSearchParams(String(init?.body ?? ''))];
      kit.sent.push(pairs);
      const next = await kit.answer(Object.fromEntries(pairs));
      const http = isHttp(next) ? next.http : 200;
      const body = isHttp(next) ? next.body : typeof next === 'string' ? next : JSON.stringify(next);
      return new Response(body, { status: http, headers: { 'content-type': 'application/json; charset=utf-8' } });
    },
  });
  kit.queue = new AnalyticsQueue();
  kit.calls = () =>
    kit.sent.map((pairs) => {
      const f = Object.fromEntries(pairs);
      return f.type ? `${f.action}/${f.type}` : f.action;
    });
  kit.signIn = async (u = RAM) => {
    user = u;
    await kit.platform.secure.set('user', JSON.stringify(u));
    await kit.platform.secure.set('token', String(u.session_token));
  };
  kit.open = async () => {
    const ctx = await stackOf(Screens.Dashboard(), Screens.UserProfile());
    const state = new UserProfileState(ctx, kit.queue, kit.social);
    state.start();
    await flush();
    return state;
  };
  kit.queued = () => {
    const text = kit.platform.kv.get(QUEUE_KEY);
    return typeof text === 'string' && text ? (JSON.parse(text) as Fields[]).map((r) => r.set_id) : [];
  };
  // The snack bar is drawn in a page; here its texts are kept (an empty one shows nothing).
  vi.spyOn(Utilities, 'snackBar').mockImplementation((key, text) => {
    if (key && !Utilities.isEmpty(text)) kit.snacks.push(String(text));
  });
  requestHooks.tokenRefused = signInAgain;
  return kit;
}

export const stackNames = () => appNav.entries.map((e) => e.spec.name);

/** A result record as the result screens queue it. */
export const record = (id: string): Fields => ({
  action: 'analytics',
  type: 'save',
  set_id: id,
  set_name: 'Set ' + id,
  score: '8.25',
  total_marks: '20.0',
  total_questions: '20',
  total_time: '1200',
  time_taken: '900',
  correct_answer: '9',
  wrong_answer: '3',
});

export const queueOf = (...ids: string[]) => JSON.stringify(ids.map(record));
