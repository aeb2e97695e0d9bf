/*
 * Checks which frame a given type and content lead to, and how the state behind the page goes from
 * loading to loaded. The first group runs the frame choice over a table of cases; the second
 * builds states directly, without React, and calls their methods by hand. A fake of the outside
 * world, installed anew before each test, records the addresses launched, which is how opening the
 * browser is observed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeOutside, type FakeOutside } from '../platform/outside_fake';
import { htmlToUrl } from './formatting';
import { messagePage } from './message_page';
import { settings } from '../settings';
import { frameSource, OPENED_OUTSIDE, WebViewPageState } from './web_view_page_state';

let out: FakeOutside;
beforeEach(() => {
  out = installFakeOutside();
});

describe('the frame of a web page', () => {
  // A null row means nothing is framed at all. The plain http address of another host still gets a
  // frame, but one holding a message, because the address itself goes to the browser. A type other
  // than "url", even an empty one, is taken as HTML.
  it.each([
    ['url', 'https://example.com/about?app', { src: 'https://example.com/about?app', sandbox: 'allow-scripts allow-forms allow-popups' }],
    ['url', settings.serviceRoot + 'tos?app', { src: settings.serviceRoot + 'tos?app', sandbox: 'allow-scripts allow-forms allow-popups' }],
    ['url', 'http://other.example/chat', { src: htmlToUrl(messagePage(OPENED_OUTSIDE)), sandbox: '' }],
    ['url', 'file:///data/data/app/files/x.html', null],
    ['url', 'javascript:alert(1)', null],
    ['url', '', null],
    ['html', '<img src="x.jpg">', { src: htmlToUrl('<img src="x.jpg">'), sandbox: '' }],
    ['', '<p>hi</p>', { src: htmlToUrl('<p>hi</p>'), sandbox: '' }],
  ])('type %j, content %j', (type, content, expected) => {
    const frame = frameSource(type, content);
    expect(frame).toEqual(expected);
    // Refused addresses have no frame, so an empty text stands in for their sandbox and the check
    // passes.
    expect(frame?.sandbox ?? '').not.toContain('allow-same-origin');
  });
});

describe('WebViewPageState', () => {
  it('shows the page at its first finished load and redraws on every later one', () => {
    const state = new WebViewPageState({ entryId: 1 }, 'About', 'url', 'https://example.com/');
    let draws = 0;
    state.subscribe(() => draws++);
    expect([state.pageLoaded, state.isLoading]).toEqual([false, true]);
    state.onPageFinished();
    state.onPageFinished();
    // Two finished loads give two draws: the second changes nothing in `pageLoaded`, yet
    // subscribers are still told.
    expect([state.pageLoaded, state.isLoading, draws]).toEqual([true, false, 2]);
  });

  it('offers the system browser for web addresses only', async () => {
    const page = new WebViewPageState({ entryId: 1 }, 'About', 'url', 'https://example.com/');
    expect(page.canOpenOutside).toBe(true);
    expect(await page.openInBrowser()).toBe(true);
    expect(out.launched).toEqual(['https://example.com/']);
    const html = new WebViewPageState({ entryId: 1 }, 'Calendar', 'html', '<img src="c.jpg">');
    // The HTML page counts as loading because it has a frame and no finished load has been
    // reported.
    expect([html.canOpenOutside, html.isLoading]).toEqual([false, true]);
    // A plain http page of another host goes to the browser as the screen opens, as links do.
    const plain = new WebViewPageState({ entryId: 1 }, 'Chat', 'url', 'http://other.example/chat');
    plain.start();
    // `start` does not wait for the launch, so the list is polled until the address turns up. The
    // first entry is left over from the call to `openInBrowser` above.
    await expect.poll(() => out.launched).toEqual(['https://example.com/', 'http://other.example/chat']);
    expect(plain.canOpenOutside).toBe(true);
    // The full-screen view is shared by all screens, so the one opened by `start` is closed again
    // here.
    plain.dispose();
    const refused = new WebViewPageState({ entryId: 1 }, 'X', 'url', 'file:///etc/passwd');
    // Without a frame no load can ever finish, so the page must not claim to be loading.
    expect([refused.canOpenOutside, refused.isLoading, refused.frame]).toEqual([false, false, null]);
  });
});
