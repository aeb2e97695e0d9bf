import { platform } from '../platform';

/** A downloaded file in the documents directory. */
export interface StoredFile {
  /** Its name in the documents directory. */
  readonly name: string;
  /** Its address, for viewers and log lines. */
  readonly uri: string;
}

// FNV-1a over the UTF-8 bytes: stable across runs and platforms, and sync.
function addressHash(url: string): string {
  let h = 0x811c9dc5;
  for (const b of new TextEncoder().encode(url)) {
    h ^= b;
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

function lastPathSegment(url: string): string | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  try {
    return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return null;
  }
}

/**
 * The name of an address's local copy: a hash of the whole address (two notices
 * called notice.pdf stay apart), "-", then the last path segment decoded with
 * blanks and path separators as "-". Null when the address names no file.
 */
export function localCopyName(url: string): string | null {
  const segment = lastPathSegment(url);
  if (segment === null) return null;
  const name = segment.replace(/[ /\\]/g, '-');
  if (name === '' || /^\.+$/.test(name)) return null;
  return addressHash(url) + '-' + name;
}

/** The local copy of an address, whether or not it exists yet. */
export async function localCopy(url: string): Promise<StoredFile | null> {
  const name = localCopyName(url);
  return name === null ? null : { name, uri: await platform.files.uri(name) };
}
