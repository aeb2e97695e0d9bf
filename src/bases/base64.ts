// Base64 here is always the standard alphabet, padded with "=" (RFC 4648).

/** Base64 of the bytes. */
export function base64Bytes(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with a whole file's bytes would overflow the argument list.
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice) binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  return btoa(binary);
}

/** Base64 of the text's UTF-8 bytes (btoa alone refuses text beyond Latin-1, Devanagari included). */
export function base64Utf8(text: string): string {
  return base64Bytes(new TextEncoder().encode(text));
}

/** The bytes of a base64 text, or of a data address's base64 part. */
export function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text.includes(',') ? text.slice(text.indexOf(',') + 1) : text);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}
