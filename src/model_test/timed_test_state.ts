import { getHumanTimeFromSeconds } from '../bases/formatting';
import type { Question } from '../bases/modals';
import { appNav, type NavContext } from '../bases/navigator';
import type { ScreenSpec } from '../bases/screens';
import { KVPairs } from '../bases/server_request';
import { Utilities } from '../bases/utilities';
import { readAnswer } from './answer_channel';
import { answerSheetOf, type AnswerSheet } from './answer_sheet';
import { askLeaveTest } from './leave_dialog';
import { timedTestPage } from './question_page';
import { QuestionScreenState } from './question_screen_state';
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
 * clock, the answer sheet, the submission and leaving, on the question screens'
 * shared questions, page and moves.
 */
export class TimedTestState extends QuestionScreenState {
  remainingSeconds = 0;
  timeText = '00:00';
  submitted = false;
  /** The answer sheet is open; it holds what it showed when it opened. */
  sheetShown = false;
  sheet: AnswerSheet | null = null;
  readonly startTimer: ScreenTimer;
  readonly countdownTimer: ScreenTimer;
  private sheetOverlay: (() => void) | null = null;

  constructor(
    ctx: NavContext,
    private readonly setup: TimedTestSetup,
    clock: TimerClock = systemClock,
  ) {
    super(ctx, clock);
    this.startTimer = new ScreenTimer(clock);
    this.countdownTimer = new ScreenTimer(clock);
  }

  override start(): void {
    this.startTimer.once(START_DELAY_MS, () => this.startStep());
  }

  override dispose(): void {
    // A screen left before its start step starts no clock and submits nothing.
    this.startTimer.cancel();
    this.countdownTimer.cancel();
    this.closeSheet();
    super.dispose();
  }

  /** The start step, 400 ms after the screen opened. */
  startStep(): void {
    if (this.disposed) return;
    this.holdStored(this.setup.request.identifier);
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

  override onSuccess(_identifier: string, result: string): void {
    const received = this.readQuestions(result);
    if (!received) return;
    if (received.length === 0) {
      Utilities.toast(this.setup.emptyText);
      // A running test keeps its questions and answers.
      if (!this.started) this.updateHtml(this.setup.emptyText);
      return;
    }
    this.takeQuestions(received);
    this.setup.onQuestions?.();
  }

  protected pageOf(question: Question, index: number): string {
    return timedTestPage(question, index);
  }

  protected override canMove(): boolean {
    return !this.submitted;
  }

  /** The page reported a choice ("" when taken back): kept, then on to the next question after 500 ms. */
  answerSelection(text: string): void {
    const answer = readAnswer(text);
    const question = this.shownQuestion;
    if (answer === null || !question || this.submitted) return;
    question.selectedAnswer = answer;
    this.moveOnAfter(AUTO_ADVANCE_MS);
  }

  protected pastTheEnd(): void {
    this.showBottomSheet();
  }

  override previousButton(): void {
    super.previousButton('No data');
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
    this.cancelMoveOn();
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
