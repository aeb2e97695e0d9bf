import { parseJson, writeJson } from './json_text';

/** A reply (or stored text) that cannot be read into records. Builders throw it; callers catch it. */
export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}

export type JsonObject = Record<string, unknown>;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;
const REAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A decoded JSON number that remembers how it was written: the service's 12.0 is a
 * real number whose text is "12.0", which JSON.parse cannot tell from the whole 12.
 */
export class JsonNumber {
  readonly whole: boolean;

  constructor(readonly source: string) {
    // Literals beyond 64 bits decode as real numbers, as the service's own reader does.
    this.whole = !/[.eE]/.test(source) && inInt64(BigInt(source));
  }

  /** The text form: decimal for whole numbers; shortest round-trip with ".0" for integral reals. */
  get text(): string {
    return this.whole ? BigInt(this.source).toString() : realText(Number(this.source));
  }

  toString(): string {
    return this.text;
  }

  valueOf(): number {
    return Number(this.source);
  }

  toJSON(): number {
    return Number(this.source);
  }
}

function inInt64(n: bigint): boolean {
  return n >= INT64_MIN && n <= INT64_MAX;
}

/** A real number as the service writes it: shortest round-trip text, ".0" after a whole number. */
export function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return Number.isInteger(n) && !s.includes('e') ? `${s}.0` : s;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

/** The text form of a decoded value, as every lenient read sees it. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.text;
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value).map(([k, v]) => `${k}: ${textForm(v)}`).join(', ')}}`;
  }
  return String(value);
}

/** Decimal integer, white space and a sign allowed, 64-bit range. */
export function parseWhole(text: string, field = 'value'): number {
  if (WHOLE_TEXT.test(text)) {
    const n = BigInt(text.trim());
    if (inInt64(n)) return Number(n);
  }
  throw new RecordReadError(`${field} is not a whole number: "${text}"`);
}

/** Real number, white space and a sign allowed, with an optional fraction and exponent. */
export function parseReal(text: string, field = 'value'): number {
  if (REAL_TEXT.test(text)) return Number(text.trim());
  throw new RecordReadError(`${field} is not a number: "${text}"`);
}

/** Decodes JSON text; numbers become `JsonNumber`. Malformed text throws RecordReadError. */
export function decodeJson(text: string): unknown {
  try {
    return parseJson(text, (s) => new JsonNumber(s));
  } catch (e) {
    throw new RecordReadError(`not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Encodes without blanks; decoded numbers are written as they were read. */
export function encodeJson(value: unknown): string {
  return writeJson(value, (v) => (v instanceof JsonNumber ? v.source : undefined)) ?? 'null';
}
