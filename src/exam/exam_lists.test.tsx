// @vitest-environment jsdom
import { fakeService, flush, home, stackOf, type FakeService } from '../login/test_kit';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Exams } from '../bases/modals';
import { NavContextReact } from '../bases/nav_context';
import { appNav } from '../bases/navigator';
import { Screens } from '../bases/screens';
import { translate } from '../bases/translations';
import { ExamPage } from './exam_page';
import { ExamPageList } from './exam_page_list';
import { ExamPageListState } from './exam_page_list_state';

// React checks this flag; without it, act warns that the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let service: FakeService;
let root: Root | null = null;
let el: HTMLElement;
/**
 * Date.UTC counts months from 0, so 11 is December: the clock stands at 27 Dec 2026, 06:00 UTC.
 * The exam times are in seconds, hence the division below.
 */
const NOW = Date.UTC(2026, 11, 27, 6, 0, 0);
const now = NOW / 1000;

beforeEach(async () => {
  await translate.setNewLanguage('en', false);
  // Only the date and the intervals are faked. Promises and setTimeout still run for real, so
  // awaited replies arrive while the clock stands still.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval'] });
  service = fakeService();
  el = document.createElement('div');
  document.body.replaceChildren(el);
  root = createRoot(el);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so cleanups that clear an interval still meet
  // the faked clearInterval that belongs to it.
  act(() => root?.unmount());
  vi.useRealTimers();
});

/**
 * An exam as the service sends it, numbers as text: it starts in 90 s (01:30) and ends in 3725 s
 * (1:02:05). `extra` is spread last, so it overrides these.
 */
const exam = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Exam ${id}`,
  start_time: String(now + 90),
  end_time: String(now + 3725),
  is_subscribed: '0',
  ...extra,
});

/**
 * Sets up the navigation stack from `below` first, then renders the node with that context. The
 * repeated flushes give request, reply and redraw their turns before a test looks at the page.
 */
async function draw(node: React.ReactNode, ...below: Parameters<typeof stackOf>): Promise<void> {
  const ctx = await stackOf(...below);
  await act(async () => root!.render(<NavContextReact.Provider value={ctx}>{node}</NavContextReact.Provider>));
  for (let i = 0; i < 3; i++) await act(flush);
}

const texts = (selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent);
/**
 * A sent request is a list of name and value pairs; this picks the `type` out of each one.
 */
const sentTypes = () => service.sent.map((f) => Object.fromEntries(f).type);

describe('the exams home', () => {
  const groups = [
    { type: 'upcoming', list: [exam('9'), exam('10', { start_time: String(now - 1), is_subscribed: '1' })] },
    { type: 'running', list: [] },
    { type: 'completed', list: [exam('5', { start_time: String(now - 86_400) })] },
  ];

  it('draws the groups that have exams, the finished group with its "view all", and moves only the countdowns each second', async () => {
    service.replies.push(groups);
    await draw(<ExamPage />, home(), Screens.ExamPage());
    expect(service.sent).toEqual([[['action', 'exams'], ['type', 'default'], ['start', '0'], ['limit', '20']]]);
    // The running group came with an empty list, so its card draws nothing, not even a title.
    expect(texts('.exam-group__title')).toEqual(['Upcoming Exams', 'Completed Exams']);
    expect(texts('.exam-group__all')).toEqual(['View All']);
    // A start already past reads 00:00 until the home is refreshed.
    expect(texts('.exam-tile__subtitle')).toEqual(['Starts on 01:30', 'Starts on 00:00', expect.stringMatching(/^Conducted on 26 Dec 2026, /)]);
    expect(el.querySelectorAll('.exam-joined')).toHaveLength(1);

    // Collects each node touched inside the group cards. For a text written in place the target is
    // the text node itself, so a redraw of anything else would show up as another node.
    const changed = new Set<Node>();
    const watch = new MutationObserver((records) => records.forEach((r) => changed.add(r.target)));
    for (const group of el.querySelectorAll('.exam-group')) watch.observe(group, { subtree: true, childList: true, characterData: true, attributes: true });
    await act(async () => vi.advanceTimersByTime(2000));
    // Mutation records are delivered in a microtask, and disconnect drops those still waiting, so
    // the flush has to come first.
    await act(flush);
    watch.disconnect();
    // 90 s less the two that passed gives 01:28. The second tile stays at 00:00, and since
    // TimeText skips an equal text, its node is not written at all.
    expect(texts('.exam-tile__subtitle').slice(0, 2)).toEqual(['Starts on 01:28', 'Starts on 00:00']);
    const subtitle = el.querySelector('.exam-tile__subtitle')!;
    expect([...changed].every((n) => subtitle.contains(n))).toBe(true);
  });

  it('opens a finished exam as finished, any other with its group type, and the finished list titled', async () => {
    service.replies.push(groups);
    await draw(<ExamPage />, home(), Screens.ExamPage());
    const tiles = el.querySelectorAll<HTMLButtonElement>('.exam-tile');
    const opened: [string, string | undefined][] = [];
    // Tiles run across the groups in order: 9, 10, 5. Exam 10 has already started but still opens
    // as upcoming, because the type comes from its group and not from the clock.
    for (const tile of [tiles[1], tiles[2]]) {
      act(() => tile.click());
      await act(flush);
      const top = appNav.top!.spec as { name: string; props: { exam: Exams; type?: string } };
      opened.push([top.name + ' ' + top.props.exam.id, top.props.type]);
      appNav.pop();
    }
    expect(opened).toEqual([
      ['ExamDetail 10', 'upcoming'],
      ['ExamDetailCompleted 5', undefined],
    ]);
    act(() => el.querySelector<HTMLElement>('.exam-group__all')!.click());
    await act(flush);
    expect(appNav.top!.spec).toMatchObject({ name: 'ExamPageList', props: { title: 'Completed Exams' } });
  });

  it.each([
    ['an empty list', []],
    ['a failure', { http: 500, body: 'Service fault 500' }],
    ['a reply that is no list of groups', { message: 'Try later' }],
  ])('keeps the groups it shows on a refresh that brings %s', async (_, second) => {
    // Replies are used in order: the groups for the first load, then the case's own for the
    // refresh.
    service.replies.push(groups, second);
    await draw(<ExamPage />, home(), Screens.ExamPage());
    // With the store emptied, groups still on screen after the refresh cannot have come from a
    // stored copy of the first reply.
    void service.platform.kv.clear();
    // The title bar's refresh button (the last of its buttons).
    act(() => [...el.querySelectorAll<HTMLElement>('ion-header ion-button')].at(-1)!.click());
    for (let i = 0; i < 3; i++) await act(flush);
    expect(sentTypes()).toEqual(['default', 'default']);
    expect(texts('.exam-group__title')).toEqual(['Upcoming Exams', 'Completed Exams']);
    // Only the HTTP failure reaches onFailed and its toast; the other two replies leave the list
    // without a message.
    expect(service.platform.toasts).toEqual(second instanceof Array || !('http' in second) ? [] : ['Service fault 500']);
  });
});

describe('the finished exams', () => {
  // Ids count up from 100 + `from`, and each exam starts a day before the one above it. The days
  // depend on the index alone, so page(10, 10) has new ids but the same times as page(10).
  const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => exam(String(100 + from + i), { start_time: String(now - 86_400 * (i + 1)) }));

  it('asks for the first page once when it opens: the empty list refreshes itself, the screen sends nothing', async () => {
    service.replies.push(page(10));
    await draw(<ExamPageList title="Completed Exams" />, home(), Screens.ExamPage(), Screens.ExamPageList({ title: 'Completed Exams' }));
    expect(service.sent).toEqual([[['action', 'exams'], ['type', 'completed'], ['start', '0'], ['limit', '10']]]);
    expect(el.querySelectorAll('.exam-tile')).toHaveLength(10);
    expect(texts('.exam-tile__subtitle')[0]).toMatch(/^Conducted on 26 Dec 2026, /);
    expect(el.querySelector('.list-footer')).not.toBeNull();
    // Index 3 of a page that starts at id 100 is exam 103.
    act(() => el.querySelectorAll<HTMLElement>('.exam-tile')[3].click());
    await act(flush);
    expect(appNav.top!.spec).toMatchObject({ name: 'ExamDetailCompleted', props: { exam: { id: '103' } } });
  });

  /** The list's state, with a stand-in for the list view that records what it was told. */
  function listState() {
    const state = new ExamPageListState({ entryId: 1 });
    const seen = { loadMore: [] as boolean[], rows: [] as string[][] };
    // showRefresh leads back to onRefresh, as the button's path needs, and the ids are copied at
    // each call, so later changes to the items do not alter what was recorded.
    state.refreshKey.current = {
      invalidate: (items = []) => seen.rows.push(items.map((e) => e.id)),
      setLoadMoreEnabled: (on = true) => seen.loadMore.push(on),
      setLoadedFlag: () => undefined,
      showRefresh: () => state.onRefresh(),
    };
    return { state, seen };
  }

  it('pages on from its length; the stored and the fresh first page count once; a short page ends it; a refresh starts over', async () => {
    vi.useRealTimers();
    // The key is the identifier of the first page's request, so the first refresh brings this copy
    // and then the fresh one.
    service.platform.kv.set('0::examslist', JSON.stringify(page(10)));
    service.replies.push(page(10), page(10, 10), page(0), page(10));
    const { state, seen } = listState();
    await state.onRefresh();
    await flush();
    // Both copies carry start 0 and replace the items; if the second were added instead, it would
    // show 20 rows.
    expect(seen.rows.map((r) => r.length)).toEqual([10, 10]);
    await state.onLoadMore();
    await state.onLoadMore();
    await flush();
    expect(service.sent.map((f) => Object.fromEntries(f).start)).toEqual(['0', '10', '20']);
    // The empty third page adds nothing: the 20 rows are drawn again and paging goes off. The
    // `true` before it came from the refresh.
    expect([seen.rows.at(-1)!.length, seen.loadMore]).toEqual([20, [true, false]]);
    await state.onRefresh();
    await flush();
    expect([seen.rows.at(-1)!.length, seen.loadMore.at(-1), state.offset]).toEqual([10, true, 10]);
    state.dispose();
  });

  it('a failure shows its text and stops paging until a refresh; a page it cannot read counts as one', async () => {
    vi.useRealTimers();
    service.replies.push(page(10), { http: 500, body: 'Service fault 500' }, [{ id: '1', start_time: 'soon' }]);
    const { state, seen } = listState();
    await state.onRefresh();
    await state.onLoadMore();
    await state.onRefresh();
    await flush();
    expect(service.platform.toasts).toEqual(['Service fault 500', expect.stringContaining('start_time')]);
    // Each refresh turns paging on and each failure turns it off. The unreadable page takes the
    // same path, since onSuccess hands the parse error to onFailed.
    expect(seen.loadMore).toEqual([true, false, true, false]);
    // A refresh resets the offset but not the items, so a failure has the ten rows to draw again.
    expect(seen.rows.at(-1)).toHaveLength(10);
    state.dispose();
  });
});
