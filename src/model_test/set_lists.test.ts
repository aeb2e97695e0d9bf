/*
 * Drives the set list's state and the openers of the "my sets" cards without rendering a screen. A
 * fake service hands out queued replies and records the fields sent, while the real navigator
 * shows which screen a tap led to. A list test queues its replies first, then refreshes and loads
 * further pages, flushing between steps so that each request settles. The opener tests need a
 * stack in place before the tap, and read its top afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeService, flush, home, stackOf, type FakeService } from '../login/test_kit';
import { openPaper, openSet, openSubject, paperOf } from './my_sets';
import { ModelTestListState, type ModelTestListProps } from './model_test_list_state';
import { appNav } from '../bases/navigator';
import { ModelTest, MySets } from '../bases/modals';
import { Screens } from '../bases/screens';

let svc: FakeService;
/**
 * States opened by a test, disposed after it; `splice(0)` empties the array while handing them
 * over, so none is disposed twice.
 */
const opened: { dispose(): void }[] = [];
beforeEach(() => {
  svc = fakeService();
});
afterEach(() => {
  for (const s of opened.splice(0)) s.dispose();
});

/**
 * Ids run on from `from`, so the pages (1, 20), (21, 20) and (41, 3) don't overlap.
 */
const sets = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), name: `Set ${from + i}` }));
const top = () => appNav.top!.spec as { name: string; props: Record<string, unknown> };

/**
 * The stack supplies the context the state needs; the state is built by hand because no component
 * is mounted to do it.
 */
async function openList(props: ModelTestListProps) {
  const ctx = await stackOf(home(), Screens.ModelTestList(props));
  const s = new ModelTestListState(ctx, props);
  opened.push(s);
  return s;
}

describe('the set list', () => {
  it.each([
    ['a subject', { subjectId: '51', title: 'Kharidar' }, [['subject_id', '51']], '51::::'],
    ['an institute', { instituteId: '21' }, [['institute_id', '21']], '::::21'],
    ['an institute, with a subject too', { subjectId: '51', instituteId: '21' }, [['institute_id', '21']], '51::::21'],
    ['an empty institute', { subjectId: '7', instituteId: '' }, [['subject_id', '7']], '7::::'],
    ['nothing', {}, [['subject_id', '']], '::::'],
  ])('for %s pages by 20 with its fields in order, under its identifier', async (_, props, head, tail) => {
    // Two full pages, then 3 rows where 20 were asked for: the short page is what ends the paging,
    // with 20 + 20 + 3 = 43 rows.
    svc.replies.push(sets(1, 20), sets(21, 20), sets(41, 3));
    const s = await openList(props);
    await s.list.refresh();
    await flush();
    s.list.loadNext();
    await flush();
    s.list.loadNext();
    await flush();
    // A non-empty institute replaces the subject in the fields sent, though the identifier keeps
    // both, as in "51::::21".
    const asked = (start: string) => [...head, ['action', 'sets'], ['type', 'list'], ['start', start], ['limit', '20']];
    expect(svc.sent).toEqual([asked('0'), asked('20'), asked('40')]);
    expect(s.list.items).toHaveLength(43);
    expect(s.list.hasMore).toBe(false);
    // The identifier begins with the page's start, so each page has its own key: the first is
    // stored under 0, and after the third request the state's identifier stands at 40.
    expect(await svc.platform.replies.has(`0::sets_list::${tail}`)).toBe(true);
    expect(s.apiRequest.identifier).toBe(`40::sets_list::${tail}`);
  });

  // Only an absent title falls back to the default; an empty one is kept as it is.
  it.each([
    [undefined, 'model_sets'],
    ['', ''],
    ['Kharidar', 'Kharidar'],
  ])('titled %j shows %j', async (title, shown) => {
    expect((await openList({ title })).title).toBe(shown);
  });

  it.each([
    ['a failure', { http: 503, body: 'Try later' }, 'Try later'],
    ['a reply that is not a list', { message: 'Nothing' }, 'not a list'],
    ['a list of other things', ['a'], 'not an object'],
  ])('on %s toasts, stops paging, ends the refresh and keeps its rows', async (_, reply, toast) => {
    // The first page succeeds and the second goes wrong, so the case can tell rows kept from rows
    // never loaded.
    svc.replies.push(sets(1, 20), reply);
    const s = await openList({ subjectId: '51' });
    await s.list.refresh();
    await flush();
    s.list.loadNext();
    await flush();
    expect(s.list.items).toHaveLength(20);
    expect(svc.platform.toasts.at(-1)).toContain(toast);
    // A flag left set would matter: `hasMore` would let the list ask again, and the other two
    // would leave it looking busy.
    expect([s.list.hasMore, s.list.refreshing, s.list.isLoading]).toEqual([false, false, false]);
  });

  it('opens a set\'s detail', async () => {
    svc.replies.push(sets(1, 2));
    const s = await openList({});
    await s.list.refresh();
    // Takes the second row, so an opener that always used the first would fail.
    s.open(s.list.items[1]);
    await flush();
    expect(top()).toMatchObject({ name: 'ModelsetDetail', props: { modelTest: s.list.items[1] } });
  });
});

describe('my sets\' cards', () => {
  // The papers cover three shapes: complete, a numeric id without a name, and an entry that is no
  // object at all.
  const group = MySets.fromJson({ subject_id: '51', subject_name: 'Kharidar', papers: [{ id: '511', name: 'First Paper' }, { id: 512 }, 'odd'] });
  // The openers are given nothing but a context with an entry id; the cast lets this stub stand in
  // for the whole state.
  const state = { ctx: { entryId: 0 } } as never;

  it('reads papers as the reply has them: a missing name or id stays absent', () => {
    // The number 512 becomes the text "512", and the entry "odd" yields an empty paper instead of
    // throwing.
    expect(group.papers.map(paperOf)).toEqual([{ id: '511', name: 'First Paper' }, { id: '512', name: undefined }, {}]);
  });

  it.each([
    ['"view all"', () => openSubject(state, group), 'ModelTestList', { subjectId: '51', title: 'Kharidar' }],
    ['a paper', () => openPaper(state, paperOf(group.papers[0])), 'ModelTestList', { subjectId: '511', title: 'First Paper' }],
    // The list it opens is titled with its own name.
    ['a paper without a name', () => openPaper(state, paperOf(group.papers[1])), 'ModelTestList', { subjectId: '512', title: undefined }],
  ])('%s opens %s', async (_, tap, name, props) => {
    // The cases hold their taps as functions so that they run only now, with the stack in place.
    await stackOf(home(), Screens.MyModelTest());
    tap();
    await flush();
    // `toEqual` treats an undefined property like an absent one, so the nameless paper passes with
    // or without a `title` key.
    expect(top()).toEqual({ name, props });
  });

  it('a set opens its detail', async () => {
    await stackOf(home(), Screens.MyModelTest());
    const set = ModelTest.fromJson({ id: '42', name: 'Kharidar Model Set 5' });
    openSet(state, set);
    await flush();
    expect(top()).toMatchObject({ name: 'ModelsetDetail', props: { modelTest: set } });
  });
});
