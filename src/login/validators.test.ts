/*
 * Runs sample texts through the e-mail, phone and password rules, pairing accepted values with
 * refused ones.
 */
import { describe, expect, it } from 'vitest';
import { isLongEnoughPassword, isValidEmail, isValidPhone } from './validators';

describe('e-mail rule', () => {
  it.each(['first_last@x.com', 'a-b@x.com', 'a+tag@gmail.com', 'u@my-domain.com', 'a.b@c.com', "o'neil@mail.com.np", 'a@localhost'])(
    'accepts %s',
    (v) => expect(isValidEmail(v)).toBe(true),
  );
  it.each(['', 'a@b.cd zzz', ' a@b.cd', 'a b@x.com', '@x.com', 'a@', 'a@-x.com', 'a@x-.com', 'a@x..com', 'a@x.com.', 'a@@x.com'])(
    'refuses %j',
    (v) => expect(isValidEmail(v)).toBe(false),
  );
});

describe('phone rule', () => {
  it.each([
    ['9841234567', true],
    ['984123456', false],
    ['98412345678', false],
    ['8841234567', false],
    ['9abcdefghi', true],
  ])('%s -> %s', (v, ok) => expect(isValidPhone(v)).toBe(ok));
});

// Length is counted in code points, spaces included: "  a   " gives 2 + 1 + 3 = 6, and the
// Devanagari sample is also 6, though fewer letters are drawn.
describe('password length', () => {
  it.each([
    ['12345', false],
    ['123456', true],
    ['  a   ', true],
    ['पासवर्', true],
  ])('%j -> %s', (v, ok) => expect(isLongEnoughPassword(v)).toBe(ok));
});
