/*
 * Checks over real HTTP what the service sends for files, pages and app routes. A small
 * stand-alone app folder is written to a temporary directory, and one server on it answers all
 * requests here; fileUnder and pickEncoding are also called directly. Most page tests go through
 * fetch, while the compression and caching tests use getRaw to see the bytes as sent. The folder
 * is shared state: one late test rewrites index.html, so tests that expect the old title must run
 * before it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { pickEncoding } from './app_files';
import { startServer } from './server';
import { fileUnder } from './static_files';

const dist = mkdtempSync(join(tmpdir(), 'dist-'));
/**
 * 35 characters repeated 200 times make 7000, so repetitive that compression must bring it far
 * down.
 */
const script = 'export const greeting = "namaste";\n'.repeat(200);
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(dist, 'app.js'), 'console.log(1)');
writeFileSync(join(dist, 'frame_host.html'), '<!doctype html><title>host</title>');
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'assets', 'index-B4hXd6pa.js'), script);
// Only the first four bytes of a PNG; the test that asks for this file looks at headers alone.
writeFileSync(join(dist, 'assets', 'logo-Bb8Z7002.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
/**
 * Port 0 lets the system pick a free port, so runs side by side don't collide.
 */
const server = await startServer({ port: 0, distDir: dist });
afterAll(() => server.close());

/**
 * Paths are joined straight onto server.url, so they are given without a leading slash.
 */
const get = (path: string) => fetch(server.url + path);

describe('static files and pages', () => {
  // In the last row fetch leaves %2f as it is, so the climbing path reaches the server; a plain
  // ../ would be resolved away before sending.
  it.each([
    ['files/notices/Notice%2012.pdf', 200, 'application/pdf', '%PDF-'],
    ['files/notices/written-exam-schedule-nayab-subba.pdf', 200, 'application/pdf', '%PDF-'],
    ['files/notices/so-preliminary-result-2083.pdf', 404, 'text/html', '<!doctype'],
    ['files/resources/mor_vast_yearly_calendar.jpg', 200, 'image/jpeg', '\xff\xd8\xff'],
    ['files/images/slide-1.svg', 200, 'image/svg+xml', '<svg'],
    ['files/images/..%2f..%2fserver.ts', 404, 'text/html', '<!doctype'],
  ])('GET %s', async (path, status, type, start) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    // latin1 turns each byte into one character, so the JPEG's first bytes compare exactly; UTF-8
    // would replace them.
    expect(Buffer.from(await res.arrayBuffer()).toString('latin1').startsWith(start)).toBe(true);
  });

  it('lets the browser keep the host page of generated pages, for screens opened offline', async () => {
    // 86400 seconds is one day; the app's own page must be checked with the server before each
    // reuse.
    expect((await get('frame_host.html')).headers.get('cache-control')).toBe('public, max-age=86400');
    expect((await get('')).headers.get('cache-control')).toBe('no-cache');
  });

  it.each([
    ['', true],
    ['some/app/route', true],
    ['frame_host.html', true],
    ['app.js', false],
    ['files/images/slide-1.svg', false],
    ['video/embed/pX7mN2bV8cQ', false],
  ])('lets only the app frame "%s": %s', async (path, framedByUsOnly) => {
    const res = await get(path);
    // fetch gives null for a header that was not sent, so the false rows demand that it is absent.
    expect(res.headers.get('content-security-policy')).toBe(framedByUsOnly ? "frame-ancestors 'self'" : null);
    expect(res.headers.get('x-frame-options')).toBe(framedByUsOnly ? 'SAMEORIGIN' : null);
  });

  it('keeps file lookups inside their root', () => {
    const root = join(import.meta.dirname, 'static');
    // fileUnder also checks the disk, so this PDF must exist under static for the line to pass.
    expect(fileUnder(root, 'notices/Notice%2012.pdf')).toBe(join(root, 'notices', 'Notice 12.pdf'));
    // The first three hold a ".." segment, the third only after decoding; %00 decodes to a NUL
    // character, which is refused too.
    for (const path of ['../server.ts', 'images/../../server.ts', '%2e%2e/server.ts', 'images/%00x']) {
      expect(fileUnder(root, path)).toBeUndefined();
    }
  });

  it.each(['about?app', 'tos?app', 'privacy?app', 'disclaimer?app', 'faq?app', 'advertise?app', 'live-support?app'])(
    'serves the page %s',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(200);
      expect(res.headers.get('x-frame-options')).toBeNull();
      expect(await res.text()).toContain('<header>');
    },
  );

  it('shows the comments page of a base64 address, escaped', async () => {
    const address = Buffer.from('http://x/news/812?<script>').toString('base64');
    const html = await (await get('fb_comment/' + address)).text();
    // 60 and 62 are the character codes of < and >, so the script tag arrives as plain text.
    expect(html).toContain('http://x/news/812?&#60;script&#62;');
  });

  it('serves the app and falls back to index.html for app routes', async () => {
    expect(await (await get('')).text()).toContain('<title>app</title>');
    expect(await (await get('app.js')).text()).toBe('console.log(1)');
    expect(await (await get('home/feed')).text()).toContain('<title>app</title>');
    // A dot in the last segment marks a file name, so this gets 404 where home/feed got
    // index.html.
    expect((await get('missing.js')).status).toBe(404);
  });
});

/** A GET with these headers; the body as it came over the wire. */
function getRaw(path: string, headers: Record<string, string>): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Uses node:http because fetch would unpack a compressed body and hide its real length.
  return new Promise((resolve, reject) => {
    const req = request(server.url + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Keyed by the encoding expected, so a test can unpack any reply the same way; "none" returns the
 * bytes unchanged.
 */
const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b };

describe('the built app over the wire', () => {
  // "br;q=0" refuses Brotli outright, so the second row must fall to gzip although br is named.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['deflate', 'none'],
    ['', 'none'],
  ] as const)('a hashed script asked with "%s" comes as %s, kept a year', async (accept, encoding) => {
    const res = await getRaw('assets/index-B4hXd6pa.js', { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // 31536000 seconds is 365 days. That suits a name with a hash, since changed content would get
    // a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['content-type']).toContain('text/javascript');
    // The length must count the compressed bytes, not those of the file on disk.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode[encoding](res.body).toString()).toBe(script);
    // For 7000 characters this means fewer than 700 bytes.
    if (encoding !== 'none') expect(res.body.length).toBeLessThan(script.length / 10);
  });

  it.each([
    ['', 'no-cache'],
    ['index.html', 'no-cache'],
    ['home/feed', 'no-cache'],
    ['app.js', 'no-cache'],
    ['assets/logo-Bb8Z7002.png', 'public, max-age=31536000, immutable'],
  ])('GET /%s: Cache-Control %s', async (path, cache) => {
    const res = await getRaw(path, { 'accept-encoding': 'br' });
    expect(res.headers['cache-control']).toBe(cache);
    // Pictures are compressed already.
    expect(res.headers['content-encoding']).toBe(path.endsWith('.png') ? undefined : 'br');
  });

  // The ETag of the first reply is sent twice: before the change it must give 304, after it the
  // whole new page.
  it('answers 304 to a copy it still holds, and a changed file at once with its new text', async () => {
    const first = await getRaw('index.html', {});
    expect((await getRaw('index.html', { 'if-none-match': String(first.headers.etag) })).status).toBe(304);
    // Changes the shared folder for every test that follows.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>new build</title>');
    const fresh = await getRaw('index.html', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(fresh.status).toBe(200);
    // A reply without Content-Encoding is read as it stands, through "none".
    expect(decode[(fresh.headers['content-encoding'] as 'br') ?? 'none'](fresh.body).toString()).toContain('new build');
  });

  // Brotli wins whenever it is accepted, even at a lower q than gzip; "*" gives gzip, and null
  // means the file goes out uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip;q=1', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'gzip'],
    ['identity', null],
    [undefined, null],
  ])('Accept-Encoding %s takes %s', (accept, taken) => {
    expect(pickEncoding(accept)).toBe(taken);
  });
});
