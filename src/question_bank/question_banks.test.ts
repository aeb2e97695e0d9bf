/*
 * Checks the paging, request fields, stored replies and failures of the question-bank list, then
 * the navigation from the cards of followed subjects. The fake service answers from a queue, so a
 * test pushes its replies before the first refresh. List states are built by hand on the app's
 * navigation stack and gathered in one array, which is emptied and disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeService, flush, home, stackOf, type FakeService } from '../login/test_kit';
import { openBank, openBankList } from './my_banks';
import { QuestionBankListState } from './question_bank_list_state';
import { appNav } from '../bases/navigator';
import { ModelTest, MySets } from '../bases/modals';
import { Screens } from '../bases/screens';

let svc: FakeService;
const opened: QuestionBankListState[] = [];
beforeEach(() => {
  svc = fakeService();
});
afterEach(() => {
  // splice(0) empties the array as it hands the states over, so a later test cannot dispose them
  // again.
  for (const s of opened.splice(0)) s.dispose();
});

const pages = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), name: `Bank ${from + i}`, image: '' }));
const top = () => appNav.top!.spec as { name: string; props: Record<string, unknown> };

async function openList(subjectId?: string) {
  const ctx = await stackOf(home(), Screens.QuestionBankList({ subjectId }));
  const s = new QuestionBankListState(ctx, subjectId);
  opened.push(s);
  return s;
}

describe('the question-bank list', () => {
  it.each([
    ['a subject', '151', '151', '151'],
    ['no subject', undefined, '', 'null'],
  ])('for %s pages by 20 with its fields in order, under its identifier', async (_, subjectId, sent, key) => {
    // Two full pages and a short one: 20 + 20 + 9 = 49 items, after which nothing more may be
    // offered.
    svc.replies.push(pages(1, 20), pages(21, 20), pages(41, 9));
    const s = await openList(subjectId);
    await s.list.refresh();
    await flush();
    s.list.loadNext();
    await flush();
    s.list.loadNext();
    await flush();
    // Pairs in an array, because toEqual ignores the key order of objects but not the order of
    // array items.
    const asked = (start: string) => [['action', 'question_banks'], ['type', 'list'], ['start', start], ['subject_id', sent], ['limit', '20']];
    expect(svc.sent).toEqual([asked('0'), asked('20'), asked('40')]);
    expect(s.list.items).toHaveLength(49);
    expect(s.list.hasMore).toBe(false);
    expect(await svc.platform.replies.has(`0::question_banks::${key}`)).toBe(true);
    // The identifier follows the latest request, which started at 40, while the first page stays
    // stored under 0.
    expect(s.apiRequest.identifier).toBe(`40::question_banks::${key}`);

    s.open(s.list.items[4]);
    await flush();
    expect(top()).toMatchObject({ name: 'DetailWithCommentZoom', props: { contentItem: s.list.items[4], type: 'bank' } });
  });

  it.each([
    ['a failure', { http: 500, body: 'Service down' }, 'Service down'],
    ['a reply that is not a list', { status_code: 200 }, 'not a list'],
    ['a list of other things', [null], 'not an object'],
  ])('on %s toasts, stops paging and ends the refresh', async (_, reply, toast) => {
    svc.replies.push(reply);
    const s = await openList('151');
    await s.list.refresh();
    await flush();
    expect(svc.platform.toasts.at(-1)).toContain(toast);
    expect([s.list.hasMore, s.list.refreshing, s.list.items.length]).toEqual([false, false, 0]);
  });
});

describe('my question banks\' cards', () => {
  // Both openers read nothing but ctx from the state, so a bare object is enough here.
  const state = { ctx: { entryId: 0 } } as never;
  it.each([
    ['"view all" opens the subject\'s list', (g: MySets) => openBankList(state, g), { name: 'QuestionBankList', props: { subjectId: '151' } }],
    ['a bank opens its zoomable page', (g: MySets) => openBank(state, g.list[0]), { name: 'DetailWithCommentZoom', props: { type: 'bank' } }],
  ])('%s', async (_, tap, want) => {
    const group = MySets.fromJson({ subject_id: '151', subject_name: 'Kharidar', list: [{ id: '7001', name: 'Kharidar 2082: Constitution' }] });
    await stackOf(home(), Screens.MyQuestionBank());
    tap(group);
    await flush();
    expect(top()).toMatchObject(want);
    // The match above checks only the type prop; the bank must also arrive as a ModelTest, not as
    // plain JSON.
    if (want.name === 'DetailWithCommentZoom') expect(top().props.contentItem).toBeInstanceOf(ModelTest);
  });
});
