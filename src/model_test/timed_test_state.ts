import { htmlToUrl, getHumanTimeFromSeconds } from '../bases/formatting';
import { messagePage } from '../bases/message_page';
import { Question } from '../bases/modals';
import { appNav, type NavContext } from '../bases/navigator';
import type { ScreenSpec } from '../bases/screens';
import { ScreenState } from '../bases/screen_state';
import { KVPairs, ServerRequest, type OnResponse } from '../bases/server_request';
import { Utilities } from '../bases/utilities';
import { DialogSlot } from '../home/dialogs';
import { ReportQuestionModule } from '../pages/report_question_module';
import type { WebFrameController } from '../platform';
import { showWithNeighbours } from '../platform/web_frame';
import { holdReply } from '../platform/reply_bound';
import { ANSWER_CHANNEL, readAnswer } from './answer_channel';
import { answerSheetOf, type AnswerSheet } from './answer_sheet';
import { askLeaveTest } from './leave_dialog';
import { timedTestPage } from './question_page';
import { answeredTest } from './scoring';
import { ScreenTimer, systemClock, type TimerClock } from './timer_clock';

export const START_DELAY_MS = 400;
export const AUTO_ADVANCE_MS = 500;
const TICK_MS = 1000;
/** More answers than this are needed to submit while time is left. */
const SUBMIT_FLOOR = 5;
export const SUBMIT_REFUSED = 'Must attempt more than 5 questions';

/** What sets one timed test apart from the other. */
export interface TimedTestSetup {
  /** The seconds on the clock at the start step, given the time then (ms since the epoch). */
  startSeconds(nowMs: number): number;
  /** The questions request: its fields in order, and the identifier its reply is stored under. */
  request: { params: KVPairs; identifier: string; send: 'post' | 'postStream' };
  /** Toast and message page for a reply without questions. */
  emptyText: string;
  /** Before the questions arrive the clock does nothing (exam), or tries the submission (model test). */
  idleUntilStarted: boolean;
  /** The submission closes the answer sheet even when it refuses (exam), or leaves it open (model test). */
  closeSheetOnRefusal: boolean;
  /** The pause flag the clock obeys; absent: no pause. */
  paused?: () => boolean;
  /** The first non-empty questions reply arrived. */
  onQuestions?(): void;
  /** The submission went ahead: the record under test is marked, and the result screen to open. */
  onSubmitted(remainingSeconds: number, questions: Question[]): ScreenSpec;
}

/**
 * The one engine of the timed tests (the online exam and the model test): the
 * clock, the questions, the question page and its answer channel, moving between
 * questions, the answer sheet, the submission and leaving.
 */
export class TimedTestState extends ScreenState implements OnResponse {
  questionIndex = 0;
  questions: Question[] = [];
  remainingSeconds = 0;
  timeText = '00:00';
  submitted = false;
  started = false;
  isLoading = false;
  /** The answer sheet is open; it holds what it showed when it opened. */
  sheetShown = false;
  sheet: AnswerSheet | null = null;
  readonly startTimer: ScreenTimer;
  readonly countdownTimer: ScreenTimer;
  readonly autoAdvanceTimer: ScreenTimer;
  webViewController: WebFrameController | null = null;
  readonly apiRequest = new ServerRequest();
  /** The leave and report dialogs shown over the test. */
  readonly dialogs = new DialogSlot(() => this.setState(), this.ctx);
  readonly channel = ANSWER_CHANNEL;
  private sheetOverlay: (() => void) | null = null;
  /** While the test runs, its stored questions are the last the size bound removes. */
  private releaseStored: (() => void) | null = null;

  constructor(
    ctx: NavContext,
    private readonly setup: TimedTestSetup,
    protected readonly clock: TimerClock = systemClock,
  ) {
    super(ctx);
    this.startTimer = new ScreenTimer(clock);
    this.countdownTimer = new ScreenTimer(clock);
    this.autoAdvanceTimer = new ScreenTimer(clock);
    this.apiRequest.setResponseListener(this);
    this.apiRequest.setLoadingListener((loading) => this.setState(() => (this.isLoading = loading)));
  }

  override start(): void {
    this.startTimer.once(START_DELAY_MS, () => this.startStep());
  }

  override dispose(): void {
    // A screen left before its start step starts no clock and submits nothing.
    this.startTimer.cancel();
    this.countdownTimer.cancel();
    this.autoAdvanceTimer.cancel();
    this.apiRequest.dispose();
    this.releaseStored?.();
    this.closeLayers();
    super.dispose();
  }

  /** The start step, 400 ms after the screen opened. */
  startStep(): void {
    if (this.disposed) return;
    this.releaseStored = holdReply(this.setup.request.identifier);
    this.remainingSeconds = this.setup.startSeconds(this.clock.now());
    this.initTimer();
    void this.loadData();
  }

  initTimer(): void {
    this.countdownTimer.every(TICK_MS, () => this.countdownTick());
  }

  loadData(): Promise<void> {
    const { params, identifier, send } = this.setup.request;
    this.apiRequest.setParams(params.copy()).setIdentifier(identifier);
    if (send === 'post') return this.apiRequest.post();
    this.apiRequest.postStream();
    return Promise.resolve();
  }

  countdownTick(): void {
    if (this.disposed) return;
    if (!this.started && this.setup.idleUntilStarted) return;
    if (this.started && this.remainingSeconds > 0) {
      if (this.setup.paused?.()) return;
      this.remainingSeconds--;
      this.setState(() => (this.timeText = getHumanTimeFromSeconds(this.remainingSeconds)));
      return;
    }
    if (!this.submitted) this.submitQuestion();
  }

  // ---- the questions

  onSuccess(_identifier: string, result: string): void {
    let received: Question[];
    try {
      received = Question.fromJsonString(result);
    } catch (e) {
      // A reply we cannot read changes nothing.
      Utilities.log('questions reply not readable: ' + String(e));
      return;
    }
    if (received.length === 0) {
      Utilities.toast(this.setup.emptyText);
      // A running test keeps its questions and answers.
      if (!this.started) this.updateHtml(this.setup.emptyText);
      return;
    }
    if (this.started) keepAnswers(this.questions, received);
    this.questions = received;
    this.started = true;
    this.setup.onQuestions?.();
    this.updateHtml();
    this.setState();
  }

  onFailed(_identifier: string, _statusCode: number, result: string): void {
    Utilities.toast(result);
    this.updateHtml(result);
  }

  // ---- the question page

  createHtml(question: Question, index = this.questionIndex): string {
    return timedTestPage(question, index);
  }

  webViewCreated(controller: WebFrameController): void {
    this.webViewController = controller;
    this.updateHtml();
  }

  /**
   * Shows the question at `questionIndex`, or while there are none the message page with `text`.
   * The questions on each side are built ahead, so that a move to either draws at once.
   */
  updateHtml(text = 'Loading'): void {
    const view = this.webViewController;
    if (!view) return;
    const { questions } = this;
    if (questions.length === 0) view.loadUrl(htmlToUrl(messagePage(text)));
    else if (this.questionIndex < questions.length)
      showWithNeighbours(view, this.questionIndex, questions.length, (i) => htmlToUrl(this.createHtml(questions[i], i)));
  }

  /** A message of the question page's channel. */
  onChannelMessage(channel: string, text: string): void {
    if (channel === this.channel) this.answerSelection(text);
  }

  /** The page reported a choice ("" when taken back): kept, then on to the next question after 500 ms. */
  answerSelection(text: string): void {
    const answer = readAnswer(text);
    const question = this.questions[this.questionIndex];
    if (answer === null || !question || this.submitted) return;
    question.selectedAnswer = answer;
    // The next question's page is already built ahead: the move on shows it at once.
    this.autoAdvanceTimer.once(AUTO_ADVANCE_MS, () => this.nextOrSubmit());
  }

  // A move the user makes takes the place of the one an answer left pending,
  // which would otherwise land one question past the chosen one.
  private cancelMoveOn(): void {
    this.autoAdvanceTimer.cancel();
  }

  /** The move on after an answer, and the Next button. */
  nextOrSubmit(): void {
    if (this.disposed || this.submitted) return;
    this.cancelMoveOn();
    this.questionIndex++;
    // Only the page changes: nothing else on screen depends on the shown question.
    if (this.questionIndex < this.questions.length) {
      this.updateHtml();
      return;
    }
    this.questionIndex = Math.max(0, this.questions.length - 1);
    this.showBottomSheet();
  }

  previousButton(): void {
    this.cancelMoveOn();
    this.questionIndex = Math.max(0, this.questionIndex - 1);
    this.updateHtml('No data');
  }

  reportQuestionButton(): void {
    const question = this.questions[this.questionIndex];
    if (!question) return;
    // A client of its own without a listener: the reply is not shown.
    void new ReportQuestionModule(this.dialogs, new ServerRequest(), question.id).report();
  }

  // ---- the answer sheet

  /** Opens the answer sheet with the counts of this moment; never a second one over it. */
  showBottomSheet(): void {
    if (this.sheetShown || this.disposed) return;
    this.sheet = answerSheetOf(this.questions);
    this.sheetShown = true;
    this.sheetOverlay = appNav.addOverlay(() => this.closeSheet(), this.ctx);
    this.setState();
  }

  /** The sheet has closed, however it closed (a number, a tap outside, a swipe, back, submission). */
  closeSheet(): void {
    if (!this.sheetShown) return;
    this.sheetShown = false;
    this.sheetOverlay?.();
    this.sheetOverlay = null;
    this.sheetClosed();
    this.setState();
  }

  /** What the screen does once its sheet has closed. */
  protected sheetClosed(): void {}

  sheetJump(index: number): void {
    if (index < 0 || index >= this.questions.length) return;
    this.cancelMoveOn();
    this.questionIndex = index;
    this.updateHtml();
    this.closeSheet();
  }

  get answeredCount(): number {
    return this.questions.filter(answeredTest).length;
  }

  // ---- submission and leaving

  submitQuestion(): void {
    // A second tap, or the clock meanwhile, opens no second result.
    if (this.submitted || this.disposed) return;
    const accepted = this.answeredCount > SUBMIT_FLOOR || this.remainingSeconds < 1;
    if (!accepted) {
      if (this.setup.closeSheetOnRefusal) this.closeSheet();
      if (this.started) Utilities.toast(SUBMIT_REFUSED);
      return;
    }
    this.submitted = true;
    this.countdownTimer.cancel();
    this.autoAdvanceTimer.cancel();
    // Nothing may stay over a screen that is being replaced.
    this.closeLayers();
    const result = this.setup.onSubmitted(this.remainingSeconds, this.questions);
    void Utilities.replaceActivity(this.ctx, result);
  }

  /** Asked by every way back: at once before the questions and after submission, else the leave dialog. */
  onWillPop(): boolean | Promise<boolean> {
    if (this.submitted || !this.started) return true;
    return askLeaveTest(this.dialogs);
  }

  private closeLayers(): void {
    this.closeSheet();
    this.dialogs.closeAll();
  }
}

/** A later copy of the questions keeps the answers already given, by question id. */
function keepAnswers(before: readonly Question[], after: Question[]): void {
  const given = new Map(before.filter(answeredTest).map((q) => [q.id, q.selectedAnswer]));
  for (const q of after) {
    const answer = given.get(q.id);
    if (answer !== undefined && q.selectedAnswer === '') q.selectedAnswer = answer;
  }
}
