import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { settings } from '../settings';

export { escapeHtml } from './html_escape';

// Service HTML goes into our generated pages only through these allow-lists:
// no script, frame, form, style or meta element, no event attribute, no
// javascript: address. Pictures, formatting, lists and tables stay, and of a
// style attribute only what colours and shapes text: nothing that places,
// sizes or layers an element (an option drawn over the whole page would take
// every tap) or fetches anything (url()).

const FORMATTING = ['b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'span', 'br', 'font', 'q', 'cite', 'abbr', 'code', 'kbd', 'samp', 'var', 'tt', 'bdi', 'bdo', 'dfn', 'ruby', 'rt', 'rp'];
const BLOCKS = ['p', 'div', 'center', 'blockquote', 'pre', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'figure', 'figcaption', 'a', 'img'];
const LISTS_AND_TABLES = ['ul', 'ol', 'li', 'dl', 'dt', 'dd', 'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'];

// No id or name: a service text could otherwise take the ids our page scripts look up.
const ATTRIBUTES = ['href', 'src', 'alt', 'title', 'width', 'height', 'align', 'valign', 'style', 'class', 'color', 'size', 'face', 'dir', 'lang', 'border', 'cellpadding', 'cellspacing', 'colspan', 'rowspan', 'start', 'type', 'rel'];

// Web, mail and phone addresses, in-app links, and relative ones; data: only where DOMPurify allows it (pictures).
const ADDRESSES = /^(?:(?:https?|mailto|tel|morvast):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const HTML_PROFILE: Config = {
  ALLOWED_TAGS: [...FORMATTING, ...BLOCKS, ...LISTS_AND_TABLES],
  ALLOWED_ATTR: ATTRIBUTES,
  ALLOWED_URI_REGEXP: ADDRESSES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

const INLINE_PROFILE: Config = {
  ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'small', 'mark', 'span', 'br'],
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

const STYLE_PROPERTIES = new Set([
  'text-align',
  'color',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
]);
// Words, numbers, hex colours and colour functions; no quote, backslash, comment or any other function.
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?)\(\s*[\d.]+%?(?:(?:\s*[,/]\s*|\s+)[\d.]+%?){2,3}\s*\)/gi;
const PLAIN_VALUE = /^[#\w\s.%-]+$/;
const safeValue = (value: string) => {
  const rest = value.replace(COLOUR_FUNCTION, 'c');
  return PLAIN_VALUE.test(rest) && /[#\w%]/.test(rest);
};

/** What a style attribute keeps: its allowed declarations, or null for none. */
export function allowedStyle(style: string): string | null {
  const declarations = style.split(';');
  const kept: string[] = [];
  let all = true;
  for (const declaration of declarations) {
    if (declaration.trim() === '') continue;
    const colon = declaration.indexOf(':');
    const property = colon < 0 ? '' : declaration.slice(0, colon).trim().toLowerCase();
    const value = colon < 0 ? '' : declaration.slice(colon + 1).trim();
    if (STYLE_PROPERTIES.has(property) && safeValue(value)) kept.push(property + ': ' + value);
    else all = false;
  }
  if (kept.length === 0) return null;
  return all ? style : kept.join('; ');
}

/** Of a picture's address: whether a question page may load it (https, the service's own, inline, or our own origin's). */
export function questionPictureAllowed(src: string): boolean {
  // As the address parser reads it: tabs and line breaks vanish, leading blanks and controls go.
  let address = src.replace(/[\t\n\r]/g, '');
  let start = 0;
  while (start < address.length && address.charCodeAt(start) <= 0x20) start++;
  address = address.slice(start);
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1].toLowerCase();
  if (scheme === undefined) return !/^[\\/]{2}/.test(address);
  if (scheme === 'https') return true;
  if (scheme === 'data') return /^data:image\//i.test(address);
  try {
    return new URL(address).href.startsWith(settings.serviceRoot);
  } catch {
    return false;
  }
}

function keepTextStyles(purifier: DOMPurify): void {
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    const style = allowedStyle(data.attrValue);
    if (style === null) data.keepAttr = false;
    else data.attrValue = style;
  });
}

// In a question page a link would only replace the question in its frame: its text stays,
// without an address. Pictures come over https, from the service, or inline, never from
// an http or protocol-relative address of any host.
function questionRules(purifier: DOMPurify): void {
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      node.removeAttribute('href');
      node.removeAttribute('target');
    } else if (node.nodeName === 'IMG' && !questionPictureAllowed(node.getAttribute('src') ?? '')) {
      node.removeAttribute('src');
    }
  });
}

function makePurifier(...rules: ((p: DOMPurify) => void)[]): () => DOMPurify {
  let made: DOMPurify | null = null;
  return () => {
    if (!made) {
      if (typeof window === 'undefined') throw new Error('HTML can only be sanitised where there is a DOM');
      made = createDOMPurify(window);
      // Without a working DOM DOMPurify hands the input back unchanged: refuse instead.
      if (!made.isSupported) throw new Error('this DOM cannot sanitise HTML');
      for (const rule of rules) rule(made);
    }
    return made;
  };
}

const purify = makePurifier(keepTextStyles);
const purifyQuestion = makePurifier(keepTextStyles, questionRules);

// Question screens build a page on every move, mostly of texts sanitised a moment before.
const REMEMBER_AT_MOST = 512;
const REMEMBER_UP_TO_CHARS = 4096;

function remembering(sanitize: (html: string) => string): (html: string) => string {
  const remembered = new Map<string, string>();
  return (html) => {
    const known = remembered.get(html);
    if (known !== undefined) return known;
    const safe = sanitize(html);
    if (html.length <= REMEMBER_UP_TO_CHARS) {
      if (remembered.size >= REMEMBER_AT_MOST) remembered.delete(remembered.keys().next().value as string);
      remembered.set(html, safe);
    }
    return safe;
  };
}

/** Service HTML (articles, answers) as markup that is safe to put into a generated page. */
export const sanitizeHtml = remembering((html) => purify().sanitize(html, HTML_PROFILE) as string);

/** Service HTML for a question page: as `sanitizeHtml`, and links without addresses, pictures only from safe places. */
export const sanitizeQuestionHtml = remembering((html) => purifyQuestion().sanitize(html, HTML_PROFILE) as string);

/**
 * A short service text (a name, a date, a title) with only inline formatting left.
 * Character references such as "&amp;" keep working, unlike plain escaping.
 */
export function sanitizeInlineText(text: string): string {
  return purify().sanitize(text, INLINE_PROFILE) as string;
}
