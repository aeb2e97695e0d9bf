import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

export { escapeHtml } from './html_escape';

// Service HTML goes into our generated pages only through these allow-lists:
// no script, frame, form, style or meta element, no event attribute, no
// javascript: address. Pictures, formatting, lists and tables stay.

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

let purifier: DOMPurify | null = null;

function purify(): DOMPurify {
  if (!purifier) {
    if (typeof window === 'undefined') throw new Error('HTML can only be sanitised where there is a DOM');
    purifier = createDOMPurify(window);
    // Without a working DOM DOMPurify hands the input back unchanged: refuse instead.
    if (!purifier.isSupported) throw new Error('this DOM cannot sanitise HTML');
  }
  return purifier;
}

// Question screens build a page on every move, mostly of texts sanitised a moment before.
const remembered = new Map<string, string>();
const REMEMBER_AT_MOST = 512;
const REMEMBER_UP_TO_CHARS = 4096;

/** Service HTML (questions, answers, articles) as markup that is safe to put into a generated page. */
export function sanitizeHtml(html: string): string {
  const known = remembered.get(html);
  if (known !== undefined) return known;
  const safe = purify().sanitize(html, HTML_PROFILE) as string;
  if (html.length <= REMEMBER_UP_TO_CHARS) {
    if (remembered.size >= REMEMBER_AT_MOST) remembered.delete(remembered.keys().next().value as string);
    remembered.set(html, safe);
  }
  return safe;
}

/**
 * A short service text (a name, a date, a title) with only inline formatting left.
 * Character references such as "&amp;" keep working, unlike plain escaping.
 */
export function sanitizeInlineText(text: string): string {
  return purify().sanitize(text, INLINE_PROFILE) as string;
}
