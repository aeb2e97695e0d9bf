import { decodeJson, isJsonObject } from '../bases/json_reader';
import { ModelTest } from '../bases/modals';
import { storedSetKey } from '../bases/modals/test_records';
import type { NavContext } from '../bases/navigator';
import { KVPairs } from '../bases/server_request';
import { Utilities } from '../bases/utilities';
import { quizPage } from '../model_test/question_page';
import type { TimerClock } from '../model_test/timer_clock';
import { QuestionRoundState } from './question_round_state';

/** An answer moves on to the next question this long after the last tap. */
export const QUIZ_ADVANCE_MS = 1000;
/** Fewer answers than this open no summary. */
export const QUIZ_FLOOR = 3;
export const QUIZ_FLOOR_TEXT = 'Must attemp more than 3 questions.';

const DETAIL_PREFIX = 'get_sets_detail::';

/**
 * One weekly quiz: its questions one by one, each answer moving on a second
 * after the last tap (the last tap counts). The summary (past the last question
 * or from the title bar) needs three answers and leads to the answer review.
 */
export class WeeklyQuizPageState extends QuestionRoundState {
  /** The quiz set: the placeholder of the opener's name until its detail arrives. */
  modelTest: ModelTest;

  constructor(ctx: NavContext, title: string, readonly id: string, clock?: TimerClock) {
    super(
      ctx,
      title,
      {
        page: quizPage,
        startDelayMs: 0,
        questions: {
          params: new KVPairs().add('action', 'sets').add('type', 'get_questions').add('start', '0').add('id', id),
          identifier: storedSetKey(id),
        },
        after: [
          (request) =>
            request
              .setParams(new KVPairs().add('action', 'sets').add('type', 'list').add('id', id).add('start', '0'))
              .setIdentifier(DETAIL_PREFIX + id)
              .post(),
          (request) => Utilities.incrementView(request, 'Set', id),
        ],
        answer: 'last',
        autoAdvanceMs: QUIZ_ADVANCE_MS,
        summary: {
          rows: ['Total Question', 'Attempted', 'Correct', 'Wrong'],
          floor: { answers: QUIZ_FLOOR, toast: QUIZ_FLOOR_TEXT },
          dismissible: false,
          viewResult: true,
        },
      },
      clock,
    );
    this.modelTest = ModelTest.fromId(id, title);
  }

  // The summary and the review are titled with the set's name as it is when they open.
  protected override summaryName(): string {
    return this.modelTest.name;
  }

  override onSuccess(identifier: string, result: string): void {
    if (!identifier.startsWith(DETAIL_PREFIX)) {
      super.onSuccess(identifier, result);
      return;
    }
    // The set's detail redraws nothing: only the summary and the review read its name.
    try {
      const decoded = decodeJson(result);
      if (isJsonObject(decoded)) this.modelTest = ModelTest.fromJson(decoded);
    } catch (e) {
      Utilities.log('set detail not readable: ' + String(e));
    }
  }
}
