/*
 * Checks the generated UUID in two ways: with fixed bytes in place of the random source, which
 * makes the text exact, and with the default source, where just the shape and the absence of
 * repeats can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { randomUuid } from './uuid';

describe('randomUuid', () => {
  it('sets the version and variant bits over the random bytes, in the 8-4-4-4-12 form', () => {
    // Byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 becomes (0xff & 0x3f) | 0x80 = 0xbf,
    // hence `4fff` and `bfff`.
    expect(randomUuid((b) => b.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(randomUuid((b) => b.fill(0))).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('draws from getRandomValues, so it works where randomUUID is missing', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues');
    // Throwing here makes the test fail if the generator ever comes to rely on this call.
    const randomUUID = vi.spyOn(crypto, 'randomUUID').mockImplementation(() => {
      throw new Error('not a secure context');
    });
    const ids = new Set(Array.from({ length: 200 }, () => randomUuid()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(spy).toHaveBeenCalled();
    randomUUID.mockRestore();
    spy.mockRestore();
  });
});
