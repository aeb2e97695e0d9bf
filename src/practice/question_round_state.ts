import type { Question } from '../bases/modals';
import { appNav, type NavContext } from '../bases/navigator';
import { Screens, type ScreenSpec } from '../bases/screens';
import type { KVPairs, ServerRequest } from '../bases/server_request';
import { Utilities } from '../bases/utilities';
import { readAnswer } from '../model_test/answer_channel';
import { askLeaveTest } from '../model_test/leave_dialog';
import type { PageQuestion } from '../model_test/question_page';
import { QuestionScreenState } from '../model_test/question_screen_state';
import { answeredTest, correctTest } from '../model_test/scoring';
import { ScreenTimer, systemClock, type TimerClock } from '../model_test/timer_clock';

/** The rows a summary may show, under their fixed labels. */
export type SummaryRow = 'Total Question' | 'Attempted' | 'Correct' | 'Wrong';

/** What sets one question round apart from another (practice, the weekly quiz). */
export interface RoundSetup {
  /** The question page of one question. */
  page(question: PageQuestion, index: number): string;
  /** From opening to the questions request; the wait ends with the screen. 0: at once. */
  startDelayMs: number;
  /** The questions request: its fields in order and the identifier it is stored under. */
  questions: { params: KVPairs; identifier: string };
  /** Requests sent after the questions', each once the one before it has ended, whatever its outcome. */
  after?: readonly ((request: ServerRequest) => Promise<unknown>)[];
  /** Which answer to a question counts: the first one (a later tap changes nothing) or the last. */
  answer: 'first' | 'last';
  /** An answer moves on to the next question this long after the last tap; absent: it does not move. */
  autoAdvanceMs?: number;
  summary: {
    rows: readonly SummaryRow[];
    /** Fewer answers than `answers`: `toast` instead of the summary. */
    floor?: { answers: number; toast: string };
    /** A tap outside closes it. */
    dismissible: boolean;
    /** It offers "View Result", the review of the answers (see `review`). */
    viewResult: boolean;
  };
}

/** The summary as it opened: its counts are those of that moment. */
export interface RoundSummary {
  title: string;
  rows: { label: SummaryRow; count: number }[];
  dismissible: boolean;
  viewResult: boolean;
}

/** The counts of a summary; an answer counts as correct only when given and equal to the correct one. */
export function summaryCounts(questions: readonly Question[]): Record<SummaryRow, number> {
  const attempted = questions.filter(answeredTest).length;
  const correct = questions.filter(correctTest).length;
  return { 'Total Question': questions.length, Attempted: attempted, Correct: correct, Wrong: attempted - correct };
}

/**
 * A round of questions without a clock: practice and the weekly quiz. The
 * questions come once the start wait is over (with the requests that follow
 * them), an answer is taken by the screen's rule and may move on by itself, and
 * past the last question, or when asked, a summary counts the answers. Nothing
 * of the answers is sent anywhere.
 */
export class QuestionRoundState extends QuestionScreenState {
  readonly startTimer: ScreenTimer;
  /** The open summary, if any. */
  summary: RoundSummary | null = null;
  private summaryOverlay: (() => void) | null = null;

  constructor(
    ctx: NavContext,
    readonly title: string,
    private readonly setup: RoundSetup,
    clock: TimerClock = systemClock,
  ) {
    super(ctx, clock);
    this.startTimer = new ScreenTimer(clock);
  }

  override start(): void {
    if (this.setup.startDelayMs > 0) this.startTimer.once(this.setup.startDelayMs, () => void this.loadData());
    else void this.loadData();
  }

  override dispose(): void {
    // Left before the wait was over: nothing is asked for.
    this.startTimer.cancel();
    this.closeSummary();
    super.dispose();
  }

  /** The questions, then each request that follows them, one after the other. */
  async loadData(): Promise<void> {
    if (this.disposed) return;
    const { params, identifier } = this.setup.questions;
    this.holdStored(identifier);
    const steps = [(request: ServerRequest) => request.setParams(params.copy()).setIdentifier(identifier).post(), ...(this.setup.after ?? [])];
    for (const step of steps) {
      // A closed screen sends nothing more; a failed step does not stop the next.
      if (this.disposed) return;
      try {
        await step(this.apiRequest);
      } catch (e) {
        Utilities.log(String(e));
      }
    }
  }

  protected pageOf(question: Question, index: number): string {
    return this.setup.page(question, index);
  }

  /** A choice the page reported, kept by the screen's rule; it may start the move on. */
  answerSelection(text: string): void {
    const answer = readAnswer(text);
    const question = this.shownQuestion;
    if (answer === null || !question) return;
    if (this.setup.answer === 'last' || question.selectedAnswer === '') question.selectedAnswer = answer;
    if (this.setup.autoAdvanceMs !== undefined) this.moveOnAfter(this.setup.autoAdvanceMs);
  }

  protected pastTheEnd(): void {
    this.showReport();
  }

  // ---- the summary

  /** Opens the summary with the counts of this moment, or below its floor says so. */
  showReport(): void {
    if (this.disposed || this.summary) return;
    const { rows, floor, dismissible, viewResult } = this.setup.summary;
    const counts = summaryCounts(this.questions);
    if (floor && counts.Attempted < floor.answers) {
      Utilities.toast(floor.toast);
      return;
    }
    this.summaryOverlay = appNav.addOverlay(() => this.closeSummary(), this.ctx);
    this.setState(() => {
      this.summary = {
        title: 'Report - ' + this.summaryName(),
        rows: rows.map((label) => ({ label, count: counts[label] })),
        dismissible,
        viewResult,
      };
    });
  }

  /** The summary closes, however it closes; the round stays where it is. */
  closeSummary(): void {
    this.summaryOverlay?.();
    this.summaryOverlay = null;
    if (this.summary) this.setState(() => (this.summary = null));
  }

  /** The name in the summary's title, read when it opens. */
  protected summaryName(): string {
    return this.title;
  }

  /** The review "View Result" opens. */
  protected review(): ScreenSpec {
    return Screens.TestReport({ title: this.summaryName(), questions: this.questions, showUserAnswer: true });
  }

  /** "View Result": the summary closes and the review of the answers opens. */
  viewResult(): void {
    if (!this.summary?.viewResult) return;
    this.closeSummary();
    void Utilities.openActivity(this.ctx, this.review());
  }

  /** Asked by every way back: at once before the questions, else the leave dialog. */
  onWillPop(): boolean | Promise<boolean> {
    if (!this.started) return true;
    return askLeaveTest(this.dialogs);
  }
}
