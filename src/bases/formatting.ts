import { platform } from '../platform';
import { formatDate } from './date_pattern';
import { writeJson } from './json_text';

/** JSON text without blanks; absent counts as null. */
export function encodeJson(value: unknown): string {
  return writeJson(value ?? null) ?? 'null';
}

/** Throws on malformed text; callers decide what a bad reply means. */
export function decodeJson(text: string): unknown {
  return JSON.parse(text);
}

/** Absent, blank, "[]" or "{}" (also an empty list or map). */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  let text: string;
  if (Array.isArray(value)) text = value.length ? 'x' : '[]';
  else if (typeof value === 'object') text = Object.keys(value as object).length ? 'x' : '{}';
  else text = String(value);
  text = text.trim();
  return text === '' || text === '[]' || text === '{}';
}

/**
 * Plain text of an HTML fragment. The second pass strips markup that was
 * written with character references. DOMParser documents are inert: no
 * scripts run and nothing loads. Render the result only as text.
 */
export function parseHtmlString(html: string): string {
  const parser = new DOMParser();
  const body = parser.parseFromString(html, 'text/html').body.textContent ?? '';
  return parser.parseFromString(body, 'text/html').documentElement.textContent ?? '';
}

const HTML_HEAD =
  '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no"></head>';

// Bytes that may stand unescaped in a URI component; everything else is %XX.
const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;

/** A data: address for generated HTML; load it only in a sandboxed frame. */
export function htmlToUrl(html: string): string {
  const text = HTML_HEAD + html;
  try {
    // The same escapes, done natively: question pages are built on every move.
    return 'data:text/html;charset=utf-8,' + encodeURIComponent(text);
  } catch {
    // A lone surrogate: TextEncoder turns it into U+FFFD instead of throwing.
    const bytes = new TextEncoder().encode(text);
    let out = 'data:text/html;charset=utf-8,';
    for (const b of bytes) {
      const ch = String.fromCharCode(b);
      out += b < 0x80 && UNRESERVED.test(ch) ? ch : '%' + b.toString(16).toUpperCase().padStart(2, '0');
    }
    return out;
  }
}

/** Whole seconds since the Unix epoch. */
export function getCurrentTimestamp(): number {
  return Math.floor(platform.clock.now() / 1000);
}

/** Local date and time of a Unix time in seconds (UTS #35 pattern, en_US names); the number itself when that fails. */
export function getFormattedDate(timestamp: number, options: { format?: string } = {}): string {
  const pattern = options.format ?? 'yyyy-MM-dd HH:mm:ss';
  try {
    return formatDate(new Date(timestamp * 1000), pattern);
  } catch {
    return String(timestamp);
  }
}

/** How long ago a Unix time in seconds was: "now", "42 s", "5 m", "3 h", "12 d", "11 mo", "2 y". */
export function getHumanReadableTime(timestamp: number): string {
  const age = Math.trunc(getCurrentTimestamp() - timestamp);
  if (age < 1) return 'now';
  if (age < 60) return `${age} s`;
  const minutes = Math.trunc(age / 60);
  if (minutes < 60) return `${minutes} m`;
  const hours = Math.trunc(age / 3600);
  if (hours < 24) return `${hours} h`;
  const days = Math.trunc(age / 86400);
  if (days < 30) return `${days} d`;
  if (days > 364) return `${Math.trunc(days / 365)} y`;
  return `${Math.trunc(days / 30)} mo`;
}

const mod = (a: number, m: number) => ((a % m) + m) % m;
const two = (n: number) => String(n).padStart(2, '0');

/** A duration as [h:]mm:ss; hours show only from one hour on. */
export function getHumanTimeFromSeconds(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = mod(Math.floor(seconds / 60), 60);
  const secs = mod(Math.floor(seconds), 60);
  return `${hours >= 1 ? `${hours}:` : ''}${two(minutes)}:${two(secs)}`;
}

const MAGNITUDES = ' KMBTPEZY';

/** A count shortened by thousands: 999 gives "999  ", 25300 gives "25 K". */
export function getHumanReadableNumber(number: number): string {
  let n = number;
  let count = 0;
  while (Math.abs(n) >= 1000 && count < MAGNITUDES.length - 1) {
    n = Math.trunc(n / 1000);
    count++;
  }
  return `${n} ${MAGNITUDES[count]}`;
}

/** `text` cut to at most `max` characters, never between the two halves of one. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}
