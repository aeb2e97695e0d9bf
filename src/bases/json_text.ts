// JSON read and written with every number kept as the text it was written in (the
// service writes 12.0 for a real number, which JSON.parse cannot tell from 12).

/** A value has no JSON form (undefined, a function, a symbol): left out of objects, null in arrays. */
const NONE = undefined;

const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const WORDS = ['true', 'false', 'null'] as const;
const WORD_VALUES = { true: true, false: false, null: null };
const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

/**
 * Reads strict JSON; each number is handed to `number` with its text. A key given twice
 * keeps its last value. Throws a SyntaxError on anything else.
 */
export function parseJson(text: string, number: (source: string) => unknown): unknown {
  let i = 0;
  const fail = (): never => {
    throw new SyntaxError(i < text.length ? `unexpected ${JSON.stringify(text[i])} at position ${i}` : 'unexpected end of the text');
  };
  const skip = () => {
    for (let c = text.charCodeAt(i); c === 32 || c === 10 || c === 13 || c === 9; c = text.charCodeAt(++i));
  };
  const expect = (ch: string) => {
    skip();
    if (text[i] !== ch) fail();
    i++;
  };
  const string = (): string => {
    // The common case in one slice: no escape and no control character before the closing quote.
    let j = i + 1;
    for (let c = text.charCodeAt(j); c !== 34 && c !== 92 && c >= 32; c = text.charCodeAt(++j));
    if (text.charCodeAt(j) === 34) {
      const plain = text.slice(i + 1, j);
      i = j + 1;
      return plain;
    }
    let out = '';
    i++;
    for (;;) {
      const ch = text[i];
      if (ch === undefined || ch < ' ') fail();
      i++;
      if (ch === '"') return out;
      if (ch !== '\\') {
        out += ch;
        continue;
      }
      const esc = text[i++];
      if (esc === 'u') {
        const hex = text.slice(i, i + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail();
        out += String.fromCharCode(parseInt(hex, 16));
        i += 4;
      } else if (esc in ESCAPES) out += ESCAPES[esc];
      else {
        i--;
        fail();
      }
    }
  };
  const value = (): unknown => {
    skip();
    const ch = text[i];
    if (ch === '"') return string();
    if (ch === '{') {
      i++;
      const obj: Record<string, unknown> = {};
      skip();
      if (text[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        skip();
        if (text[i] !== '"') fail();
        const key = string();
        expect(':');
        const v = value();
        // An own property even for "__proto__": never the object's prototype.
        if (key === '__proto__') Object.defineProperty(obj, key, { value: v, enumerable: true, writable: true, configurable: true });
        else obj[key] = v;
        skip();
        if (text[i] === ',') i++;
        else if (text[i] === '}') {
          i++;
          return obj;
        } else fail();
      }
    }
    if (ch === '[') {
      i++;
      const list: unknown[] = [];
      skip();
      if (text[i] === ']') {
        i++;
        return list;
      }
      for (;;) {
        list.push(value());
        skip();
        if (text[i] === ',') i++;
        else if (text[i] === ']') {
          i++;
          return list;
        } else fail();
      }
    }
    for (const word of WORDS) {
      if (text.startsWith(word, i)) {
        i += word.length;
        return WORD_VALUES[word];
      }
    }
    let j = i;
    for (let c = text.charCodeAt(j); (c >= 48 && c <= 57) || c === 45 || c === 43 || c === 46 || c === 101 || c === 69; c = text.charCodeAt(++j));
    const n = text.slice(i, j);
    if (!NUMBER.test(n)) return fail();
    i = j;
    return number(n);
  };
  const result = value();
  skip();
  if (i < text.length) fail();
  return result;
}

/**
 * Writes JSON without blanks, as JSON.stringify does, but big integers as digits and
 * each value `number` takes (giving its text) as that text.
 */
export function writeJson(value: unknown, number: (v: unknown) => string | undefined = () => NONE): string | undefined {
  const kept = number(value);
  if (kept !== NONE) return kept;
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Date || value instanceof Boolean || value instanceof Number || value instanceof String) return JSON.stringify(value);
  // Array.from, not map: a hole in a sparse array is written as null too.
  if (Array.isArray(value)) return `[${Array.from(value, (v) => writeJson(v, number) ?? 'null').join(',')}]`;
  if (typeof value !== 'object') return NONE;
  const obj = value as Record<string, unknown> & { toJSON?: () => unknown };
  if (typeof obj.toJSON === 'function') return writeJson(obj.toJSON(), number);
  const parts: string[] = [];
  for (const key of Object.keys(obj)) {
    const v = obj[key];
    if (v === undefined || typeof v === 'function' || typeof v === 'symbol') continue;
    const written = writeJson(v, number);
    if (written !== NONE) parts.push(`${JSON.stringify(key)}:${written}`);
  }
  return `{${parts.join(',')}}`;
}
