// @vitest-environment jsdom
import { fakeService, flush, home, stackNames, stackOf, type FakeService } from '../login/test_kit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Exams } from '../bases/modals';
import { appNav } from '../bases/navigator';
import { Screens } from '../bases/screens';
import { Utilities } from '../bases/utilities';
import { ManualClock } from '../model_test/manual_clock';
import { installFakeOutside } from '../platform/outside_fake';
import { COMPLETED_REDIRECT_MS, ExamDetailState, examDetailIdentifier, joinConfirmText } from './exam_detail_state';
import { timeCardLabel, timeCardValue } from './exam_texts';
import { OnlineExamPageState } from './online_exam_page_state';

/**
 * Replies are queued in the order the requests will go out, so a test pushes the detail's reply
 * before the view count's. A promise set as `gate` holds replies back until it resolves.
 */
let service: FakeService;
/** Screens a test opened: closed after it, so that none follows the next test's sign-in. */
const opened: { dispose(): void }[] = [];
beforeEach(() => {
  service = fakeService();
});
// `splice(0)` empties the list as it hands the screens over, so none carries into the next test's
// cleanup. A test may have disposed its screen already, so `dispose` has to bear a second call.
afterEach(() => {
  for (const s of opened.splice(0)) s.dispose();
});

/** A clock whose time can also jump without its timers running: a beat the phone skipped. */
class SkippingClock extends ManualClock {
  /**
   * Only `now()` sees this offset; the timers run on `advance` alone. After `skip(2000)` and
   * `advance(1000)` the time has moved 3 s, but the timers have run for just one second.
   */
  private skipped = 0;
  override now(): number {
    return super.now() + this.skipped;
  }
  skip(ms: number): void {
    this.skipped += ms;
  }
}

/**
 * Whole seconds, the unit of `start_time` and `end_time`. Any new manual clock must begin at this
 * same moment, or the offsets given to `examJson` would not match the screen's time.
 */
const T0 = Math.floor(new ManualClock().now() / 1000);
/** An exam starting `startIn` and ending `endIn` seconds after T0, as the service sends it. */
const examJson = (startIn: number, endIn: number, extra: Record<string, unknown> = {}) => ({
  id: '9',
  name: 'Computer Operator Weekly Live Exam 9',
  start_time: String(T0 + startIn),
  end_time: String(T0 + endIn),
  time: '20',
  count: '20',
  full_marks: '20',
  n_marks: '0.2',
  no_of_participants: '1342',
  is_subscribed: '1',
  is_played: 0,
  share_url: 'https://example.org/share/exam/9',
  ...extra,
});

/** Signs in as the sign-in screen does: both keys in one step. */
async function signIn(): Promise<void> {
  // Not awaited, so the token's write is issued in the same turn. Awaiting here would let a
  // session listener run while only the user is set.
  void Utilities.setPreferences('user', JSON.stringify({ id: '1001', name: 'Ram Bahadur Thapa', session_token: 'tok-ram' }));
  await Utilities.setPreferences('token', 'tok-ram');
}

interface Opened {
  state: ExamDetailState;
  clock: SkippingClock;
  /** Moves time on second by second, letting replies arrive. */
  pass(seconds: number): Promise<void>;
}

/**
 * The replies the first load needs must be queued, and any `gate` set, before this call: it starts
 * the state and flushes, so on return an ungated detail reply has already been applied.
 */
async function open(json: Record<string, unknown>, type: string | undefined, opts: { below?: boolean } = {}): Promise<Opened> {
  const clock = new SkippingClock();
  const exam = Exams.fromJson(json);
  const ctx = await stackOf(home(), Screens.ExamPage(), Screens.ExamDetail({ exam, type }));
  const state = new ExamDetailState(ctx, exam, type, clock);
  opened.push(state);
  // The exam page goes on top before `start`, so the detail screen is already covered when its
  // first reply and first beat arrive.
  if (opts.below) void appNav.push(Screens.OnlineExamPage({ exam }));
  state.start();
  await flush();
  return {
    state,
    clock,
    async pass(seconds) {
      // One second at a time with a flush between, because a reload sent on one beat must have its
      // reply applied before the next beat reads `type`. One long advance would run the beats back
      // to back.
      for (let i = 0; i < seconds; i++) {
        clock.advance(1000);
        await flush();
      }
    },
  };
}

/**
 * Counts requests as they are sent, so a reload whose reply is still held by the gate is included.
 * Each sent request is a list of key and value pairs.
 */
const detailRequests = () => service.sent.filter((f) => f.some(([k, v]) => k === 'type' && v === 'detail'));
/**
 * Label and value are both chosen by the current `type`: the same clock counts towards the start
 * while upcoming and towards the end once running.
 */
const card = (s: ExamDetailState) => [timeCardLabel(s.type), timeCardValue(s.type, s.exam, s.clockTimer.now())];

describe('the exam detail across its start and end', () => {
  it('counts down, reloads once at the start, turns running, and gives way to the finished exam once at the end', async () => {
    await signIn();
    // The replies serve, in order, the first detail request, the view count and the reload at the
    // start. The exam starts at second 3 and ends at second 6.
    service.replies.push(examJson(3, 6), { status_code: 200 }, examJson(3, 6));
    const o = await open(examJson(3, 6), 'upcoming');
    expect(service.sent.slice(0, 2)).toEqual([
      [['action', 'exams'], ['type', 'detail'], ['start', '0'], ['id', '9']],
      [['action', 'view'], ['key', 'Exam-9']],
    ]);
    const seen: unknown[][] = [];
    for (let s = 0; s < 6; s++) {
      // Each row is taken before its second passes, so row 3 shows the state after three beats.
      // The sixth pass comes after the last row and brings the beat at the end second, which
      // replaces the screen.
      seen.push([o.clock.now() / 1000 - T0, o.state.type, ...card(o.state), detailRequests().length, o.state.bottomArea.kind]);
      await o.pass(1);
    }
    expect(seen).toEqual([
      [0, 'upcoming', 'Starts on', '00:03', 1, 'message'],
      [1, 'upcoming', 'Starts on', '00:02', 1, 'message'],
      [2, 'upcoming', 'Starts on', '00:01', 1, 'message'],
      // The start second: the reload went out, and its reply counts the exam as started.
      [3, 'running', 'Ends on', '00:03', 2, 'play'],
      [4, 'running', 'Ends on', '00:02', 2, 'play'],
      [5, 'running', 'Ends on', '00:01', 2, 'play'],
    ]);
    expect(stackNames()).toEqual(['Dashboard', 'ExamPage', 'ExamDetailCompleted']);
    // `toBe` checks identity: the finished screen receives the very record this state held, not a
    // new one read from JSON.
    expect((appNav.top!.spec.props as { exam: Exams }).exam).toBe(o.state.exam);
    await o.pass(3);
    expect(detailRequests()).toHaveLength(2);
    expect(stackNames()).toEqual(['Dashboard', 'ExamPage', 'ExamDetailCompleted']);
  });

  it('a beat skipped over the start still reloads, once, however long its reply takes', async () => {
    service.replies.push(examJson(2, 60));
    const o = await open(examJson(2, 60), 'upcoming');
    // Without a stored copy to count it as started at once, only the reply does.
    await service.platform.kv.remove(examDetailIdentifier('9'));
    let release = () => {};
    // The promise's executor runs at once, so `release` is the real resolver from here on; the
    // empty function only gives it a first value.
    service.gate = new Promise<void>((r) => (release = r));
    service.replies.push(examJson(2, 60));
    await o.pass(1);
    // Time goes from 1 s to 3 s with no beat, past the start at 2 s. The next beat runs at 4 s and
    // must compare with `>=`, since the exact start second never comes up.
    o.clock.skip(2000);
    await o.pass(1);
    // 4 s after opening, the beat at 2 s never ran; the reply is on its way meanwhile.
    await o.pass(3);
    // It is now 7 s. The beats from 4 s to 7 s all found the start passed, but `loadedAtStart`
    // already held that start, so one reload went out. The type waits for the reply and the
    // countdown rests at zero.
    expect([detailRequests().length, o.state.type, card(o.state)[1]]).toEqual([2, 'upcoming', '00:00']);
    release();
    await flush();
    // The end is at 60 s and the time is 7 s, which leaves 53 s.
    expect([o.state.type, card(o.state)]).toEqual(['running', ['Ends on', '00:53']]);
  });

  it('a running exam whose end a skipped beat passed gives way at the next beat', async () => {
    service.replies.push(examJson(-10, 2));
    const o = await open(examJson(-10, 2), 'running');
    // The time is now 5 s, past the end at 2 s, yet nothing moves: the end is noticed on a beat or
    // a reply, not by reading the time.
    o.clock.skip(5000);
    expect(stackNames().at(-1)).toBe('ExamDetail');
    await o.pass(1);
    expect(stackNames().at(-1)).toBe('ExamDetailCompleted');
  });

  it.each([
    // [what the opener knew, the reply, then the type or the screen]
    ['upcoming, a reply before the start', 'upcoming', examJson(1, 60), 'upcoming'],
    ['upcoming, a reply in the start second', 'upcoming', examJson(0, 60), 'running'],
    ['a link, an exam that runs', undefined, examJson(-30, 60), 'running'],
    ['a link, an exam over at this second', undefined, examJson(-60, 0), 'ExamDetailCompleted'],
    ['running, a reply after the end', 'running', examJson(-60, -1), 'ExamDetailCompleted'],
    ['another group type, a reply while it runs', 'postponed', examJson(-1, 60), 'running'],
  ])('%s', async (_, type, reply, after) => {
    service.replies.push(reply);
    // The opened record has no times, so the outcome comes from the reply. `applyExamDetail` tests
    // the end first: an end equal to now gives the finished screen, and a start equal to now gives
    // running.
    const o = await open({ id: '9', name: 'Exam 9' }, type);
    // Giving way leaves `type` as it was, so the top of the stack has to be looked at before the
    // type.
    expect(stackNames().at(-1) === 'ExamDetailCompleted' ? 'ExamDetailCompleted' : o.state.type).toBe(after);
  });

  it('the stored copy in the start second already counts as started, then the fresh reply is applied too', async () => {
    // Stored under the identifier the detail request uses, which is how the request finds it. The
    // different name tells this copy from the fresh reply.
    service.platform.kv.set(examDetailIdentifier('9'), JSON.stringify(examJson(0, 60, { name: 'Stored' })));
    let release = () => {};
    service.gate = new Promise<void>((r) => (release = r));
    service.replies.push(examJson(0, 60));
    const o = await open(examJson(0, 60), 'upcoming');
    expect([o.state.type, o.state.exam.name]).toEqual(['running', 'Stored']);
    release();
    await flush();
    expect([o.state.type, o.state.exam.name]).toEqual(['running', 'Computer Operator Weekly Live Exam 9']);
    // A reload would not come from the start second that the first request covered.
    await o.pass(2);
    expect(detailRequests()).toHaveLength(1);
  });

  it('a reply that is no exam (a message alone, a field of the wrong kind, not JSON) keeps the screen as it is', async () => {
    // The message answers the first detail request, the status code the view count, and the HTML
    // the second load. `decodeJson` fails on the HTML, `readReply` gives undefined, and `examOf`
    // turns that into null, so no record is applied.
    service.replies.push({ message: 'This exam is not available.' }, { status_code: 200 }, { http: 200, body: '<html>502</html>' });
    const o = await open(examJson(5, 60), 'upcoming');
    await o.state.loadExam();
    await flush();
    expect([o.state.type, o.state.exam.name, stackNames().at(-1)]).toEqual(['upcoming', 'Computer Operator Weekly Live Exam 9', 'ExamDetail']);
    // The message came again with its stored copy.
    expect(service.platform.toasts).toEqual(['This exam is not available.', 'This exam is not available.']);
  });

  it('opened as finished, shows when it was held and gives way 500 ms later', async () => {
    service.replies.push(examJson(-600, -60));
    const clock = new ManualClock();
    const exam = Exams.fromJson(examJson(-600, -60));
    const ctx = await stackOf(home(), Screens.ExamPage(), Screens.ExamDetail({ exam, type: 'completed' }));
    // No reply may arrive here: this exam's end is past, so a detail reply would replace the
    // screen at once and the 500 ms timer would go untested.
    service.gate = new Promise(() => {});
    const state = new ExamDetailState(ctx, exam, 'completed', clock);
    opened.push(state);
    state.start();
    expect(card(state)).toEqual(['Conducted on', expect.stringMatching(/, \d\d:\d\d (AM|PM)$/)]);
    expect(state.bottomArea.kind).toBe('none');
    // At 499 ms the screen must still stand; the next millisecond fires the redirect.
    clock.advance(COMPLETED_REDIRECT_MS - 1);
    expect(stackNames().at(-1)).toBe('ExamDetail');
    clock.advance(1);
    await flush();
    expect(stackNames()).toEqual(['Dashboard', 'ExamPage', 'ExamDetailCompleted']);
    // Giving way also stops the beat, so neither it nor the spent redirect is left waiting.
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('below the running exam', () => {
  it('keeps ticking without drawing anything of its own or of the exam, and at the end replaces only itself', async () => {
    await signIn();
    service.replies.push(examJson(-5, 4));
    const o = await open(examJson(-5, 4), 'running', { below: true });
    // Shares the record and the clock with the detail screen below, as in real use, so a redraw
    // caused by either would show in the counts.
    const exam = new OnlineExamPageState({ entryId: appNav.top!.id }, o.state.exam, o.clock);
    opened.push(exam);
    let examDraws = 0;
    let detailDraws = 0;
    let timeShown = 0;
    exam.subscribe(() => examDraws++);
    o.state.subscribe(() => detailDraws++);
    o.state.clockTimer.watch(() => timeShown++);
    await o.pass(3);
    // Three beats reached the time's watchers, but `tick` calls `setState` for none of them while
    // the exam runs. A draw on each beat would disturb the exam screen above.
    expect([examDraws, detailDraws, timeShown]).toEqual([0, 0, 3]);
    expect(stackNames()).toEqual(['Dashboard', 'ExamPage', 'ExamDetail', 'OnlineExamPage']);
    await o.pass(1);
    expect(stackNames()).toEqual(['Dashboard', 'ExamPage', 'ExamDetailCompleted', 'OnlineExamPage']);
    expect(exam.isDisposed).toBe(false);
    // A late detail reply (a sign-in elsewhere reloads it) replaces nothing more.
    o.state.applyExamDetail(Exams.fromJson(examJson(-5, 4)));
    await flush();
    expect(stackNames()).toEqual(['Dashboard', 'ExamPage', 'ExamDetailCompleted', 'OnlineExamPage']);
  });

  it('shows the exam as played once the exam screen marks its record, without a reply', async () => {
    await signIn();
    service.replies.push(examJson(-5, 600));
    const o = await open(examJson(-5, 600), 'running', { below: true });
    expect(o.state.bottomArea).toEqual({ kind: 'play' });
    // Set straight on the shared record with no `setState`: `bottomArea` is worked out from the
    // record on each read, so it needs no reply.
    o.state.exam.is_played = true;
    expect(o.state.bottomArea).toEqual({ kind: 'message', lines: ['You have already played this exam.', 'Please check again after the exam completes.'] });
  });
});

describe('the action under the exam', () => {
  it.each([
    // [signed in, type, is_played, is_subscribed, shown]
    [false, 'upcoming', 0, '0', { kind: 'join', label: 'Login to Join' }],
    [true, 'upcoming', 0, '0', { kind: 'join', label: 'Join Exam' }],
    [true, 'upcoming', 1, '1', { kind: 'message', lines: ['You are already subscribed.', 'Please wait until the timer comes to 0:00.'] }],
    [false, 'running', 0, '0', { kind: 'join', label: 'Login to Join' }],
    [true, 'running', 0, '1', { kind: 'play' }],
    [true, 'running', 1, '0', { kind: 'message', lines: ['You have already played this exam.', 'Please check again after the exam completes.'] }],
    [true, 'postponed', 0, '1', { kind: 'none' }],
  ])('signed in %s, %s, played %s, joined %s', async (signedIn, type, played, joined, shown) => {
    if (signedIn) await signIn();
    // The start must agree with the row's type, because a reply whose start has passed turns any
    // type into running. A start 60 s ahead keeps "upcoming" and "postponed" as given.
    const start = type === 'running' ? -60 : 60;
    service.replies.push(examJson(start, 600, { is_played: played, is_subscribed: joined }));
    // The opened record has the default flags, unplayed and joined, so rows that differ prove the
    // reply's flags were taken over.
    const o = await open(examJson(start, 600), type);
    expect(o.state.bottomArea).toEqual(shown);
  });

  it('follows a sign-in made elsewhere: the label changes and the detail is asked again', async () => {
    service.replies.push(examJson(60, 600, { is_subscribed: '0' }));
    const o = await open(examJson(60, 600), 'upcoming');
    expect(o.state.bottomArea).toEqual({ kind: 'join', label: 'Login to Join' });
    service.replies.push(examJson(60, 600, { is_subscribed: '0' }));
    await signIn();
    await flush();
    expect(o.state.bottomArea).toEqual({ kind: 'join', label: 'Join Exam' });
    // One request from opening and one from the sign-in, though the sign-in writes two keys.
    expect(detailRequests()).toHaveLength(2);
  });
});

describe('joining', () => {
  it('signed out: the sign-in opens with this exam, untyped, to come back to', async () => {
    service.replies.push(examJson(60, 600, { is_subscribed: '0' }));
    const o = await open(examJson(60, 600), 'upcoming');
    await o.state.joinExam();
    await flush();
    expect(stackNames().at(-1)).toBe('UserLogin');
    const next = (appNav.top!.spec.props as { nextPage: { name: string; props: { exam: Exams; type?: string } } }).nextPage;
    // With no type the screen opens as upcoming, and the detail reply then decides whether the
    // exam runs or is over.
    expect([next.name, next.props.exam, next.props.type]).toEqual(['ExamDetail', o.state.exam, undefined]);
    expect(o.state.dialogs.open).toHaveLength(0);
  });

  it.each([
    ['the number 200 joins', 200, true],
    ['a text "200" does not', '200', false],
    ['another code does not', 400, false],
  ])('signed in: asks first, then books; %s', async (_, code, joins) => {
    await signIn();
    service.replies.push(examJson(60, 600, { is_subscribed: '0' }), { status_code: 200 });
    const o = await open(examJson(60, 600), 'upcoming');
    const asked = o.state.joinExam();
    // A second tap while the dialog is open must return early, hence the single dialog expected
    // below and the single booking after it.
    void o.state.joinExam();
    expect(o.state.dialogs.open.map((d) => [d.title, d.message, d.buttons.map((b) => b.text)])).toEqual([
      ['Confirm Joining Exam', joinConfirmText(o.state.exam), ['Join Exam', 'Cancel']],
    ]);
    expect(joinConfirmText(o.state.exam)).toMatch(/^The exam starts on\n\d{1,2} [A-Z][a-z]{2} \d{4}, [A-Z][a-z]+day\n\d\d:\d\d (AM|PM)\.\n\nPlease confirm\.$/);
    // Taken after the detail and view requests, so the slice below holds the booking alone.
    const sentBefore = service.sent.length;
    service.replies.push({ status_code: code, message: 'You have joined the exam.' });
    o.state.dialogs.close(o.state.dialogs.open[0].id, 'join');
    await asked;
    // `joinExam` does not wait for the booking it sends, so its reply needs this further flush.
    await flush();
    expect(service.sent.slice(sentBefore)).toEqual([[['action', 'exams'], ['type', 'book'], ['id', '9']]]);
    expect(service.platform.toasts).toEqual(['You have joined the exam.']);
    // The toast appears whatever the code; only the number 200 sets `is_subscribed`, which turns
    // the button into the message.
    expect(o.state.bottomArea.kind).toBe(joins ? 'message' : 'join');
  });

  it('Cancel books nothing; a failed booking shows its text and leaves the button', async () => {
    await signIn();
    service.replies.push(examJson(-60, 600, { is_subscribed: '0' }), { status_code: 200 });
    const o = await open(examJson(-60, 600), 'running');
    const first = o.state.joinExam();
    o.state.dialogs.close(o.state.dialogs.open[0].id, 'cancel');
    await first;
    await flush();
    expect(service.sent.filter((f) => f.some(([, v]) => v === 'book'))).toHaveLength(0);
    service.replies.push({ http: 500, body: 'Service fault 500' });
    const second = o.state.joinExam();
    o.state.dialogs.close(o.state.dialogs.open[0].id, 'join');
    await second;
    await flush();
    // Cancelling added no toast, and the failure changed nothing on the record, so the user can
    // try again.
    expect([service.platform.toasts, o.state.bottomArea.kind]).toEqual([['Service fault 500'], 'join']);
  });

  it('a join dialog open at the end closes before the screen gives way', async () => {
    await signIn();
    service.replies.push(examJson(-60, 2, { is_subscribed: '0' }), { status_code: 200 });
    const o = await open(examJson(-60, 2), 'running');
    const asked = o.state.joinExam();
    await o.pass(2);
    // Closing every dialog answers the question with something other than "join", so `joinExam`
    // ends without booking an exam that is over.
    expect(await asked).toBeUndefined();
    expect([o.state.dialogs.open.length, stackNames().at(-1)]).toEqual([0, 'ExamDetailCompleted']);
    expect(service.sent.filter((f) => f.some(([, v]) => v === 'book'))).toHaveLength(0);
  });
});

describe('its life', () => {
  it('a failed detail shows its text, keeps the record, still counts the view once, and the share sends its address', async () => {
    const out = installFakeOutside();
    service.replies.push({ http: 500, body: 'Service fault 500' }, { status_code: 200 });
    const o = await open(examJson(60, 600), 'upcoming');
    expect(service.platform.toasts).toEqual(['Service fault 500']);
    // The view is counted after the detail request settles, failed or not, so the order is fixed
    // and a fault does not lose the count.
    expect(service.sent.map((f) => Object.fromEntries(f).action)).toEqual(['exams', 'view']);
    expect([o.state.type, o.state.exam.name]).toEqual(['upcoming', 'Computer Operator Weekly Live Exam 9']);
    o.state.shareExam();
    await flush();
    expect(out.shared).toEqual(['https://example.org/share/exam/9']);
  });

  it('Play opens the exam with this very record; every timer dies with the screen', async () => {
    await signIn();
    service.replies.push(examJson(-60, 600));
    const o = await open(examJson(-60, 600), 'running');
    o.state.onPlayPressed();
    await flush();
    expect(stackNames().at(-1)).toBe('OnlineExamPage');
    // The same object must be passed on: the exam screen marks it as played, and this screen reads
    // that mark when the user comes back.
    expect((appNav.top!.spec.props as { exam: Exams }).exam).toBe(o.state.exam);
    o.state.dispose();
    expect(o.clock.pendingTimers).toBe(0);
  });
});
