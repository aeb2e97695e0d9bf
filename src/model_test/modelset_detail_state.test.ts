// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { appNav } from '../bases/navigator';
import { ModelTest } from '../bases/modals';
import { Screens } from '../bases/screens';
import { Utilities } from '../bases/utilities';
import { fakeService, flush, home, stackNames, stackOf, type FakeService } from '../login/test_kit';
import { installFakeOutside, type FakeOutside } from '../platform/outside_fake';
import { chartHeight, ModelsetDetailState, scoreDate, scoreLabelText, scoreValue } from './modelset_detail_state';

/**
 * Both fakes are replaced before each test, so queued replies, sent requests, stored keys and
 * shared links do not carry over. The body is emptied as well, because snack bars are looked up in
 * the whole document.
 */
let svc: FakeService;
let out: FakeOutside;
beforeEach(() => {
  svc = fakeService();
  out = installFakeOutside();
  document.body.innerHTML = '';
});

/**
 * A complete record in the form the service sends it: numbers and flags are strings, and each
 * analytics entry packs a time and a score into one comma-separated string. It has no message, so
 * tests that expect a snack bar add one.
 */
const full = {
  id: '42',
  name: 'Kharidar Model Set 5',
  is_objective_set: '1',
  count: '50',
  time: '90',
  full_marks: '100',
  n_mark: '0.2',
  views: '3418',
  no_of_tests_taken: '1284',
  share_url: 'https://example.com/share/set/42',
  author_id: '21',
  author_name: 'Ramesh Prasad Adhikari',
  author_img: 'https://example.com/a.svg',
  author_bio: 'Bio',
  author_subtitle: 'Former Under Secretary',
  analytics: ['1797000000,31.4', '1797100000,42'],
  recent_analytics: [{ name: 'Sita Sharma', image: '', created: '1797000000', score: '44.6' }],
};

/**
 * Builds the state over a dashboard without starting it, so a test can check the first record and
 * queue replies before calling start. The default record is a link placeholder. Draws are counted
 * from the subscription on, and handed out as a function because a plain number would be fixed at
 * the moment of return.
 */
async function open(record = ModelTest.fromId('42', 'Physics')) {
  const ctx = await stackOf(home(), Screens.ModelsetDetail({ modelTest: record }));
  const s = new ModelsetDetailState(ctx, record);
  let draws = 0;
  s.subscribe(() => draws++);
  return { s, draws: () => draws };
}
const snacks = () => [...document.querySelectorAll('.app-snack span')].map((e) => e.textContent);

describe('loading a set', () => {
  it('asks for the detail, shows the stored copy and then the fresh one, and counts one view afterwards', async () => {
    // The key has to equal setDetailIdentifier('42') for the copy to be found. Its name differs
    // from the fresh reply's, so the final name shows which copy was applied last.
    svc.platform.kv.set('modeltest-detail-42', JSON.stringify({ ...full, name: 'Stored name', message: 'Revised' }));
    svc.replies.push({ ...full, message: 'Revised' }, { status_code: 200 });
    const { s } = await open();
    expect(s.modelTest.name).toBe('Physics');
    s.start();
    await flush();
    // The order matters: loadDetail awaits the detail request before it counts the view, so the
    // first queued reply answers the detail and the second the view.
    expect(svc.sent).toEqual([
      [['action', 'sets'], ['start', '0'], ['id', '42']],
      [['action', 'view'], ['key', 'Set-42']],
    ]);
    // The placeholder's byId turns false because the parsed record replaces it as a whole instead
    // of being merged into it.
    expect(s.modelTest.name).toBe('Kharidar Model Set 5');
    expect(s.modelTest.byId).toBe(false);
    expect(s.isLoading).toBe(false);
    // Each copy shows its message; the newer bar replaces the older.
    expect(snacks()).toEqual(['Revised']);
    // The fresh reply overwrites the stored copy as raw text, so the next opening starts from the
    // newer detail.
    expect(svc.platform.kv.get('modeltest-detail-42')).toBe(JSON.stringify({ ...full, message: 'Revised' }));
  });

  // The detail request is marked with own(), which ties its stored copy to the signed-in user; the
  // question list is kept under another key and outlives the session.
  it("keeps the detail as the user's own: signing out removes it, the set's stored questions stay", async () => {
    await svc.platform.secure.set('token', 'tok-ram');
    await svc.platform.kv.set('0::setq::42', '[]');
    svc.replies.push(full, { status_code: 200 });
    const { s } = await open();
    s.start();
    await flush();
    expect(svc.platform.kv.get('modeltest-detail-42')).toBe(JSON.stringify(full));
    await Utilities.logOut();
    expect([svc.platform.kv.has('modeltest-detail-42'), svc.platform.kv.has('0::setq::42')]).toEqual([false, true]);
  });

  // Each row stops onSuccess at a different step: the HTML fails in decodeJson, the list decodes
  // but is not an object, and 'fifty' makes ModelTest.fromJson throw. None of them reaches
  // setDetailApply.
  it.each([
    ['text that is not JSON', { http: 200, body: '<html>502</html>' }],
    ['a list', []],
    ['a field of the wrong kind', { ...full, count: 'fifty' }],
  ])('keeps what it shows when the reply is %s, and ends loading', async (_, reply) => {
    svc.replies.push(reply, { status_code: 200 });
    const record = ModelTest.fromJson(full);
    const { s } = await open(record);
    s.start();
    await flush();
    // Identity is compared, not content, so even an equal but newly parsed record would fail here.
    expect(s.modelTest).toBe(record);
    expect([s.isLoading, svc.platform.toasts, snacks()]).toEqual([false, [], []]);
    // The view is counted although the detail was unusable.
    expect(svc.sent).toHaveLength(2);
  });

  // A 500 goes to onFailed, which toasts the body. The awaited post still settles normally, so
  // loadDetail carries on to the view count, while the placeholder stays unstartable.
  it('shows a refusal as a toast, keeps the record, and still counts the view', async () => {
    svc.replies.push({ http: 500, body: 'Service fault 500' }, { status_code: 200 });
    const { s } = await open();
    s.start();
    await flush();
    expect(svc.platform.toasts).toEqual(['Service fault 500']);
    expect([s.modelTest.name, s.canStart]).toEqual(['Physics', false]);
    expect(svc.sent[1]).toEqual([['action', 'view'], ['key', 'Set-42']]);
  });
});

describe('Start Test', () => {
  // The last column is the page expected on top, or null when the tap must do nothing. A reply
  // with a message alone parses to a record with an empty id, which setDetailApply treats as no
  // detail.
  it.each([
    ['a link placeholder before its detail', null, null],
    ['a link placeholder once an objective detail arrived', full, 'ModelTestPage'],
    ['a link placeholder once a subjective detail arrived', { ...full, is_objective_set: '0' }, 'ModelTestSubjectivePage'],
    ['a link placeholder answered with a message alone', { message: 'This set is no longer available.' }, null],
  ])('%s', async (_, reply, opens) => {
    if (reply) svc.replies.push(reply);
    const { s } = await open();
    s.start();
    await flush();
    s.startTestTap();
    await flush();
    expect(s.canStart).toBe(opens !== null);
    expect(stackNames()).toEqual(opens ? ['Dashboard', 'ModelsetDetail', opens] : ['Dashboard', 'ModelsetDetail']);
    // The test page must get the parsed record now in the state, not the placeholder the screen
    // was opened with.
    if (opens) expect(appNav.top!.spec.props).toEqual({ modelTest: s.modelTest });
  });

  // A whole record can be started without calling start, since the constructor takes byId false as
  // the detail having arrived.
  it('opens at once for a whole record, and on return shows whether the questions are now stored', async () => {
    const record = ModelTest.fromJson(full);
    const { s, draws } = await open(record);
    expect(s.canStart).toBe(true);
    s.startTestTap();
    await flush();
    expect(stackNames()).toEqual(['Dashboard', 'ModelsetDetail', 'ModelTestPage']);
    // Written while the test page is on top, as if the questions had been stored there. Popping
    // that page settles openActivity, and checkStored then looks for this key; its content is not
    // read.
    await svc.platform.kv.set('0::setq::42', '[]');
    const before = draws();
    appNav.pop();
    await flush();
    expect(record.downloaded).toBe(true);
    expect(draws()).toBeGreaterThan(before);
  });
});

describe('what the set detail shows', () => {
  // Counts of 0, 1 and 2 or more cover the invitation, the singular and the plural. The first row
  // needs no average, because a rating count of 0 returns before it is used.
  it.each([
    [{ rating_count: '0', comment_count: '0' }, 'Be first to review', 'Be first to comment'],
    [{ rating_count: '1', average_rating: '4', comment_count: '1' }, '4.00 by 1 user', '1 comment'],
    [{ rating_count: '2', average_rating: '4.5', comment_count: '21' }, '4.50 by 2 users', '21 comments'],
  ])('rating and comments of %j', async (fields, rating, comments) => {
    const { s } = await open(ModelTest.fromJson({ ...full, ...fields }));
    expect([s.ratingText, s.commentText]).toEqual([rating, comments]);
  });

  // Thousands are shortened without decimals, so 1284 reads "1 K" and 3418 "3 K". A small number
  // such as 6 comes back with two trailing spaces, which the exact comparison includes.
  it('shows plays for an objective set, questions for another, and the test details as the service gave them', async () => {
    const objective = (await open(ModelTest.fromJson(full))).s;
    expect(objective.firstFigure).toEqual({ value: '1 K', label: 'Plays' });
    expect(objective.viewsFigure).toBe('3 K');
    expect(objective.testDetails).toEqual({
      fullMarks: 'Full Marks :- 100.0',
      questions: 'Total Questions :- 50',
      time: 'Total Time :- 01:30',
      negative: '*0.2 marks will be deducted for every wrong answer',
    });
    const subjective = (await open(ModelTest.fromJson({ ...full, is_objective_set: '0', count: '6' }))).s;
    expect(subjective.firstFigure).toEqual({ value: '6  ', label: 'Questions' });
  });

  it.each([
    ['a guest', '', full.analytics, false],
    ['a signed-in user with history', 'tok', full.analytics, true],
    ['a signed-in user without history', 'tok', [], false],
  ])('shows the performance chart to %s: %s', async (_, token, analytics, shown) => {
    // The user record is what showPerformance reads, through its session_token. Both preferences
    // are set before the state is built, so it begins with the right session.
    await Utilities.setPreferences('token', token);
    await Utilities.setPreferences('user', JSON.stringify({ session_token: token }));
    const { s } = await open(ModelTest.fromJson({ ...full, analytics }));
    expect(s.showPerformance).toBe(shown);
  });

  // The record keeps its analytics throughout; just the session changes. The redraw has to come
  // from followSession, as no reply or tap happens after the count is taken.
  it('hides the user\'s own results the moment the user is signed out, and redraws', async () => {
    await Utilities.setPreferences('token', 'tok');
    await Utilities.setPreferences('user', JSON.stringify({ id: '7', session_token: 'tok' }));
    const { s, draws } = await open(ModelTest.fromJson(full));
    expect(s.showPerformance).toBe(true);
    const before = draws();
    await Utilities.logOut();
    await flush();
    expect([s.showPerformance, draws() > before]).toEqual([false, true]);
  });

  it('draws one bar per point, labelled with its date and one decimal, 30 higher for each point', async () => {
    const { s } = await open(ModelTest.fromJson(full));
    const [first, second] = s.modelTest.analytics;
    expect([scoreValue(first), scoreLabelText(first), scoreLabelText(second)]).toEqual([31.4, '31.4', '42.0']);
    // The shape alone is checked: day, three-letter month and time.
    expect(scoreDate(first)).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{1,2}:\d{2}$/);
    // The height is 50 plus 30 per point: 50 + 90 = 140 for three and 50 + 180 = 230 for six.
    expect([chartHeight(3), chartHeight(6)]).toEqual([140, 230]);
    expect(s.recentResultCard(0)).toMatchObject({ name: 'Sita Sharma', score: '44.6', age: expect.stringMatching(/ ago$/) });
  });

  // The taps start navigation without returning a promise, hence the flush after each. Nothing is
  // popped in between, so the comments open on top of the author page, still using the set's own
  // id, name and link.
  it('opens the author, the comments and the share sheet from the set shown', async () => {
    const { s } = await open(ModelTest.fromJson(full));
    s.setAuthorTap();
    await flush();
    expect(appNav.top!.spec.name).toBe('AuthorPage');
    expect(appNav.top!.spec.props).toMatchObject({
      authorInfo: { author_id: '21', author_name: 'Ramesh Prasad Adhikari', author_subtitle: 'Former Under Secretary', author_img: 'https://example.com/a.svg', author_bio: 'Bio' },
    });
    s.setCommentsTap();
    await flush();
    expect(appNav.top!.spec).toMatchObject({
      name: 'CommentView',
      props: { modelName: 'Set', itemId: '42', itemName: 'Kharidar Model Set 5', share_url: 'https://example.com/share/set/42' },
    });
    s.setShareTap();
    await flush();
    expect(out.shared).toEqual(['https://example.com/share/set/42']);
  });
});
