export interface Form {
  /** Last value of each field. */
  fields: Record<string, string>;
  /** Every field in the order sent. */
  list: [string, string][];
}

function decode(part: string): string {
  const text = part.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" is kept as sent rather than failing the whole request.
    return text;
  }
}

export function parseForm(body: string): Form {
  const fields: Record<string, string> = Object.create(null);
  const list: [string, string][] = [];
  for (const pair of body.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    fields[key] = value;
    list.push([key, value]);
  }
  return { fields: { ...fields }, list };
}
