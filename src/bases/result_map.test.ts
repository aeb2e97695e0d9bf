/*
 * Pins down how decoded JSON values are read as text, whole numbers, reals and truth values. The
 * typed reads go through a value's text form, so the first table underlies the later ones: a
 * number written 12.0 keeps its fraction mark and is therefore refused as a whole number. Most
 * cases decode a small JSON text and read the key "v" through ResultMap; the last group tests
 * decoding and encoding directly.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonNumber, RecordReadError, textForm } from './json_reader';
import { ResultMap } from './result_map';

// Each case is the JSON of the value under the key "v".
const over = (json: string) => new ResultMap(decodeJson(`{"v": ${json}}`) as Record<string, unknown>);

describe('text forms of decoded values', () => {
  // The form keeps whether a number was whole or real, not its exact spelling: 1.50 becomes 1.5
  // and 1e2 becomes 100.0. The 18-digit integer lies above 2^53, where an ordinary JavaScript
  // number would lose its last digits.
  it.each([
    ['"abc"', 'abc'],
    ['12', '12'],
    ['-0', '0'],
    ['12.0', '12.0'],
    ['0.5', '0.5'],
    ['1.50', '1.5'],
    ['1e2', '100.0'],
    ['1e21', '1e+21'],
    ['1e-7', '1e-7'],
    ['0.000001', '0.000001'],
    ['123456789012345678', '123456789012345678'],
    ['true', 'true'],
    ['false', 'false'],
    ['[1, 2.0]', '[1, 2.0]'],
  ])('%s reads as "%s"', (json, expected) => {
    expect(over(json).getString('v')).toBe(expected);
  });

  it('gives "" for absent and null, and the fallback only for those', () => {
    expect(new ResultMap({}).getString('v')).toBe('');
    expect(over('null').getString('v')).toBe('');
    expect(over('null').getStringWithFallback('v', 'Guest')).toBe('Guest');
    expect(new ResultMap({}).getStringWithFallback('v', 'Guest')).toBe('Guest');
    expect(over('""').getStringWithFallback('v', 'Guest')).toBe('');
  });

  it('reads plain JavaScript values built on the device too', () => {
    expect(textForm(7)).toBe('7');
    expect(textForm(0.25)).toBe('0.25');
    expect(new ResultMap({ v: true }).getBool('v')).toBe(true);
  });

  // Every plain object inherits toString and constructor, so a lookup that did not check for own
  // keys would return functions here.
  it('does not look up inherited names', () => {
    expect(new ResultMap({}).get('toString')).toBeUndefined();
    expect(new ResultMap({}).getString('constructor')).toBe('');
  });
});

describe('whole, real and truth reads', () => {
  // Null takes the fallback text "0", which then parses to 0. The last row is the lowest signed
  // 64-bit integer.
  it.each([
    ['12', 12],
    ['"12"', 12],
    ['" 12 "', 12],
    ['"+12"', 12],
    ['"-3"', -3],
    ['null', 0],
    ['"-9223372036854775808"', -(2 ** 63)],
  ])('getInt of %s is %d', (json, expected) => {
    expect(over(json).getInt('v')).toBe(expected);
  });

  // An empty text is not replaced by the fallback, so it reaches the parser and fails, unlike
  // null. 9223372036854775808 is 2^63, one more than the highest signed 64-bit integer.
  it.each(['12.0', '""', '"abc"', '"12abc"', '"0x10"', '"1.5"', 'true', '"9223372036854775808"', '[1]'])(
    'getInt of %s fails with a RecordReadError',
    (json) => {
      expect(() => over(json).getInt('v')).toThrow(RecordReadError);
    },
  );

  it('counts an absent value as 0', () => {
    expect(new ResultMap({}).getInt('v')).toBe(0);
    expect(new ResultMap({}).getDouble('v')).toBe(0);
  });

  it.each([
    ['0.25', 0.25],
    ['12', 12],
    ['"12.5"', 12.5],
    ['" -1.5e2 "', -150],
    ['".5"', 0.5],
    ['"3."', 3],
    ['null', 0],
  ])('getDouble of %s is %d', (json, expected) => {
    expect(over(json).getDouble('v')).toBe(expected);
  });

  it.each(['""', '"abc"', '"1,5"', 'false'])('getDouble of %s fails', (json) => {
    expect(() => over(json).getDouble('v')).toThrow(RecordReadError);
  });

  // The comparison is with the exact texts "1" and "true": 1.0 has the text form "1.0" and "True"
  // differs in case, so both read as false instead of throwing.
  it.each([
    ['true', true],
    ['1', true],
    ['"1"', true],
    ['"true"', true],
    ['"True"', false],
    ['2', false],
    ['1.0', false],
    ['false', false],
    ['0', false],
    ['null', false],
  ])('getBool of %s is %s', (json, expected) => {
    expect(over(json).getBool('v')).toBe(expected);
  });
});

describe('decodeJson and encodeJson', () => {
  // JSON.parse followed by JSON.stringify would turn 12.0 into 12; the JsonNumber wrapper is what
  // carries the difference through.
  it('keeps how numbers were written through a round trip', () => {
    const text = '{"a":12.0,"b":[1,0.5],"c":"x","d":null}';
    const value = decodeJson(text) as Record<string, unknown>;
    expect(value.a).toBeInstanceOf(JsonNumber);
    expect(encodeJson(value)).toBe(text);
    expect(encodeJson({ score: 3, ok: true })).toBe('{"score":3,"ok":true}');
  });

  it('lets the last of duplicate keys win', () => {
    expect(new ResultMap(decodeJson('{"v":1,"v":2}') as Record<string, unknown>).getInt('v')).toBe(2);
  });

  // Malformed text gives the same error class as a failed typed read, so one catch can cover both.
  it.each(['', '{', 'abc', '{"a":1,}'])('fails on %j with a RecordReadError', (text) => {
    expect(() => decodeJson(text)).toThrow(RecordReadError);
  });
});
