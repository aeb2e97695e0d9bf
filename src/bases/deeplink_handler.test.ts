/*
 * Feeds in-app links and home-feed items to DeeplinkHandler and reads back what was opened.
 * Screens are taken from the shared appNav stack and flattened by summary() into one line, so a
 * table row can hold the whole expected result. Failures show up as toasts on the fake platform.
 * Notices take another path: their file is downloaded through a ServerRequest and handed to the
 * fake outside, and the stack stays as it was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { installFakeOutside, type FakeOutside } from '../platform/outside_fake';
import { DeeplinkHandler } from './deeplink_handler';
import { fieldText, HomeItem, type ModelRecord } from './modals';
import { appNav, type ScreenSpec } from './navigator';
import { Screens } from './screens';
import { ServerRequest } from './server_request';

let fake: FakePlatform;
let out: FakeOutside;

beforeEach(() => {
  fake = installFakePlatform();
  out = installFakeOutside();
  // The stack is shared between tests. Resetting it makes the dashboard entry 0, which opened()
  // slices off, so an empty list means nothing was opened.
  void appNav.resetTo(Screens.Dashboard());
});

/** The screens opened since the test began. */
const opened = (): ScreenSpec[] => appNav.entries.slice(1).map((e) => e.spec);

/** A readable form of one opened screen: its name and, for records, their kind, id, name and byId. */
function summary(s: ScreenSpec): string {
  const parts = Object.entries(s.props as Record<string, unknown>).map(([k, v]) => {
    // The truthiness and object checks come first because `in` throws on a plain string such as
    // type=news.
    if (v && typeof v === 'object' && 'fieldValue' in v) {
      const r = v as ModelRecord;
      // The byId mark tells how a record was built: fromId gives "ModelTest(42,Physics,byId)",
      // while the exam link goes through fromJson and gives "Exams(12,Loksewa)".
      return `${k}=${v.constructor.name}(${fieldText(r, 'id')},${fieldText(r, 'name')}${fieldText(r, 'byId') === 'true' ? ',byId' : ''})`;
    }
    return `${k}=${String(v)}`;
  });
  return [s.name, ...parts].join(' ');
}

const handler = () => new DeeplinkHandler({ entryId: 1 });

describe('in-app links', () => {
  it.each([
    ['morvast://home?id=3', null],
    ['morvast://set?id=42&name=Physics', 'ModelsetDetail modelTest=ModelTest(42,Physics,byId)'],
    ['morvast://set', 'MyModelTest'],
    ['morvast://modelset?id=7', 'ModelsetDetail modelTest=ModelTest(7,,byId)'],
    ['morvast://question-subjective?id=8&name=Essay', 'ModelsetDetail modelTest=ModelTest(8,Essay,byId)'],
    ['morvast://forum?id=5&name=Q', 'DiscussionDetail forumQuestion=Discussion(5,Q,byId)'],
    ['morvast://forum', 'DiscussionList'],
    ['morvast://current-affair?id=9&name=CA', 'DetailWithComment contentItem=News(9,CA,byId) type=current_affair'],
    ['morvast://current-affair', 'DetailWithComment contentItem=News(,,byId) type=current_affair'],
    // A question's name is its text.
    ['morvast://gk?id=4&name=Capital', 'DetailWithComment contentItem=Question(4,,byId) type=gk'],
    ['morvast://video?id=11&name=Intro', 'DetailWithComment contentItem=Video(11,Intro,byId) type=video'],
    ['morvast://video', 'VideoList'],
    ['morvast://bank?id=2', 'DetailWithCommentZoom contentItem=ImageContent(2,,byId) type=gorkhapatra'],
    ['morvast://question_bank?id=2', 'DetailWithCommentZoom contentItem=ImageContent(2,,byId) type=gorkhapatra'],
    ['morvast://question-bank', 'DetailWithCommentZoom contentItem=ImageContent(,,byId) type=gorkhapatra'],
    ['morvast://gorkhapatra?id=6&name=Page+1', 'DetailWithCommentZoom contentItem=ImageContent(6,Page 1,byId) type=gorkhapatra'],
    ['morvast://web?url=https%3A%2F%2Fx.org%2Fa&title=T&name=N', 'WebViewPage title=T type=url content=https://x.org/a'],
    ['morvast://web?url=https%3A%2F%2Fx.org&name=N', 'WebViewPage title=N type=url content=https://x.org'],
    ['morvast://web?url=https://x.org', 'WebViewPage title= type=url content=https://x.org'],
    ['morvast://web?url=file%3A%2F%2F%2Fdata%2Fapp', null],
    ['morvast://web?url=javascript%3Aalert(1)', null],
    ['morvast://web?title=T', null],
    ['morvast://exam?id=12&name=Loksewa', 'ExamDetail exam=Exams(12,Loksewa)'],
    ['morvast://exam', 'ExamPage'],
    ['morvast://news?id=1&name=%E0%A4%B8', 'DetailWithComment contentItem=News(1,स,byId) type=news'],
    ['morvast://NEWS?id=1', 'DetailWithComment contentItem=News(1,,byId) type=news'],
    ['morvast://unknown?id=1', null],
    ['morvast://toString', null],
    // Malformed: bad escapes open nothing.
    ['morvast://set?id=%E0%A4', null],
    ['morvast://set?id=%zz', null],
    ['morvast', null],
  ])('%s', (link, expected) => {
    // Escapes such as %zz make decodeURIComponent throw; parseAppLink turns that into null, so
    // nothing may reach the caller.
    expect(() => handler().handleUrl(link)).not.toThrow();
    // The stack is read with no wait in between, so the new screen has to be on it by the time
    // handleUrl returns.
    expect(opened().map(summary)).toEqual(expected === null ? [] : [expected]);
    // A link that opens nothing stays silent, unlike an unknown feed item, which shows a toast.
    expect(fake.toasts).toEqual([]);
  });

  it('an exam link gives a plain exam record without a type', () => {
    handler().handleUrl('morvast://exam?id=12&name=Loksewa');
    const props = opened()[0].props as Record<string, unknown>;
    // Asks for the key itself: a `type` present but undefined would pass a plain undefined check
    // and fail here.
    expect(Object.hasOwn(props, 'type')).toBe(false);
    expect(fieldText(props.exam as ModelRecord, 'byId')).toBe('');
  });
});

describe('home-feed items', () => {
  // `extra` is spread last, so a test can add fields such as url or replace the defaults.
  const item = (model: string, extra: Record<string, string> = {}) =>
    HomeItem.fromJson({ model, model_id: '21', name: 'Item', ...extra });

  it.each([
    ['News', 'DetailWithComment contentItem=News(21,Item,byId) type=news', 'NewsList'],
    ['Current Affair', 'DetailWithComment contentItem=News(21,Item,byId) type=current_affair', 'CurrentAffairsList'],
    ['Gorkhapatra', 'DetailWithCommentZoom contentItem=ImageContent(21,Item,byId) type=gorkhapatra', 'GorakhapatraList'],
    ['Video', 'DetailWithComment contentItem=Video(21,Item,byId) type=video', 'VideoList'],
    ['Set', 'ModelsetDetail modelTest=ModelTest(21,Item,byId)', 'ModelTestList'],
    ['GK', 'DetailWithComment contentItem=Question(21,,byId) type=gk', 'GKQuestionList'],
    ['Daily Quiz', 'DetailWithComment contentItem=ImageContent(21,Item,byId) type=daily_quiz', 'DailyQuizList'],
    ['Current Affair Quiz', 'WeeklyQuizPage title=Item id=21', 'WeeklyQuizList'],
  ])('%s', async (model, detail, list) => {
    handler().handlePage(item(model));
    // The second tap once the first one's screen is shown.
    await new Promise((r) => setTimeout(r, 0));
    handler().handlePage(item(model), { isDetail: false });
    // The detail comes first and the list lies above it, matching the order of the two taps.
    expect(opened().map(summary)).toEqual([detail, list]);
    expect(fake.toasts).toEqual([]);
  });

  // "set" differs from the known "Set" only in case. Link hosts are lower-cased before the lookup,
  // but feed models must match exactly.
  it.each(['set', 'Exam', ''])('an unknown kind %j opens nothing and says so', (model) => {
    handler().handlePage(item(model));
    handler().handlePage(item(model), { isDetail: false });
    expect(opened()).toEqual([]);
    expect(fake.toasts).toEqual(['Couldnot open item', 'Couldnot open item']);
  });

  it('a notice opens its file through the caller request client, then the stored copy', async () => {
    const fetched: string[] = [];
    // Replaces the platform from beforeEach with one whose fetch records the addresses; `out`
    // stays in use and collects the opened files.
    installFakePlatform({
      fetch: async (url) => {
        fetched.push(url);
        return new Response(new Uint8Array([1, 2, 3]), { status: 200 });
      },
    });
    const request = new ServerRequest();
    const loading: boolean[] = [];
    request.setLoadingListener((l) => loading.push(l));
    const notice = item('Notice', { url: 'http://127.0.0.1:8787/files/notice 1.pdf' });
    handler().handlePage(notice, { request });
    // handlePage does not hand back the download's promise, so the test polls until the file has
    // been opened. The second tap must come after that, or there would be no stored copy to find.
    await vi.waitFor(() => expect(out.opened).toHaveLength(1));
    handler().handlePage(notice, { request });
    await vi.waitFor(() => expect(out.opened).toHaveLength(2));
    expect(fetched).toHaveLength(1);
    // One true and one false for two taps: the second opening reads the stored copy and never
    // starts a request on this client.
    expect(loading).toEqual([true, false]);
    // The blank in "notice 1.pdf" becomes a dash in the name the file is opened under.
    expect(out.opened.map((f) => f.fileName)).toEqual(['notice-1.pdf', 'notice-1.pdf']);
    expect(opened()).toEqual([]);
    handler().handlePage(notice, { isDetail: false });
    expect(opened().map((s) => s.name)).toEqual(['NoticeList']);
  });
});
