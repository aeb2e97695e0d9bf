// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { installFakePlatform } from './fake';
import { webOutside } from './outside_web';

afterEach(() => vi.restoreAllMocks());

it('opens web pages in a context that cannot reach back, and launches no other scheme', async () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  expect(await webOutside.launcher.open('https://example.com/a')).toBe(true);
  expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
  for (const url of ['javascript:alert(1)', 'data:text/html,x', 'file:///x', 'example.com']) {
    expect(await webOutside.launcher.canOpen(url)).toBe(false);
    expect(await webOutside.launcher.open(url)).toBe(false);
  }
  expect(open).toHaveBeenCalledTimes(1);
  expect(await webOutside.launcher.canOpen('tel:123')).toBe(true);
});

it('saves a stored file as a download under its own name', async () => {
  const fake = installFakePlatform();
  await fake.files.write('abcd1234-notice.pdf', new Uint8Array([1, 2]));
  const made: Blob[] = [];
  URL.createObjectURL = (b: Blob) => (made.push(b), 'blob:x');
  URL.revokeObjectURL = () => undefined;
  const clicked: HTMLAnchorElement[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this);
  });
  const ok = await webOutside.opener.open({ path: 'abcd1234-notice.pdf', uri: 'memory://x', fileName: 'notice.pdf' });
  expect(ok).toBe(true);
  expect(clicked.map((a) => [a.download, a.href, a.isConnected])).toEqual([['notice.pdf', 'blob:x', false]]);
  expect(made[0].size).toBe(2);
});
