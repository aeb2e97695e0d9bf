// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '../platform';
import {
  decodeJson,
  encodeJson,
  getCurrentTimestamp,
  getFormattedDate,
  getHumanReadableNumber,
  getHumanReadableTime,
  getHumanTimeFromSeconds,
  htmlToUrl,
  isEmpty,
  parseHtmlString,
} from './formatting';

/**
 * The clock object is shared with the code under test, so its real function is kept here and put
 * back after each test.
 */
const realNow = platform.clock.now;
const NOW = 1_700_000_000;
/**
 * The extra 999 ms tell flooring from rounding: 1_700_000_000_999 / 1000 floors to 1_700_000_000
 * but would round to 1_700_000_001.
 */
function freezeAt(seconds: number) {
  platform.clock.now = () => seconds * 1000 + 999;
}
afterEach(() => {
  platform.clock.now = realNow;
});

describe('JSON', () => {
  it('encodes without blanks and decodes back', () => {
    const value = { a: [1, 'x', null, true], b: { c: 1.5 } };
    expect(encodeJson(value)).toBe('{"a":[1,"x",null,true],"b":{"c":1.5}}');
    expect(decodeJson(encodeJson(value))).toEqual(value);
    expect(encodeJson(undefined)).toBe('null');
  });
  it('decodes "{}" to an empty map and fails on malformed text', () => {
    expect(decodeJson('{}')).toEqual({});
    expect(() => decodeJson('[')).toThrow();
  });
});

describe('isEmpty', () => {
  it.each([
    [null, true], [undefined, true], ['', true], [' ', true], ['[]', true], ['{}', true], [' [] ', true],
    [[], true], [{}, true], ['0', false], [0, false], ['a', false], [[1], false], [{ a: 1 }, false],
  ])('%j -> %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});

describe('parseHtmlString', () => {
  // In the second row the first parse only turns the references into literal b tags; the second
  // parse strips those.
  it.each([
    ['<p>Tom &amp; Jerry</p>', 'Tom & Jerry'],
    ['&lt;b&gt;bold&lt;/b&gt;', 'bold'],
    ['plain', 'plain'],
    ['', ''],
  ])('%s -> %s', (html, text) => {
    expect(parseHtmlString(html)).toBe(text);
  });
});

describe('htmlToUrl', () => {
  const head =
    '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no"></head>';
  const prefix = 'data:text/html;charset=utf-8,';
  it('wraps the empty text as the head alone', () => {
    expect(head).toHaveLength(121);
    expect(htmlToUrl('')).toBe(prefix + encodeURIComponent(head));
  });
  it('escapes "#" and "%" and UTF-8, so the document decodes back whole', () => {
    const doc = '<p>50% off #1 — नमस्ते</p>';
    const url = htmlToUrl(doc);
    expect(url).not.toMatch(/[#\s]/);
    expect(decodeURIComponent(url.slice(prefix.length))).toBe(head + doc);
  });
  // encodeURIComponent throws on half a surrogate pair, so this case runs the byte-by-byte branch,
  // whose escapes must match the native ones.
  it('writes a lone surrogate as the replacement character', () => {
    expect(htmlToUrl('a\ud800b')).toBe(prefix + encodeURIComponent(head + 'a\ufffdb'));
  });
});

describe('time', () => {
  it('getCurrentTimestamp floors the clock to whole seconds', () => {
    freezeAt(NOW);
    expect(getCurrentTimestamp()).toBe(NOW);
  });

  // These rows hold only when the process runs in the Asia/Kathmandu zone: 1599999960 is 12:26
  // UTC, shown as 18:11 at +05:45, while time 0 falls under the older +05:30 offset. The '0' for
  // 'YYYY' is the timestamp itself, returned when formatting throws.
  it.each([
    [0, undefined, '1970-01-01 05:30:00'],
    [1599999960, 'd MMM H:mm', '13 Sep 18:11'],
    [1599999960, 'd MMM yyyy, hh:mm a', '13 Sep 2020, 06:11 PM'],
    [1599999960, 'd MMM EEEE, hh:mm a', '13 Sep Sunday, 06:11 PM'],
    [1599999960, 'd MMM yyyy, EEEE\nhh:mm a', '13 Sep 2020, Sunday\n06:11 PM'],
    [0, 'YYYY', '0'],
    [Number.NaN, undefined, 'NaN'],
  ])('getFormattedDate(%s, %j) under Asia/Kathmandu', (ts, format, expected) => {
    expect(getFormattedDate(ts, format === undefined ? {} : { format })).toBe(expected);
  });

  // Months are 30 days but years start at 365, so 364 days give trunc(364 / 30) = '12 mo'. A time
  // in the future has a negative age and reads 'now'.
  it.each([
    [0, 'now'], [-100, 'now'], [42, '42 s'], [90, '1 m'], [23 * 3600 + 59 * 60, '23 h'],
    [29 * 86400, '29 d'], [30 * 86400, '1 mo'], [359 * 86400, '11 mo'], [364 * 86400, '12 mo'], [365 * 86400, '1 y'],
  ])('getHumanReadableTime of %s seconds ago', (age, expected) => {
    freezeAt(NOW);
    expect(getHumanReadableTime(NOW - age)).toBe(expected);
  });

  // Negative input wraps around: for -65, floor(-65 / 60) = -2 becomes minute 58 and -65 becomes
  // second 55, with the negative hour left out.
  it.each([
    [0, '00:00'], [59, '00:59'], [600, '10:00'], [3725, '1:02:05'], [36000, '10:00:00'], [-5, '59:55'], [-65, '58:55'],
  ])('getHumanTimeFromSeconds(%s)', (s, expected) => {
    expect(getHumanTimeFromSeconds(s)).toBe(expected);
  });
});

describe('getHumanReadableNumber', () => {
  // Below 1000 the magnitude is itself a blank, hence two trailing blanks. Truncation goes toward
  // zero, so -1500 gives -1, not -2.
  it.each([
    [0, '0  '], [999, '999  '], [1000, '1 K'], [1999, '1 K'], [25300, '25 K'], [2_500_000, '2 M'], [-1500, '-1 K'],
  ])('%s -> %j', (n, expected) => {
    expect(getHumanReadableNumber(n)).toBe(expected);
  });
});
