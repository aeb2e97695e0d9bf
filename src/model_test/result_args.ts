import type { Exams, ModelTest, Question } from '../bases/modals';

// What a timed test hands its result screen when it is submitted: one named
// object each, so that no opener can pass the values in the wrong order.

/** The model test's result (`ModalTestResult`). */
export interface ModalTestResultArgs {
  /** Seconds left on the clock at submission; 0 or less when the time ran out. */
  remainingSeconds: number;
  /** The set as the test had it (its detail record). */
  modelTest: ModelTest;
  /** The questions in the order shown, each with its `selectedAnswer` ("" when unanswered). */
  questions: Question[];
}

/** The online exam's result (`OnlineTestResult`). */
export interface OnlineTestResultArgs {
  /** Seconds left until the exam's end as the exam clock counted them. */
  remainingSeconds: number;
  /** The exam record the exam screen was opened with; `is_played` is already true. */
  exam: Exams;
  questions: Question[];
}
