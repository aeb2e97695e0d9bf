import { htmlToUrl } from '../bases/formatting';
import { messagePage } from '../bases/message_page';
import { Question } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import { ScreenState } from '../bases/screen_state';
import { ServerRequest, type OnResponse } from '../bases/server_request';
import { Utilities } from '../bases/utilities';
import { DialogSlot } from '../home/dialogs';
import { ReportQuestionModule } from '../pages/report_question_module';
import type { WebFrameController } from '../platform';
import { holdReply } from '../platform/reply_bound';
import { showWithNeighbours } from '../platform/web_frame';
import { ANSWER_CHANNEL } from './answer_channel';
import { answeredTest } from './scoring';
import { ScreenTimer, systemClock, type TimerClock } from './timer_clock';

/**
 * What every question screen shares (the timed tests, practice, the weekly quiz):
 * the questions and the shown one, the question page in its embedded web view
 * and its answer channel, moving between the questions, reporting one, and the
 * move on that an answer may leave pending. Each screen adds what is its own:
 * its page, what an answer does and what lies past the last question.
 */
export abstract class QuestionScreenState extends ScreenState implements OnResponse {
  questionIndex = 0;
  questions: Question[] = [];
  started = false;
  isLoading = false;
  webViewController: WebFrameController | null = null;
  readonly apiRequest = new ServerRequest();
  /** The leave and report dialogs shown over the questions. */
  readonly dialogs = new DialogSlot(() => this.setState(), this.ctx);
  readonly channel = ANSWER_CHANNEL;
  /** The move on that an answer left pending. */
  readonly autoAdvanceTimer: ScreenTimer;
  /** While the screen runs, its stored questions are the last the size bound removes. */
  private releaseStored: (() => void) | null = null;

  constructor(
    ctx: NavContext,
    protected readonly clock: TimerClock = systemClock,
  ) {
    super(ctx);
    this.autoAdvanceTimer = new ScreenTimer(clock);
    this.apiRequest.setResponseListener(this);
    this.apiRequest.setLoadingListener((loading) => this.setState(() => (this.isLoading = loading)));
  }

  /** The question page of one question, numbered `index` + 1. */
  protected abstract pageOf(question: Question, index: number): string;

  /** A message of the page's channel. */
  abstract answerSelection(text: string): void;

  /** What the screen does when a move goes past the last question. */
  protected abstract pastTheEnd(): void;

  /** A move may be made (a submitted test moves no more). */
  protected canMove(): boolean {
    return true;
  }

  override dispose(): void {
    this.autoAdvanceTimer.cancel();
    this.apiRequest.dispose();
    this.releaseStored?.();
    this.releaseStored = null;
    this.dialogs.closeAll();
    super.dispose();
  }

  /** Keeps the stored questions under `identifier` while the screen runs. */
  protected holdStored(identifier: string): void {
    this.releaseStored?.();
    this.releaseStored = holdReply(identifier);
  }

  // ---- the questions

  /**
   * A questions reply, read. Null when it cannot be read (which changes nothing);
   * the screen then decides what an empty list means.
   */
  protected readQuestions(result: string): Question[] | null {
    try {
      return Question.fromJsonString(result);
    } catch (e) {
      Utilities.log('questions reply not readable: ' + String(e));
      return null;
    }
  }

  /** Shows the questions received; once started, a later copy keeps the answers given by then. */
  protected takeQuestions(received: Question[]): void {
    if (this.started) keepAnswers(this.questions, received);
    this.questions = received;
    this.started = true;
    this.updateHtml();
    this.setState();
  }

  onSuccess(_identifier: string, result: string): void {
    const received = this.readQuestions(result);
    if (received) this.takeQuestions(received);
  }

  /** A failure as a toast, and on the message page while there are no questions; a shown question stays. */
  onFailed(_identifier: string, _statusCode: number, result: string): void {
    Utilities.toast(result);
    if (this.questions.length === 0) this.updateHtml(result);
  }

  // ---- the question page

  createHtml(question: Question, index = this.questionIndex): string {
    return this.pageOf(question, index);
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

  /** The shown question, if any. */
  get shownQuestion(): Question | undefined {
    return this.questions[this.questionIndex];
  }

  onChannelMessage(channel: string, text: string): void {
    if (channel === this.channel) this.answerSelection(text);
  }

  /** After an answer: on to the next question in `ms`; its page is already built ahead. */
  protected moveOnAfter(ms: number): void {
    this.autoAdvanceTimer.once(ms, () => this.nextOrSubmit());
  }

  // A move the user makes takes the place of the one an answer left pending,
  // which would otherwise land one question past the chosen one.
  protected cancelMoveOn(): void {
    this.autoAdvanceTimer.cancel();
  }

  /** The move on after an answer, and the Next button. */
  nextOrSubmit(): void {
    if (this.disposed || !this.canMove()) return;
    this.cancelMoveOn();
    this.questionIndex++;
    // Only the page changes: nothing else on screen depends on the shown question.
    if (this.questionIndex < this.questions.length) {
      this.updateHtml();
      return;
    }
    this.questionIndex = Math.max(0, this.questions.length - 1);
    this.pastTheEnd();
  }

  /** The Previous button: one question back, not before the first; `text` is shown while there are none. */
  previousButton(text?: string): void {
    this.cancelMoveOn();
    this.questionIndex = Math.max(0, this.questionIndex - 1);
    this.updateHtml(text);
  }

  reportQuestionButton(): void {
    const question = this.shownQuestion;
    if (!question) return;
    // A client of its own without a listener: the reply is not shown.
    void new ReportQuestionModule(this.dialogs, new ServerRequest(), question.id).report();
  }
}

/** A later copy of the questions keeps the answers already given, by question id. */
export function keepAnswers(before: readonly Question[], after: Question[]): void {
  const given = new Map(before.filter(answeredTest).map((q) => [q.id, q.selectedAnswer]));
  for (const q of after) {
    const answer = given.get(q.id);
    if (answer !== undefined && q.selectedAnswer === '') q.selectedAnswer = answer;
  }
}
