/*
 * Checks the exam texts as pure functions: the time now is passed in as seconds, so no clock has
 * to be faked.
 */
import { describe, expect, it } from 'vitest';
import { getOrdinal, getSubTitle, timeCardValue, wholeOrAbsent } from './exam_texts';
import { decodeJson } from '../bases/json_reader';
import { Exams } from '../bases/modals';

// The last two digits decide first: 111 leaves 11 and takes "th", while 101 leaves 1 and takes
// "st".
describe('getOrdinal', () => {
  it.each([
    [0, '0th'],
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
    [113, '113th'],
  ])('%i gives %s', (n, text) => expect(getOrdinal(n)).toBe(text));
});

describe('the countdowns', () => {
  // From 1000 to 4725 is 3725 s, so at second 1000 the running exam shows 1:02:05. At 4790 it is
  // 65 s over and reads 00:00.
  const exam = Exams.fromJson({ start_time: '1000', end_time: '4725' });
  it.each([
    // [type, now, tile subtitle, time card]
    ['upcoming', 941, 'Starts on 00:59', '00:59'],
    ['upcoming', 999, 'Starts on 00:01', '00:01'],
    // The start second and after it: 00:00, never a negative time.
    ['upcoming', 1000, 'Starts on 00:00', '00:00'],
    ['upcoming', 1005, 'Starts on 00:00', '00:00'],
    ['running', 1000, 'Ends on 1:02:05', '1:02:05'],
    ['running', 4790, 'Ends on 00:00', '00:00'],
  ])('%s at %i', (type, now, subtitle, card) => {
    expect([getSubTitle(type, exam, now), timeCardValue(type, exam, now)]).toEqual([subtitle, card]);
  });

  it('a finished or other group shows when the exam was held', () => {
    // 1000 s after the epoch, in Kathmandu (the tests' zone).
    expect(getSubTitle('completed', exam, 2_000_000_000)).toMatch(/^Conducted on 1 Jan 1970, \d\d:\d\d (AM|PM)$/);
    // A type that is neither upcoming nor running falls through to the date, whatever the time
    // now.
    expect(timeCardValue('postponed', exam, 0)).toMatch(/^1 Jan 1970, /);
  });
});

// 3.0 must read as absent though 3 does not, so the decoded number has to keep its written form.
describe('a value sent as a whole number', () => {
  it.each([
    ['3', 3],
    ['"3"', 3],
    ['" 12 "', 12],
    ['3.0', null],
    ['12.5', null],
    ['"first"', null],
    ['true', null],
    ['null', null],
  ])('%s reads as %s', (json, expected) => expect(wholeOrAbsent(decodeJson(json))).toBe(expected));
  it('absent reads as absent', () => expect(wholeOrAbsent(undefined)).toBeNull());
});
