import { handOver, isWebAddress } from './links';

// Anywhere in a word (a search, not a whole match). No "g" flag: test() would keep lastIndex between words.
const LINK_PATTERN = /(http(s)?:\/\/.)?(www\.)?[-a-zA-Z0-9@:%._+]{2,256}\.[a-z]{2,6}\b([-a-zA-Z0-9@:%_+.~#?&/=]*)/;

export interface TextSpan {
  /** The word and the blank after it. */
  text: string;
  /** The word as written, when it is drawn as a link. */
  link?: string;
}

/** Whether the word looks like a web address. */
export function isLink(word: string): boolean {
  return LINK_PATTERN.test(word);
}

/** The spans of a text: each word and then a blank; each line ends with the word "\n". */
export function linkSpans(text: string): TextSpan[] {
  const words: string[] = [];
  for (const line of text.split('\n')) words.push(...line.split(' '), '\n');
  return words.map((word) => (isLink(word) ? { text: word + ' ', link: word } : { text: word + ' ' }));
}

/**
 * A tap on a link word. Forum posts and comments are other users' text, so only
 * a word that is a whole http(s) address is opened; anything else does nothing.
 */
export async function openLinkWord(word: string): Promise<boolean> {
  return isWebAddress(word) ? handOver(word) : false;
}

// Blue 800: readable on white (the lighter blues are not).
const LINK_COLOUR = '#1565C0';

/** A text whose address-like words are blue and open in the browser when tapped. */
export function AutoLinkText({ text }: { text: string }) {
  return (
    <span className="auto-link-text" style={{ fontSize: 16, fontWeight: 400, whiteSpace: 'pre-wrap' }}>
      {linkSpans(text).map((span, i) =>
        span.link === undefined ? (
          <span key={i}>{span.text}</span>
        ) : (
          <span
            key={i}
            role="link"
            tabIndex={0}
            style={{ color: LINK_COLOUR, textDecoration: 'underline', cursor: 'pointer' }}
            onClick={() => void openLinkWord(span.link!)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void openLinkWord(span.link!);
            }}
          >
            {span.text}
          </span>
        ),
      )}
    </span>
  );
}
