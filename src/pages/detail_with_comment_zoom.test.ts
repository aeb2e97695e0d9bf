// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { htmlFromDataUrl } from '../platform/web_frame';
import { fullScreenWebView } from '../bases/full_screen_web_view';
import { ImageContent, ModelTest } from '../bases/modals';
import { appNav } from '../bases/navigator';
import { Screens } from '../bases/screens';
import { fakeService, flush, type FakeService } from '../login/test_kit';
import { DetailWithCommentZoomState } from './detail_with_comment_zoom_state';

/**
 * One fake service per test: its sent list, queued replies and toasts start fresh, so each test
 * can compare whole lists.
 */
let svc: FakeService;
beforeEach(() => {
  // Fake timers go in first, so the page's one-second timer fires only when a test advances the
  // clock.
  vi.useFakeTimers();
  svc = fakeService();
  void appNav.resetTo(Screens.Dashboard());
});
afterEach(() => vi.useRealTimers());

/**
 * A sent request is a list of [key, value] pairs. The first pair's value tells a view count from
 * other requests; the second pair's value names what was viewed, such as "QuestionBank-88".
 */
const views = () => svc.sent.filter((f) => f[0][1] === 'view').map((f) => f[1][1]);
/**
 * Decodes the HTML out of the open view's data URL; with no view open it yields an empty string.
 */
const shown = () => htmlFromDataUrl(fullScreenWebView.current?.url ?? '') ?? '';
/**
 * Moving the clock fires the timers; the flush after it lets the request work they started settle
 * before anything is checked.
 */
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
};

/**
 * The push comes first because the state must carry the id of its own stack entry, which owns the
 * web view. The type argument reaches the state alone; the pushed screen keeps 'bank'.
 */
function open(item: ImageContent | ModelTest, type = 'bank') {
  void appNav.push(Screens.DetailWithCommentZoom({ contentItem: item, type: 'bank' }));
  const state = new DetailWithCommentZoomState({ entryId: appNav.top!.id }, item, type);
  state.start();
  return state;
}

describe('zoomable detail page', () => {
  it('opens a question-bank entry from the user\'s subjects without a fetch, as a picture page, and counts one view', async () => {
    const entry = ModelTest.fromJson({ id: '88', name: 'Nayab Subba 2081 paper', image: 'https://x.np/p.svg', published_date: '2083-09-01', views: 3 });
    const state = open(entry);
    expect([state.modelName, state.action]).toEqual(['QuestionBank', 'question_banks']);
    expect(fullScreenWebView.current).toMatchObject({ owner: appNav.top!.id, options: { scripts: false, zoom: true, hiddenUntilLoaded: false } });
    expect(shown()).toContain("<body style='text-align:center;'>");
    expect(shown()).toContain('<h3>Nayab Subba 2081 paper</h3>');
    // The load counter is read before the timer fires, so exactly one more load after 1000 ms
    // proves a single redraw.
    const firstLoad = fullScreenWebView.current!.load;
    await wait(1000);
    expect(fullScreenWebView.current!.load).toBe(firstLoad + 1);
    // An entry that is no placeholder skips fetch() in start(), so the view count is the sole
    // request.
    expect(svc.sent.filter((f) => f[0][1] !== 'view')).toEqual([]);
    expect(views()).toEqual(['QuestionBank-88']);
    state.dispose();
    expect(fullScreenWebView.current).toBeNull();
  });

  it.each([
    ['before its first second: the placeholder page from the timer', 0, '<h3>NEA</h3>'],
    ['after it: the message page stays', 1500, "<h1 align='center'>No internet connection</h1>"],
  ])('a placeholder whose fetch fails %s', async (_, delay, last) => {
    // With delay 0 the fetch fails offline before the timer, whose redraw then replaces the
    // message page. With 1500 the timer has already fired at 1000 ms, so the message drawn
    // afterwards stays.
    svc.platform.online = delay === 0 ? false : true;
    let answer!: () => void;
    // The gate must be set before open(), since start() sends the fetch at once; calling answer()
    // releases the reply.
    if (delay) svc.gate = new Promise((r) => (answer = r));
    svc.replies.push({ http: 400, body: 'No internet connection' });
    const state = open(ImageContent.fromId('451', 'NEA'), 'gorkhapatra');
    if (delay) {
      await wait(delay);
      answer();
    }
    await wait(1200);
    expect(shown()).toContain(last);
    expect(svc.platform.toasts).toEqual(['No internet connection']);
    // Offline the count cannot go out either.
    expect(views()).toEqual(delay ? ['QuestionBank-451'] : []);
    state.dispose();
  });

  it('puts the comments in its place and closes the view; a timer still pending only counts the view', async () => {
    const state = open(ImageContent.fromJson({ id: '452', name: 'NRB', share_url: '' }), 'gorkhapatra');
    state.openComment();
    await flush();
    expect(appNav.entries.map((e) => e.spec.name)).toEqual(['Dashboard', 'CommentView']);
    // No component is mounted here, so the test disposes the state itself, as leaving the screen
    // would.
    state.dispose();
    expect(fullScreenWebView.current).toBeNull();
    // The timer outlives dispose(): updateHtml() returns early on a disposed state, so no view
    // comes back, yet the view is still counted.
    await wait(1000);
    expect(fullScreenWebView.current).toBeNull();
    expect(views()).toEqual(['QuestionBank-452']);
  });

  it('closes any other screen\'s full-screen view when it opens', () => {
    // Entry 999 stands for another screen. start() calls close() without an owner, which shuts
    // this view although the new page does not own it.
    fullScreenWebView.open({ entryId: 999 }, 'https://example.com/', 'About', { scripts: true, zoom: false, hiddenUntilLoaded: true });
    const state = open(ImageContent.fromJson({ id: '3', name: 'Page' }), 'gorkhapatra');
    expect(fullScreenWebView.current?.owner).toBe(appNav.top!.id);
    // The other screen's reload no longer reaches it.
    fullScreenWebView.reloadUrl({ entryId: 999 }, 'https://example.com/x');
    expect(shown()).toContain('<h3>Page</h3>');
    state.dispose();
  });
});
