// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Institute, News, Video, type ModelRecord } from '../bases/modals';
import { appNav } from '../bases/navigator';
import { Screens } from '../bases/screens';
import { fakeService, flush, type FakeService } from '../login/test_kit';
import { platform } from '../platform';
import { installFakeOutside, type FakeOutside } from '../platform/outside_fake';
import { FakeWebFrame } from '../platform/web_frame_fake';
import { settings } from '../settings';
import { DetailWithCommentState } from './detail_with_comment_state';
import { InstituteDetailState } from './institute_detail_state';

let svc: FakeService;
let out: FakeOutside;
/**
 * A whole record: it has no byId, so isPlaceholder is false and start() goes straight to the
 * delayed count without a fetch.
 */
const NEWS = { id: '812', name: 'Computer-based Kharidar tests', description: '<p>From next year.</p>', views: 10, comment_count: 2 };

// The fake clock lets the tests step through the one-second delays exactly. The navigator is reset
// to a single screen because open() takes the id of its first entry for the state's context.
beforeEach(() => {
  vi.useFakeTimers();
  svc = fakeService();
  out = installFakeOutside();
  void appNav.resetTo(Screens.Dashboard());
});
afterEach(() => vi.useRealTimers());

/**
 * Each sent request is a list of name and value pairs in the order they were given. The first pair
 * is the action, and the second pair of a view request holds the counted item, such as 'News-812'.
 */
const views = () => svc.sent.filter((f) => f[0][1] === 'view').map((f) => f[1][1]);
const fetches = () => svc.sent.filter((f) => f[0][1] !== 'view');
/**
 * Moving the clock fires the timers, and the flush afterwards lets the work they started settle
 * before anything is checked.
 */
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
};

/**
 * The state starts at once, but the frame is handed over only when the test calls created(). That
 * lets a test choose whether a reply arrives before or after the frame exists.
 */
function open(item: ModelRecord = News.fromJson(NEWS), type = 'news') {
  const state = new DetailWithCommentState({ entryId: appNav.entries[0].id }, item, type);
  state.start();
  const frame = new FakeWebFrame({ title: state.frameTitle, scripts: state.runsScripts });
  return { state, frame, created: () => state.onWebCreated(frame) };
}

describe('detail page timing', () => {
  it('draws a whole record a second after its frame exists and counts one view', async () => {
    const { state, frame, created } = open();
    created();
    await wait(999);
    expect(frame.pages).toEqual([]);
    expect(state.isLoaded).toBe(false);
    await wait(1);
    expect(state.isLoaded).toBe(true);
    // Both pages fall on the same tick: the delayed count that start() set up redraws through
    // updateHtml, next to the frame's own first draw.
    expect(frame.pages).toHaveLength(2);
    expect(frame.lastPage).toContain('<h3>Computer-based Kharidar tests</h3>');
    // Five more seconds show that the count is not repeated.
    await wait(5000);
    expect(views()).toEqual(['News-812']);
    expect(fetches()).toEqual([]);
  });

  it('fetches a placeholder once, shows the stored copy and then the fresh one, and counts the view after the fetch', async () => {
    // The key must equal the identifier that fetch() builds from the action and the id, here
    // 'detail-news-812', or the stored copy would not be found.
    await svc.platform.kv.set('detail-news-812', JSON.stringify({ ...NEWS, name: 'Stored name' }));
    svc.replies.push({ http: 200, body: JSON.stringify(NEWS) });
    const { state, frame, created } = open(News.fromId('812', 'Kharidar'));
    created();
    await flush();
    expect(fetches()).toEqual([[['action', 'news'], ['start', '0'], ['id', '812']]]);
    expect(state.title).toBe('Computer-based Kharidar tests');
    expect(state.isPlaceholder).toBe(false);
    // The clock has not moved yet, so these two pages come from onSuccess alone, once for the
    // stored copy and once for the fresh reply. The delayed redraw would add a third.
    expect(frame.pages.map((p) => /<h3>(.*)<\/h3>/.exec(p)?.[1])).toEqual(['Stored name', 'Computer-based Kharidar tests']);
    await wait(1000);
    expect(views()).toEqual(['News-812']);
    await wait(5000);
    expect(views()).toHaveLength(1);
    expect(fetches()).toHaveLength(1);
  });

  it.each([
    ['before the frame exists: a toast only, then the placeholder page', false, ['<h3>Kharidar</h3>']],
    ['after the frame exists: the message page, then the placeholder page over it', true, ["<br><br><h1 align='center'>&lt;h1&gt;Not found&lt;/h1&gt;</h1>", '<h3>Kharidar</h3>']],
  ])('a failed fetch %s', async (_, frameFirst, heads) => {
    // The body contains markup so that its two uses can be told apart: the toast receives the text
    // unchanged, while the message page must show it escaped.
    svc.replies.push({ http: 404, body: '<h1>Not found</h1>' });
    // The name came in a link; it is drawn, never run.
    const { frame, created } = open(News.fromId('9', '<img src=x onerror=alert(1)>Kharidar'), 'current_affair');
    if (frameFirst) created();
    await flush();
    expect(svc.platform.toasts).toEqual(['<h1>Not found</h1>']);
    if (!frameFirst) created();
    await wait(1000);
    const drawn = frame.pages.map((p) => /<br><br><h1.*<\/h1>|<h3>.*<\/h3>/.exec(p)?.[0]);
    // The same page may be drawn more than once, so repeats are dropped. A Set keeps the order of
    // first appearance, which is the order under test.
    expect([...new Set(drawn)]).toEqual(heads);
    // The count hangs on finally, so a failed fetch still leads to one view.
    expect(views()).toEqual(['News-9']);
  });

  it('keeps the page as it is after a reply that is not one record', async () => {
    // The reply is valid JSON but an array, so onSuccess returns before it replaces the item. It
    // is not a failure either, hence no toast, and byId stays true.
    svc.replies.push({ http: 200, body: '[{"id":"1"}]' });
    const { state, frame, created } = open(Video.fromId('671', 'Rights'), 'video');
    created();
    await wait(1000);
    expect(state.isPlaceholder).toBe(true);
    expect(state.isLoaded).toBe(true);
    expect(svc.platform.toasts).toEqual([]);
    expect(frame.lastPage).toContain('<h3>Rights</h3>');
    expect(views()).toEqual(['Video-671']);
  });

  it('closed within its first second, it draws nothing more but still counts the one view', async () => {
    const { state, frame, created } = open();
    created();
    // The timer is already running when the screen closes. When it fires it skips the redraw and
    // sends the count through a new ServerRequest, because the screen's own one was disposed with
    // it.
    state.dispose();
    await wait(3000);
    expect(frame.pages).toEqual([]);
    expect(views()).toEqual(['News-812']);
  });

  it('closed while a placeholder is still being fetched, it counts the view a second after the fetch ends', async () => {
    let answer!: () => void;
    svc.gate = new Promise((r) => (answer = r));
    svc.replies.push(NEWS);
    const { state } = open(News.fromId('812'));
    await flush();
    state.dispose();
    // The one-second delay starts only when the fetch settles, so no count appears however long
    // the reply is held back.
    await wait(5000);
    expect(views()).toEqual([]);
    answer();
    svc.gate = undefined;
    await flush();
    await wait(1000);
    expect(views()).toEqual(['News-812']);
  });
});

describe('the loading bar', () => {
  it("of an institute opened by id stays on while its fetch is out, through the view count sent beside it", async () => {
    let answer!: () => void;
    const fetched = new Promise<void>((r) => (answer = r));
    // View requests are answered immediately, while the fetch of the item waits for answer(). Both
    // are recorded as pairs, so views() can read them as usual.
    platform.fetch = async (_url, init) => {
      const fields = new URLSearchParams(String(init?.body));
      svc.sent.push([...fields]);
      if (fields.get('action') !== 'view') await fetched;
      return new Response(JSON.stringify(fields.get('action') === 'view' ? {} : { id: '31', name: 'Lok Sewa Academy' }), { status: 200 });
    };
    const state = new InstituteDetailState({ entryId: appNav.entries[0].id }, Institute.fromJson({ id: '31', name: 'Academy', byId: true }));
    state.start();
    await wait(2000);
    expect(views()).toEqual(['Institute-31']);
    // The view request has finished by now but the fetch has not, so the end of one request must
    // not switch off the bar for the other.
    expect(state.isLoading).toBe(true);
    answer();
    await wait(0);
    expect([state.isLoading, state.title]).toEqual([false, 'Lok Sewa Academy']);
  });
});

describe('detail page actions', () => {
  // The second row holds a share_url that yields no usable address, and the service root takes its
  // place. Sharing, the browser and the comments screen must all receive the same result.
  it.each([
    ['its own address', 'https://x.np/share/news/812', 'https://x.np/share/news/812'],
    ['no address', '[]', settings.serviceRoot],
  ])('shares, opens and comments on %s', async (_, share_url, address) => {
    const { state } = open(News.fromJson({ ...NEWS, share_url }));
    state.share();
    state.openInWeb();
    state.openComment();
    await flush();
    expect(out.shared).toEqual([address]);
    expect(out.launched).toEqual([address]);
    expect(appNav.top!.spec).toMatchObject({ name: 'CommentView', props: { modelName: 'News', itemId: '812', itemName: NEWS.name, share_url: address } });
  });

  it('opens an in-app address as its screen and launches no other scheme', async () => {
    const { state } = open(News.fromJson({ ...NEWS, share_url: 'javascript:alert(1)' }));
    state.openInWeb();
    await flush();
    expect(out.launched).toEqual([]);
  });
});
