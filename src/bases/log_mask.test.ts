/*
 * Checks that log excerpts stay within their limit and never show a secret, even in part. Fixed
 * cases pin the exact cut points, one case compares the excerpt with the whole-body mask, and one
 * covers very long texts. A property test then tries random bodies and limits.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { forLog, logExcerpt, maskBody } from './log_mask';

describe('the log excerpt of an outside text', () => {
  const signIn = '{"status_code":200,"message":"Welcome","session_token":"dev-session-ram-7f3a91","name":"Ram"}';

  // The limit counts the masked output, not the input. In signIn the text up to the comma after
  // "Welcome" takes 39 characters and the masked token member 21, so limit 60 keeps that member
  // while 59 and 45 both fall back to the first 39.
  it.each([
    ['a short body whole, its secret masked', signIn, 500, '{"status_code":200,"message":"Welcome","session_token":"***","name":"Ram"}'],
    // The cut falls inside the token's member: it goes whole, mask and all.
    ['a cut inside a token', signIn, 59, '{"status_code":200,"message":"Welcome",'],
    ['a cut just past a masked token', signIn, 60, '{"status_code":200,"message":"Welcome","session_token":"***"'],
    ['a cut inside the key of a token', signIn, 45, '{"status_code":200,"message":"Welcome",'],
    ['a cut inside a plain member', signIn, 30, '{"status_code":200,'],
    ['a key spelt with an escape', '{"session\\u005ftoken":"abc"}', 500, '{"session\\u005ftoken":"***"}'],
    ['a secret holding an object', '{"id_token":{"raw":"abc","parts":["x"]},"n":1}', 500, '{"id_token":"***","n":1}'],
    ['nested members', '{"user":{"oauth_token":"abc","name":"Sita"}}', 500, '{"user":{"oauth_token":"***","name":"Sita"}}'],
    ['a body cut off inside a secret', '{"n":1,"session_token":"abcdef', 500, '{"n":1,"session_token":"***"'],
    ['a body cut off inside a plain member', '{"n":1,"name":"Rama', 500, '{"n":1,'],
    ['a text that is not JSON', '<html><body>502 Bad Gateway</body></html>', 12, '<html><body>'],
  ])('%s', (_what, text, limit, excerpt) => {
    expect(logExcerpt(text, limit)).toBe(excerpt);
  });

  it('masks as the whole-body mask does, within the bound', () => {
    const body = '{"status_code":200,"user":{"session_token":"s3cr3t","name":"Ram"},"id_token" : "g00gle","n":5,"list":["password"]}';
    // The string "password" in the list has no colon after it, so neither function treats it as a
    // key.
    expect(logExcerpt(body)).toBe(maskBody(body));
  });

  it('gives the length and at most 500 characters of a reply of any size, at once', () => {
    const huge = '{"message":"' + 'क'.repeat(1_000_000) + '","session_token":"abc"}';
    const started = performance.now();
    const line = forLog(huge);
    expect(performance.now() - started).toBeLessThan(200);
    // The message member is one piece too long for the limit, so only the brace before it is
    // shown. The length is 12 + 1000000 + 24.
    expect(line).toBe('(1000036 characters) { …');
    const word = 'x'.repeat(1_000_000);
    // Outside quotes each character is its own piece, so a bare word fills the limit exactly.
    expect(forLog(word)).toBe('(1000000 characters) ' + 'x'.repeat(500) + ' …');
    expect(forLog('[]')).toBe('(2 characters) []');
  });

  it('never shows any part of a secret, wherever the cut falls', () => {
    // Secrets are written in one letter that nothing else uses.
    const plain = fc.string({ unit: fc.constantFrom('a', 'b', ' ', '"', '\\', ':', ',', '{', '}', '[', ']', 'ह') });
    const secret = fc.string({ unit: fc.constant('§'), minLength: 1 });
    // Values nest lists and objects, and their texts hold quotes, backslashes and brackets, so a
    // scan that misjudged where a string ends would be caught.
    const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
      v: fc.oneof({ depthSize: 'small' }, plain, fc.integer(), fc.array(tie('v'), { maxLength: 3 }), fc.dictionary(plain, tie('v'), { maxKeys: 3 })),
    })).v;
    const body = fc
      .tuple(fc.dictionary(plain, value, { maxKeys: 4 }), fc.constantFrom('session_token', 'password', 'id_token', 'oauth_id'), secret, fc.nat(4))
      .map(([rest, key, s, at]) => {
        const entries = Object.entries(rest);
        entries.splice(Math.min(at, entries.length), 0, [key, s]);
        // An odd position also indents the JSON, which puts blanks after the colons and line
        // breaks between members.
        return JSON.stringify(Object.fromEntries(entries), null, at % 2 ? 1 : undefined);
      });
    fc.assert(
      fc.property(body, fc.nat(600), (text, limit) => {
        const excerpt = logExcerpt(text, limit);
        expect(excerpt).not.toContain('§');
        expect(excerpt.length).toBeLessThanOrEqual(limit);
      }),
      { numRuns: 500 },
    );
  });
});
