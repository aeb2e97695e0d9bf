// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { htmlToUrl } from '../bases/formatting';
import { messagePage } from '../bases/message_page';
import { ModelTest } from '../bases/modals';
import { appNav } from '../bases/navigator';
import { Screens } from '../bases/screens';
import { fakeService, flush, home, stackNames, stackOf, type FakeService } from '../login/test_kit';
import { FakeWebFrame } from '../platform/web_frame_fake';
import { subjectivePage } from './question_page';
import { EMPTY_REPLY_TEXT, ModelTestSubjectivePageState, READER_START_MS } from './model_test_subjective_page_state';

let svc: FakeService;
// A new service for each test keeps sent requests, toasts and stored copies from leaking into the
// next one.
beforeEach(() => {
  svc = fakeService();
  vi.useFakeTimers();
});
// Runs after a failed test too, so fake time does not carry over.
afterEach(() => vi.useRealTimers());

const set = ModelTest.fromJson({ id: '52', name: 'Constitution of Nepal', is_objective_set: '0' });
/**
 * Ids start at 15001, well apart from positions, so a check can tell one from the other: question
 * 2 has id 15002.
 */
const question = (i: number) => ({ id: String(15000 + i), question: `Question <b>${i}</b>`, long_answer: `<p>Answer ${i}</p>` });
const questions = (n: number) => Array.from({ length: n }, (_, i) => question(i + 1));

/** A reader on the stack; with `frame`, its web view has been created. */
async function open({ frame = true } = {}) {
  // The stack is three deep, with the reader on top; the back button test relies on that depth.
  // The state is then built by hand, without rendering.
  const ctx = await stackOf(home(), Screens.ModelsetDetail({ modelTest: set }), Screens.ModelTestSubjectivePage({ modelTest: set }));
  const s = new ModelTestSubjectivePageState(ctx, set);
  const web = new FakeWebFrame({ title: 'q', scripts: false });
  if (frame) s.readerWebViewCreated(web);
  s.start();
  return { s, web };
}
async function loaded(n = 3) {
  // The reply has to be queued before the clock moves, since the request goes out when the start
  // delay ends.
  svc.replies.push(questions(n));
  const r = await open();
  await vi.advanceTimersByTimeAsync(READER_START_MS);
  await flush();
  return r;
}
/** The number and text of the question each loaded page shows, or the message page. */
const shown = (web: FakeWebFrame) =>
  web.pages.map((p) => /<b class="bb">(\d+)<\/b> Question <b>(\d+)<\/b>/.exec(p)?.slice(1, 3).join('=') ?? p.slice(p.indexOf('<br><br>')));

describe('loading the questions', () => {
  it('asks 400 ms after opening, loads nothing at the frame creation, and shows the first question', async () => {
    svc.replies.push(questions(3));
    const { s, web } = await open();
    await vi.advanceTimersByTimeAsync(READER_START_MS - 1);
    // One millisecond short of the delay, neither a request nor a page may exist, even though the
    // frame is already there.
    expect([svc.sent, web.pages]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(svc.sent).toEqual([[['action', 'sets'], ['type', 'get_questions'], ['start', '0'], ['id', '52']]]);
    // "1=1" pairs the number printed by the page with the number inside the question's own text,
    // so a page showing question 3 under number 2 would read "2=3".
    expect([s.started, s.isLoading, shown(web)]).toEqual([true, false, ['1=1']]);
    // The reply is stored under the key made of start 0 and set id 52, the same key that later
    // tests fill beforehand.
    expect(svc.platform.kv.get('0::setq::52')).toBe(JSON.stringify(questions(3)));
  });

  it('asks nothing when left within 400 ms', async () => {
    const { s } = await open();
    s.dispose();
    // Twice the delay passes, so a timer that survived dispose would have sent its request by now.
    await vi.advanceTimersByTimeAsync(READER_START_MS * 2);
    expect(svc.sent).toEqual([]);
  });

  it('shows the stored questions at once, and the fresh copy keeps the place reached', async () => {
    await svc.platform.kv.set('0::setq::52', JSON.stringify(questions(4)));
    // This promise never settles and holds the service's reply back, so what is shown can come
    // only from the stored copy.
    svc.gate = new Promise(() => undefined);
    const { s, web } = await open();
    await vi.advanceTimersByTimeAsync(READER_START_MS);
    await flush();
    s.nextOrSubmit();
    s.nextOrSubmit();
    expect(shown(web)).toEqual(['1=1', '2=2', '3=3']);
    // The fresh copy is delivered by hand. It has five questions instead of four, and index 2 must
    // still show question 3.
    s.onSuccess('0::setq::52', JSON.stringify(questions(5)));
    expect([s.questions.length, s.questionIndex, shown(web).at(-1)]).toEqual([5, 2, '3=3']);
  });

  it.each([
    ['an empty list', '[]', EMPTY_REPLY_TEXT, [EMPTY_REPLY_TEXT]],
    ['a failure', { http: 500, body: 'Service fault 500' }, 'Service fault 500', ['Service fault 500']],
  ])('says so on the page and in a toast for %s, and leaving asks nothing', async (_, reply, page, toasts) => {
    svc.replies.push(reply);
    const { s, web } = await open();
    await vi.advanceTimersByTimeAsync(READER_START_MS);
    await flush();
    expect(web.lastPage).toContain(messagePage(page));
    expect(svc.platform.toasts).toEqual(toasts);
    expect([s.started, s.isLoading]).toEqual([false, false]);
    // Nothing was started, so leaving resolves to true without a dialog to answer.
    expect(await s.onWillPop()).toBe(true);
  });

  it.each([
    ['not JSON', '<html>502 Bad Gateway</html>'],
    ['an object', '{"message":"later"}'],
    ['a question of the wrong kind', '[{"id":"1","views":"many"}]'],
  ])('keeps what it shows when a copy is %s', async (_, body) => {
    const { s, web } = await loaded(2);
    s.onSuccess('0::setq::52', body);
    // A page count of 1 shows that the unreadable copy did not even cause a redraw, and the empty
    // toast list that it was passed over silently.
    expect([s.questions.length, s.started, web.pages.length, svc.platform.toasts]).toEqual([2, true, 1, []]);
  });

  it('once started, an empty later copy says so in a toast and keeps the questions, the page and the way out asking first', async () => {
    await svc.platform.kv.set('0::setq::52', JSON.stringify(questions(4)));
    svc.replies.push([]);
    const { s, web } = await open();
    await vi.advanceTimersByTimeAsync(READER_START_MS);
    s.nextOrSubmit();
    await flush();
    // Index 1 and just two pages show that the empty reply neither moved the reader nor replaced
    // the question with a message page.
    expect([s.questions.length, s.questionIndex, s.started, shown(web)]).toEqual([4, 1, true, ['1=1', '2=2']]);
    expect(svc.platform.toasts).toEqual([EMPTY_REPLY_TEXT]);
    s.nextOrSubmit();
    expect(shown(web).at(-1)).toBe('3=3');
    // Not awaited yet, because the promise waits for the dialog to close; awaiting it here would
    // hang the test.
    const leaving = s.onWillPop();
    expect(s.dialogs.open).toHaveLength(1);
    s.dialogs.closeAll();
    await leaving;
  });

  it('takes questions that arrive before the web view and shows them at the next step', async () => {
    svc.replies.push(questions(2));
    const { s, web } = await open({ frame: false });
    await vi.advanceTimersByTimeAsync(READER_START_MS);
    await flush();
    expect([s.started, s.questions.length]).toEqual([true, 2]);
    s.readerWebViewCreated(web);
    // Creating the frame late draws nothing, although the questions are loaded. The next step
    // moves from index 0 to 1, so the first page ever shown is question 2.
    expect(web.pages).toEqual([]);
    s.nextOrSubmit();
    expect(shown(web)).toEqual(['2=2']);
  });
});

describe('moving through the questions', () => {
  it('stops at either end with a toast, keeping the question', async () => {
    const { s, web } = await loaded(2);
    s.readerPreviousTap();
    s.nextOrSubmit();
    s.nextOrSubmit();
    expect(svc.platform.toasts).toEqual(['First question', 'Last question']);
    // Three pages for one real move: stepping back at the first question draws it again, while
    // stepping forward at the last one draws nothing.
    expect([s.questionIndex, shown(web)]).toEqual([1, ['1=1', '1=1', '2=2']]);
  });

  it('keeps the questions on each side built ahead as the builder makes them, and a move shows the one built', async () => {
    const { s, web } = await loaded(3);
    // Builds the expected address with the same page builder, so the comparison covers the whole
    // page and not just its number.
    const page = (i: number) => htmlToUrl(subjectivePage(s.questions[i], i));
    // Neighbours are built once the shown page has finished loading. At index 0 there is no
    // previous question, so one page is ahead.
    web.finish();
    expect(web.ahead).toEqual([page(1)]);
    s.nextOrSubmit();
    expect(web.urls.at(-1)).toBe(page(1));
    web.finish();
    // In the middle both sides are ready, the next question first and the previous one second.
    expect([s.questionIndex, web.ahead]).toEqual([1, [page(2), page(0)]]);
    s.readerPreviousTap();
    expect(web.urls.at(-1)).toBe(page(0));
    // A failed fresh copy draws the question again, its side still ahead.
    s.onFailed('0::setq::52', 400, 'No internet connection');
    web.finish();
    expect(web.ahead).toEqual([page(1)]);
  });

  it('with no questions: forward and back only say so, back shows "No data"', async () => {
    svc.replies.push('[]');
    const { s, web } = await open();
    await vi.advanceTimersByTimeAsync(READER_START_MS);
    await flush();
    s.nextOrSubmit();
    s.readerPreviousTap();
    expect(svc.platform.toasts).toEqual([EMPTY_REPLY_TEXT, 'Last question', 'First question']);
    // Going back with an empty list replaces the earlier message page, while the index stays at 0
    // and does not go negative.
    expect(web.lastPage).toContain(messagePage('No data'));
    expect(s.questionIndex).toBe(0);
  });

  it('lists the questions as sent and jumps to the row tapped, closing the list; back closes the list first', async () => {
    const { s, web } = await loaded(4);
    s.questionListOpen();
    expect(s.listOpen).toBe(true);
    expect(s.questionListEntries).toEqual(['1. Question <b>1</b>', '2. Question <b>2</b>', '3. Question <b>3</b>', '4. Question <b>4</b>']);
    // The tap takes the printed number, so 3 leads to index 2.
    s.questionListTap(3);
    expect([s.listOpen, s.questionIndex, shown(web).at(-1)]).toEqual([false, 2, '3=3']);
    s.questionListOpen();
    // With the list open, back is used up by closing it, and the stack keeps its three screens.
    await appNav.back();
    await flush();
    expect([s.listOpen, stackNames().length]).toEqual([false, 3]);
  });
});

describe('leaving and reporting', () => {
  it.each([
    ['"yes"', 'yes', true],
    ['"no"', 'no', false],
    ['a tap outside', undefined, false],
  ])('asks before leaving once reading; %s', async (_, answer, leaves) => {
    const { s } = await loaded(2);
    const asked = s.onWillPop();
    await flush();
    expect(s.dialogs.open.map((d) => [d.title, d.buttons.map((b) => b.value)])).toEqual([['title_leave_test', ['no', 'yes']]]);
    // A tap outside closes the dialog with undefined, which must count as "no".
    s.dialogs.close(s.dialogs.open[0].id, answer);
    expect(await asked).toBe(leaves);
  });

  it('reports the shown question through its own request client and shows the answer, staying on the question', async () => {
    const { s, web } = await loaded(3);
    s.nextOrSubmit();
    // One reply for each round of the loop below: first an accepted report, then a service
    // failure.
    svc.replies.push({ status_code: 200, message: 'Thank you. We will check this question.' }, { http: 500, body: 'Service fault 500' });
    for (const typed of ['The answer misses Article 243', 'again']) {
      s.readerReportTap();
      const [dialog] = s.dialogs.open;
      const submit = dialog.buttons.find((b) => b.text === 'Submit')!;
      // The button's action receives the typed fields before the dialog closes, in the order a
      // real tap would follow.
      submit.action?.({ suggestion: typed });
      s.dialogs.close(dialog.id, submit.value);
      await flush();
    }
    // The first request loaded the questions and is skipped. Both reports carry 15002, the id of
    // the question on screen, and not its index 1.
    expect(svc.sent.slice(1).map((f) => f.slice(0, 2))).toEqual([
      [['action', 'send_feedback'], ['question_id', '15002']],
      [['action', 'send_feedback'], ['question_id', '15002']],
    ]);
    expect(svc.platform.toasts).toEqual(['Thank you. We will check this question.', 'Service fault 500']);
    // A failed report must not be taken for a failed load: questions, place and page stay as they
    // were.
    expect([s.questions.length, s.questionIndex, shown(web).at(-1)]).toEqual([3, 1, '2=2']);
  });

  it('has nothing to report before a question is shown', async () => {
    svc.replies.push('[]');
    const { s } = await open();
    await vi.advanceTimersByTimeAsync(READER_START_MS);
    await flush();
    // The empty reply leaves no question whose id could be sent, so no dialog opens.
    s.readerReportTap();
    expect(s.dialogs.open).toEqual([]);
  });

  it('puts no script of the service into its page', async () => {
    svc.replies.push([{ id: '1', question: 'Q<img src=x onerror="alert(1)">', long_answer: '<p>A</p><script>alert(2)</script>' }]);
    const { web } = await open();
    await vi.advanceTimersByTimeAsync(READER_START_MS);
    await flush();
    // The answer's paragraph comes through unchanged inside its block, while the handler and the
    // script element are gone.
    expect(web.lastPage).toContain('<div id="option1" class="options" ><p>A</p></div>');
    expect(web.lastPage).not.toMatch(/onerror|alert/);
  });
});
