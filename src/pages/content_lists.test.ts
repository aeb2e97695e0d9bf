/*
 * Drives each reading list's source through a real `ContentListState`, with the platform and the
 * outside world faked. The fake fetch records the list requests in `sent` and answers them from
 * `pages`, so a test fills `pages` before it refreshes. The shared case loads two pages, checks
 * the fields and keys they went out with, then opens an item and looks at the top of the
 * navigation stack. Notices have a test of their own, since a tap opens a file instead of a screen
 * and their marks depend on a delayed redraw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appNav } from '../bases/navigator';
import { Screens } from '../bases/screens';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { installFakeOutside, type FakeOutside } from '../platform/outside_fake';
import { recordHooks, type ModelRecord } from '../bases/modals';
import { fileExists } from '../bases/files';
import { ContentListState, type ContentListSource } from './content_list_state';
import { CURRENT_AFFAIRS, DAILY_QUIZ, GK_QUESTIONS, GORKHAPATRA, INSTITUTES, NEWS, NOTICES, VIDEOS } from './content_lists';

let fake: FakePlatform;
let out: FakeOutside;
let sent: URLSearchParams[];
let pages: string[];

/**
 * Lets pending work run by yielding to the timer queue twenty times, which covers chains of
 * promises and zero timers but not the one-second redraw.
 */
const idle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Ids start at 100, so `row(3)` has id "103"; its link ends in n3.pdf.
 */
const row = (i: number) => ({ id: String(100 + i), name: 'Item ' + i, link: `http://127.0.0.1:8787/files/notices/n${i}.pdf` });

beforeEach(() => {
  // As main.tsx wires it: a notice's mark asks the documents directory.
  recordHooks.fileExists = fileExists;
  sent = [];
  pages = [];
  fake = installFakePlatform({
    fetch: async (url, init = {}) => {
      // A request without a body is taken as a file download: it gets a few bytes, or status 404
      // when its address contains "missing".
      if (!init.body) return new Response(new Uint8Array([37, 80, 68, 70]), { status: String(url).includes('missing') ? 404 : 200 });
      sent.push(new URLSearchParams(String(init.body)));
      // Once the queued pages are used up, each further list request gets an empty list.
      return new Response(pages.shift() ?? '[]', { status: 200 });
    },
  });
  out = installFakeOutside();
  // Puts one entry on the stack, whose id `open` hands to the state as its context.
  void appNav.resetTo(Screens.Dashboard());
});

function open<T extends ModelRecord>(source: ContentListSource<T>) {
  return new ContentListState<T>({ entryId: appNav.entries[0].id }, source);
}

/**
 * Keeps order and repeats, so a field in the wrong place or sent twice shows up.
 */
const fieldList = (p: URLSearchParams) => [...p.entries()];

describe('reading lists', () => {
  interface Case {
    source: ContentListSource<ModelRecord>;
    head: [string, string][];
    firstKey: string;
    /**
     * The request identifier expected after the second page; left out for lists that set none,
     * where it has to stay undefined.
     */
    secondId?: string;
    screen: string;
    type?: string;
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const list = (source: ContentListSource<any>, head: [string, string][], firstKey: string, screen: string, type?: string, secondId?: string): Case => ({
    source: source as unknown as ContentListSource<ModelRecord>,
    head,
    firstKey,
    screen,
    type,
    secondId,
  });
  it.each([
    list(CURRENT_AFFAIRS, [['action', 'news'], ['type', '1']], '0::currentaffairs::quiz', 'DetailWithComment', 'current_affair', '20::currentaffairs::quiz'),
    list(DAILY_QUIZ, [['action', 'daily_quiz']], '0::daily_quiz::', 'DetailWithComment', 'daily_quiz'),
    list(GK_QUESTIONS, [['action', 'questions'], ['subject_id', '51'], ['type', 'subjective']], '0::questions::subjective', 'DetailWithComment', 'gk'),
    list(GORKHAPATRA, [['action', 'question_banks'], ['type', 'list'], ['start', ''], ['subject_id', '51']], '0::question_banks::list', 'DetailWithCommentZoom', 'gorkhapatra'),
    list(NEWS, [['action', 'news']], '0::news::', 'DetailWithComment', 'news'),
    list(VIDEOS, [['action', 'videos']], '0::videos::', 'DetailWithComment', 'video'),
    list(INSTITUTES, [['action', 'institutes']], '0::institutes::', 'InstituteDetail'),
  ].map((c) => ({ ...c, name: c.source.name })))('$name pages with its fields and identifier and opens its detail', async ({ source, head, firstKey, secondId, screen, type }) => {
    // Twenty rows fill a page, so there is a next one; the two rows after them fall short of the
    // limit and end the list at 22 items.
    pages = [JSON.stringify(Array.from({ length: 20 }, (_, i) => row(i))), JSON.stringify([row(20), row(21)])];
    const state = open(source);
    await state.list.refresh();
    await idle();
    state.list.loadNext();
    await idle();
    // "start" keeps its place where the list names it; "limit" follows.
    const expected = (start: string) => {
      // For the newspaper list this puts "start" third, before "subject_id"; lists whose head
      // doesn't name it get it after their own fields.
      const f: [string, string][] = head.map(([k, v]) => [k, k === 'start' ? start : v]);
      if (!head.some(([k]) => k === 'start')) f.push(['start', start]);
      return [...f, ['limit', '20']];
    };
    expect(sent.map(fieldList)).toEqual([expected('0'), expected('20')]);
    expect(fake.kv.has(firstKey)).toBe(true);
    expect(state.apiRequest.identifier).toBe(secondId);
    expect(state.list.items).toHaveLength(22);
    expect(state.list.hasMore).toBe(false);

    state.open(state.list.items[3]);
    await idle();
    const top = appNav.top!.spec;
    expect(top.name).toBe(screen);
    const props = top.props as { contentItem?: ModelRecord; institute?: ModelRecord; type?: string };
    // `toBe` asks for the very record of the list, not an equal copy, so the detail page and the
    // list share one object.
    expect(props.contentItem ?? props.institute).toBe(state.list.items[3]);
    expect(props.type).toBe(type);
    state.dispose();
  });

  it('notices open their file, downloading it once, and show the mark from the redraw after the page', async () => {
    // The first notice's file can be fetched; the second one's address leads to the 404 answer.
    pages = [JSON.stringify([row(0), { ...row(1), link: 'http://127.0.0.1:8787/files/notices/missing.pdf' }])];
    const state = open(NOTICES);
    let redraws = 0;
    state.subscribe(() => redraws++);
    await state.list.refresh();
    await idle();
    const [saved, missing] = state.list.items;
    expect(fieldList(sent[0])).toEqual([['action', 'notices'], ['start', '0'], ['limit', '20']]);
    expect(fake.kv.has('0::notices::')).toBe(true);

    state.open(saved);
    await idle();
    // The first tap downloads, marks and opens; the second tap only has to open, so the count of
    // opened files goes from 1 to 2.
    expect(saved.downloaded).toBe(true);
    expect(out.opened).toHaveLength(1);
    state.open(saved);
    await idle();
    expect(out.opened).toHaveLength(2);

    state.open(missing);
    await idle();
    // A failed download leaves the notice unmarked, and the user is told by a toast.
    expect(missing.downloaded).toBe(false);
    expect(fake.toasts.at(-1)).toBe('msg_err_download');

    // A later opening finds the stored file: its mark is drawn a second after the page.
    await fake.kv.remove('0::notices::');
    // The same row as before, hence the same link, whose file the first part of the test has
    // already saved.
    pages = [JSON.stringify([row(0)])];
    const again = open(NOTICES);
    let later = 0;
    again.subscribe(() => later++);
    await again.list.refresh();
    await idle();
    expect(again.list.items[0].downloaded).toBe(true);
    // Counted once the page has settled, so that only the delayed redraw can raise it. At 900 ms
    // it is not yet due; 150 ms more passes the 1000 ms of `redrawAfterPage`, and exactly one
    // redraw is expected.
    const before = later;
    await new Promise((r) => setTimeout(r, 900));
    expect(later).toBe(before);
    await new Promise((r) => setTimeout(r, 150));
    expect(later).toBe(before + 1);
    expect(redraws).toBeGreaterThan(0);
    state.dispose();
    again.dispose();
  });
});
