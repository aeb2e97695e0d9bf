// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { installFakePlatform } from './fake';
import { webOutside } from './outside_web';

// Gives back the real `window.open` and anchor `click`, so call counts start at zero in each test.
afterEach(() => vi.restoreAllMocks());

it('opens web pages in a context that cannot reach back, and launches no other scheme', async () => {
  // A browser also returns null under `noopener`, so the launcher has to answer true without
  // looking at the result.
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  expect(await webOutside.launcher.open('https://example.com/a')).toBe(true);
  expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
  for (const url of ['javascript:alert(1)', 'data:text/html,x', 'file:///x', 'example.com']) {
    expect(await webOutside.launcher.canOpen(url)).toBe(false);
    expect(await webOutside.launcher.open(url)).toBe(false);
  }
  // Still the one call for the web page: the refused schemes never got as far as `window.open`.
  expect(open).toHaveBeenCalledTimes(1);
  // Only `canOpen` is asked, since opening `tel:` would navigate through `window.location.assign`.
  expect(await webOutside.launcher.canOpen('tel:123')).toBe(true);
});

it.each([
  ['notice.pdf', 'application/pdf', 'tab'],
  ['centres.JPG', 'image/jpeg', 'tab'],
  ['page.html', 'application/octet-stream', 'download'],
  ['map.svg', 'application/octet-stream', 'download'],
  ['notice', 'application/octet-stream', 'download'],
])('opens %s as %s in a %s', async (fileName, type, how) => {
  const fake = installFakePlatform();
  // The opener reads the bytes back by `path`, so the file must be stored under that same name
  // first.
  await fake.files.write('abcd1234-' + fileName, new Uint8Array([1, 2]));
  const made: Blob[] = [];
  URL.createObjectURL = (b: Blob) => (made.push(b), 'blob:x');
  URL.revokeObjectURL = () => undefined;
  // Starts with a live `opener`, so the null check below proves that the link back was cut.
  const tab = { opener: window as unknown };
  const open = vi.spyOn(window, 'open').mockReturnValue(tab as Window);
  const clicked: HTMLAnchorElement[] = [];
  // A regular function, because `this` has to be the clicked anchor.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this);
  });
  const ok = await webOutside.opener.open({ path: 'abcd1234-' + fileName, uri: 'memory://x', fileName });
  expect(ok).toBe(true);
  expect(made.map((b) => [b.type, b.size])).toEqual([[type, 2]]);
  if (how === 'tab') {
    expect(open).toHaveBeenCalledWith('blob:x', '_blank');
    expect(tab.opener).toBeNull();
    expect(clicked).toEqual([]);
  } else {
    expect(open).not.toHaveBeenCalled();
    // The anchor is clicked without joining the document, so nothing is left behind in the page.
    expect(clicked.map((a) => [a.download, a.href, a.isConnected])).toEqual([[fileName, 'blob:x', false]]);
  }
});

it('saves a viewable file when no tab may open', async () => {
  const fake = installFakePlatform();
  await fake.files.write('n.pdf', new Uint8Array([1]));
  URL.createObjectURL = () => 'blob:y';
  // Null is what a blocked tab gives: the PDF is viewable, yet the opener falls through to the
  // download anchor.
  vi.spyOn(window, 'open').mockReturnValue(null);
  const clicked: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this.download);
  });
  expect(await webOutside.opener.open({ path: 'n.pdf', uri: 'memory://n', fileName: 'n.pdf' })).toBe(true);
  expect(clicked).toEqual(['n.pdf']);
});
