/*
 * Maps URL paths to files on disk and answers with them or with a 404. serveApp looks a path up
 * with fileUnder, passes a found file to AppFiles, and otherwise tries index.html before giving
 * up. sendFile is the plain route, streaming a file without going through AppFiles.
 */
import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import type { AppFiles } from './app_files';
import { CORS_HEADERS, send } from './http_util';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Maps a URL path below a root to a file, or undefined when it leaves the root or names no file. */
export function fileUnder(root: string, urlPath: string): string | undefined {
  const segments: string[] = [];
  for (const raw of urlPath.split('/')) {
    // Skips the empty parts that leading or doubled slashes leave.
    if (!raw) continue;
    let seg: string;
    // decodeURIComponent throws on a broken escape such as "%zz".
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    // Tested after decoding, so "%2e%2e" and "%2f" are caught like their plain forms.
    if (seg === '.' || seg === '..' || /[\\/\0]/.test(seg)) return undefined;
    segments.push(seg);
  }
  const base = resolve(root);
  const file = resolve(join(base, ...segments));
  // With the separator, root "/dist" does not match "/dist-old"; the root itself is refused too.
  if (!file.startsWith(base + sep)) return undefined;
  // statSync throws for a missing path; a folder also gives undefined.
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

export const contentType = (file: string): string => TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';

export function sendFile(res: ServerResponse, file: string, method = 'GET', headers: Record<string, string> = {}): void {
  // Type and length come last, so they win over same-named entries in headers.
  res.writeHead(200, { ...CORS_HEADERS, ...headers, 'Content-Type': contentType(file), 'Content-Length': statSync(file).size });
  if (method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

export function notFoundPage(res: ServerResponse): void {
  send(res, 404, '<!doctype html><html><body><h1>404 Not Found</h1><p>The file you asked for is not here.</p></body></html>', 'text/html; charset=utf-8');
}

/** The built app: its files, and index.html for paths that look like app routes. */
export function serveApp(req: IncomingMessage, res: ServerResponse, app: AppFiles, distDir: string, path: string, method: string): void {
  const file = path === '/' ? fileUnder(distDir, 'index.html') : fileUnder(distDir, path);
  if (file) return app.send(req, res, file, method);
  const last = path.split('/').pop() ?? '';
  const index = fileUnder(distDir, 'index.html');
  // No dot in the last segment means an app route: "/home/feed" gets index.html, "/missing.js"
  // does not.
  if (!last.includes('.') && index) return app.send(req, res, index, method);
  // Reached for "/" only when index.html is absent.
  if (path === '/') {
    send(res, 404, 'The app is not built yet: run "npx vite build".', 'text/plain; charset=utf-8');
    return;
  }
  notFoundPage(res);
}
