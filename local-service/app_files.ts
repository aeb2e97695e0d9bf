import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { CORS_HEADERS } from './http_util';
import { contentType, sendFile } from './static_files';

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest']);
/** The bundler puts what it builds in assets/ as `name-<hash>.ext`; such a file never changes under its name. */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const YEAR = 'public, max-age=31536000, immutable';
// The host page of generated pages is framed afresh for every question screen:
// kept in the browser's cache, a screen opened without a connection still shows its stored questions.
const KEPT: Record<string, string> = { 'frame_host.html': 'public, max-age=86400', 'video_host.html': 'public, max-age=86400' };
// The app and its host pages are framed by the app alone: a page of another site
// that frames them would have them obey it.
const FRAMED_BY_US_ONLY = new Set(['index.html', 'frame_host.html', 'video_host.html']);
const FRAMING: Record<string, string> = { 'Content-Security-Policy': "frame-ancestors 'self'", 'X-Frame-Options': 'SAMEORIGIN' };

/** The headers a built file is sent with beside its type: how long it may be kept, and who may frame it. */
export function fileHeaders(path: string): Record<string, string> {
  return { 'Cache-Control': cacheControl(path), ...(FRAMED_BY_US_ONLY.has(path) ? FRAMING : {}) };
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

interface Prepared {
  mtimeMs: number;
  size: number;
  etag: string;
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/** Which stored form a request takes: brotli, then gzip, by its Accept-Encoding (a q of 0 refuses one). */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const accepted = new Set<string>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m)?.[1];
    if (name && (q === undefined || Number(q) > 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
}

/** How long a built file (its path in the build) may be kept: a year when its name carries its hash, else asked again each time (but the host page). */
export function cacheControl(path: string): string {
  return KEPT[path] ?? (HASHED.test(path) ? YEAR : 'no-cache');
}

/**
 * The built app, read and compressed (brotli and gzip) once when the service
 * starts, not per request. A file changed or added since (a new build) is served
 * as it is on disk while its compressed forms are made again.
 */
export class AppFiles {
  private prepared = new Map<string, Prepared>();
  private pending = new Set<string>();

  private constructor(private readonly root: string) {}

  static async load(root: string): Promise<AppFiles> {
    const files = new AppFiles(root);
    await Promise.all(filesUnder(root).map((f) => files.prepare(f)));
    return files;
  }

  private async prepare(file: string): Promise<void> {
    this.pending.add(file);
    try {
      const { mtimeMs, size } = statSync(file);
      const raw = readFileSync(file);
      const entry: Prepared = { mtimeMs, size, raw, etag: `"${createHash('sha1').update(raw).digest('base64url')}"` };
      if (COMPRESSIBLE.has(extname(file).toLowerCase()) && raw.length > 0) {
        [entry.br, entry.gzip] = await Promise.all([
          brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
          gzipped(raw, { level: 9 }),
        ]);
      }
      this.prepared.set(file, entry);
    } catch {
      this.prepared.delete(file);
    } finally {
      this.pending.delete(file);
    }
  }

  /** Sends a file of the build (one `fileUnder` found), compressed when the request takes it. */
  send(req: IncomingMessage, res: ServerResponse, file: string, method: string): void {
    const entry = this.prepared.get(file);
    const { mtimeMs, size } = statSync(file);
    const cache = fileHeaders(relative(this.root, file).split(sep).join('/'));
    if (!entry || entry.mtimeMs !== mtimeMs || entry.size !== size) {
      if (!this.pending.has(file)) void this.prepare(file);
      return sendFile(res, file, method, cache);
    }
    const headers: Record<string, string | number> = { ...CORS_HEADERS, ...cache, 'Content-Type': contentType(file), ETag: entry.etag };
    if (entry.br) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const encoding = entry.br ? pickEncoding(req.headers['accept-encoding']) : null;
    const body = encoding === 'br' ? entry.br! : encoding === 'gzip' ? entry.gzip! : entry.raw;
    if (encoding) headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(method === 'HEAD' ? undefined : body);
  }
}

function filesUnder(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}
