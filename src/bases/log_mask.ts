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

/** How much of an outside text (a reply body, a push message, a stored queue) a log line shows. */
export const LOG_CHARS = 500;

const isBlank = (c: string) => c === ' ' || c === '\t' || c === '\n' || c === '\r';

/** The index after the string that opens at `at`, or -1 when it never closes. */
function stringEnd(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === '"') return i + 1;
  }
  return -1;
}

/** The index after the value that starts at `at`: a string, an object or array, or a bare word; the end when it never closes. */
function valueEnd(text: string, at: number): number {
  const c = text[at];
  if (c === '"') {
    const end = stringEnd(text, at);
    return end < 0 ? text.length : end;
  }
  if (c === '{' || c === '[') {
    let depth = 0;
    for (let i = at; i < text.length; i++) {
      const d = text[i];
      if (d === '"') {
        const end = stringEnd(text, i);
        if (end < 0) return text.length;
        i = end - 1;
      } else if (d === '{' || d === '[') depth++;
      else if ((d === '}' || d === ']') && --depth === 0) return i + 1;
    }
    return text.length;
  }
  let i = at;
  while (i < text.length && !',}]'.includes(text[i]) && !isBlank(text[i])) i++;
  return i;
}

function keyName(quoted: string): string {
  try {
    return String(JSON.parse(quoted));
  } catch {
    return quoted.slice(1, -1);
  }
}

/**
 * The first `limit` characters of an outside text for the log, secrets masked. It is
 * read from its start one piece at a time (a member "key": value, a string, a
 * character), each masked as it is read, until the next piece would pass `limit`: so
 * only about `limit` characters and the piece the cut falls in are ever looked at,
 * however long the text, and that last piece is left out whole, so that no secret
 * shows in part, nor a key without the mask of its value.
 */
export function logExcerpt(text: string, limit = LOG_CHARS): string {
  return excerptOf(text, limit).excerpt;
}

function excerptOf(text: string, limit: number): { excerpt: string; whole: boolean } {
  let out = '';
  let i = 0;
  while (i < text.length) {
    let piece: string;
    let next: number;
    if (text[i] === '"') {
      const keyEnd = stringEnd(text, i);
      if (keyEnd < 0) break;
      let colon = keyEnd;
      while (colon < text.length && isBlank(text[colon])) colon++;
      if (text[colon] !== ':') {
        piece = text.slice(i, keyEnd);
        next = keyEnd;
      } else {
        let value = colon + 1;
        while (value < text.length && isBlank(text[value])) value++;
        const opensContainer = text[value] === '{' || text[value] === '[';
        if (isMaskedKey(keyName(text.slice(i, keyEnd)))) {
          piece = text.slice(i, value) + '"' + MASK + '"';
          next = valueEnd(text, value);
        } else if (opensContainer) {
          // The members inside are read one by one.
          piece = text.slice(i, value);
          next = value;
        } else {
          next = valueEnd(text, value);
          // A member that never ends (a cut reply) could end in anything: it is not shown.
          if (text[value] === '"' && stringEnd(text, value) < 0) break;
          piece = text.slice(i, next);
        }
      }
    } else {
      piece = text[i];
      next = i + 1;
    }
    if (out.length + piece.length > limit) break;
    out += piece;
    i = next;
  }
  return { excerpt: out, whole: i >= text.length };
}

/** An outside text as a log line shows it: its length, then its excerpt. */
export function forLog(text: string, limit = LOG_CHARS): string {
  const { excerpt, whole } = excerptOf(text, limit);
  return '(' + text.length + ' characters) ' + excerpt + (whole ? '' : ' …');
}
