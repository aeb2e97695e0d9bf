import type { Account, Json, Lang, ServiceState } from '../state';
import { text, type TextKey } from '../messages';

/** One API call as the actions see it. */
export interface Call {
  fields: Record<string, string>;
  lang: Lang;
  token: string;
  state: ServiceState;
}

export interface Reply {
  status: number;
  body: unknown;
}

export type Action = (call: Call) => Reply;

export const ok = (body: unknown): Reply => ({ status: 200, body });

/** A whole number sent as text (else `fallback`), at most `max`. */
export function count(value: string | undefined, fallback: number, max: number): number {
  const n = /^\d+$/.test(value ?? '') ? Number(value) : fallback;
  return Math.min(n, max);
}

/** A command reply: refusals travel in "status_code" with HTTP 200. */
export function command(call: Call, code: number, message: string, extra: Json = {}): Reply {
  const status_code = call.state.options.statusAsText ? String(code) : code;
  return ok({ status_code, message, ...extra });
}

export function refuse(call: Call, code: number, key: TextKey, arg?: string): Reply {
  return command(call, code, text(call.lang, key, arg));
}

/** The user record of a signed-in reply, with the session it opened. */
export function userRecord(account: Account, sessionToken: string): Json {
  return { ...account.user, session_token: sessionToken };
}

/** HTTP 401: the access token was refused. */
export function unauthorized(call: Call): Reply {
  return { status: 401, body: { status_code: 401, message: text(call.lang, 'sessionExpired') } };
}

/** The account of the caller's session, or the 401 reply for an account action. */
export function requireSession(call: Call): Account | Reply {
  const account = call.token ? call.state.sessionAccount(call.token) : undefined;
  return account ?? unauthorized(call);
}
