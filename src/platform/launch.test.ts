/*
 * Checks `linkFromAddress` on whole addresses: the `link` value comes back percent-decoded, while
 * an empty value, a missing one and an unparsable address give null.
 */
import { describe, expect, it } from 'vitest';
import { linkFromAddress } from './launch';

describe('launch link in a browser', () => {
  it.each([
    ['http://127.0.0.1:8787/?link=morvast%3A%2F%2Fset%3Fid%3D42', 'morvast://set?id=42'],
    ['http://127.0.0.1:8787/?a=1&link=https://x.example/p', 'https://x.example/p'],
    ['http://127.0.0.1:8787/?link=', null],
    ['http://127.0.0.1:8787/', null],
    ['not an address', null],
  ])('%s gives %j', (address, expected) => {
    expect(linkFromAddress(address)).toBe(expected);
  });
});
