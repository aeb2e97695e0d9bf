import type { Question } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import { appNav } from '../bases/navigator';
import { ScreenState } from '../bases/screen_state';
import { ServerRequest } from '../bases/server_request';
import { Utilities } from '../bases/utilities';
import { DialogSlot } from '../home/dialogs';
import { correctTest } from '../model_test/scoring';
import { ReportQuestionModule } from '../pages/report_question_module';

const LETTERS: Record<string, string> = { '1': 'A', '2': 'B', '3': 'C', '4': 'D' };
const OPTIONS = ['1', '2', '3', '4'] as const;
export type OptionNumber = (typeof OPTIONS)[number];

/** How an option of the options dialog is coloured. */
export type OptionTone = 'correct' | 'chosen' | 'plain';

/**
 * The answer review: each question with its correct answer and, when asked,
 * the user's answer wherever it was wrong or missing. The screen never changes;
 * only the options dialog opens and closes.
 */
export class TestReportState extends ScreenState {
  readonly title: string;
  readonly showUserAnswer: boolean;
  /** The question whose options dialog is open. */
  openIndex: number | null = null;
  /** The report dialog, shown over the options dialog. */
  readonly dialogs = new DialogSlot(() => this.setState(), this.ctx);
  private closeOverlay: (() => void) | null = null;

  constructor(
    ctx: NavContext,
    title: string | undefined,
    readonly questions: readonly Question[],
    showUserAnswer?: boolean,
  ) {
    super(ctx);
    this.title = title ?? 'Question Sets';
    this.showUserAnswer = showUserAnswer ?? false;
  }

  override dispose(): void {
    this.dialogs.closeAll();
    this.closeOverlay?.();
    this.closeOverlay = null;
    super.dispose();
  }

  /** A question left out, or one without a correct answer, is never correct. */
  isCorrect(i: number): boolean {
    return correctTest(this.questions[i]);
  }

  /** "[B] " and the option's plain text for "1" to "4"; "Not Answered" for anything else. */
  getAnswerFromNum(i: number, number: string): string {
    const letter = Object.hasOwn(LETTERS, number) ? LETTERS[number] : undefined;
    if (!letter) return 'Not Answered';
    const q = this.questions[i];
    const option = [q.option1, q.option2, q.option3, q.option4][Number(number) - 1];
    return `[${letter}] ${Utilities.parseHtmlString(option)}`;
  }

  getAnswer(i: number, user = false): string {
    const q = this.questions[i];
    return this.getAnswerFromNum(i, user ? q.selectedAnswer : q.correct_answer);
  }

  heading(i: number): string {
    return `${i + 1}. ${Utilities.parseHtmlString(this.questions[i].question)}`;
  }

  /** The user's answer is shown under a question it did not get right. */
  showsUserAnswer(i: number): boolean {
    return this.showUserAnswer && !this.isCorrect(i);
  }

  readonly options = OPTIONS;

  /** The correct option is green, else the chosen one red, whatever `showUserAnswer` says. */
  optionTone(i: number, option: OptionNumber): OptionTone {
    const q = this.questions[i];
    if (option === q.correct_answer) return 'correct';
    if (option === q.selectedAnswer) return 'chosen';
    return 'plain';
  }

  /** A tap on a card. */
  onTap(i: number): void {
    if (this.openIndex !== null) return;
    this.closeOverlay = appNav.addOverlay(() => this.closeOptions(), this.ctx);
    this.setState(() => (this.openIndex = i));
  }

  /**
   * "Report" of the options dialog: the report dialog opens over it, which stays.
   * The report has a request client of its own, with no listener: its reply is not shown.
   */
  report(): void {
    if (this.openIndex === null) return;
    void new ReportQuestionModule(this.dialogs, new ServerRequest(), this.questions[this.openIndex].id).report();
  }

  closeOptions(): void {
    this.closeOverlay?.();
    this.closeOverlay = null;
    if (this.openIndex !== null) this.setState(() => (this.openIndex = null));
  }
}
