import type { KVPairs } from './kv_pairs';

// URLSearchParams leaves "*" raw and escapes "~": the service wants exactly
// A-Za-z0-9 - . _ ~ left as they are and blanks as "+".
export function formEncodeComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** The body of an application/x-www-form-urlencoded request, fields in order. Throws on a lone surrogate. */
export function formEncode(params: KVPairs): string {
  return [...params.paramMap].map(([k, v]) => formEncodeComponent(k) + '=' + formEncodeComponent(v)).join('&');
}

/**
 * Decodes a reply body by its content type's charset; JSON and unnamed charsets
 * are UTF-8. Bytes that are not valid in that charset throw: a damaged reply
 * must fail, not pass with replacement characters.
 */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return new TextDecoder(m ? m[1] : 'utf-8', { fatal: true }).decode(bytes);
}
