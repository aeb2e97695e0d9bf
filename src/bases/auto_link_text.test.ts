/*
 * Checks how text is cut into words, which words are drawn as links, and which of those a tap
 * opens. Drawing is looser than opening: example.com is drawn as a link, but a tap opens nothing
 * without a whole http(s) address. A fresh fake outside for each test records the launches, so one
 * test's opened addresses do not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeOutside, type FakeOutside } from '../platform/outside_fake';
import { isLink, linkSpans, openLinkWord } from './auto_link_text';

let out: FakeOutside;
beforeEach(() => {
  out = installFakeOutside();
});

describe('link words', () => {
  it.each([
    ['example.com', true],
    ['www.example.com', true],
    ['https://example.org/a?b=1', true],
    ['http://xy.org/path', true],
    ['a@b.com', true],
    ['someone@example.com', true],
    ['(example.com)', true],
    ['nepal.gov.np/notice', true],
    ['https://x.org/a', false], // the "." after the scheme takes the one-letter host
    ['3.14', false],
    ['e.g.', false],
    ['U.S.A.', false],
    ['EXAMPLE.COM', false],
    ['example.c', false],
    ['hello', false],
    ['', false],
  ])('%j is a link: %s', (word, expected) => {
    expect(isLink(word)).toBe(expected);
  });

  // With a "g" flag on the pattern, the second call would search from index 11, the end of the
  // first match, and give false.
  it('gives the same answer however often it is asked', () => {
    expect([isLink('example.com'), isLink('example.com'), isLink('example.com')]).toEqual([true, true, true]);
  });
});

describe('spans', () => {
  it('gives every word and each line break a span ending in a blank; only links are links', () => {
    expect(linkSpans('see example.com now')).toEqual([
      { text: 'see ' },
      { text: 'example.com ', link: 'example.com' },
      { text: 'now ' },
      { text: '\n ' },
    ]);
  });

  // The words are a, an empty one, b, a line break, c and a line break; each gains one blank when
  // joined.
  it('starts a second line with a blank, and keeps the empty word of two blanks', () => {
    const text = linkSpans('a  b\nc').map((s) => s.text).join('');
    expect(text).toBe('a  b \n c \n ');
  });
});

describe('tapping a link word', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['example.com', false],
    ['(https://example.com)', false],
    ['notice.pdf', false],
    ['javascript://example.com/%0Aalert(1)', false],
  ])('%j opens: %s', async (word, opens) => {
    expect(await openLinkWord(word)).toBe(opens);
    expect(out.launched).toEqual(opens ? [word] : []);
  });
});
