import type { NavContext } from '../bases/navigator';
import { KVPairs } from '../bases/server_request';
import { htmlToUrl } from '../bases/formatting';
import { practiceAnswerPage, practicePage } from '../model_test/question_page';
import type { TimerClock } from '../model_test/timer_clock';
import { QuestionRoundState } from './question_round_state';

/** From opening to the questions request. */
export const PRACTICE_START_MS = 300;

/** Where a subject's or topic's practice questions are stored. */
export const practiceKey = (id: string): string => `0::sub_ques::${id}`;

/**
 * Practice on one subject or topic: up to ten questions, each tap marked right
 * or wrong by the page itself; only the first answer to a question counts, and
 * nothing moves on its own. Past the last question a summary counts the answers.
 */
export class PracticePageState extends QuestionRoundState {
  constructor(ctx: NavContext, title: string, readonly id: string, clock?: TimerClock) {
    super(
      ctx,
      title,
      {
        page: practicePage,
        startDelayMs: PRACTICE_START_MS,
        questions: {
          params: new KVPairs().add('action', 'questions').add('start', '0').add('limit', '10').add('type', 'objective').add('subject_id', id),
          identifier: practiceKey(id),
        },
        answer: 'first',
        summary: { rows: ['Attempted', 'Correct', 'Wrong'], dismissible: true, viewResult: false },
      },
      clock,
    );
  }

  /** The eye button: the shown question again, its correct option marked. The answers stay as they are. */
  eyeButton(): void {
    const question = this.shownQuestion;
    if (!question || !this.webViewController) return;
    this.webViewController.loadUrl(htmlToUrl(practiceAnswerPage(question, this.questionIndex)));
  }
}
