import { parseHtmlString } from '../bases/formatting';
import { isJsonObject, JsonNumber, textForm, type JsonObject } from '../bases/json_reader';

/** A reply value as text: the empty text when absent or null. */
export function str(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** The objects of a reply list; anything else in it is skipped. */
export function objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The number 1 itself: the text "1" does not count. */
export function isNumberOne(value: unknown): boolean {
  if (value instanceof JsonNumber) return Number(value) === 1;
  return typeof value === 'number' && value === 1;
}

const plainCache = new Map<string, string>();

/** The plain text of service HTML, parsed once per text (rows redraw often). */
export function plainText(html: string): string {
  if (html === '') return '';
  let text = plainCache.get(html);
  if (text === undefined) {
    text = parseHtmlString(html);
    if (plainCache.size > 500) plainCache.clear();
    plainCache.set(html, text);
  }
  return text;
}

/** The "id" query field of a featured exam's address; undefined when it has none or does not parse. */
export function subjectIdOf(url: string): string | undefined {
  try {
    return new URL(url, 'http://localhost/').searchParams.get('id') ?? undefined;
  } catch {
    return undefined;
  }
}
