import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from './server';
import { fileUnder } from './static_files';

const dist = mkdtempSync(join(tmpdir(), 'dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(dist, 'app.js'), 'console.log(1)');
writeFileSync(join(dist, 'frame_host.html'), '<!doctype html><title>host</title>');
const server = await startServer({ port: 0, distDir: dist });
afterAll(() => server.close());

const get = (path: string) => fetch(server.url + path);

describe('static files and pages', () => {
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
    expect(Buffer.from(await res.arrayBuffer()).toString('latin1').startsWith(start)).toBe(true);
  });

  it('lets the browser keep the host page of generated pages, for screens opened offline', async () => {
    expect((await get('frame_host.html')).headers.get('cache-control')).toBe('public, max-age=86400');
    expect((await get('')).headers.get('cache-control')).toBeNull();
  });

  it('keeps file lookups inside their root', () => {
    const root = join(import.meta.dirname, 'static');
    expect(fileUnder(root, 'notices/Notice%2012.pdf')).toBe(join(root, 'notices', 'Notice 12.pdf'));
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
    expect(html).toContain('http://x/news/812?&#60;script&#62;');
  });

  it('serves the app and falls back to index.html for app routes', async () => {
    expect(await (await get('')).text()).toContain('<title>app</title>');
    expect(await (await get('app.js')).text()).toBe('console.log(1)');
    expect(await (await get('home/feed')).text()).toContain('<title>app</title>');
    expect((await get('missing.js')).status).toBe(404);
  });
});
