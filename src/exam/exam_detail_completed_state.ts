import { textForm } from '../bases/json_reader';
import { Question, type Exams, type RecentAnalytics } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import { ScreenState } from '../bases/screen_state';
import { Screens } from '../bases/screens';
import { KVPairs, ServerRequest, type OnResponse } from '../bases/server_request';
import { Utilities } from '../bases/utilities';
import { ScreenTimer, systemClock, type TimerClock } from '../model_test/timer_clock';
import { examDetailRequest, examOf, readReply } from './exam_detail_state';
import { conductedOn, examFacts, getOrdinal, wholeOrAbsent } from './exam_texts';
import { storedExamKey } from './online_exam_page_state';

/** The stored and the fresh copy of the questions open one review: a second opens only after this. */
export const REVIEW_PAUSE_MS = 5000;

/** What the area under a finished exam shows. */
export type ResultArea =
  | { kind: 'awaiting' }
  | { kind: 'mine'; score: string; timeTaken: string; position: string }
  | { kind: 'answers' }
  | { kind: 'none' };

export interface LeaderBoardRow {
  name: string;
  image: string;
  score: string;
  remarks: string;
  position: string;
}

/** An exam that is over: its figures, the leader board, the user's own result and the review. */
export class ExamDetailCompletedState extends ScreenState implements OnResponse {
  readonly apiRequest = new ServerRequest();
  isLoading = false;
  exam: Exams;
  /** A review opened less than five seconds ago. */
  reviewOpened = false;
  readonly reviewTimer: ScreenTimer;
  /** The user opened or closed "Exam Information"; until then it follows whether the result is out. */
  private informationToggled: boolean | null = null;

  constructor(ctx: NavContext, exam: Exams, clock: TimerClock = systemClock) {
    super(ctx);
    this.exam = exam;
    this.reviewTimer = new ScreenTimer(clock);
    this.apiRequest.setResponseListener(this);
    this.apiRequest.setLoadingListener((loading) => this.setState(() => (this.isLoading = loading)));
    // The result shown is the signed-in user's own: another user's needs the detail again.
    this.followSession(() => void this.loadDetail());
  }

  override start(): void {
    void this.loadDetail().then(() => this.countExamView());
  }

  override dispose(): void {
    this.reviewTimer.cancel();
    this.apiRequest.dispose();
    super.dispose();
  }

  loadDetail(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return examDetailRequest(this.apiRequest, this.exam.id);
  }

  countExamView(): Promise<string> {
    return Utilities.incrementView(this.apiRequest, 'Exam', this.exam.id);
  }

  /** "View Answer": the exam's questions, from the copy stored when it was taken, then the service's. */
  viewAnswer(): Promise<void> {
    const id = this.exam.id;
    const fields = new KVPairs().add('action', 'exams').add('type', 'play').add('start', '0').add('id', id);
    return this.apiRequest.setParams(fields).setIdentifier(storedExamKey(id)).post();
  }

  onSuccess(identifier: string, result: string): void {
    const reply = readReply(result);
    if (identifier.startsWith(storedExamKey(''))) {
      this.openReview(reply);
      return;
    }
    const exam = examOf(reply);
    if (exam) this.setState(() => (this.exam = exam));
  }

  onFailed(_identifier: string, _statusCode: number, result: string): void {
    Utilities.toast(result);
  }

  /** The first copy of the questions opens the review; any copy within five seconds after it opens none. */
  private openReview(reply: unknown): void {
    if (this.reviewOpened) return;
    // Set before reading: a refusal also holds the next review back for five seconds.
    this.reviewOpened = true;
    this.reviewTimer.once(REVIEW_PAUSE_MS, () => (this.reviewOpened = false));
    let questions: Question[];
    try {
      questions = Question.fromJsonArray(reply);
    } catch (e) {
      Utilities.log('exam questions not readable: ' + String(e));
      return;
    }
    void Utilities.openActivity(this.ctx, Screens.TestReport({ title: this.exam.name, questions, showUserAnswer: false }));
  }

  // ---- what the screen shows

  get conducted(): string {
    return 'Conducted on ' + conductedOn(this.exam);
  }

  get informationOpen(): boolean {
    return this.informationToggled ?? !this.exam.result_published;
  }

  toggleInformation(): void {
    this.setState(() => (this.informationToggled = !this.informationOpen));
  }

  get information(): [string, string][] {
    return examFacts(this.exam);
  }

  get descriptionText(): string {
    return Utilities.parseHtmlString(this.exam.description);
  }

  get leaderBoard(): LeaderBoardRow[] {
    return this.exam.recent_analytics.map((r: RecentAnalytics, i) => ({
      name: r.name,
      image: r.image,
      score: 'Score : ' + r.score.toFixed(1),
      remarks: r.remarks,
      position: getOrdinal(i + 1),
    }));
  }

  get resultArea(): ResultArea {
    const e = this.exam;
    if (!e.result_published) return { kind: 'awaiting' };
    if (e.is_played) {
      const mine = e.my_analytics;
      const score = mine.score === undefined || mine.score === null ? '' : textForm(mine.score);
      return {
        kind: 'mine',
        score,
        timeTaken: Utilities.getHumanTimeFromSeconds(wholeOrAbsent(mine.time_taken) ?? 0),
        position: getOrdinal(wholeOrAbsent(mine.position) ?? 1),
      };
    }
    return e.is_subscribed ? { kind: 'answers' } : { kind: 'none' };
  }

  shareExam(): void {
    Utilities.shareText(this.exam.share_url);
  }
}

