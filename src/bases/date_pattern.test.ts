/*
 * Uses date-fns as the reference for formatDate: each pattern is written by both for the same
 * moments, and the two texts must match. Patterns it has no field for, and an invalid date, must
 * throw a RangeError.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { formatDate } from './date_pattern';

// Moments across the day, the year and the leap day, under the test zone (Asia/Kathmandu).
const MOMENTS = [0, 1599999960, 1_700_000_000, 951_782_400 + 43_200, 1_735_689_599, 1_720_000_000.123].map((s) => new Date(s * 1000));

const PATTERNS = [
  'yyyy-MM-dd HH:mm:ss',
  'd MMM H:mm',
  'd MMM yyyy, hh:mm a',
  'd MMM EEEE, hh:mm a',
  'EEE, d MMMM yy',
  'MMMMM EEEEE y yyy',
  'h:m:s aaa',
  'HH:mm:ss.SSS',
  "'Today is' EEEE, 'o''clock' h",
  "dd/MM/yyyy '' L LL LLL",
];

describe('dates by pattern', () => {
  it.each(PATTERNS)('writes %j as date-fns does', (pattern) => {
    for (const d of MOMENTS) expect(formatDate(d, pattern), d.toISOString()).toBe(format(d, pattern));
  });

  it.each(['YYYY', 'D'])('refuses %j, as date-fns does', (pattern) => {
    // MOMENTS[1] is a valid date, so the RangeError has to come from the pattern: Y and D have no
    // entry in FIELDS.
    expect(() => formatDate(MOMENTS[1], pattern)).toThrow(RangeError);
    expect(() => format(MOMENTS[1], pattern)).toThrow(RangeError);
  });

  it.each(['Q', 'yyyy-MM-dd T', 'EEEEEEE', 'x'])('refuses a field it does not write (%j) rather than guess', (pattern) => {
    // EEEEEEE does have a field, but E gives null above five letters, which ends in the same
    // RangeError as an unlisted letter.
    expect(() => formatDate(MOMENTS[1], pattern)).toThrow(RangeError);
  });

  it('refuses an invalid date', () => {
    expect(() => formatDate(new Date(NaN), 'yyyy')).toThrow(RangeError);
  });
});
