import { decodeJson, isJsonObject, JsonNumber, textForm, type JsonObject } from '../bases/json_reader';
import { Exams } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import { recordChanged } from '../bases/record_changes';
import { ScreenState } from '../bases/screen_state';
import { Screens } from '../bases/screens';
import { KVPairs, ServerRequest, type OnResponse } from '../bases/server_request';
import { Utilities } from '../bases/utilities';
import { DialogSlot } from '../home/dialogs';
import { ScreenTimer, type TimerClock } from '../model_test/timer_clock';
import { ExamClock } from './exam_clock';
import { examFacts } from './exam_texts';

/** The identifier of an exam's detail; its stored copy is shown at once. */
export const examDetailIdentifier = (id: string): string => `exams-detail-${id}`;
export const JOIN_IDENTIFIER = 'join';
/** An exam opened as finished gives way to the finished exam's screen this long after opening. */
export const COMPLETED_REDIRECT_MS = 500;

/** The one action (or message) under the exam detail. */
export type BottomArea =
  | { kind: 'join'; label: 'Login to Join' | 'Join Exam' }
  | { kind: 'play' }
  | { kind: 'message'; lines: [string, string] }
  | { kind: 'none' };

/** The detail request of both exam screens: a first page, the user's own. */
export function examDetailRequest(request: ServerRequest, id: string): Promise<void> {
  const fields = new KVPairs().add('action', 'exams').add('type', 'detail').add('start', '0').add('id', id).own();
  return request.setParams(fields).setIdentifier(examDetailIdentifier(id)).post();
}

/** The reply as a JSON value, or undefined when it is not JSON; its "message" is toasted. */
export function readReply(result: string): unknown {
  let reply: unknown;
  try {
    reply = decodeJson(result);
  } catch (e) {
    Utilities.log('exam reply not readable: ' + String(e));
    return undefined;
  }
  if (isJsonObject(reply) && reply.message !== undefined && reply.message !== null) Utilities.toast(textForm(reply.message));
  return reply;
}

/** The exam of a detail reply; null for a reply that is no exam (a message alone, a field of the wrong kind). */
export function examOf(reply: unknown): Exams | null {
  if (!isJsonObject(reply)) return null;
  try {
    const exam = Exams.fromJson(reply);
    return exam.id === '' ? null : exam;
  } catch (e) {
    Utilities.log('exam detail not readable: ' + String(e));
    return null;
  }
}

/** "status_code" is the number 200: a text "200" is not. */
const joined = (reply: JsonObject): boolean => reply.status_code instanceof JsonNumber && reply.status_code.valueOf() === 200;

/** One scheduled exam before and while it runs: its countdown, joining, and the way into the exam. */
export class ExamDetailState extends ScreenState implements OnResponse {
  readonly apiRequest = new ServerRequest();
  isLoading = false;
  readonly clockTimer: ExamClock;
  private readonly redirectTimer: ScreenTimer;
  /** "upcoming", "running", or a further group type the service sends. */
  type: string;
  /** The newest record: each detail reply replaces it. */
  exam: Exams;
  readonly dialogs = new DialogSlot(() => this.setState(), this.ctx);
  /** This screen gave way to the finished exam's; nothing moves it again. */
  private replaced = false;
  // The start second that a detail request sent at or after it has covered: the reload at the
  // start goes out once, however many beats pass before its reply (or a beat is skipped).
  private loadedAtStart: number | null = null;

  constructor(ctx: NavContext, exam: Exams, type?: string, clock?: TimerClock) {
    super(ctx);
    this.exam = exam;
    this.type = type ?? 'upcoming';
    this.clockTimer = new ExamClock(clock);
    this.redirectTimer = new ScreenTimer(this.clockTimer.clock);
    this.apiRequest.setResponseListener(this);
    this.apiRequest.setLoadingListener((loading) => this.setState(() => (this.isLoading = loading)));
    // Who is signed in decides the action and the record's own fields: a change loads it again.
    this.followSession(() => void this.loadExam());
  }

  override start(): void {
    void this.loadExam().then(() => this.countExamView());
    this.clockTimer.start(() => this.tick());
    if (this.type === 'completed') this.redirectTimer.once(COMPLETED_REDIRECT_MS, () => this.showFinished(this.exam));
  }

  override dispose(): void {
    this.clockTimer.stop();
    this.redirectTimer.cancel();
    this.apiRequest.dispose();
    this.dialogs.closeAll();
    super.dispose();
  }

  loadExam(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.clockTimer.now() >= this.exam.start_time) this.loadedAtStart = this.exam.start_time;
    return examDetailRequest(this.apiRequest, this.exam.id);
  }

  /** After the first detail request, whatever its outcome; the reply is not read. */
  countExamView(): Promise<string> {
    return Utilities.incrementView(this.apiRequest, 'Exam', this.exam.id);
  }

  /**
   * What the passing time changes, on each beat and never while drawing: an upcoming exam
   * whose start has come is loaded again (its reply makes it running); a running exam
   * whose end has come gives way to the finished exam.
   */
  tick(): void {
    if (this.replaced || this.disposed) return;
    const now = this.clockTimer.now();
    if (this.type === 'upcoming' && now >= this.exam.start_time && this.loadedAtStart !== this.exam.start_time) void this.loadExam();
    else if (this.type === 'running' && now >= this.exam.end_time) this.showFinished(this.exam);
  }

  onSuccess(identifier: string, result: string): void {
    const reply = readReply(result);
    if (identifier === JOIN_IDENTIFIER) {
      if (isJsonObject(reply) && joined(reply)) this.markExamJoined();
      return;
    }
    const exam = examOf(reply);
    if (exam) this.applyExamDetail(exam);
  }

  onFailed(_identifier: string, _statusCode: number, result: string): void {
    Utilities.toast(result);
  }

  /** A detail reply: the start second itself counts as started, the end second as over. */
  applyExamDetail(exam: Exams): void {
    if (this.replaced || this.disposed) return;
    const now = this.clockTimer.now();
    if (now >= exam.end_time) {
      this.exam = exam;
      this.showFinished(exam);
      return;
    }
    this.setState(() => {
      this.exam = exam;
      if (now >= exam.start_time) this.type = 'running';
    });
  }

  markExamJoined(): void {
    this.exam.is_subscribed = true;
    // Whatever shows this record draws the mark (the tile it was opened from, before any reply).
    recordChanged(this.exam);
    this.setState();
  }

  /**
   * Replaces this screen where it stands: a running exam or its result above it stays on
   * top. Its own dialog closes first.
   */
  private showFinished(exam: Exams): void {
    if (this.replaced || this.disposed) return;
    this.replaced = true;
    this.clockTimer.stop();
    this.dialogs.closeAll();
    void Utilities.replaceActivity(this.ctx, Screens.ExamDetailCompleted({ exam }));
  }

  // ---- what the screen shows

  get signedIn(): boolean {
    return this.session.signedIn;
  }

  get bottomArea(): BottomArea {
    const { is_played, is_subscribed } = this.exam;
    const join: BottomArea = { kind: 'join', label: this.signedIn ? 'Join Exam' : 'Login to Join' };
    if (this.type === 'upcoming') {
      return is_subscribed ? { kind: 'message', lines: ['You are already subscribed.', 'Please wait until the timer comes to 0:00.'] } : join;
    }
    if (this.type === 'running') {
      if (is_played) return { kind: 'message', lines: ['You have already played this exam.', 'Please check again after the exam completes.'] };
      return is_subscribed ? { kind: 'play' } : join;
    }
    return { kind: 'none' };
  }

  get information(): [string, string][] {
    const e = this.exam;
    return [
      ['Start Time', Utilities.getFormattedDate(e.start_time, { format: 'd MMM EEEE, hh:mm a' })],
      ...examFacts(e),
    ];
  }

  get descriptionText(): string {
    return Utilities.parseHtmlString(this.exam.description);
  }

  // ---- taps

  /** Signed out: the sign-in, which comes back to this exam; signed in: the confirmation, then the booking. */
  async joinExam(): Promise<void> {
    if (this.replaced || this.dialogs.open.length > 0) return;
    const exam = this.exam;
    if (!this.signedIn) {
      void Utilities.openActivity(this.ctx, Screens.UserLogin({ nextPage: Screens.ExamDetail({ exam }) }));
      return;
    }
    const answer = await this.dialogs.ask({
      title: 'Confirm Joining Exam',
      message: joinConfirmText(exam),
      cssClass: 'exam-join-dialog',
      buttons: [
        { text: 'Join Exam', value: 'join' },
        { text: 'Cancel', value: 'cancel' },
      ],
    });
    if (answer !== 'join' || this.disposed || this.replaced) return;
    void this.apiRequest.postData({ identifier: JOIN_IDENTIFIER, params: { action: 'exams', type: 'book', id: exam.id } });
  }

  onPlayPressed(): void {
    void Utilities.openActivity(this.ctx, Screens.OnlineExamPage({ exam: this.exam }));
  }

  shareExam(): void {
    Utilities.shareText(this.exam.share_url);
  }
}

export function joinConfirmText(exam: Exams): string {
  return 'The exam starts on\n' + Utilities.getFormattedDate(exam.start_time, { format: 'd MMM yyyy, EEEE\nhh:mm a' }) + '.\n\nPlease confirm.';
}

