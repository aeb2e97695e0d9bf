/*
 * Holds parseJson and writeJson to the behaviour of lossless-json by giving both the same
 * generated input and comparing the outcomes. Reading is tried on valid, slightly damaged and
 * arbitrary text, writing on a wide range of JavaScript values. Fixed examples then pin down the
 * number texts, duplicate keys, "__proto__" and refusals.
 */
import fc from 'fast-check';
import { parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from './json_text';

// The reader and writer stand in for lossless-json, with a number's text kept the same way.
const asText = (source: string) => ({ source });
/**
 * Only a SyntaxError counts as a proper refusal: an error of another kind gives error: false,
 * which never equals the error: true of the other side.
 */
const ours = (text: string) => {
  try {
    return { value: parseJson(text, asText) };
  } catch (e) {
    return { error: e instanceof SyntaxError };
  }
};
/**
 * The duplicate handler makes lossless-json take the later value, as parseJson does, instead of
 * refusing conflicting keys.
 */
const theirs = (text: string) => {
  try {
    return { value: parse(text, null, { parseNumber: asText, onDuplicateKey: ({ newValue }) => newValue }) };
  } catch {
    return { error: true };
  }
};

// Valid texts, and texts one edit away from valid: cut, a character dropped, doubled or put in.
const almostJson = fc
  .tuple(fc.json(), fc.nat(), fc.constantFrom('cut', 'drop', 'double', 'insert'), fc.constantFrom(',', ':', '"', '\\', '{', ']', '-', '.', 'e', '0', ' ', '\u0001'))
  .map(([text, at, edit, ch]) => {
    // The remainder brings any generated number into the text, and an empty text uses 0. With
    // "[1]" and 4 the index is 1: cut gives "[", drop "[]", double "[11]", and inserting a comma
    // "[,1]".
    const i = text.length ? at % text.length : 0;
    if (edit === 'cut') return text.slice(0, i);
    if (edit === 'drop') return text.slice(0, i) + text.slice(i + 1);
    if (edit === 'double') return text.slice(0, i + 1) + text.slice(i);
    return text.slice(0, i) + ch + text.slice(i);
  });

describe('reading JSON', () => {
  it('reads what lossless-json reads, and refuses what it refuses', () => {
    fc.assert(
      fc.property(fc.oneof(fc.json(), almostJson, fc.string()), (text) => {
        expect(ours(text)).toEqual(theirs(text));
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['numbers keep their text', '[12.0, -0, 1E5, 1e-7, 12345678901234567890]', [{ source: '12.0' }, { source: '-0' }, { source: '1E5' }, { source: '1e-7' }, { source: '12345678901234567890' }]],
    ['a key given twice keeps its last value', '{"a": 1, "a": "two"}', { a: 'two' }],
    ['escapes', '"\\u0041\\n\\"\\/\\\\"', 'A\n"/\\'],
    ['blanks around everything', ' \t\n{ "a" : [ true , false , null ] }\r\n', { a: [true, false, null] }],
  ])('%s', (_name, text, expected) => {
    expect(parseJson(text, asText)).toEqual(expected);
  });

  it('keeps "__proto__" as a plain key, never the prototype', () => {
    const read = parseJson('{"__proto__": {"polluted": "yes"}}', asText) as Record<string, unknown>;
    // A plain assignment to "__proto__" would have replaced the prototype; the key must be an own
    // property instead.
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.keys(read)).toEqual(['__proto__']);
    // A fresh object shows that the shared Object.prototype was not changed either.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['', '01', '1.', '.5', '+1', '"\u0001"', '[1,]', '{"a":1,}', 'nul', '"\\x"', '{} {}', "'a'", 'NaN'])('refuses %j', (text) => {
    expect(() => parseJson(text, asText)).toThrow(SyntaxError);
  });
});

describe('writing JSON', () => {
  it('writes what lossless-json writes, without blanks', () => {
    const values = fc.oneof(fc.jsonValue(), fc.anything({ withBigInt: true, withDate: true, withNullPrototype: true, withBoxedValues: true, withSparseArray: true }));
    fc.assert(
      fc.property(values, (value) => {
        let expected: string | undefined;
        try {
          expected = stringify(value);
        } catch {
          // A value lossless-json cannot write gives nothing to compare with, so it is passed
          // over.
          return;
        }
        // The result may be undefined on both sides, for a value with no JSON form.
        expect(writeJson(value)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it('writes a kept number as its text', () => {
    const kept = (v: unknown) => (v && typeof v === 'object' && 'source' in v ? String((v as { source: string }).source) : undefined);
    // Undefined and functions become null in an array, where positions count, but b is left out of
    // the object. The kept number is written as 12.0, not as an object with a source.
    expect(writeJson({ a: [{ source: '12.0' }, 3, undefined, () => 1], b: undefined, c: 10n }, kept)).toBe('{"a":[12.0,3,null,null],"c":10}');
  });
});
