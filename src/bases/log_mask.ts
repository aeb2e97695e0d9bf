// Secrets and sign-in material that must never reach the console.
const MASKED = new Set(['password', 'psword', 'old_password', 'verification_code', 'firebase_token', 'oauth_id']);
// Provider and session tokens go by many names ("id_token", "oauth_token", ...).
const TOKEN_LIKE = /(^token$|_token$|password$)/i;

export const MASK = '***';

export function isMaskedKey(key: string): boolean {
  return MASKED.has(key) || TOKEN_LIKE.test(key);
}

/** "{k1: v1, k2: v2}" with secret values masked. */
export function describeParams(params: ReadonlyMap<string, string>): string {
  const parts = [...params].map(([k, v]) => k + ': ' + (isMaskedKey(k) ? MASK : v));
  return '{' + parts.join(', ') + '}';
}

// A JSON member: "key" : "string" | bare value (number, true, null, ...).
// Objects and arrays are not swallowed, so members nested in them are seen.
const MEMBER = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s{["]+)/g;

/** A reply body with the values of secret keys masked wherever they appear. */
export function maskBody(body: string): string {
  return body.replace(MEMBER, (whole, key: string, colon: string) =>
    isMaskedKey(key) ? `"${key}"${colon}"${MASK}"` : whole,
  );
}
