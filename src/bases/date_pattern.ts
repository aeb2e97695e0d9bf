// Dates written by a UTS #35 pattern ("d MMM yyyy, hh:mm a"), with English names, in
// local time. The fields the app's patterns use; any other letter is refused, as is an
// invalid date, and the caller shows what it has instead.

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A name by width: 1-3 letters its short form, 4 the whole, 5 its first letter. */
const named = (name: string, width: number) => (width <= 3 ? name.slice(0, 3) : width === 4 ? name : name[0]);

type Field = (d: Date, width: number) => string | null;

const FIELDS: Record<string, Field> = {
  y: (d, w) => (w === 2 ? pad(d.getFullYear() % 100, 2) : pad(d.getFullYear(), w)),
  M: (d, w) => (w <= 2 ? pad(d.getMonth() + 1, w) : named(MONTHS[d.getMonth()], w)),
  L: (d, w) => FIELDS.M(d, w),
  d: (d, w) => (w <= 2 ? pad(d.getDate(), w) : null),
  E: (d, w) => (w <= 5 ? named(DAYS[d.getDay()], w) : null),
  a: (d, w) => (w <= 2 ? (d.getHours() < 12 ? 'AM' : 'PM') : w === 3 ? (d.getHours() < 12 ? 'am' : 'pm') : null),
  h: (d, w) => (w <= 2 ? pad(d.getHours() % 12 || 12, w) : null),
  H: (d, w) => (w <= 2 ? pad(d.getHours(), w) : null),
  m: (d, w) => (w <= 2 ? pad(d.getMinutes(), w) : null),
  s: (d, w) => (w <= 2 ? pad(d.getSeconds(), w) : null),
  S: (d, w) => pad(Math.floor((d.getMilliseconds() * 10 ** w) / 1000), w),
};

// A run of one letter, a quoted text ('' is a quote), or anything else.
const TOKENS = /([A-Za-z])\1*|''|'(?:[^']|'')*'?|[^A-Za-z']+/g;

/** `date` written by `pattern`. Throws a RangeError on an invalid date or a letter it does not know. */
export function formatDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  let out = '';
  for (const [token] of pattern.matchAll(TOKENS)) {
    const letter = token[0];
    if (token === "''") out += "'";
    else if (letter === "'") out += token.slice(1, token.endsWith("'") && token.length > 1 ? -1 : undefined).replace(/''/g, "'");
    else if (/[A-Za-z]/.test(letter)) {
      const text = FIELDS[letter]?.(date, token.length) ?? null;
      if (text === null) throw new RangeError(`Format string contains an unescaped letter: ${token}`);
      out += text;
    } else out += token;
  }
  return out;
}
