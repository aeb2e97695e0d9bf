/** Absent, blank, "[]" or "{}" (also an empty list or map). */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  let text: string;
  if (Array.isArray(value)) text = value.length ? 'x' : '[]';
  else if (typeof value === 'object') text = Object.keys(value as object).length ? 'x' : '{}';
  else text = String(value);
  text = text.trim();
  return text === '' || text === '[]' || text === '{}';
}
