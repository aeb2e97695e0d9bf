import { isJsonObject, type JsonObject } from '../bases/json_reader';
import { Utilities } from '../bases/utilities';

// The reply of a sign-in, sign-up or reset: one JSON object with
// "status_code" (a number or a text) and "message".

export const BUSY_TEXT = 'Loading... Please wait.';
/** Shown when an accepting reply carries no access token and no message of its own. */
export const SIGN_IN_FAILED_TEXT = 'Sign-in failed. Please try again.';
export const SIGN_UP_FAILED_TEXT = 'Registration failed. Please try again.';

/** The decoded reply, or null when it is not a JSON object. */
export function readCommandReply(result: string): JsonObject | null {
  try {
    const value = Utilities.decodeJson(result);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** "status_code" as text, so that 200 and "200" compare alike. */
export function statusText(reply: JsonObject): string {
  const v = reply.status_code;
  return v === undefined || v === null ? '' : String(v);
}

export function isDone(reply: JsonObject): boolean {
  return statusText(reply) === '200';
}

/** A text member as typed, the empty text when absent or not a plain value. */
export function textOf(reply: JsonObject, key: string): string {
  const v = reply[key];
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/** The access token of an accepting reply; '' when it carries none. */
export function sessionToken(reply: JsonObject): string {
  return textOf(reply, 'session_token');
}

/** Writes the sign-in state: the whole reply as "user", its token as "token". */
export function storeSignIn(result: string, token: string): void {
  void Utilities.setPreferences('user', result);
  void Utilities.setPreferences('token', token);
}
